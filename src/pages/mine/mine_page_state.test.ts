/*
 * Tests the state behind the mine tab against the simulated server, without rendering anything.
 * openTab builds a state, attaches a redraw counter in place of a component and waits for the
 * profile load that attaching starts. From there the tests fire events on the application bus or
 * call the tap handlers, then check the getters, the redraw count and the route on top of the
 * navigator. Events arrive late, so `delivered` has to be awaited between firing and checking. The
 * bus and the current light are shared by the tests, which is why every opened state is detached
 * afterwards and the light is reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { UserService } from '../../api/user_service';
import { Application } from '../../application';
import {
  UpdateAvatarEvent,
  UpdateEmergencyEvent,
  UpdateIccExpireTimeEvent,
  UpdateNickNameEvent,
  UpdatePhoneEvent,
  UpdatePrivacyLevelEvent,
  UpdateWechatBindStateEvent,
} from '../../event/events';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { DeviceModel } from '../../models/device_model';
import type { NavigatorState } from '../../router/navigator_state';
import { currentDevice } from '../home/current_device';
import { navigatorWith } from '../login/login_test_support';
import { MinePageState } from './mine_page_state';
import { follow } from './mine_test_support';

const api = setupApiAgainstSim();
const PROFILE = '/api/inter/user/info/get';

/**
 * Every state that openTab attached, kept so that afterEach can detach it even when a test fails
 * halfway.
 */
const opened: MinePageState[] = [];

/** Lets the bus deliver what was fired (it delivers after a microtask). */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The tab as the main screen builds it, with a count of its redraws. */
async function openTab(nav: NavigatorState = navigatorWith()) {
  const state = new MinePageState({ navigator: nav });
  const tab = { state, nav, redraws: 0 };
  // Emptied in place, because api keeps using this same array. Toasts from the login before the
  // test would otherwise count as the tab's own.
  api.toasts.length = 0;
  // The load has to be followed before attach, since attach runs initState and that calls
  // _loadData at once; wrapped later, the call would be missed.
  const loaded = follow(state, '_loadData');
  // A successful load redraws as well, so the counter need not be zero when openTab returns. Tests
  // note the count first and compare the difference.
  state.attach(() => (tab.redraws += 1));
  opened.push(state);
  await loaded();
  return tab;
}

/**
 * Reads the route on top, so it must be called right after the tap it checks; the next push hides
 * the earlier one.
 */
function lastPush(nav: NavigatorState) {
  const route = nav.currentRoute!;
  return { name: route.name, arguments: route.settings.arguments };
}

beforeEach(async () => {
  Application.init();
  await api.loginAsDemo();
});
afterEach(() => {
  // splice(0) hands over all states and empties the list in one go, so no state is detached again
  // after the next test.
  for (const state of opened.splice(0)) state.detach();
  currentDevice.set(null);
});

describe('without a profile (the load failed)', () => {
  it('shows the defaults and every entry pushes empty texts, the emergency flag "0"', async () => {
    // Injected before the tab opens, because the request leaves during openTab. _loadData catches
    // the failure, so openTab still resolves and userModel stays null.
    api.sim.inject(PROFILE, Faults.code(500, '服务器错误'));
    const { state, nav } = await openTab();
    expect(api.toasts).toContain('error:服务器错误');
    expect([state.nickName, state.phone, state.avatar, state.emergencyStatus]).toEqual([
      '骑行者',
      '',
      '',
      '未设置',
    ]);

    // Each handler is taken off the state and later called bare, the way a click button calls it.
    // This also pins that they stay arrow fields.
    const pushes: [() => void, unknown][] = [
      [state.clickEmergencyContact, { name: '', phone: '', emergencyFlag: '0' }],
      [state._clickPersonalInfo, { avatar: '', nickname: '' }],
      [state.clickPersonalHome, { avatar: '', nickname: '', privacyLevel: '' }],
      [state.clickCellularData, { userId: '' }],
      [state.clickAccountManage, { phone: '', openid: '' }],
    ];
    for (const [tap, args] of pushes) {
      tap();
      expect(lastPush(nav).arguments).toEqual(args);
    }
  });

  // With userModel null the patch skips its change but still runs inside safeSetState, hence
  // exactly one more redraw and an unchanged default name.
  it('an event patches nothing but still redraws', async () => {
    api.sim.inject(PROFILE, Faults.code(500));
    const tab = await openTab();
    const before = tab.redraws;
    Application.event.fire(new UpdateNickNameEvent('新名'));
    await delivered();
    expect(tab.state.userModel).toBeNull();
    expect(tab.state.nickName).toBe('骑行者');
    expect(tab.redraws).toBe(before + 1);
  });
});

