/*
 * Checks what happens to a login once the server has answered: which record is kept, where it is
 * put and in what order, and which routes remain. The merge rule is tested first as a pure
 * function, then through the functions that write to the token, `AppState` and storage. Those
 * places and the pending WeChat login are shared by the whole module, so they are reset before
 * each test. Most cases turn on whether two records have the same `loginId`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../../common/app_storage';
import { ApiService } from '../../http/api_service';
import { AppState } from '../../models/app_state';
import { LoginModel } from '../../models/login_model';
import { resetPlatform } from '../../platform/platform_registry';
import {
  afterLogin,
  afterLoginKeepingStored,
  keepStoredLogin,
  PendingWechatLogin,
  popToSettingPage,
} from './login_flow';
import { navigatorWith, routeNames as names } from './login_test_support';

/**
 * `extra` is spread last, so a test can add fields or override the three basic ones.
 */
function login(loginId: string, tokenValue: string, extra: Record<string, unknown> = {}): LoginModel {
  return LoginModel.fromJson({ loginId, tokenValue, tokenName: 'pelmar-token', ...extra });
}

beforeEach(async () => {
  resetPlatform();
  await AppStorage.init();
  PendingWechatLogin.clear();
  ApiService.setUserToken(null);
});

describe('keepStoredLogin', () => {
  // A stored record is reused only when both ids are equal and not empty: two empty ids in the
  // last row do not count as the same account. An empty new token must not wipe the stored one, as
  // the third row shows.
  it.each([
    [
      'nothing stored: the new login',
      null,
      login('7', 'new'),
      { loginId: '7', tokenValue: 'new', phone: '' },
    ],
    [
      'same account: the stored record with the new token',
      login('7', 'old', { phone: '13800138000', openid: 'wx' }),
      login('7', 'new'),
      { loginId: '7', tokenValue: 'new', phone: '13800138000', openid: 'wx' },
    ],
    [
      'same account, no new token: the stored record as it was',
      login('7', 'old', { phone: '13800138000' }),
      login('7', ''),
      { loginId: '7', tokenValue: 'old', phone: '13800138000' },
    ],
    [
      'another account: the new login, nothing of the stored one',
      login('7', 'old', { openid: 'wx-stale' }),
      login('8', 'new', { phone: '13900000001' }),
      { loginId: '8', tokenValue: 'new', phone: '13900000001', openid: '' },
    ],
    [
      'a stored record without an id: the new login',
      login('', 'old'),
      login('', 'new', { phone: '1' }),
      { phone: '1' },
    ],
  ])('%s', (_name, stored, fresh, expected) => {
    // Only the listed fields are compared, so a row names an empty `openid` or `phone` where it
    // must prove that nothing was carried over.
    expect(keepStoredLogin(stored, fresh).toJson()).toMatchObject(expected);
  });

  it('does not change the stored record itself', () => {
    const stored = login('7', 'old');
    keepStoredLogin(stored, login('7', 'new'));
    expect(stored.tokenValue).toBe('old');
  });
});

describe('afterLogin', () => {
  // The listener notes the stored token at the moment it is told, which turns the order of the
  // steps into something that can be compared.
  it('sets the token, then AppState, then stores the login, then pops to the first route', async () => {
    const nav = navigatorWith('LoginAccountPage', 'PhoneInputPage');
    const appState = new AppState(null);
    const steps: string[] = [];
    // The replacement only records the call, so the real token is not set in this test.
    vi.spyOn(ApiService, 'setUserToken').mockImplementation(() => void steps.push('token'));
    appState.addListener(() => steps.push(`appState:${String(AppStorage.getLoginUser()?.tokenValue)}`));
    // A spy without a replacement still calls through, so the login is really stored and can be
    // read back below.
    const setMap = vi.spyOn(AppStorage, 'setMap');
    const popToFirst = vi.spyOn(nav, 'popToFirst');

    await afterLogin(login('7', 'tok'), { navigator: nav, appState });
    // AppState is told before the login is stored.
    expect(steps).toEqual(['token', 'appState:undefined']);
    expect(setMap).toHaveBeenCalledOnce();
    // The call order numbers are shared by all mocks, so those of two different spies can be
    // compared.
    expect(popToFirst.mock.invocationCallOrder[0]).toBeGreaterThan(setMap.mock.invocationCallOrder[0]);
    expect(names(nav)).toEqual(['/']);
    expect(appState.loginUser?.tokenValue).toBe('tok');
    expect(AppStorage.getLoginUser()?.tokenValue).toBe('tok');
  });

  // The pending login has another id, 9 against 7: any completed login ends the binding, not just
  // one for the same account.
  it('ends a pending WeChat binding', async () => {
    PendingWechatLogin.set(login('9', 'wx'));
    await afterLogin(login('7', 'tok'), { navigator: null, appState: null });
    expect(PendingWechatLogin.get()).toBeNull();
  });
});

