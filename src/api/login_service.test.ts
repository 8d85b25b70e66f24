/*
 * Runs the login service end to end against the simulated server, covering registration, password
 * reset, WeChat login and the handling of odd answers. Password flows share one path: `encrypted`
 * fetches a parameter set and ciphers the password, and the cipher then travels with that set's
 * `aesCode`. SMS codes are read straight from the simulator's state, and injected faults replace
 * its answers where a test needs a particular data value. The WeChat tests put a fake bridge in
 * place of the platform's, so authorisation can be answered or cancelled at will.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latestSmsCode, indexArea } from '../../sim/server/routes/index_area';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../sim/server/core_state';
import { Faults } from '../../sim/server/sim_server';
import { BizException } from '../http/biz_exception';
import { ApiService } from '../http/api_service';
import { setupApiAgainstSim } from '../http/api_test_support';
import { resetPlatform } from '../platform/platform_registry';
import { FakeWechatBridge } from '../platform/wechat/fake_wechat_bridge';
import { wechat } from '../platform/wechat/wechat';
import { AEUtil, AesParameterError } from '../utils/ae_util';
import { WechatUtil } from '../utils/wechat_util';
import { LoginService } from './login_service';
import { UserService } from './user_service';

const api = setupApiAgainstSim();
const NEW_PHONE = '13900000001';

/**
 * The send must succeed first, since the code is then looked up in the simulator under the same
 * phone number.
 */
async function smsCode(phone: string): Promise<string> {
  expect(await LoginService.requestSmsCode(phone)).toBe(true);
  return latestSmsCode(api.sim.sliceOf(indexArea), phone);
}

/** One attempt as the login pages run it: fresh parameters, one cipher text. */
async function encrypted(password: string) {
  // The cipher opens only under the set it was made with, so both values come back together and
  // must go into the same request.
  const aes = await LoginService.getAES();
  return { aesCode: aes.aesCode, cipher: AEUtil.encryptData(aes, password) };
}

// A test whose own expectations all hold still fails here if the simulator recorded a violation
// while it ran.
afterEach(() => {
  expect(api.sim.violations()).toEqual([]);
});

describe('LoginService registration and password login', () => {
  it('registers with an SMS code and a password, then logs in with the same parameters', async () => {
    expect(await LoginService.checkPhone(NEW_PHONE)).toBe(false);
    const code = await smsCode(NEW_PHONE);
    expect(await LoginService.verifySmsCode(NEW_PHONE, code)).toBe(true);
    const { aesCode, cipher } = await encrypted('secret-77');
    // Registration leaves the set usable: the login below succeeds with the same `aesCode` and
    // cipher, and only the repeat of that login is refused.
    await LoginService.register(NEW_PHONE, code, cipher, aesCode);
    const login = await LoginService.loginByPassword(aesCode, NEW_PHONE, cipher);
    expect(login.phone).toBe(NEW_PHONE);
    expect(await LoginService.checkPhone(NEW_PHONE)).toBe(true);

    ApiService.setUserToken(login);
    expect((await UserService.getUserInfo()).phone).toBe(NEW_PHONE);
    // The set served its one attempt.
    await expect(LoginService.loginByPassword(aesCode, NEW_PHONE, cipher)).rejects.toBeInstanceOf(
      BizException,
    );
  });

  it('sends the login body with exactly its four fields, in order, and no query', async () => {
    const { aesCode, cipher } = await encrypted(DEMO_PASSWORD);
    await LoginService.loginByPassword(aesCode, DEMO_PHONE, cipher);
    const [request] = api.sim.requests('/api/login/user');
    expect(request.query).toEqual({});
    // Comparing the raw text pins the key order too, so reordering the object literal in
    // `loginByPassword` or adding a field to it breaks this test.
    expect(request.bodyText).toBe(
      `{"aesCode":"${aesCode}","password":"${cipher}","phone":"${DEMO_PHONE}","type":200}`,
    );
    // Never the plain password.
    expect(
      api.sim.log.some((r) => r.bodyText.includes(DEMO_PASSWORD) || r.path.includes(DEMO_PASSWORD)),
    ).toBe(false);
  });

  it.each([
    ['CBC', 'PKCS7'],
    ['CFB-64', 'ISO7816-4'],
    ['CTR', 'PKCS7'],
    ['ECB', 'iso7816-4'],
    ['OFB-64/GCTR', 'PKCS7'],
    ['OFB-64', 'PKCS7'],
    ['SIC', 'ISO7816-4'],
    ['GCM', 'PKCS7'],
  ])('logs in under %s with %s: the server decrypts with its own cipher', async (mode, padding) => {
    // The options must be set before `encrypted` runs, because its `getAES` call is what brings
    // mode, padding and key to the client.
    api.sim.sliceOf(indexArea).aesOptions = { mode, padding, keyLength: 32 };
    const { aesCode, cipher } = await encrypted(DEMO_PASSWORD);
    expect((await LoginService.loginByPassword(aesCode, DEMO_PHONE, cipher)).phone).toBe(DEMO_PHONE);
  });

  it('a wrong password fails with the server message', async () => {
    const { aesCode, cipher } = await encrypted('not-it');
    await expect(LoginService.loginByPassword(aesCode, DEMO_PHONE, cipher)).rejects.toMatchObject({
      code: 500,
      msg: '账号或密码错误',
    });
    expect(api.toasts).toContain('error:账号或密码错误');
  });

  it('a key of the wrong length fails before the login request', async () => {
    // AES takes keys of 16, 24 or 32 bytes, so with 15 `encrypted` itself rejects and no cipher
    // exists to send.
    api.sim.sliceOf(indexArea).aesOptions = { keyLength: 15 };
    await expect(encrypted(DEMO_PASSWORD)).rejects.toBeInstanceOf(AesParameterError);
    expect(api.sim.requests('/api/login/user')).toEqual([]);
  });

  it('resets a password by SMS code and logs in with the new one', async () => {
    expect(await LoginService.requestModifySmsCode(DEMO_PHONE)).toBe(true);
    const code = latestSmsCode(api.sim.sliceOf(indexArea), DEMO_PHONE, 'modify');
    // The wrong code must differ from the real one: a real "000000" is tried as "111111", any
    // other as "000000". A miss gives false instead of throwing, and the real code still verifies
    // afterwards.
    expect(await LoginService.verifyModifySmsCode(DEMO_PHONE, '000000' === code ? '111111' : '000000')).toBe(
      false,
    );
    expect(await LoginService.verifyModifySmsCode(DEMO_PHONE, code)).toBe(true);
    const { aesCode, cipher } = await encrypted('brand-new-1');
    await LoginService.requestModifyPassword(DEMO_PHONE, code, cipher, aesCode);
    expect((await LoginService.loginByPassword(aesCode, DEMO_PHONE, cipher)).phone).toBe(DEMO_PHONE);
  });
});

