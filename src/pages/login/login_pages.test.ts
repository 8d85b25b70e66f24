/*
 * Runs the login pages' state classes and the WeChat code check against a simulated server,
 * without rendering any component. A test builds a state on a navigator with chosen routes,
 * attaches it where the flow needs that, and calls the same methods the buttons call. Results are
 * read from the route names, the simulator's request log, AppStorage and the AppState in `holder`.
 * Storage, the pending WeChat login and that AppState live outside the tests, so they are set up
 * again before each one, and the simulator's violations are checked after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../../sim/server/core_state';
import { Faults } from '../../../sim/server/sim_server';
import { AppStorage, StorageKey } from '../../common/app_storage';
import { Toast } from '../../widgets/toast';
import { LoginType } from '../../enum/login_type';
import { ApiService } from '../../http/api_service';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { AppState } from '../../models/app_state';
import { LoginModel } from '../../models/login_model';
import { resetPlatform } from '../../platform/platform_registry';
import type { NavigatorState } from '../../router/navigator_state';
import { LoginAccountPageState } from './login_account_page';
import { PendingWechatLogin } from './login_flow';
import { navigatorWith, routeNames as names } from './login_test_support';
import { LoginPageState } from './login_page';
import { PhoneInputPageState } from './phone_input_page';
import { SetPasswordPageState } from './set_password_page';
import { checkWechatCode, WECHAT_LOGIN_FAILED } from './wechat_login';

/**
 * Created with vi.hoisted because vi.mock is moved above the imports, and its factory refers to
 * this object.
 */
const holder = vi.hoisted(() => ({ appState: null as AppState | null }));
// Reads the holder at call time, so afterLogin gets the AppState made for the running test and not
// the one from when the mock was set up.
vi.mock('../../app_state_provider', () => ({ currentAppState: () => holder.appState }));

const api = setupApiAgainstSim();

beforeEach(async () => {
  resetPlatform();
  await AppStorage.init();
  holder.appState = new AppState(null);
  // The pending login is shared module state. One left by the binding test would otherwise still
  // be there for the next test.
  PendingWechatLogin.clear();
  // Silences the toast and records its calls for the WeChat and password tests. Toasts raised by
  // the request layer are read from `api.toasts` instead.
  vi.spyOn(Toast, 'showInfo').mockImplementation(() => {});
});
afterEach(() => {
  // Runs after each test, so a test whose own expectations pass still fails when the simulator has
  // recorded a violation.
  expect(api.sim.violations()).toEqual([]);
});

describe('LoginAccountPage', () => {
  // Attaches with an empty listener, as nothing is drawn, and then types through the page's own
  // setters. The default navigator holds two routes, "/" and "LoginAccountPage".
  function page(phone: string, password: string, nav = navigatorWith('LoginAccountPage')) {
    const state = new LoginAccountPageState({ navigator: nav });
    state.attach(() => {});
    state.setPhone(phone);
    state.setPassword(password);
    return { state, nav };
  }

  // Each row breaks one limit and keeps the other field valid: 10 digits against 11, then 5
  // characters against 6. This shows that either limit alone is enough to block the login.
  it.each([
    ['ten digits', DEMO_PHONE.slice(0, 10), DEMO_PASSWORD],
    ['a five-character password', DEMO_PHONE, '12345'],
  ])('%s: "登录" looks dimmed and a tap does nothing', (_name, phone, password) => {
    const { state, nav } = page(phone, password);
    expect(state.canLogin).toBe(false);
    state.clickLogin();
    expect(nav.routes).toHaveLength(2);
    expect(api.sim.log).toEqual([]);
  });

  it('an unticked box asks first; the password starts hidden', async () => {
    const { state, nav } = page(DEMO_PHONE, DEMO_PASSWORD);
    expect(state.passwordHidden).toBe(true);
    state.clickLogin();
    // The reminder is the route without a name, hence null. It has to be waited for because
    // checkAgree loads the dialog code with a dynamic import.
    await vi.waitFor(() => expect(names(nav)).toEqual(['/', 'LoginAccountPage', null]));
    expect(api.sim.log).toEqual([]);
  });

  it('logs in with the AES password: AppState, stored login, only "/" left', async () => {
    const { state, nav } = page(DEMO_PHONE, DEMO_PASSWORD);
    state.setAgreed(true);
    // Called directly because clickLogin drops the promise, which leaves a test nothing to await.
    await state.loginByAccount();
    expect(holder.appState?.loginUser?.phone).toBe(DEMO_PHONE);
    expect(AppStorage.getLoginUser()?.phone).toBe(DEMO_PHONE);
    expect(names(nav)).toEqual(['/']);
    // The order matters as much as the paths: the password can be encrypted only after the AES
    // answer has arrived.
    expect(api.sim.requests().map((r) => r.path)).toEqual(['/api/index/get-aes-password', '/api/login/user']);
  });

  // loginByAccount swallows the error, so the await resolves and the state can be inspected
  // afterwards. The message comes from the request layer, since the page itself only logs.
  it('a refused login leaves the page and the fields as they were', async () => {
    const { state, nav } = page(DEMO_PHONE, 'not-the-one');
    await state.loginByAccount();
    expect(api.toasts).toContain('error:账号或密码错误');
    expect([state.phone, state.password]).toEqual([DEMO_PHONE, 'not-the-one']);
    expect(names(nav)).toEqual(['/', 'LoginAccountPage']);
    expect(holder.appState?.loginUser).toBeNull();
  });

  it('"忘记密码" opens the phone page for forgot_password', () => {
    const { state, nav } = page('', '');
    state.clickForgotPassword();
    expect(nav.currentRoute?.settings.arguments).toEqual({ loginType: LoginType.forgot_password });
  });
});

