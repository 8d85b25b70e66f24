/*
 * Drives the states of the settings, account and deletion pages directly, without rendering,
 * against a simulated server. Before each test a demo login is put into storage and into a fresh
 * AppState, and a navigator is opened on "MainPage". A test then opens a state, calls its handlers
 * and checks the requests the server saw, the current route and the stored login. Confirmation
 * dialogs are mocked, so the test presses their buttons through the recorded options. States,
 * navigator and platform fakes are shared between tests and are released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { Application } from '../../application';
import { SingleBluetoothConnectManager } from '../../bluetooth/single_bluetooth_connect';
import { AppStorage, StorageKey } from '../../common/app_storage';
import { Toast } from '../../widgets/toast';
import { LoginType } from '../../enum/login_type';
import { UpdateWechatBindStateEvent } from '../../event/events';
import { ApiService } from '../../http/api_service';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { AppState } from '../../models/app_state';
import { fileSystem } from '../../platform/file_system/file_system';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { FakeWechatBridge } from '../../platform/wechat/fake_wechat_bridge';
import { wechat } from '../../platform/wechat/wechat';
import { RestartApp } from '../../restart_app';
import { navigatorKey } from '../../router/navigator_key';
import type { NavigatorState } from '../../router/navigator_state';
import { WechatUtil } from '../../utils/wechat_util';
import { showConfirmDialog, type ConfirmDialogOptions } from '../../widgets/show_dialog';
import { navigatorWith, routeNames } from '../login/login_test_support';
import { AccountManagePageState } from './account_manage_page_state';
import { _clickReLogin, CancelAccountPageState } from './cancel_account_page_state';
import { MinePageState } from './mine_page_state';
import { follow } from './mine_test_support';
import { SettingPageState } from './setting_page_state';

/**
 * vi.mock factories are lifted above the imports and cannot use ordinary constants of this module,
 * hence vi.hoisted. The mock reads holder.appState at call time, so beforeEach can put in a new
 * AppState for each test.
 */
const holder = vi.hoisted(() => ({ appState: null as AppState | null }));
vi.mock('../../app_state_provider', () => ({ currentAppState: () => holder.appState }));
vi.mock('../../widgets/show_dialog', () => ({ showConfirmDialog: vi.fn() }));

const api = setupApiAgainstSim();
/**
 * Ends with a slash, so an endpoint name is appended directly: logout-user gives
 * "/api/inter/user/info/logout-user".
 */
const INFO = '/api/inter/user/info/';

/** The last confirmation asked: its text and options; `confirm()` presses its right button. */
function lastDialog() {
  // With no dialog asked, at(-1) is undefined and the destructuring throws, which fails the test
  // at this point.
  const [content, , options] = vi.mocked(showConfirmDialog).mock.calls.at(-1)! as [
    string,
    unknown,
    ConfirmDialogOptions,
  ];
  return {
    content,
    options,
    // A missing callback makes the press do nothing, so tests check the effect and not just the
    // call.
    confirm: () => options.onPressed?.(),
    cancel: () => options.onCancelPressed?.(),
  };
}

const states: { detach(): void }[] = [];
/**
 * Attaches with a redraw that does nothing and remembers the state for afterEach to detach. The
 * generic return keeps the concrete type, so tests can call the page's own methods.
 */
function open<S extends { attach(redraw: () => void): void; detach(): void }>(state: S): S {
  state.attach(() => {});
  states.push(state);
  return state;
}

/** What clearing the local login does, in order. */
function recordClearing(nav: NavigatorState): string[] {
  // The disconnect, the return to the first route and the restart are replaced by recorders. The
  // token setter is recorded and still carried out, so that tests can check the real header
  // afterwards.
  const steps: string[] = [];
  const manager = SingleBluetoothConnectManager.instance;
  vi.spyOn(manager, 'disconnect').mockImplementation(async () => {
    steps.push('disconnect');
  });
  // Bound before the spy is installed; calling ApiService.setUserToken from inside the mock would
  // call the mock again without end.
  const setToken = ApiService.setUserToken.bind(ApiService);
  vi.spyOn(ApiService, 'setUserToken').mockImplementation((login) => {
    steps.push(login === null ? 'token:none' : 'token:set');
    setToken(login);
  });
  vi.spyOn(nav, 'popToFirst').mockImplementation(() => steps.push('popToFirst'));
  vi.spyOn(RestartApp, 'restart').mockImplementation(() => steps.push('restart'));
  // Listens on the AppState held right now, so call this helper inside a test, after beforeEach,
  // and before the action to be recorded.
  holder.appState!.addListener((user) => steps.push(`appState:${user === null ? 'empty' : 'user'}`));
  return steps;
}

