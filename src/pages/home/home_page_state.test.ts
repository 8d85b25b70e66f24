/*
 * Drives `HomePageState` against a simulated server and simulated lights under a fake clock, and
 * checks its fields, the requests sent, the pages pushed and the toasts and dialogs shown. A test
 * first prepares storage, faults or the adapter, then mounts the tab, which starts loading at
 * once, and advances the clock before it reads a result. Where a Bluetooth link matters, a control
 * panel is mounted beside the tab and wired to its callbacks, as the page would do it. The
 * recorders and the simulators are shared through `h`, while each test opens its own tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { Application } from '../../application';
import { AppStorage, getLastDeviceSn, setLastDeviceSn } from '../../common/app_storage';
import { DeviceAddEvent, FleetEvent } from '../../event/events';
import { FleetOperateEnum } from '../../enum/fleet_operate_enum';
import { currentDevice } from './current_device';
import { DeviceDetailPageState } from './device_detail_page_state';
import { FLEET_EXISTS_MESSAGE, HomePageState, type DevicePickerOptions } from './home_page_state';
import { requestHomeData } from './home_early_load';
import { setHomeLoad, takeEarlyDetail } from './home_load_slot';
import { ID_A, ID_B, LIGHT_A, LIGHT_B, setupHomeAgainstSims } from './home_test_support';

/**
 * Called at module level because it registers the `beforeEach` and `afterEach` hooks that empty
 * the recorders and detach whatever was mounted.
 */
const h = setupHomeAgainstSims();
const LIST = '/api/user/device/list';
const FLEET = '/api/user/ranks/get-ranks-detail';
const CREATE = '/api/user/ranks/create-ranks';

/**
 * Mounts a tab whose sheets draw nothing and only record how they were opened. The first load is
 * still running on return, so callers advance the clock before they read `devices`.
 */
function openHome() {
  const pickers: DevicePickerOptions[] = [];
  const fleetSheets: Array<() => void> = [];
  const home = h.mount(
    new HomePageState({}, h.ports, {
      showDevicePicker: (options) => void pickers.push(options),
      // Keeps the sheet's create callback; a test calls it to act as the tap on "create".
      showFleetModelDialog: (_id, onCreate) => void fleetSheets.push(onCreate),
    }),
  );
  return { home, pickers, fleetSheets };
}

/** The panel as the home tab builds it, following the tab's current light. */
function panelFor(home: HomePageState): DeviceDetailPageState & { follow(): void } {
  // Built anew on each call because `currentDeviceId` is a plain string, read at that moment.
  // `follow()` passes the new id on after a switch, as a redraw of the page would.
  const props = () =>
    h.props({
      deviceId: home.currentDeviceId,
      onConnectDone: home.onConnectDone,
      onClickDevices: home.onClickDevices,
      isFleetMode: home.isFleetMode,
    });
  // Sharing `detailKey` lets the tab reach this panel, for example from `refreshDevice`.
  const panel = h.mount(new DeviceDetailPageState(props(), h.ports, home.detailKey));
  const follow = () => panel.updateWidget(props());
  // `follow` is added to the panel object itself, not to a copy, so a spy set on the result is
  // also met by calls that come through the handle.
  return Object.assign(panel, { follow });
}