describe('WeChat login', () => {
  const options = (nav: NavigatorState, toastOnRequestFailure: boolean) => ({
    navigator: nav,
    toastOnRequestFailure,
  });

  it('an account with a phone is logged in', async () => {
    // Links the demo account, which has a phone, to an openid before the code is checked, so the
    // answer is a complete login and not the start of a binding.
    api.sim.core.users[0].openid = 'wx-openid-demo';
    const nav = navigatorWith('LoginAccountPage');
    await checkWechatCode('fake-wx-demo-1', options(nav, false));
    expect(holder.appState?.loginUser?.phone).toBe(DEMO_PHONE);
    expect(names(nav)).toEqual(['/']);
  });

  // The login is kept as pending instead of going through afterLogin: the token is in use for
  // requests, while AppState and the stored "loginUser" stay empty until a phone is bound.
  it('an account without a phone opens the binding, stores nothing and leaves "/" logged out', async () => {
    const nav = navigatorWith();
    await checkWechatCode('fake-wx-rider-1', options(nav, false));
    expect(nav.currentRoute?.name).toBe('PhoneInputPage');
    expect(nav.currentRoute?.settings.arguments).toEqual({ loginType: LoginType.register_wechat });
    const pending = PendingWechatLogin.get();
    expect(pending?.openid).toBe('wx-openid-rider');
    // The binding requests go out under the WeChat account's token.
    expect(ApiService.requestParamsInterceptor.authorizationHeader).toEqual({
      [pending!.tokenName]: `Bearer ${pending!.tokenValue}`,
    });
    expect(AppStorage.getString(StorageKey.loginUser)).toBeNull();
    expect(holder.appState?.loginUser).toBeNull();
  });

  // The toast appears although the flag is false: the flag concerns requests that fail, and here
  // the request is answered but brings no login.
  it('no login in the answer (a cancelled authorisation gives the empty code): "微信登录失败"', async () => {
    await checkWechatCode('', options(navigatorWith(), false));
    expect(api.sim.requests('/api/login/user')[0].body).toEqual({ code: '', type: 100 });
    expect(Toast.showInfo).toHaveBeenCalledWith(WECHAT_LOGIN_FAILED);
  });

  it.each([
    ['the login page: nothing of its own', false, 0],
    ['the account-login page: "微信登录失败"', true, 1],
  ])('a failed request on %s', async (_name, toastOnRequestFailure, toasts) => {
    api.sim.inject('/api/login/user', Faults.status(500));
    await checkWechatCode('fake-wx-demo-2', options(navigatorWith(), toastOnRequestFailure));
    // Counts only this one message, so another toast shown for the failed request does not change
    // the result.
    expect(vi.mocked(Toast.showInfo).mock.calls.filter(([m]) => m === WECHAT_LOGIN_FAILED)).toHaveLength(
      toasts,
    );
  });
});

