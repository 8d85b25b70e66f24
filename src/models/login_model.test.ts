/*
 * Checks the login record: its defaults, the conversion of loosely typed values, the round trip
 * through JSON and the bearer token built from it.
 */
import { describe, expect, it } from 'vitest';
import { LoginModel } from './login_model';

/**
 * The order matters, since toEqual compares arrays position by position.
 */
const KEYS = [
  'account',
  'isLogin',
  'loginDevice',
  'loginId',
  'loginType',
  'openid',
  'phone',
  'sessionTimeout',
  'tag',
  'tokenActiveTimeout',
  'tokenName',
  'tokenSessionTimeout',
  'tokenTimeout',
  'tokenValue',
];

describe('LoginModel', () => {
  it('reads an empty object as defaults and writes all 14 keys in order', () => {
    const json = LoginModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      account: '',
      isLogin: false,
      loginDevice: '',
      loginId: '',
      loginType: '',
      openid: '',
      phone: '',
      sessionTimeout: 0,
      tag: '',
      tokenActiveTimeout: 0,
      tokenName: '',
      tokenSessionTimeout: 0,
      tokenTimeout: 0,
      tokenValue: '',
    });
  });

  // A value that cannot be converted gives the field's default, so 'soon' reads as 0. The const
  // assertion keeps each field name a literal type, which lets it index the model.
  it.each([
    ['a number text as integer', { sessionTimeout: '2592000' }, 'sessionTimeout', 2592000],
    ['a number as boolean', { isLogin: 1 }, 'isLogin', true],
    ['zero as boolean', { isLogin: 0 }, 'isLogin', false],
    ['a number as text', { loginId: 1001 }, 'loginId', '1001'],
    ['a non-number text as integer', { tokenTimeout: 'soon' }, 'tokenTimeout', 0],
  ] as const)('converts %s', (_name, json, field, expected) => {
    expect(LoginModel.fromJson(json)[field]).toBe(expected);
  });

  it('round-trips its JSON form and gives the bearer token', () => {
    // Spreading the defaults first supplies all the keys, so the written map can equal this one
    // exactly. The -1 shows that a negative timeout is kept and not replaced by 0.
    const json = {
      ...LoginModel.fromJson({}).toJson(),
      tokenName: 'satoken',
      tokenValue: 'abc',
      tokenTimeout: -1,
    };
    const model = LoginModel.fromJson(json);
    expect(model.toJson()).toEqual(json);
    // The token uses tokenValue alone; tokenName does not appear in it.
    expect(model.getToken()).toBe('Bearer abc');
  });
});
