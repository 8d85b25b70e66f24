/*
 * Drives the state objects behind the profile, emergency contact, push, about and feedback pages
 * directly, without rendering them, against a simulated server. The file-wide hooks log in, build
 * a two-route navigator, and afterwards detach the opened states and reset the platform fakes. A
 * test forces an answer with `api.sim.inject`, runs a page method, then checks the recorded
 * requests, toasts, events and current route. Work that a mount or tap starts without handing back
 * its promise is awaited through `follow`, which has to be set up first; bus events are awaited
 * with `delivered`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { indexArea } from '../../../sim/server/routes/index_area';
import { Application } from '../../application';
import { AppStorage } from '../../common/app_storage';
import { toastPort } from '../../common/toast_port';
import { Toast } from '../../widgets/toast';
import { UpdateAvatarEvent, UpdateEmergencyEvent, UpdateNickNameEvent } from '../../event/events';
import type { EventClass } from '../../event/event_bus';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { appInfo, FakeAppInfo } from '../../platform/app_info/app_info';
import { filePicker } from '../../platform/file_picker/file_picker';
import { MemoryFilePicker, memoryPickedFile } from '../../platform/file_picker/memory_file_picker';
import { fileSystem } from '../../platform/file_system/file_system';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { FakeInstaller, installer } from '../../platform/installer/installer';
import { FakeAppLauncher } from '../../platform/launcher/fake_app_launcher';
import { launcher } from '../../platform/launcher/launcher';
import { MemoryPermissions } from '../../platform/permissions/memory_permissions';
import { permissions } from '../../platform/permissions/permissions';
import type { NavigatorState } from '../../router/navigator_state';
import { InputDialog, type InputDialogProps } from '../../widgets/input_dialog';
import { showConfirmDialog, type ConfirmDialogOptions } from '../../widgets/show_dialog';
import { navigatorWith } from '../login/login_test_support';
import { AboutUsPageState, MARKET_URL } from './about_us_page_state';
import { EmergencyContactPageState } from './emergency_contact_page_state';
import { FeedbackPageState } from './feedback_page_state';
import { MinePageState } from './mine_page_state';
import { _clickSystemSetting } from './permission_manage_page';
import { PersonalInfoPageState } from './personal_info_page_state';
import { PushSettingPageState } from './push_setting_page_state';
import { follow } from './mine_test_support';

// Vitest hoists this above the imports, so the page states get the stub as well. The stub returns
// undefined and calls no button handler, which is why the upgrade and market actions are called
// directly further down.
vi.mock('../../widgets/show_dialog', () => ({ showConfirmDialog: vi.fn() }));

const api = setupApiAgainstSim();
const INFO = '/api/inter/user/info/';

/**
 * States attached through `open`, kept so that the file-wide afterEach can detach them even when a
 * test fails halfway.
 */
const states: { detach(): void }[] = [];
/**
 * Attaches with an empty redraw, since nothing is rendered, and returns the same state so the call
 * can be used inline. Attaching may start a load, so call `follow` before this when the load has
 * to be awaited. A test that detaches its state itself attaches by hand instead, or the state
 * would be detached twice.
 */
function open<S extends { attach(redraw: () => void): void; detach(): void }>(state: S): S {
  state.attach(() => {});
  states.push(state);
  return state;
}

/** Toasts shown by the pages (`Toast`) and by the transfer services (the toast port). */
function recordToasts(): string[] {
  // One list serves both targets, so the order is kept across them: a failed upload reads as
  // "progress:头像上传中..." followed by "error:上传失败".
  const shown: string[] = [];
  for (const target of [Toast, toastPort]) {
    vi.spyOn(target, 'showInfo').mockImplementation((msg: string) => void shown.push(`info:${msg}`));
    vi.spyOn(target, 'showSuccess').mockImplementation((msg: string) => void shown.push(`success:${msg}`));
    vi.spyOn(target, 'showError').mockImplementation((msg: string) => void shown.push(`error:${msg}`));
    vi.spyOn(target, 'showProgress').mockImplementation((msg: string) => void shown.push(`progress:${msg}`));
    // Silenced but not recorded, so the expected lists hold messages only.
    vi.spyOn(target, 'dismiss').mockImplementation(() => {});
  }
  return shown;
}