describe('with the demo profile', () => {
  it('loads once and pushes the profile to each page', async () => {
    const { state, nav } = await openTab();
    expect(api.sim.requests(PROFILE)).toHaveLength(1);
    expect(state.phone).toBe('13800138000');
    state.clickCellularData();
    expect(lastPush(nav)).toEqual({ name: 'CellularDataPage', arguments: { userId: state.userModel!.id } });
    // Without this line the comparison above would also pass if both sides were empty.
    expect(state.userModel!.id).not.toBe('');
    state.clickSetting();
    expect(lastPush(nav).name).toBe('SettingPage');
    state.clickAboutUs();
    expect(lastPush(nav).name).toBe('AboutUsPage');
    state.clickPermissionManage();
    expect(lastPush(nav).name).toBe('PermissionManagePage');
  });

  it('patches from each event without asking the server again; the WeChat code does not redraw', async () => {
    const tab = await openTab();
    const { state } = tab;
    const bus = Application.event;
    bus.fire(new UpdateNickNameEvent('新名'));
    bus.fire(new UpdateAvatarEvent('https://img/a.png'));
    bus.fire(new UpdatePhoneEvent('13900000009'));
    bus.fire(new UpdatePrivacyLevelEvent('2'));
    // The flag is "0" here and the status still turns to the set text, because only name and phone
    // decide it. The flag is merely handed on to the contact page.
    bus.fire(new UpdateEmergencyEvent('A', '13800000000', '0'));
    await delivered();
    expect([state.nickName, state.avatar, state.phone, state.userModel!.privacyLevel]).toEqual([
      '新名',
      'https://img/a.png',
      '13900000009',
      '2',
    ]);
    expect(state.emergencyStatus).toBe('详情');
    state.clickEmergencyContact();
    expect(lastPush(tab.nav).arguments).toEqual({ name: 'A', phone: '13800000000', emergencyFlag: '0' });

    // Taken after the five events have redrawn. The code must leave the count alone and yet reach
    // the account page through the next push.
    const redraws = tab.redraws;
    bus.fire(new UpdateWechatBindStateEvent('C1'));
    await delivered();
    expect(tab.redraws).toBe(redraws);
    state.clickAccountManage();
    expect(lastPush(tab.nav).arguments).toEqual({ phone: '13900000009', openid: 'C1' });
    // Still the single request made on opening: all the new values came from the events.
    expect(api.sim.requests(PROFILE)).toHaveLength(1);
  });

  it('a contact name without a phone reads "未设置"', async () => {
    // Stored on the server before the tab opens, so the half-filled contact arrives with the
    // loaded profile and not through an event.
    await UserService.updateEmergency('A', '', '1');
    const { state } = await openTab();
    expect(state.userModel!.emergencyContact).toBe('A');
    expect(state.emergencyStatus).toBe('未设置');
  });
});

describe('the data expiry', () => {
  // The rows follow the order of choice: no light gives an empty text, an empty service expiry
  // falls back to iccExpireTime, and a filled service expiry wins even though iccExpireTime is set
  // too.
  it.each([
    ['no current light', null, ''],
    [
      'an empty service expiry',
      { iccServiceExpireTime: '', iccExpireTime: '2026-01-01 00:00:00' },
      '2026-01-01 00:00:00',
    ],
    [
      'a service expiry',
      { iccServiceExpireTime: '2027-05-01', iccExpireTime: '2026-01-01 00:00:00' },
      '2027-05-01',
    ],
  ])('%s', async (_name, device, shown) => {
    currentDevice.set(device === null ? null : DeviceModel.fromJson(device));
    const { state } = await openTab();
    expect(state.expireTimeText()).toBe(shown);
  });

  it('follows the current light at the redraw an expiry event causes, whatever the event carried', async () => {
    const tab = await openTab();
    const redraws = tab.redraws;
    currentDevice.set(DeviceModel.fromJson({ iccExpireTime: '2030-01-01 00:00:00' }));
    // The handler stores "ignored" in iccExpireTime, but expireTimeText overwrites it with the
    // light's own value before anything is shown.
    Application.event.fire(new UpdateIccExpireTimeEvent('ignored'));
    await delivered();
    expect(tab.redraws).toBe(redraws + 1);
    expect(tab.state.expireTimeText()).toBe('2030-01-01 00:00:00');
  });
});

describe('leaving the main screen', () => {
  it('cancels every subscription; a fresh tab after a new login patches once', async () => {
    const first = await openTab();
    // Only the second state still listens. The single extra redraw shows that one event patches
    // once, and the first state keeps its old name.
    first.state.detach();
    const second = await openTab();
    const redraws = second.redraws;
    Application.event.fire(new UpdateNickNameEvent('新名'));
    await delivered();
    expect(second.redraws).toBe(redraws + 1);
    expect(first.state.nickName).not.toBe('新名');
    // One request for each opened tab; the event adds none.
    expect(api.sim.requests(PROFILE)).toHaveLength(2);
  });
});