describe('afterLoginKeepingStored', () => {
  // Account 9 is pending with an openid, and the binding answers with a new token but no openid.
  // The result joins them: the token "bound" and the pending record's openid.
  it('the pending WeChat login of the same account is finished with the binding token, never stored before', async () => {
    const pending = login('9', 'wx-token', { openid: 'wx-openid-rider' });
    PendingWechatLogin.set(pending);
    ApiService.setUserToken(pending);
    // Shows that a pending login is held apart from storage until the binding is complete.
    expect(AppStorage.getLoginUser()).toBeNull();

    const appState = new AppState(null);
    await afterLoginKeepingStored(login('9', 'bound', { phone: '13900000001' }), {
      navigator: null,
      appState,
    });
    expect(appState.loginUser?.toJson()).toMatchObject({
      loginId: '9',
      tokenValue: 'bound',
      openid: 'wx-openid-rider',
    });
    expect(AppStorage.getLoginUser()?.tokenValue).toBe('bound');
  });

  // The ids differ, 9 against 1, so the new login is taken whole even though both records carry
  // the same openid.
  it('a phone bound to another account takes that account, not the pending WeChat record', async () => {
    PendingWechatLogin.set(login('9', 'wx-token', { openid: 'wx-openid-rider' }));
    const appState = new AppState(null);
    await afterLoginKeepingStored(login('1', 'demo', { phone: '13800138000', openid: 'wx-openid-rider' }), {
      navigator: null,
      appState,
    });
    expect(appState.loginUser?.toJson()).toMatchObject({
      loginId: '1',
      tokenValue: 'demo',
      phone: '13800138000',
    });
  });

  // The `tag` appears only in the stored record, so it shows which record was the base: it
  // survives the second login of account 1 and is empty after the login of account 2.
  it('keeps a stored "loginUser" of the same account and replaces one of another account', async () => {
    await AppStorage.setMap(login('1', 'old', { phone: '13800138000', tag: 'kept' }).toJson());
    await afterLoginKeepingStored(login('1', 'new'), { navigator: null, appState: null });
    expect(AppStorage.getLoginUser()?.toJson()).toMatchObject({ tokenValue: 'new', tag: 'kept' });

    await afterLoginKeepingStored(login('2', 'other'), { navigator: null, appState: null });
    expect(AppStorage.getLoginUser()?.toJson()).toMatchObject({ loginId: '2', tokenValue: 'other', tag: '' });
  });
});

describe('popToSettingPage', () => {
  // Routes are removed from the top until a setting or account page is reached, and that page
  // stays. With neither in the stack, as in the last row, everything above "/" goes.
  it.each([
    [
      ['MainPage', 'SettingPage', 'SMSVerifyPage', 'SetPasswordPage'],
      ['/', 'MainPage', 'SettingPage'],
    ],
    [
      ['AccountManagePage', 'PhoneInputPage', 'SMSVerifyPage'],
      ['/', 'AccountManagePage'],
    ],
    [['PhoneInputPage', 'SMSVerifyPage'], ['/']],
  ])('%j → %j', (stack, expected) => {
    const nav = navigatorWith(...stack);
    popToSettingPage(nav);
    expect(names(nav)).toEqual(expected);
  });
});