/** Events of `type` fired while each test of the calling block runs. */
function listen<E extends object>(type: EventClass<E>): E[] {
  // Call this in a describe body, not inside a test, because it registers hooks. The caller
  // receives the array while the tests are still being collected, long before the first event.
  const seen: E[] = [];
  let cancel = () => {};
  beforeEach(() => {
    // Emptied in place: the caller already holds this array, so assigning a new one would leave it
    // reading stale events.
    seen.length = 0;
    Application.init();
    // Subscribes after `Application.init()`, so that the listener sits on the bus the test is
    // going to use.
    const sub = Application.event.on(type, (e) => seen.push(e));
    cancel = () => sub.cancel();
  });
  afterEach(() => cancel());
  return seen;
}

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run and a
 * fired event has reached its listeners. Tests that expect no event wait too, since an immediate
 * check would pass before a late event arrived. It does not wait for a server answer; `follow`
 * does that.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

let nav: NavigatorState;

// Runs before the hooks of the describe blocks. The login needs the simulated server, and its
// result is stored before any page is opened.
beforeEach(async () => {
  Application.init();
  await AppStorage.init();
  const login = await api.loginAsDemo();
  // The upload reads the stored login's token.
  await AppStorage.setMap(login.toJson());
  // "Opened" stands for the page under test and lies on top of "MainPage". A page that closes
  // itself therefore leaves "MainPage" as the current route, and one that stays leaves "Opened".
  nav = navigatorWith('MainPage', 'Opened');
  // Drops calls recorded by earlier tests; otherwise `not.toHaveBeenCalled` and `lastDialog` would
  // see dialogs from another test.
  vi.mocked(showConfirmDialog).mockClear();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with no
  // leftover state to detach.
  for (const state of states.splice(0)) state.detach();
  for (const capability of [filePicker, fileSystem, appInfo, installer, launcher, permissions])
    capability.reset();
});