describe('choosing the current light', () => {
  // Columns: case name, stored serial, id expected. With "PL-GONE" no entry matches, so the first
  // light, ID_A, is taken and its serial replaces the stored one.
  it.each([
    ['nothing stored', '', ID_A],
    ['the second light stored', LIGHT_B.deviceSn, ID_B],
    ['an unknown serial stored', 'PL-GONE', ID_A],
  ])('%s', async (_case, stored, expectedId) => {
    // Must come before the tab opens, since the load reads the stored serial when it chooses the
    // light.
    await setLastDeviceSn(stored);
    const { home } = openHome();
    await h.advance(100);
    expect(home.devices?.map((d) => d.id)).toEqual([ID_A, ID_B]);
    expect(home.currentDevice?.id).toBe(expectedId);
    expect(currentDevice.value).toBe(home.currentDevice);
    // `toContain` compares by identity here: the current light has to be an element of the list,
    // not an equal copy.
    expect(home.devices).toContain(home.currentDevice);
    expect(getLastDeviceSn()).toBe(home.currentDevice?.deviceSn);
  });

  it('with two entries of the stored serial the later one wins', async () => {
    // Gives the first light the second one's serial on the server. Both entries now match the
    // stored serial, and only their ids, ID_A and then ID_B, tell which was taken.
    h.serverLight(LIGHT_A.deviceSn).deviceSn = LIGHT_B.deviceSn;
    await setLastDeviceSn(LIGHT_B.deviceSn);
    const { home } = openHome();
    await h.advance(100);
    expect(home.currentDevice?.id).toBe(ID_B);
  });

  it('an empty list shows the empty page, keeps the stored serial and asks for no fleet', async () => {
    await setLastDeviceSn(LIGHT_A.deviceSn);
    // A successful reply with an empty array, not an error. `loadData` returns from that branch
    // before it stores a serial, which is why LIGHT_A's survives.
    h.api.sim.inject(LIST, Faults.code(200, null, []));
    const { home } = openHome();
    await h.advance(100);
    expect(home.devices).toEqual([]);
    expect(home.currentDevice).toBeNull();
    expect(currentDevice.value).toBeNull();
    expect(getLastDeviceSn()).toBe(LIGHT_A.deviceSn);
    expect(h.api.sim.requests(FLEET)).toHaveLength(0);
  });

  it('a failed reload shows the error view and keeps the light; a retry clears it', async () => {
    const { home } = openHome();
    await h.advance(100);
    const light = home.currentDevice;
    // `times: 1` spends the fault on the reload that the event below triggers, so the later
    // `loadData()` gets the normal list.
    h.api.sim.inject(LIST, Faults.code(500, '服务器错误'), { times: 1 });
    Application.event.fire(new DeviceAddEvent());
    await h.advance(100);
    expect(home.loadFailed).toBe(true);
    // `toBe` asks for the very same object, so a failed reload must not even rebuild the light.
    expect(home.currentDevice).toBe(light);
    expect(currentDevice.value).toBe(light);
    await home.loadData();
    expect(home.loadFailed).toBe(false);
  });
});

describe("the start-up's first load", () => {
  // The same expression `loadData` uses to claim a waiting load, so a load left under it counts as
  // this login's.
  const myToken = () => AppStorage.getLoginUser()?.tokenValue ?? '';

  it('a load left for this login is taken once: no second request; the next reload asks again', async () => {
    // The request goes out before the tab exists. The counts below stay at 1 because the tab takes
    // this result instead of asking again.
    setHomeLoad(myToken(), requestHomeData());
    await h.advance(50);
    const { home } = openHome();
    await h.advance(100);
    expect(home.currentDevice?.id).toBe(ID_A);
    expect(h.api.sim.requests(LIST)).toHaveLength(1);
    expect(h.api.sim.requests(FLEET)).toHaveLength(1);
    // The first load emptied the slot, so this one goes to the server: 1 + 1 = 2 list requests.
    await home.loadData();
    expect(h.api.sim.requests(LIST)).toHaveLength(2);
  });

  // The last column is the total of list requests. A load for another login has already sent one
  // and the tab sends its own, making 2; a load that resolved to null sent none, making 1.
  it.each([
    ['left for another login', () => setHomeLoad('another-token', requestHomeData()), 2],
    ['that found no server client', () => setHomeLoad(myToken(), Promise.resolve(null)), 1],
  ])('a load %s is not used: the tab asks itself', async (_case, leave, lists) => {
    leave();
    const { home } = openHome();
    await h.advance(100);
    expect(home.devices?.map((d) => d.id)).toEqual([ID_A, ID_B]);
    expect(h.api.sim.requests(LIST)).toHaveLength(lists);
  });

  it('starts the detail of the light the tab will show beside the fleet, at start-up only', async () => {
    // The stored serial decides which light's detail is fetched early, so it is set before the
    // request.
    await setLastDeviceSn(LIGHT_B.deviceSn);
    await requestHomeData({ withDetail: true });
    expect(h.api.sim.requests('/api/user/device/detail')).toHaveLength(1);
    expect((await takeEarlyDetail(ID_B))?.id).toBe(ID_B);
    // Without `withDetail` nothing is left to take, and the count of detail requests stays at 1.
    await requestHomeData();
    expect(takeEarlyDetail(ID_B)).toBeNull();
    expect(h.api.sim.requests('/api/user/device/detail')).toHaveLength(1);
  });

  it('a failed load left by the start-up shows the error view', async () => {
    // The start-up's request uses up the single fault. A fresh request by the tab would succeed,
    // so `loadFailed` can only come from the rejected promise it took over.
    h.api.sim.inject(LIST, Faults.status(502), { times: 1 });
    setHomeLoad(myToken(), requestHomeData());
    const { home } = openHome();
    await h.advance(100);
    expect(home.loadFailed).toBe(true);
  });
});

