/*
 * Drives the control panel's state against a simulated server, light and Bluetooth adapter, and
 * checks what it requests, shows and connects to. A case first arranges the simulators, then opens
 * a panel, steps time with h.advance and compares request counts, toasts, pushed pages and panel
 * fields. The order matters: faults, permissions and spies meant for the opening have to be in
 * place before openPanel. Waits are chosen around the panel's own periods, 500 ms for the
 * blinking, 10 s for the move poll and 20 s for the reconnect, so changing one of those means
 * recomputing the waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { Application } from '../../application';
import { DeviceMoveStatusEvent } from '../../event/events';
import { DeviceService } from '../../api/device_service';
import { DeviceModel } from '../../models/device_model';
import { AppLifecycleBinding, WidgetsLifecycle } from '../../utils/widgets_lifecycle';
import { currentDevice } from './current_device';
import { PanelText } from './device_detail_page_state';
import { StatusIcon } from './device_status_icons';
import { EARLY_DETAIL_MAX_AGE_MS, setEarlyDetail, takeEarlyDetail } from './home_load_slot';
import { DETAIL_PATH, ID_A, ID_B, LIGHT_A, setupHomeAgainstSims } from './home_test_support';

/**
 * One fixture for all the cases, which change its fields directly, for instance permissionGranted.
 */
const h = setupHomeAgainstSims();

/**
 * A running total for the case, which includes detail requests the case itself makes through
 * DeviceService. The expectations below are therefore totals, not increases.
 */
const detailRequests = () => h.api.sim.requests(DETAIL_PATH).length;

describe("the start-up's early detail", () => {
  it('is the first load’s answer: one detail request, the light’s name, a reload asks again', async () => {
    // The slot holds the promise, not its result. This request is the single one counted below,
    // which shows that the panel used it and sent none of its own.
    setEarlyDetail(ID_A, DeviceService.requestDeviceDetail(ID_A));
    const panel = h.openPanel();
    await h.advance(3000);
    expect(detailRequests()).toBe(1);
    expect(panel.deviceDetail?.name).toBe(LIGHT_A.displayName);
    expect(panel.connected).toBe(true);
    panel.refreshData();
    await h.advance(300);
    expect(detailRequests()).toBe(2);
  });

  // A row gives the name, the way the slot is filled and the wait before opening. The first fails
  // on the id alone, with no wait; the second has the right id and fails on age alone, 50 ms past
  // the limit.
  it.each([
    ['of another light', () => setEarlyDetail(ID_B, DeviceService.requestDeviceDetail(ID_B)), 0],
    [
      'too old',
      () => setEarlyDetail(ID_A, DeviceService.requestDeviceDetail(ID_A)),
      EARLY_DETAIL_MAX_AGE_MS + 50,
    ],
  ])('%s is not taken: the panel asks for its own', async (_case, leave, age) => {
    leave();
    await h.advance(age);
    const panel = h.openPanel();
    await h.advance(3000);
    // One request made to fill the slot and one made by the panel.
    expect(detailRequests()).toBe(2);
    expect(panel.deviceDetail?.id).toBe(ID_A);
    // Forgotten once looked at, so no later panel takes it either.
    expect(takeEarlyDetail(ID_A)).toBeNull();
  });
});