describe('PersonalInfoPage', () => {
  let picker: MemoryFilePicker;
  beforeEach(() => {
    picker = new MemoryFilePicker();
    filePicker.install(picker);
  });
  // Called at describe level because `listen` registers its hooks here; they apply to this block
  // only.
  const avatarEvents = listen(UpdateAvatarEvent);
  const nameEvents = listen(UpdateNickNameEvent);

  /** The nickname dialog the page opened: its settings and its "确定". */
  function nicknameDialog(state: PersonalInfoPageState): InputDialogProps {
    // Replaces `show` on the prototype, because the dialog instance is created inside the page
    // where the test can't reach it. The replacement is a plain function, not an arrow, so that
    // `this` is that instance. `clickNickName` has to show the dialog before it returns, or
    // `props` would still be null.
    let props: InputDialogProps | null = null;
    vi.spyOn(InputDialog.prototype, 'show').mockImplementation(function (this: InputDialog) {
      props = this.props;
      return Promise.resolve(undefined) as ReturnType<InputDialog['show']>;
    });
    state.clickNickName();
    return props!;
  }

  it('a picked image is uploaded, set as the avatar and announced', async () => {
    picker.willPick(memoryPickedFile('/gallery/me.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
    const state = open(
      new PersonalInfoPageState({ navigator: nav, arguments: { avatar: 'old', nickname: 'N' } }),
    );
    await state.getImage();
    expect(picker.picks).toEqual(['image']);
    // The address is made by the upload, so the test can't know it beforehand. It checks the shape
    // once and then uses the value sent to the server as the reference for both the state and the
    // event.
    const [update] = api.sim.requests(`${INFO}update-avatar`);
    expect(update.query.avatar).toMatch(/\/files\/image\?id=/);
    expect(state.avatar).toBe(update.query.avatar);
    await delivered();
    expect(avatarEvents.map((e) => e.avatar)).toEqual([update.query.avatar]);
  });

  it.each([
    ['a cancelled gallery sends nothing and toasts nothing', null, []],
    [
      'a failed upload toasts "上传失败" and sets nothing',
      memoryPickedFile('/g/a.png', 'png'),
      ['progress:头像上传中...', 'error:上传失败'],
    ],
  ])('%s', async (_name, picked, toasts) => {
    const shown = recordToasts();
    // Injected for both rows. In the cancelled row it proves that no upload was tried, because an
    // attempt would have added toasts to the empty list.
    api.sim.inject('/api/common/upload', Faults.code(500, '失败'));
    picker.willPick(picked);
    const state = open(new PersonalInfoPageState({ navigator: nav, arguments: { avatar: 'old' } }));
    await state.getImage();
    expect(shown).toEqual(toasts);
    expect(api.sim.requests(`${INFO}update-avatar`)).toHaveLength(0);
    expect(state.avatar).toBe('old');
  });

  it('the dialog: title, hint, the current name and 20 characters; "" is not sent', async () => {
    const state = open(new PersonalInfoPageState({ navigator: nav, arguments: { nickname: '骑行者' } }));
    const dialog = nicknameDialog(state);
    expect(dialog).toMatchObject({
      title: '修改昵称',
      hint: '输入昵称',
      initialText: '骑行者',
      maxLength: 20,
    });
    // Presses "确定" with an empty text by calling the handler directly; the wait gives a request
    // the chance to start before the count is checked.
    dialog.onConfirm('');
    await delivered();
    expect(api.sim.requests(`${INFO}update-nick-name`)).toHaveLength(0);
  });

  it.each([
    ['the unchanged name', '骑行者'],
    ['blanks', '  '],
  ])('%s is sent and announced once the server agrees', async (_name, text) => {
    // The stand-in server turns blank names away; the app leaves that to the server.
    api.sim.inject(`${INFO}update-nick-name`, Faults.code(200, 'success', true));
    const state = open(new PersonalInfoPageState({ navigator: nav, arguments: { nickname: '骑行者' } }));
    // Set up before the confirm, since `onConfirm` starts `_updateNickName` without giving the
    // test its promise.
    const sent = follow(state, '_updateNickName');
    nicknameDialog(state).onConfirm(text);
    await sent();
    await delivered();
    // The text travels untouched: two blanks are sent, announced and shown as two blanks, and an
    // unchanged name is still sent.
    expect(nameEvents.map((e) => e.nickName)).toEqual([text]);
    expect(api.sim.requests(`${INFO}update-nick-name`).map((r) => r.query)).toEqual([{ nickName: text }]);
    expect(state.nickname).toBe(text);
  });

  it('a refused name or a page closed before the answer fires nothing', async () => {
    const refused = open(new PersonalInfoPageState({ navigator: nav, arguments: { nickname: 'A' } }));
    // Nothing is injected here, so the refusal and its message come from the simulated server's
    // own check of blank names.
    await refused._updateNickName('  ');
    expect(api.toasts).toContain('error:昵称不能为空');
    expect(refused.nickname).toBe('A');

    // Attached by hand because the test detaches it while the request is still under way. Here a
    // closed page announces nothing, unlike the works privacy switch, which fires its event even
    // after the page has closed.
    const closed = new PersonalInfoPageState({ navigator: nav });
    closed.attach(() => {});
    const pending = closed._updateNickName('新名');
    closed.detach();
    await pending;
    await delivered();
    expect(nameEvents).toEqual([]);
  });
});

describe('EmergencyContactPage', () => {
  type Step = 'on' | 'off';
  // Columns after the title: route arguments, typed name, typed phone, switch steps, whether
  // saving is enabled, and whether the switch shows on. A null name or phone leaves that field as
  // the arguments filled it. Without a flag the switch shows on, while "1" and the unknown "2"
  // show off. Saving needs a name, an 11-digit phone and a difference from the opening values:
  // "1380000000" has ten digits and is turned down, "13800000000" is accepted.
  it.each([
    ['empty arguments', {}, null, null, [], false, true],
    [
      'saved values unchanged',
      { name: 'A', phone: '13800000000', emergencyFlag: '1' },
      null,
      null,
      [],
      false,
      false,
    ],
    [
      'only the switch flipped',
      { name: 'A', phone: '13800000000', emergencyFlag: '1' },
      null,
      null,
      ['on'],
      true,
      true,
    ],
    [
      'the switch flipped back',
      { name: 'A', phone: '13800000000', emergencyFlag: '1' },
      null,
      null,
      ['on', 'off'],
      false,
      false,
    ],
    ['a 10-digit phone', {}, 'A', '1380000000', [], false, true],
    ['the 11th digit', {}, 'A', '13800000000', [], true, true],
    ['a name of blanks', {}, '   ', '13800000000', [], true, true],
    ['a trailing blank is a change', { name: 'A', phone: '13800000000' }, 'A ', null, [], true, true],
    ['no name', { phone: '13800000000', emergencyFlag: '1' }, null, null, ['on'], false, true],
    ['an unknown flag shows off', { emergencyFlag: '2' }, null, null, [], false, false],
  ] as [string, Record<string, string>, string | null, string | null, Step[], boolean, boolean][])(
    '%s → save %s',
    (_name, args, name, phone, steps, enabled, switchOn) => {
      const state = open(new EmergencyContactPageState({ navigator: nav, arguments: args }));
      if (name !== null) state._nameController.text = name;
      if (phone !== null) state._phoneController.text = phone;
      // Steps run in order. With a saved flag of "1", "on" then "off" ends at the opening value
      // and saving is disabled again, so the page compares values and does not remember that
      // something was touched.
      for (const step of steps) state.onSwitchChanged(step === 'on');
      expect(state._checkEnableSave()).toBe(enabled);
      expect(state.fallReminderOn).toBe(switchOn);
    },
  );

  it('saves, announces, toasts "保存成功", closes; the mine tab then reads "详情"', async () => {
    const shown = recordToasts();
    const tab = new MinePageState({ navigator: nav });
    // Has to come before `open`, because attaching the tab starts the load. Waiting for it settles
    // the status at "未设置", so the later "详情" can only have come after the save.
    const loaded = follow(tab, '_loadData');
    open(tab);
    await loaded();
    expect(tab.userModel).not.toBeNull();
    expect(tab.emergencyStatus).toBe('未设置');
    // Opened without arguments, so the switch starts on; that is why the request below carries an
    // `emergencyFlag` of "0" although the test does not touch the switch.
    const state = open(new EmergencyContactPageState({ navigator: nav }));
    state._nameController.text = 'A';
    state._phoneController.text = '13800000000';
    await state._clickSave();
    expect(api.sim.requests(`${INFO}update-emergency`).map((r) => r.query)).toEqual([
      { emergencyContact: 'A', emergencyContactPhone: '13800000000', emergencyFlag: '0' },
    ]);
    expect(shown).toEqual(['info:保存成功']);
    expect(nav.currentRoute?.name).toBe('MainPage');
    // The tab is not reloaded by the test; it changes through the event, which arrives a turn
    // after the save.
    await delivered();
    expect(tab.emergencyStatus).toBe('详情');
  });

  it('a disabled save sends nothing; a refused one keeps the page and what was typed', async () => {
    const events: UpdateEmergencyEvent[] = [];
    const sub = Application.event.on(UpdateEmergencyEvent, (e) => events.push(e));
    const state = open(new EmergencyContactPageState({ navigator: nav }));
    state._nameController.text = 'A';
    state._phoneController.text = '1380000000';
    // Calls the handler although the button would be disabled: `_clickSave` makes the check itself
    // and sends nothing for a ten-digit phone.
    await state._clickSave();
    expect(api.sim.requests(`${INFO}update-emergency`)).toHaveLength(0);

    state._phoneController.text = '13800000000';
    api.sim.inject(`${INFO}update-emergency`, Faults.code(500, '保存失败'));
    await state._clickSave();
    // "Opened" is still on top, so the refused save did not close the page, and saving stays
    // enabled for another try.
    expect(nav.currentRoute?.name).toBe('Opened');
    expect([state._nameController.text, state._phoneController.text]).toEqual(['A', '13800000000']);
    expect(state._checkEnableSave()).toBe(true);
    await delivered();
    expect(events).toEqual([]);
    sub.cancel();
  });
});

describe('PushSettingPage', () => {
  const CONFIG = '/api/user/message/get-user-config';
  const UPDATE = '/api/user/message/update-config';

  // Opens the page on a given server config, or on a failed load when `config` is null. The answer
  // is injected before `open`, since attaching sends the request, and the function returns once
  // that load has finished.
  async function openWith(config: Record<string, string> | null): Promise<PushSettingPageState> {
    api.sim.inject(
      CONFIG,
      config === null ? Faults.code(500, '加载失败') : Faults.code(200, 'success', config),
    );
    const state = new PushSettingPageState({});
    const loaded = follow(state, '_loadData');
    open(state);
    await loaded();
    return state;
  }

  // Order: master, device, system, other. A stored "0" means on and "1" means off. The master is
  // on as soon as one switch is: with only `deviceSwitch` at "0" this gives [true, true, false,
  // false].
  const shown = (s: PushSettingPageState) => [
    s.master,
    s.isOn('deviceSwitch'),
    s.isOn('systemSwitch'),
    s.isOn('otherSwitch'),
  ];
  const ALL_OFF = { id: '7', deviceSwitch: '1', otherSwitch: '1', systemSwitch: '1' };

  it('all "1": four switches off; "设备通知" on sends only that change and moves on the server\'s true', async () => {
    const state = await openWith(ALL_OFF);
    expect(shown(state)).toEqual([false, false, false, false]);
    api.sim.inject(UPDATE, Faults.code(200, 'success', true));
    const sent = follow(state, '_updatePushConfig');
    state.changeSwitch('deviceSwitch', true);
    // Checked before the answer is awaited: the tap alone moves nothing.
    expect(shown(state)).toEqual([false, false, false, false]);
    await sent();
    expect(state.isOn('deviceSwitch')).toBe(true);
    // Compares the raw text, so the key order and the string values count too. The whole config is
    // sent with just the tapped switch changed.
    expect(api.sim.requests(UPDATE).map((r) => r.bodyText)).toEqual([
      '{"id":"7","deviceSwitch":"0","otherSwitch":"1","systemSwitch":"1"}',
    ]);
    expect(shown(state)).toEqual([true, true, false, false]);
  });

  it.each([
    [
      'master off sends all "1"',
      { id: '7', deviceSwitch: '0', otherSwitch: '1', systemSwitch: '0' },
      false,
      '1',
    ],
    ['master on sends all "0"', ALL_OFF, true, '0'],
  ])('%s', async (_name, config, on, value) => {
    // The first row starts from a mixed config whose master is on, so turning it off has to
    // overwrite the switch that was already off along with the others.
    const state = await openWith(config);
    api.sim.inject(UPDATE, Faults.code(200, 'success', true));
    const sent = follow(state, '_updatePushConfig');
    state.changeMaster(on);
    await sent();
    expect(state.master).toBe(on);
    expect(api.sim.requests(UPDATE)[0].body).toEqual({
      id: '7',
      deviceSwitch: value,
      otherSwitch: value,
      systemSwitch: value,
    });
  });

  it('a false answer leaves every switch; an empty id or a failed load sends nothing', async () => {
    const state = await openWith({ ...ALL_OFF, deviceSwitch: '0' });
    api.sim.inject(UPDATE, Faults.code(200, 'success', false));
    // The spy covers the direct call and the one started by `changeSwitch`, so `sent` waits for
    // both answers before the count of two is checked.
    const sent = follow(state, '_updatePushConfig');
    await state._updatePushConfig(state.config!);
    state.changeSwitch('deviceSwitch', false);
    await sent();
    expect(api.sim.requests(UPDATE)).toHaveLength(2);
    expect(shown(state)).toEqual([true, true, false, false]);

    for (const config of [{ ...ALL_OFF, id: '' }, null]) {
      const other = await openWith(config);
      other.changeMaster(true);
      other.changeSwitch('otherSwitch', true);
      await delivered();
    }
    // Still the two requests from the first half: neither the config with an empty id nor the
    // failed load added one.
    expect(api.sim.requests(UPDATE)).toHaveLength(2);
  });
});

describe('PermissionManagePage', () => {
  it('"前往系统设置" opens the app\'s system settings', async () => {
    // The fake records the calls made to it, so the test can check that exactly one was made and
    // which.
    const system = new MemoryPermissions();
    permissions.install(system);
    await _clickSystemSetting();
    expect(system.calls).toEqual(['openAppSettings']);
  });
});

describe('AboutUsPage', () => {
  // Looked up on each call, because the describe body runs before any hook has prepared the
  // server.
  const config = () => api.sim.sliceOf(indexArea).config;
  let fakeInstaller: FakeInstaller;
  beforeEach(() => {
    // The installed build "12" is the number the upgrade tests below compare with the server's
    // `apkVersion`.
    appInfo.install(new FakeAppInfo({ versionName: '2.1.0', buildNumber: '12' }));
    fakeInstaller = new FakeInstaller();
    installer.install(fakeInstaller);
    fileSystem.install(new MemoryFileSystem('/cache'));
  });

  function lastDialog() {
    // Reads the latest dialog request and skips its second argument. At least one dialog must have
    // been asked for in this test, or the destructuring throws.
    const [content, , options] = vi.mocked(showConfirmDialog).mock.calls.at(-1)! as [
      string,
      unknown,
      ConfirmDialogOptions,
    ];
    return { content, options };
  }

  it('shows the installed version and build', async () => {
    const state = new AboutUsPageState({ navigator: nav });
    const loaded = follow(state, '_loadData');
    open(state);
    await loaded();
    expect([state.version, state.buildNumber]).toEqual(['2.1.0', '12']);
  });

  it('"13" offers the upgrade with the server\'s text, or the default text when it is empty', async () => {
    config().set('apkVersion', '13');
    const state = open(new AboutUsPageState({ navigator: nav }));
    await state._checkApkVersion();
    expect(lastDialog().content).toBe('1. 修复已知问题\n2. 优化骑行体验');
    expect(lastDialog().options).toMatchObject({
      titleText: '发现新版本',
      contentTextAlign: 'start',
      cancelText: '去应用市场',
      confirmText: '立即升级',
    });
    // Only the text is emptied; `apkVersion` stays "13", so the second check offers the upgrade
    // again, now with the app's default text.
    config().set('appUpgradeContent', '');
    await state._checkApkVersion();
    expect(lastDialog().content).toBe('为了更好的体验，我们优化了部分功能。点击升级按钮即可体验新版本。');
  });

  // Against build "12" these are an equal, a lower, a non-numeric and an empty version. None of
  // them may open the dialog.
  it.each(['12', '11', 'abc', ''])('"%s" is no newer: "您已是最新版本"', async (version) => {
    const shown = recordToasts();
    config().set('apkVersion', version);
    await open(new AboutUsPageState({ navigator: nav }))._checkApkVersion();
    expect(shown).toEqual(['info:您已是最新版本']);
    expect(showConfirmDialog).not.toHaveBeenCalled();
  });

  it('"立即升级": a good package reaches the installer; a missing one toasts "下载失败" and installs nothing', async () => {
    const shown = recordToasts();
    const state = open(new AboutUsPageState({ navigator: nav }));
    // The link points at the simulated server, so the package is really downloaded into the memory
    // file system rooted at "/cache" before the installer gets its path.
    config().set('downloadAndroidApk', `${api.baseUrl}/files/download?name=pelmar-app.apk`);
    await state.upgradeByApp();
    expect(fakeInstaller.paths).toHaveLength(1);
    expect(fakeInstaller.paths[0]).toMatch(/^\/cache\/.+\.apk$/);

    config().set('downloadAndroidApk', `${api.baseUrl}/files/download?name=missing.apk`);
    await state.upgradeByApp();
    expect(shown).toContain('error:下载失败');
    // The single path left from the first download; the failed one did not reach the installer.
    expect(fakeInstaller.paths).toHaveLength(1);
  });

  it('"去应用市场" opens the market link only when some app can', async () => {
    const apps = new FakeAppLauncher();
    launcher.install(apps);
    const state = open(new AboutUsPageState({ navigator: nav }));
    await state.openAppMarket();
    // The link was asked about but not opened, as no installed app could handle it yet. After
    // "market" is installed, the same call opens it.
    expect([apps.asked, apps.opened]).toEqual([[MARKET_URL], []]);
    apps.install('market');
    await state.openAppMarket();
    expect(apps.opened).toEqual(['market://details?id=com.dravien.app']);
  });
});

describe('FeedbackPage', () => {
  const FEEDBACK = '/api/inter/user/feedback';

  it('"" sends nothing and asks for content', async () => {
    const shown = recordToasts();
    // Submits without typing, so the content is still empty and the page stops before any request.
    open(new FeedbackPageState({ navigator: nav })).clickSubmit();
    await delivered();
    expect(shown).toEqual(['info:请输入意见或建议']);
    expect(api.sim.requests(FEEDBACK)).toHaveLength(0);
  });

  it('" " with no contact is sent; success toasts "提交成功" and closes', async () => {
    const shown = recordToasts();
    const state = open(new FeedbackPageState({ navigator: nav }));
    state.setContent(' ');
    // The stand-in server turns blank opinions away; the app leaves that to the server.
    api.sim.inject(FEEDBACK, Faults.code(200, 'success', true));
    // `_loadData` is what submits the feedback here; awaiting it covers the request, the toast and
    // the closing of the page. A single blank passes the app's own check, which turns away only
    // the empty text.
    await state._loadData();
    expect(api.sim.requests(FEEDBACK).map((r) => r.query)).toEqual([{ content: ' ', phone: '' }]);
    expect(shown).toEqual(['info:提交成功']);
    expect(nav.currentRoute?.name).toBe('MainPage');
  });

  it('a false answer keeps the page and both texts', async () => {
    const shown = recordToasts();
    const state = open(new FeedbackPageState({ navigator: nav }));
    state.setContent('好用');
    state._phoneController.text = '13800000000';
    // The request itself succeeds and only its data is false, so the page shows no toast of its
    // own and keeps the texts for another try.
    api.sim.inject(FEEDBACK, Faults.code(200, 'success', false));
    await state._loadData();
    expect(shown).toEqual([]);
    expect(nav.currentRoute?.name).toBe('Opened');
    expect([state.content, state._phoneController.text]).toEqual(['好用', '13800000000']);
  });
});