const tokenHeader = () => ApiService.requestParamsInterceptor.authorizationHeader;
/**
 * A real 20 ms pause that lets pending work finish. Checks that nothing happened need it too, as a
 * late step would otherwise be missed.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 20));

let nav: NavigatorState;

beforeEach(async () => {
  Application.init();
  await AppStorage.init();
  const login = await api.loginAsDemo();
  // Storage and AppState get the same login, so a test that clears it can check both places.
  // Storage has to be initialised first.
  await AppStorage.setMap(login.toJson());
  holder.appState = new AppState(login);
  nav = navigatorWith('MainPage');
  // Serves code that is handed no navigator, such as _clickReLogin.
  navigatorKey.attach(nav);
  // Drops calls from earlier tests, so lastDialog and the "not called" check see just the current
  // one.
  vi.mocked(showConfirmDialog).mockClear();
});
afterEach(() => {
  // splice(0) empties the list as it hands out the states, so none is detached a second time after
  // the next test.
  for (const state of states.splice(0)) state.detach();
  navigatorKey.detach(nav);
  holder.appState = null;
  fileSystem.reset();
  wechat.reset();
  // A static flag outlives the test; left set, the next one would start as already registered.
  WechatUtil.registered = false;
});

describe('SettingPage', () => {
  describe('the cache row', () => {
    let fs: MemoryFileSystem;
    beforeEach(async () => {
      fs = new MemoryFileSystem('/cache');
      fileSystem.install(fs);
      await fs.makeDirectory('/cache/logs');
      // 1536 one-byte characters divided by 1024 make 1.5, which the row shows as "1.50kb".
      await fs.appendText('/cache/logs/a.txt', 'x'.repeat(1536));
    });

    it('is empty until the size is known, then shows it; "0" after clearing, the loading toast gone', async () => {
      const toasts: string[] = [];
      vi.spyOn(Toast, 'showLoading').mockImplementation((msg) => toasts.push(`loading:${msg}`));
      vi.spyOn(Toast, 'dismiss').mockImplementation(() => toasts.push('dismiss'));
      const state = new SettingPageState({ navigator: nav });
      // Construction and open() are separate steps here so that the empty text can be seen before
      // the state is attached.
      expect(state.cacheSize).toBe('');
      open(state);
      await vi.waitFor(() => expect(state.cacheSize).toBe('1.50kb'));

      state.clickClearCache();
      expect(lastDialog().content).toBe('确定清空缓存？');
      expect(lastDialog().options.titleText).toBeUndefined();
      lastDialog().confirm();
      await vi.waitFor(() => expect(state.cacheSize).toBe('0'));
      expect(toasts).toEqual(['loading:正在清理中...', 'dismiss']);
    });

    it('a file that refuses deletion still ends the toast; the row is not reset to "0"', async () => {
      const dismiss = vi.spyOn(Toast, 'dismiss').mockImplementation(() => {});
      vi.spyOn(Toast, 'showLoading').mockImplementation(() => {});
      const state = open(new SettingPageState({ navigator: nav }));
      await vi.waitFor(() => expect(state.cacheSize).toBe('1.50kb'));
      // Makes the deletion of this one file fail. The old size must then stay, and dismiss must
      // still run exactly once, or the loading toast would remain on screen.
      fs.failing.add('/cache/logs/a.txt');
      await state.clearCache();
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(state.cacheSize).toBe('1.50kb');
    });
  });

  describe('the password change', () => {
    it('asks for the code for the stored phone, then opens "SMSVerifyPage"', async () => {
      const state = open(new SettingPageState({ navigator: nav }));
      await state._clickModifyPassword();
      // Comparing the whole list also proves that exactly one code was requested.
      expect(api.sim.requests('/api/index/send-modify-password-sms').map((r) => r.query)).toEqual([
        { phone: '13800138000' },
      ]);
      expect(nav.currentRoute?.name).toBe('SMSVerifyPage');
      expect(nav.currentRoute?.settings.arguments).toEqual({
        loginType: LoginType.modify_password,
        loginPhone: '13800138000',
      });
    });

    // Two kinds of failure: a successful answer carrying false, and an error code. Neither may
    // open the verification page.
    it.each([
      ['false', Faults.code(200, 'success', false)],
      ['a refusal', Faults.code(500, '发送失败')],
    ])('an answer of %s stays on the page', async (_name, fault) => {
      api.sim.inject('/api/index/send-modify-password-sms', fault);
      const state = open(new SettingPageState({ navigator: nav }));
      await state._clickModifyPassword();
      expect(nav.currentRoute?.name).toBe('MainPage');
    });

    it('the phone change opens the page titled "更换手机号"', () => {
      open(new SettingPageState({ navigator: nav })).clickModifyPhone();
      expect(nav.currentRoute?.settings.arguments).toEqual({ loginType: LoginType.modify_phone });
    });
  });

  describe('logout', () => {
    it('true: disconnects first, then token, stored login, AppState, routes, restart', async () => {
      const steps = recordClearing(nav);
      const state = open(new SettingPageState({ navigator: nav }));
      await state._logout();
      expect(api.sim.requests(`${INFO}logout-user`)).toHaveLength(1);
      expect(vi.mocked(showConfirmDialog)).not.toHaveBeenCalled();
      await frame();
      // The order is the point of this test. The stored login has no recorder, so its removal is
      // checked separately below.
      expect(steps).toEqual(['disconnect', 'token:none', 'appState:empty', 'popToFirst', 'restart']);
      expect(tokenHeader()).toEqual({});
      expect(AppStorage.getLoginUser()).toBeNull();
      expect(AppStorage.getString(StorageKey.loginUser)).toBeNull();
    });

    // The two failures differ in what the user sees: false brings the info toast "退出失败", while the
    // error code brings no info toast from the page. In both cases the login must survive whole.
    it.each([
      ['false', Faults.code(200, 'success', false), ['info:退出失败']],
      ['a refusal', Faults.code(500, '服务异常'), []],
    ])('%s clears nothing', async (_name, fault, infos) => {
      const shown: string[] = [];
      vi.spyOn(Toast, 'showInfo').mockImplementation((msg) => shown.push(`info:${msg}`));
      const steps = recordClearing(nav);
      api.sim.inject(`${INFO}logout-user`, fault);
      await open(new SettingPageState({ navigator: nav }))._logout();
      await frame();
      expect(shown).toEqual(infos);
      expect(steps).toEqual([]);
      expect(AppStorage.getLoginUser()).not.toBeNull();
      expect(tokenHeader()).not.toEqual({});
    });
  });
});

describe('AccountManagePage', () => {
  let fake: FakeWechatBridge;
  let authSent: () => Promise<void>;
  beforeEach(() => {
    fake = new FakeWechatBridge();
    // Without automatic answers the test decides when WeChat replies and with which code.
    fake.autoAnswer = false;
    wechat.install(fake);
    // Set up before the page can call login; the returned function is awaited later, once a tap
    // has started it.
    authSent = follow(WechatUtil, 'login');
  });

  /** WeChat answering the page's last authorisation request with `code`. */
  async function wechatAnswers(code: string): Promise<void> {
    // The request must have been sent before its state can be read. The answer repeats that state,
    // which ties it to this request.
    await authSent();
    expect(fake.authRequests).toHaveLength(1);
    fake.emit({ type: 'auth', errCode: 0, code, state: fake.authRequests[0].state });
  }

  // Missing arguments behave like an account with neither phone nor WeChat. The phone also decides
  // the next page: without one a tap leads to register_wechat, with one to modify_phone.
  it.each([
    [{ phone: '', openid: '' }, '未绑定', '未绑定', LoginType.register_wechat],
    [{ phone: '13800138000', openid: 'wx-1' }, '13800138000', '已绑定', LoginType.modify_phone],
    [undefined, '未绑定', '未绑定', LoginType.register_wechat],
  ])('arguments %j show %s / %s', (args, phone, wechatText, loginType) => {
    const state = open(new AccountManagePageState({ navigator: nav, arguments: args }));
    expect([state.phoneText, state.wechatText]).toEqual([phone, wechatText]);
    state.clickPhone();
    expect(nav.currentRoute?.settings.arguments).toEqual({ loginType });
  });

  it('binding: the code goes to the server, the row reads "已绑定" and the mine tab hands the next page "已绑定"', async () => {
    const tab = new MinePageState({ navigator: nav });
    // Must come before open(), because attaching starts the load that is awaited next.
    const loaded = follow(tab, '_loadData');
    open(tab);
    await loaded();
    expect(tab.userModel).not.toBeNull();
    tab.clickAccountManage();
    const state = open(
      new AccountManagePageState({ navigator: nav, arguments: nav.currentRoute?.settings.arguments }),
    );
    expect(state.wechatText).toBe('未绑定');
    const bound = follow(state, '_bindWechatCode');
    state.clickWechat();
    await wechatAnswers('fake-wx-demo-C1');
    await bound();
    expect(state.wechatText).toBe('已绑定');
    expect(api.sim.requests(`${INFO}binding-wx`).map((r) => r.query)).toEqual([{ code: 'fake-wx-demo-C1' }]);

    // The tab has stayed open all along. Its second set of arguments shows that it learned of the
    // binding, not just the account page.
    tab.clickAccountManage();
    const reopened = open(
      new AccountManagePageState({ navigator: nav, arguments: nav.currentRoute?.settings.arguments }),
    );
    expect(reopened.wechatText).toBe('已绑定');
  });

  it('a refused binding stays "未绑定" and fires nothing', async () => {
    const fired: string[] = [];
    const sub = Application.event.on(UpdateWechatBindStateEvent, (e) => fired.push(e.code));
    const state = open(new AccountManagePageState({ navigator: nav, arguments: { phone: '1', openid: '' } }));
    const bound = follow(state, '_bindWechatCode');
    state.clickWechat();
    await wechatAnswers('C1');
    await bound();
    // The code did reach the server, so the unchanged row comes from the refusal and not from a
    // request that was never sent.
    expect(api.sim.requests(`${INFO}binding-wx`)).toHaveLength(1);
    await frame();
    expect(api.toasts).toContain('error:微信授权失败');
    expect(state.wechatText).toBe('未绑定');
    expect(fired).toEqual([]);
    sub.cancel();
  });

  it('unbinding asks first; "确定" posts del-user-wx, reads "未绑定" and fires the empty code', async () => {
    const fired: string[] = [];
    const sub = Application.event.on(UpdateWechatBindStateEvent, (e) => fired.push(e.code));
    const state = open(
      new AccountManagePageState({ navigator: nav, arguments: { phone: '1', openid: 'wx' } }),
    );
    state.clickWechat();
    // A bound account gets the question first; no WeChat authorisation is started.
    expect(fake.authRequests).toHaveLength(0);
    expect(lastDialog().content).toBe('确定要解绑微信么？解绑后将不可使用微信登录');
    lastDialog().cancel();
    expect(api.sim.requests(`${INFO}del-user-wx`)).toHaveLength(0);
    // Followed from after the cancel, so that what is awaited is the call started by the
    // confirmation.
    const unbound = follow(state, '_bindWechatCode');
    lastDialog().confirm();
    await unbound();
    expect(state.wechatText).toBe('未绑定');
    await frame();
    expect(api.sim.requests(`${INFO}del-user-wx`)).toHaveLength(1);
    expect(fired).toEqual(['']);
    sub.cancel();
  });

  it('"注销账号" opens the deletion page', () => {
    open(new AccountManagePageState({ navigator: nav })).clickCancelAccount();
    expect(nav.currentRoute?.name).toBe('CancelAccountPage');
  });
});