describe('switching lights', () => {
  it('connects to the other light; the picker is shut meanwhile; tapping the current light changes nothing', async () => {
    const { home, pickers } = openHome();
    await h.advance(100);
    const panel = panelFor(home);
    // Gives the panel time to load its detail and link to the first light; the switch below starts
    // from a live connection.
    await h.advance(3000);
    expect(h.manager.device?.deviceId).toBe(LIGHT_A.mac);

    const disconnect = vi.spyOn(h.manager, 'disconnectAllDevice');
    await home.selectDevice(home.currentDevice!);
    expect(disconnect).not.toHaveBeenCalled();
    expect(home.switchingDevice).toBe(false);

    // Not awaited yet: `switchingDevice` is set before the first `await` inside, so the locked
    // picker can be observed while the switch is still running.
    const selecting = home.selectDevice(home.devices![1]);
    expect(home.switchingDevice).toBe(true);
    home.onClickDevices();
    expect(pickers).toHaveLength(0);
    await h.advance(200);
    await selecting;
    // Hands the panel the new id. It then connects to the second light and calls `onConnectDone`,
    // which unlocks the picker.
    panel.follow();
    await h.advance(3000);
    expect(panel.deviceDetail?.id).toBe(ID_B);
    expect(panel.connected).toBe(true);
    expect(h.manager.device?.deviceId).toBe(LIGHT_B.mac);
    expect(getLastDeviceSn()).toBe(LIGHT_B.deviceSn);
    expect(home.switchingDevice).toBe(false);
    home.onClickDevices();
    expect(pickers[0].devices).toBe(home.devices);
    expect(pickers[0].currentDeviceSn).toBe(LIGHT_B.deviceSn);
  });

  it('with Bluetooth off the switch ends and the picker opens again', async () => {
    // No link can come about, yet the panel still has to call `onConnectDone`; otherwise
    // `switchingDevice` would stay true and the picker would stay locked.
    h.central.setAdapterState('off');
    const { home, pickers } = openHome();
    await h.advance(100);
    const panel = panelFor(home);
    await h.advance(500);
    const selecting = home.selectDevice(home.devices![1]);
    await h.advance(200);
    await selecting;
    panel.follow();
    await h.advance(500);
    expect(panel.bluetoothOff).toBe(true);
    expect(home.switchingDevice).toBe(false);
    home.onClickDevices();
    expect(pickers).toHaveLength(1);
  });

  it('refreshDevice reaches the panel through the handle', async () => {
    const { home } = openHome();
    await h.advance(100);
    const panel = panelFor(home);
    const refresh = vi.spyOn(panel, 'refreshData');
    home.refreshDevice();
    expect(refresh).toHaveBeenCalledOnce();
  });
});

describe('unbinding from the panel', () => {
  it('the home tab reloads without the light and takes the other one', async () => {
    const { home } = openHome();
    await h.advance(100);
    // Built directly because `panelFor` does not pass `onUnbind`, the callback through which the
    // tab reloads.
    const panel = h.mount(
      new DeviceDetailPageState(
        h.props({ deviceId: home.currentDeviceId, onUnbind: home.onUnbind }),
        h.ports,
      ),
    );
    await h.advance(3000);
    const unbinding = panel.clickUnbindDevices();
    await h.advance(800);
    await unbinding;
    expect(home.devices?.map((d) => d.id)).toEqual([ID_B]);
    expect(home.currentDevice?.id).toBe(ID_B);
    expect(getLastDeviceSn()).toBe(LIGHT_B.deviceSn);
  });
});