describe('opening the panel', () => {
  it('loads the detail, connects with the toasts and takes the light’s readings, fall detection excepted', async () => {
    // The light says: sentinel on, Bluetooth key off, fall detection off; the server says otherwise.
    Object.assign(h.lights[0].settings, { 67: 2, 72: 2, 75: 2, 65: 1320, 66: 420 });
    const onConnectDone = vi.fn();
    const panel = h.openPanel({ onConnectDone });
    // The detail is not requested at the moment of opening: at 150 ms there is still no request,
    // while other cases find it made by 300 ms.
    await h.advance(150);
    expect(detailRequests()).toBe(0);

    await h.advance(3000);
    // The slots are read after the settings, with their own toast.
    expect(h.infoToasts).toEqual([PanelText.connecting, PanelText.connected, '信息同步完成']);
    expect(onConnectDone).toHaveBeenCalledTimes(1);
    expect(panel.connected).toBe(true);
    expect(panel.bluetoothIcon).toBe(StatusIcon.bluetoothOpen);
    const detail = panel.deviceDetail!;
    expect(detail.name).toBe(LIGHT_A.displayName);
    expect(detail.battery).toBe(LIGHT_A.batteryVoltage);
    // The light's readings replace the server's, so autoKey is 0 and the times are 1320 and 420,
    // as set on the light above. The exception is fallMonitor: the light reports it off, yet the
    // server's 1 stays.
    expect(detail.settingInfoData.toJson()).toMatchObject({
      autoKey: 0,
      autoStandby: 1,
      breakSensing: 1,
      energySave: 0,
      fallMonitor: 1,
      onTime: 1320,
      offTime: 420,
    });
    expect(detail.settingInfoData.actionMode).toBe(1);
  });

  it('copies the ICC times into the current light, the same object', async () => {
    // Made with no expiry times, so the ones checked below must have come from the panel's load.
    const device = DeviceModel.fromJson({ id: ID_A, deviceSn: LIGHT_A.deviceSn });
    currentDevice.set(device);
    h.openPanel();
    await h.advance(300);
    // Compares identity: other holders of this object would miss the new times if the panel put a
    // copy in its place.
    expect(currentDevice.value).toBe(device);
    expect(device.iccExpireTime).toBe(h.serverLight(LIGHT_A.deviceSn).iccExpireTime);
    expect(device.iccServiceExpireTime).not.toBe('');
  });

  it('with Bluetooth off toasts, shows the disabled symbol and does not connect, but ends the attempt', async () => {
    h.central.setAdapterState('off');
    const onConnectDone = vi.fn();
    // A spy without a replacement still runs the real connect; it is set before opening so that
    // the opening's own attempt would be counted.
    const connect = vi.spyOn(h.manager, 'connect');
    const panel = h.openPanel({ onConnectDone });
    await h.advance(1000);
    expect(h.infoToasts).toEqual([PanelText.bluetoothOff]);
    expect(panel.bluetoothOff).toBe(true);
    expect(connect).not.toHaveBeenCalled();
    // The callback reports that the attempt is over, not that it succeeded, so it is due even when
    // no connect was made.
    expect(onConnectDone).toHaveBeenCalledTimes(1);
  });

  it('a refused permission makes no attempt and ends it for the picker', async () => {
    // Refused before the panel opens, since the permission is needed on the way to the first
    // connect. Unlike Bluetooth being off, a refusal shows no toast.
    h.permissionGranted = false;
    const onConnectDone = vi.fn();
    const connect = vi.spyOn(h.manager, 'connect');
    h.openPanel({ onConnectDone });
    await h.advance(1000);
    expect(connect).not.toHaveBeenCalled();
    expect(onConnectDone).toHaveBeenCalledTimes(1);
    expect(h.infoToasts).toEqual([]);
  });

  it('refreshData connects like opening, without the blinking and the toasts', async () => {
    h.central.setAdapterState('off');
    const panel = h.openPanel();
    await h.advance(500);
    // Emptied in place, so the array the fixture writes to stays the same one. This drops the
    // toast from opening with Bluetooth off, and the last check then covers the refresh alone.
    h.infoToasts.length = 0;
    h.central.setAdapterState('on');
    panel.refreshData();
    await h.advance(3000);
    expect(panel.connected).toBe(true);
    expect(panel.bluetoothOff).toBe(false);
    expect(h.infoToasts).toEqual([]);
  });

  it('blinks the Bluetooth picture every 500 ms while connecting, and stops after', async () => {
    // Out of range, the light lets the attempt run long enough for the blinking to be sampled.
    h.lights[0].behaviour.inRange = false;
    const panel = h.openPanel();
    // Shifts the samples a quarter of a second away from multiples of 500 ms, to 750, 1250, 1750
    // and 2250 ms after opening, so that one change of picture falls between two neighbours.
    await h.advance(250);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await h.advance(500);
      seen.push(panel.bluetoothIcon);
    }
    expect(seen).toEqual([
      StatusIcon.bluetoothOpen,
      StatusIcon.bluetoothClose,
      StatusIcon.bluetoothOpen,
      StatusIcon.bluetoothClose,
    ]);
    await h.advance(4000);
    const after = panel.bluetoothIcon;
    // Three blink periods. An odd number of changes would leave the other picture, so two equal
    // samples show that the blinking has stopped.
    await h.advance(1500);
    expect([after, panel.bluetoothIcon]).toEqual([StatusIcon.bluetoothClose, StatusIcon.bluetoothClose]);
  });

  it('a failed connect shows the closed icon and "设备连接失败"', async () => {
    h.lights[0].behaviour.inRange = false;
    const panel = h.openPanel();
    // Long enough for the attempt to an unreachable light to give up.
    await h.advance(6000);
    expect(h.infoToasts).toEqual([PanelText.connecting, PanelText.connectFailed]);
    expect(panel.bluetoothIcon).toBe(StatusIcon.bluetoothClose);
    expect(panel.connected).toBe(false);
  });
});