describe('account deletion', () => {
  it('the confirmation: "取消" sends nothing, "注销" deletes and opens the success page', async () => {
    const state = open(new CancelAccountPageState({ navigator: nav }));
    state._clickCancelAccount();
    // Kept in a variable so that both buttons of the same dialog can be pressed in turn.
    const dialog = lastDialog();
    expect(dialog.content).toBe('注销账号成功后将不可撤回，确认注销此账号吗');
    expect(dialog.options).toMatchObject({ titleText: '提示', cancelText: '取消', confirmText: '注销' });
    dialog.cancel();
    await frame();
    expect(api.sim.requests(`${INFO}del-user-account`)).toHaveLength(0);
    const deleted = follow(state, '_cancelAccount');
    dialog.confirm();
    await deleted();
    expect(nav.currentRoute?.name).toBe('CancelAccountSuccessPage');
    expect(api.sim.requests(`${INFO}del-user-account`)).toHaveLength(1);
  });

  it('a refused deletion stays on the page', async () => {
    api.sim.inject(`${INFO}del-user-account`, Faults.code(500, '存在未完成订单'));
    await open(new CancelAccountPageState({ navigator: nav }))._cancelAccount();
    // The whole route stack is compared, so a success page pushed on top would fail the test.
    expect(routeNames(nav)).toEqual(['/', 'MainPage']);
  });

  it('leaving the success page clears the login without a request and without disconnecting', async () => {
    const steps = recordClearing(nav);
    // The login in beforeEach has already made requests, so the count is compared with this
    // starting value and not with zero.
    const before = api.sim.requests().length;
    await _clickReLogin();
    await frame();
    // The same steps as after a logout, without the leading "disconnect".
    expect(steps).toEqual(['token:none', 'appState:empty', 'popToFirst', 'restart']);
    expect(api.sim.requests()).toHaveLength(before);
    expect(AppStorage.getLoginUser()).toBeNull();
  });
});