describe('fleets', () => {
  it('a fleet event hides the fleet button', async () => {
    const { home } = openHome();
    await h.advance(100);
    // The tab compares this field with null only, so an empty object is enough to count as a
    // fleet.
    home.deviceFleetDetail = {} as never;
    // The handler ignores the event's operation; `exit` is just one value that leads to the same
    // clearing.
    Application.event.fire(new FleetEvent(FleetOperateEnum.exit));
    await h.advance(10);
    expect(home.deviceFleetDetail).toBeNull();
  });

  it('without a fleet the entry opens the sheet; creating unlinked sends isIssued true, then the notice and the fleet page', async () => {
    const { home, fleetSheets } = openHome();
    await h.advance(100);
    // No fleet is known locally, so the tab asks the server, gets none and opens the sheet.
    home.onClickFleet();
    await h.advance(100);
    expect(fleetSheets).toHaveLength(1);
    fleetSheets[0]();
    await h.advance(200);
    // No panel is mounted, so no light is linked. Query values arrive as text, hence 'true' in
    // quotes.
    expect(h.api.sim.requests(CREATE)[0].query).toMatchObject({ deviceId: ID_A, isIssued: 'true' });
    expect(home.deviceFleetDetail).not.toBeNull();
    const notice = h.dialogs.at(-1)!;
    expect(notice.title).toBe('车队模式');
    expect(notice.content).toEqual([
      expect.objectContaining({ text: '车队模式下，尾灯将保持高频率位置上报，' }),
      expect.objectContaining({ text: '电量消耗会增加', color: 0xffe52e3a }),
      expect.objectContaining({ text: '。' }),
    ]);
    notice.onConfirm?.();
    expect(h.pushed.at(-1)).toEqual([
      'FleetDetailPage',
      { deviceId: ID_A, firstCreate: true, deviceFleetDetail: home.deviceFleetDetail },
    ]);
    // Known now: the entry goes straight to the fleet page.
    home.onClickFleet();
    // `onClickFleet` returns nothing to await, so the clock is advanced before the pushed page is
    // read. `firstCreate` is absent this time.
    await h.advance(10);
    expect(h.pushed.at(-1)).toEqual([
      'FleetDetailPage',
      { deviceId: ID_A, deviceFleetDetail: home.deviceFleetDetail },
    ]);
  });

  it('a linked light that acknowledges sends isIssued false', async () => {
    const { home } = openHome();
    await h.advance(100);
    // Mounted for its effect alone: the panel links to the current light, which can then
    // acknowledge the command.
    panelFor(home);
    await h.advance(3000);
    const creating = home.createFleet();
    await h.advance(300);
    await creating;
    expect(h.api.sim.requests(CREATE)[0].query).toMatchObject({ isIssued: 'false' });
    expect(h.lights[0].settings[68]).toBe(1);
  });

  it('another light on the link is not told to enter fleet mode', async () => {
    const { home } = openHome();
    await h.advance(100);
    // Links the second light while the first remains the tab's current one, so a link exists but
    // belongs to the wrong light.
    const connecting = h.manager.connect(LIGHT_B.mac, LIGHT_B.mac);
    await h.advance(3000);
    expect(await connecting).toBe(true);
    // Connecting may already have sent frames, so the count is compared before and after instead
    // of with zero.
    const before = h.lights[1].receivedFrames.length;
    await home.createFleet();
    expect(h.lights[1].receivedFrames.length).toBe(before);
    expect(h.api.sim.requests(CREATE)[0].query).toMatchObject({ deviceId: ID_A, isIssued: 'true' });
  });

  it('"当前用户设备已存在队伍" opens the fleet page with the light only', async () => {
    const { home } = openHome();
    await h.advance(100);
    // The reply fails with exactly the text that `createFleet` looks for. The exception skips the
    // notice, so the list of dialogs stays empty.
    h.api.sim.inject(CREATE, Faults.code(500, FLEET_EXISTS_MESSAGE));
    await home.createFleet();
    expect(h.pushed).toEqual([['FleetDetailPage', { deviceId: ID_A }]]);
    expect(h.dialogs).toEqual([]);
  });
});

describe('adding a light', () => {
  // Columns: adapter state, pages pushed, toasts. One of the two results is empty in each row, so
  // a page and a toast together would fail.
  it.each([
    ['on', [['DeviceConnectPage', undefined]], []],
    ['off', [], ['蓝牙未打开，请先打开蓝牙']],
  ] as const)('with Bluetooth %s', async (adapter, pushed, toasts) => {
    h.central.setAdapterState(adapter);
    const { home } = openHome();
    await h.advance(100);
    await home.addDevice();
    // `addDevice` does not wait for the adapter's answer, so the page or the toast may come after
    // its promise has settled.
    await h.advance(10);
    expect(h.pushed).toEqual(pushed);
    expect(h.infoToasts).toEqual(toasts);
  });
});