describe('reconnecting', () => {
  it('tries once 20 s after a disconnect report, silently, and a second report keeps one timer', async () => {
    const panel = h.openPanel();
    await h.advance(3000);
    // Replaced after the first connection, so just reconnects are counted. Each of them fails at
    // once, which is what brings the next one about.
    const connect = vi.spyOn(h.manager, 'connect').mockResolvedValue(false);
    h.lights[0].dropLink();
    await h.advance(100);
    expect(panel.connectionState).toBe('disconnected');
    expect(panel.bluetoothIcon).toBe(StatusIcon.bluetoothClose);
    expect(panel.reconnecting).toBe(true);
    // A second report of the same state replaces the timer instead of adding one.
    await h.advance(5000);
    // Comes about 5 s into the first countdown and starts a new one of 20 s.
    panel.link.onConnectionStateChange('disconnected');
    h.infoToasts.length = 0;

    // By now about 25 s have passed since the first report. A timer left over from it would have
    // fired, so the missing call shows it was replaced.
    await h.advance(19_900);
    expect(connect).not.toHaveBeenCalled();
    // Takes the wait to 20.1 s after the second report, just past the new countdown.
    await h.advance(200);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith(LIGHT_A.mac, LIGHT_A.mac);
    expect(h.infoToasts).toEqual([]);
    // The failed attempt has started another countdown, which makes a second call 20 s later.
    await h.advance(20_000);
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it('pausing stops the reconnect and resuming picks it up again', async () => {
    const panel = h.openPanel();
    await h.advance(3000);
    const connect = vi.spyOn(h.manager, 'connect');
    h.lights[0].dropLink();
    await h.advance(100);
    panel.onPaused();
    expect(panel.reconnecting).toBe(false);
    // More than two countdowns long, so a reconnect still running would show up.
    await h.advance(45_000);
    expect(connect).not.toHaveBeenCalled();
    panel.onResumed();
    await h.advance(100);
    expect(panel.reconnecting).toBe(true);
    // Holds one countdown of 20 s but not two, so a single call is expected.
    await h.advance(23_000);
    expect(connect).toHaveBeenCalledTimes(1);
  });
});

describe('the move poll', () => {
  it('polls every 10 s while the light moves and stops once it rests', async () => {
    const light = h.serverLight(LIGHT_A.deviceSn);
    // Set on the server before opening, so the first detail already says the light moves and
    // starts the poll.
    light.moveStatus = 1;
    const panel = h.openPanel();
    await h.advance(300);
    expect(detailRequests()).toBe(1);
    await h.advance(10_000);
    expect(detailRequests()).toBe(2);
    await h.advance(10_000);
    expect(detailRequests()).toBe(3);
    // The panel learns of this at its next poll. That request, the fourth, is therefore still
    // made, and its answer ends the polling.
    light.moveStatus = 0;
    light.address = '北京市朝阳区建国路';
    await h.advance(10_000);
    expect(detailRequests()).toBe(4);
    expect(panel.deviceDetail?.moveStatus).toBe(0);
    expect(panel.deviceDetail?.address).toBe('北京市朝阳区建国路');
    // Time for three more polls; the total staying at 4 shows that none was sent.
    await h.advance(30_000);
    expect(detailRequests()).toBe(4);
    expect(panel.polling).toBe(false);
  });

  it('pauses under a pushed page and in the background, and resumes after', async () => {
    h.serverLight(LIGHT_A.deviceSn).moveStatus = 1;
    const lifecycle = WidgetsLifecycle.instance;
    // Puts the panel's own route in place first, so that the page pushed later covers it.
    lifecycle.push('/');
    h.openPanel();
    await h.advance(300);

    lifecycle.push('DeviceLocationPage');
    lifecycle.onNavigatorPush('/');
    // Three poll periods under the other page without a request.
    await h.advance(30_000);
    expect(detailRequests()).toBe(1);
    lifecycle.pop('DeviceLocationPage');
    lifecycle.onNavigatorPop('/');
    // One full period after returning, with 100 ms to spare, and exactly one more request: the
    // missed polls are not made up for.
    await h.advance(10_100);
    expect(detailRequests()).toBe(2);

    // The second way to pause, through the app's lifecycle rather than the navigator; the counts
    // follow the same pattern.
    AppLifecycleBinding.instance.handle('paused');
    await h.advance(30_000);
    expect(detailRequests()).toBe(2);
    AppLifecycleBinding.instance.handle('resumed');
    await h.advance(10_100);
    expect(detailRequests()).toBe(3);
  });

  it('a move push starts the poll when the status differs', async () => {
    const panel = h.openPanel();
    await h.advance(300);
    expect(panel.polling).toBe(false);
    // Changed together with the push, so a detail request made after it answers with the same
    // status.
    h.serverLight(LIGHT_A.deviceSn).moveStatus = 1;
    Application.event.fire(new DeviceMoveStatusEvent(1));
    await h.advance(100);
    expect(panel.deviceDetail?.moveStatus).toBe(1);
    expect(panel.polling).toBe(true);
  });
});

describe('a failed detail request (empty id) is no answer', () => {
  it('on load: nothing replaced, no connect, the attempt ends', async () => {
    // Injected before opening, so that the first load is the one that meets it.
    h.api.sim.inject(DETAIL_PATH, Faults.code(500, '服务器错误'));
    const onConnectDone = vi.fn();
    const connect = vi.spyOn(h.manager, 'connect');
    const panel = h.openPanel({ onConnectDone });
    await h.advance(1000);
    expect(panel.deviceDetail).toBeNull();
    expect(connect).not.toHaveBeenCalled();
    expect(onConnectDone).toHaveBeenCalledTimes(1);
    // The firmware query is skipped as well: the load ends at the failed detail instead of
    // carrying on without one.
    expect(h.api.sim.requests('/api/user/firmware/info')).toHaveLength(0);
  });

  // Both ways of asking again go through the same checks. Each entry types the panel by just the
  // method it calls.
  it.each([
    ['the poll', (panel: { checkDeviceAddress(): Promise<unknown> }) => panel.checkDeviceAddress()],
    ['a pull to refresh', (panel: { onRefresh(): Promise<unknown> }) => panel.onRefresh()],
  ])('in %s: what is shown stays and the poll goes on', async (_path, run) => {
    h.serverLight(LIGHT_A.deviceSn).moveStatus = 1;
    const panel = h.openPanel();
    await h.advance(3000);
    // Kept for an identity check: the same object must still be there after the failure, not an
    // equal copy or an empty model.
    const shown = panel.deviceDetail;
    h.api.sim.inject(DETAIL_PATH, Faults.code(500, '服务器错误'));
    // Started but not awaited yet: the answer arrives as time is stepped, so awaiting first would
    // wait for something that cannot happen.
    const done = run(panel);
    await h.advance(100);
    await done;
    expect(panel.deviceDetail).toBe(shown);
    expect(panel.deviceDetail?.name).toBe(LIGHT_A.displayName);
    expect(panel.polling).toBe(true);
  });

  it('a setting is not sent for it', async () => {
    h.api.sim.inject(DETAIL_PATH, Faults.code(500, '服务器错误'));
    const panel = h.openPanel();
    await h.advance(500);
    // Toggled while there is no detail to read the present mode from; the request count shows that
    // nothing was sent.
    panel.toggleSentinel();
    await h.advance(500);
    expect(h.api.sim.requests('/api/user/device/mode-setting')).toHaveLength(0);
  });
});

describe('pull to refresh', () => {
  it('while disconnected replaces the detail and blanks the emoji but does not connect', async () => {
    // With the adapter off the panel loads its detail but stays unconnected, the situation this
    // case needs.
    h.central.setAdapterState('off');
    const panel = h.openPanel();
    await h.advance(500);
    // Renamed after the first load, so the new name can reach the panel only through the refresh.
    h.serverLight(LIGHT_A.deviceSn).name = '新名字';
    const connect = vi.spyOn(h.manager, 'connect');
    const refreshing = panel.onRefresh();
    await h.advance(100);
    await refreshing;
    expect(panel.deviceDetail?.name).toBe('新名字');
    // A blanked emoji is not null: its content is 23 bytes, all zero.
    expect(panel.currentEmoji?.emojiContent).toEqual(new Uint8Array(23));
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('the location row', () => {
  it('opens the position page with the seven values once the permission is granted', async () => {
    const panel = h.openPanel();
    await h.advance(500);
    panel.clickDeviceLocation();
    // The expected values are taken from the loaded detail, so the case checks which field goes to
    // which key. One field, lastMove, fills two of them.
    const d = panel.deviceDetail!;
    // Checked without stepping time: with the permission granted, the page is pushed within the
    // click itself.
    expect(h.pushed).toEqual([
      [
        'DeviceLocationPage',
        {
          deviceLatitude: d.lat,
          deviceLongitude: d.lon,
          deviceAddress: d.fullAddress,
          lastPositionTime: d.lastMove,
          deviceSn: LIGHT_A.deviceSn,
          moveStatus: 0,
          lastStaticTime: d.lastMove,
        },
      ],
    ]);
  });

  it('opens nothing with the permission refused', async () => {
    // The same click as above; the permission is the one thing that differs, so it alone accounts
    // for the empty list.
    h.permissionGranted = false;
    const panel = h.openPanel();
    await h.advance(500);
    panel.clickDeviceLocation();
    expect(h.pushed).toEqual([]);
  });
});