describe('LoginService with WeChat', () => {
  let fake: FakeWechatBridge;
  beforeEach(() => {
    fake = new FakeWechatBridge();
    wechat.install(fake);
    // The flag is static and outlives a test, so it is cleared for each newly installed bridge.
    WechatUtil.registered = false;
  });
  afterEach(() => resetPlatform());

  // Turns the callback of `WechatUtil.login` into a promise of the code; each call starts a new
  // authorisation.
  const wechatCode = () => new Promise<string>((resolve) => void WechatUtil.login(resolve));

  it('a new WeChat user logs in without a phone, binds one, and then logs in with it', async () => {
    const first = await LoginService.loginByWechat(await wechatCode());
    expect(first).not.toBeNull();
    expect(first?.phone).toBe('');

    // Binding names no user in its body, so the token of the phoneless login has to be set first.
    ApiService.setUserToken(first);
    const code = await smsCode(NEW_PHONE);
    const { aesCode, cipher } = await encrypted('wx-pass-1');
    const bound = await LoginService.loginByWechatRegister(NEW_PHONE, cipher, aesCode, code);
    expect(bound.phone).toBe(NEW_PHONE);
    expect(api.sim.requests('/api/inter/user/info/binding-phone')[0].body).toEqual({
      aesCode,
      code,
      password: cipher,
      phone: NEW_PHONE,
      sourceType: 1,
    });

    // Without the token, the phone in the next answer can come only from the account WeChat leads
    // to, which proves the binding was stored.
    ApiService.setUserToken(null);
    expect((await LoginService.loginByWechat(await wechatCode()))?.phone).toBe(NEW_PHONE);
  });

  it('a cancelled authorisation gives the empty code, for which the server has no login', async () => {
    fake.autoAnswer = false;
    const pending = wechatCode();
    // The answer has to carry the `state` of the request, so the request must have reached the
    // bridge before the cancellation (-2) is emitted; `pending` settles only after that.
    await vi.waitFor(() => expect(fake.authRequests).toHaveLength(1));
    fake.emit({ type: 'auth', errCode: -2, state: fake.authRequests[0].state });
    expect(await LoginService.loginByWechat(await pending)).toBeNull();
  });
});

describe('LoginService result kinds', () => {
  // Null and absent data differ: null gives no WeChat login but a TypeError for the password
  // login, while absent data gives both a model filled with defaults.
  it.each([
    ['data null', Faults.code(200, 'ok', null), { wechat: null, password: TypeError }],
    ['no data', Faults.code(200, 'ok'), { wechat: 'defaults', password: 'defaults' }],
  ])('%s', async (_, fault, expected) => {
    api.sim.inject('/api/login/user', fault);
    const wechatResult = LoginService.loginByWechat('c');
    const passwordResult = LoginService.loginByPassword('a', DEMO_PHONE, 'p');
    if (expected.wechat === null) expect(await wechatResult).toBeNull();
    else expect((await wechatResult)?.tokenValue).toBe('');
    if (expected.password === TypeError) await expect(passwordResult).rejects.toBeInstanceOf(TypeError);
    else expect((await passwordResult).phone).toBe('');
  });

  // Nothing is converted: the text "true" is refused like absent data, here marked by undefined,
  // while null passes through as a valid answer.
  it.each([
    [null, null],
    [true, true],
    [undefined, TypeError],
    ['true', TypeError],
  ])(
    'an SMS request answered with data %j gives null, the boolean or a TypeError',
    async (data, expected) => {
      api.sim.inject(
        '/api/index/send-register-sms',
        data === undefined ? Faults.code(200, 'ok') : Faults.code(200, 'ok', data),
      );
      const result = LoginService.requestSmsCode(DEMO_PHONE);
      if (expected === TypeError) await expect(result).rejects.toBeInstanceOf(TypeError);
      else expect(await result).toBe(expected);
    },
  );

  it('checkPhone needs a boolean', async () => {
    // The same null that an SMS request hands on is an error here, as `checkPhone` reads its
    // answer with `asBool` and not `asOptionalBool`.
    api.sim.inject('/api/index/check-phone', Faults.code(200, 'ok', null));
    await expect(LoginService.checkPhone(DEMO_PHONE)).rejects.toBeInstanceOf(TypeError);
  });

  it('lets a failed request through after its toast', async () => {
    api.sim.inject('/api/index/get-aes-password', Faults.code(500, '服务繁忙'));
    await expect(LoginService.getAES()).rejects.toMatchObject({ code: 500 });
    expect(api.toasts[0]).toBe('loading');
    expect(api.toasts.at(-1)).toBe('error:服务繁忙');
  });
});