describe('LoginPage', () => {
  // Leaves attaching to the test, because starting the page reads the stored agreement and clears
  // the pending login; both have to be in place before that.
  function page() {
    const nav = navigatorWith();
    const state = new LoginPageState({ navigator: nav });
    return { state, nav };
  }

  it('opens the first-run dialog once, and only while the agreement is not stored', async () => {
    const { state, nav } = page();
    state.attach(() => {});
    state.afterFrame();
    // The second call stands for a later frame. It returns early because the opened flag is set
    // before the dialog code starts loading, so two quick frames cannot open two dialogs.
    state.afterFrame();
    await vi.waitFor(() => expect(names(nav)).toEqual(['/', null]));
    expect(state.agreed).toBe(false);

    await AppStorage.setBool(StorageKey.userAgreedPrivacy, true);
    // Set before the second page starts, so that the last expectation shows the page's start
    // clearing it.
    PendingWechatLogin.set(LoginModel.fromJson({ loginId: '9' }));
    const again = page();
    again.state.attach(() => {});
    again.state.afterFrame();
    expect(names(again.nav)).toEqual(['/']);
    // A new login page ends any binding left unfinished.
    expect(PendingWechatLogin.get()).toBeNull();
  });

  it('"注册" with the box ticked opens the phone page for register; "登录" needs no agreement', () => {
    const { state, nav } = page();
    state.attach(() => {});
    // The box is still unticked here, and the page opens all the same.
    state.clickAccountLogin();
    expect(nav.currentRoute?.name).toBe('LoginAccountPage');
    state.setAgreed(true);
    // With the box ticked checkAgree runs the action within the call, so the route can be checked
    // without waiting.
    state.clickRegister();
    expect(nav.currentRoute?.settings.arguments).toEqual({ loginType: LoginType.register });
  });
});

describe('PhoneInputPage and SetPasswordPage', () => {
  // The title and the agreement row follow from the login type in the route arguments, so the
  // state needs no attaching here.
  it.each([
    [LoginType.register, '注册账号', true],
    [LoginType.modify_password, '', false],
    [LoginType.modify_phone, '更换手机号', false],
  ])('%s: title "%s", agreement row %s', (loginType, title, row) => {
    const state = new PhoneInputPageState({ navigator: navigatorWith(), arguments: { loginType } });
    expect([state.title, state.showsAgreement]).toEqual([title, row]);
  });

  it('a ten-digit phone sends nothing; modify_password sends nothing at all', async () => {
    const nav = navigatorWith('PhoneInputPage');
    const state = new PhoneInputPageState({ navigator: nav, arguments: { loginType: LoginType.register } });
    state.attach(() => {});
    // Ten digits, one short of a full number.
    state.setPhone('1390000000');
    state.clickSendSms();
    const modify = new PhoneInputPageState({
      navigator: nav,
      arguments: { loginType: LoginType.modify_password },
    });
    modify.attach(() => {});
    // A full number this time, so the length cannot be what stops the sending; the login type is.
    modify.setPhone(DEMO_PHONE);
    modify.clickSendSms();
    // Called directly as well, to show that skipping the button's handler still sends nothing for
    // this type.
    await modify.startSmsCode();
    expect(names(nav)).toEqual(['/', 'PhoneInputPage']);
    expect(api.sim.log).toEqual([]);
  });

  // Of these three types only forgot_password shows the agreement row on this page.
  it.each([
    [LoginType.register, '设置密码', false],
    [LoginType.forgot_password, '设置新密码', true],
    [LoginType.register_wechat, '设置密码', false],
  ])('%s: title "%s", agreement row %s', (loginType, title, row) => {
    const state = new SetPasswordPageState({
      navigator: navigatorWith(),
      arguments: { loginType, loginPhone: DEMO_PHONE, smsCode: '123456' },
    });
    expect([state.title, state.showsAgreement, state.passwordHidden]).toEqual([title, row, true]);
  });

  it('modify_password answered with anything but true: no toast and no navigation', async () => {
    await api.loginAsDemo();
    const nav = navigatorWith('SettingPage', 'SMSVerifyPage', 'SetPasswordPage');
    const state = new SetPasswordPageState({
      navigator: nav,
      arguments: { loginType: LoginType.modify_password, loginPhone: DEMO_PHONE, smsCode: '123456' },
    });
    state.attach(() => {});
    state.setPassword('abcdef');
    // The request itself succeeds but carries null as its data, which separates "answered" from
    // "changed".
    api.sim.inject('/api/index/modify-password', Faults.code(200, null, null));
    await state.startLogin();
    expect(Toast.showInfo).not.toHaveBeenCalled();
    // All four routes remain. Had popToSettingPage run, the list would have been cut to "/" and
    // "SettingPage", which is why "SettingPage" is among the starting routes.
    expect(names(nav)).toEqual(['/', 'SettingPage', 'SMSVerifyPage', 'SetPasswordPage']);
  });
});
