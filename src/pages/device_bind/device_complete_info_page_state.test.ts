/*
 * Runs the "完善资料" page state against a simulated light, server and location source, all on a clock
 * the tests move by hand. Each case opens the page, taps "完成", advances far enough for the
 * connection and the device id, and then decides how the wait for the position ends: by a fix, by
 * the timeout or by leaving the page. Order is checked through the frames the light received, the
 * requests the server logged and one shared list of toasts. A last table covers the reading of the
 * route's arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NEARBY_LIGHTS } from '../../../sim/demo_lights';
import { SimLight } from '../../../sim/light/sim_light';
import { Faults } from '../../../sim/server/sim_server';
import { AMapLocationHelper } from '../../amap/amap_location_helper';
import { Application } from '../../application';
import { BluetoothScanHelper } from '../../bluetooth/bluetooth_scan_helper';
import { Toast } from '../../widgets/toast';
import { DeviceAddEvent } from '../../event/events';
import { FakeGeolocation } from '../../platform/location/fake_geolocation';
import { PhoneLocation } from '../../platform/location/location';
import { LocationClient } from '../../platform/location/location_client';
import { setupHomeAgainstSims } from '../home/home_test_support';
import {
  DeviceCompleteInfoPageState,
  LOCATION_TIMEOUT_TEXT,
  completeInfoArguments,
} from './device_complete_info_page_state';

const h = setupHomeAgainstSims();
const NEW = NEARBY_LIGHTS.unbound;
const BIND = '/api/user/device/bind';

let geolocation: FakeGeolocation;
let light: SimLight;
let popToFirst: ReturnType<typeof vi.fn<() => void>>;
let added: number;
let toasts: string[];

beforeEach(() => {
  geolocation = new FakeGeolocation();
  light = new SimLight({ mac: NEW.mac, advertisedName: NEW.advertisedName, deviceSn: NEW.deviceSn });
  h.central.addPeripheral(light);
  popToFirst = vi.fn<() => void>();
  added = 0;
  // The harness's own array, so the dismissals pushed below fall in sequence between the messages
  // it records.
  toasts = h.infoToasts;
  vi.spyOn(Toast, 'dismiss').mockImplementation(() => void toasts.push('dismiss'));
  const subscription = Application.event.on(DeviceAddEvent, () => void added++);
  // Vitest runs a function returned from beforeEach after the test, so no listener counts events
  // for the next one.
  return () => subscription.cancel();
});

/**
 * By default only the address is given; the device is then built from it with an empty name, which
 * is why the bind below sends name "".
 */
function openPage(args: unknown = { macAddress: NEW.mac }): DeviceCompleteInfoPageState {
  const phone = new PhoneLocation(geolocation);
  return h.mount(
    new DeviceCompleteInfoPageState(
      { arguments: args },
      {
        ...h.ports,
        createScanHelper: () => new BluetoothScanHelper({ central: () => h.central }),
        // Helper and client share one phone over the fake geolocation, so `fix()` reaches the
        // waiting page.
        createLocationHelper: () => new AMapLocationHelper(phone, new LocationClient(phone)),
        popToFirst,
      },
    ),
  );
}

const fix = () => geolocation.emit(FakeGeolocation.fix(39.9, 116.4));

describe('"完成" on 完善资料', () => {
  it('with nothing selected and only the address binds after the first position', async () => {
    const page = openPage();
    expect([page.vehicleType, page.installPosition]).toEqual([-1, -1]);
    void page.onCompletedPress();
    // Enough for the connection and the device id, yet far below the 15 s limit: the page now
    // waits for its position.
    await h.advance(1500);
    // 5 is the device id query, and 8 comes before it, while connecting.
    expect(light.receivedFrames.map((f) => f.command)).toEqual([8, 5]);
    expect(h.api.sim.requests(BIND)).toEqual([]);
    fix();
    await h.advance(500);
    const [bind] = h.api.sim.requests(BIND);
    expect(bind.body).toEqual({
      name: '',
      deviceSn: NEW.deviceSn,
      btMac: NEW.mac,
      uuid: NEW.mac,
      bindInfo: { vehicleType: 1, installPosition: 1 },
    });
    // The activation (4) goes out only after the server has accepted the bind.
    expect(light.receivedFrames.map((f) => f.command)).toEqual([8, 5, 4]);
    expect(light.settings[112]).toBe(1);
    expect(h.api.sim.requests('/api/user/device/clear-command')).toEqual([]);
    expect(h.api.sim.requests('/api/user/device/emoji/save')).toEqual([]);
    expect(added).toBe(1);
    expect(popToFirst).toHaveBeenCalledOnce();
  });

  it('gives up on the position after 15 s, toast gone, and a second tap binds', async () => {
    const page = openPage();
    void page.onCompletedPress();
    // The 15 s start once the device id is known; the extra 500 ms cover the steps before that.
    await h.advance(15_500);
    expect(toasts).toEqual(['设备绑定中...', 'dismiss', LOCATION_TIMEOUT_TEXT]);
    expect(h.api.sim.requests(BIND)).toEqual([]);
    // The second tap runs the whole flow again from the connection.
    void page.onCompletedPress();
    await h.advance(500);
    fix();
    await h.advance(500);
    expect(h.api.sim.requests(BIND)).toHaveLength(1);
    expect(popToFirst).toHaveBeenCalledOnce();
  });

  it('leaving the page while it waits for the position takes its toast and binds nothing', async () => {
    const page = openPage();
    void page.onCompletedPress();
    await h.advance(1500);
    // Detaching runs the page's disposer, which destroys the location helper and dismisses the
    // progress still showing.
    page.detach();
    expect(toasts.at(-1)).toBe('dismiss');
    // A late fix and then more than 15 s: neither way of ending the wait may bind or raise the
    // timeout toast.
    fix();
    await h.advance(16_000);
    expect(h.api.sim.requests(BIND)).toEqual([]);
    expect(toasts.at(-1)).toBe('dismiss');
  });

  it('a refused bind shows the server’s message and keeps the page', async () => {
    h.api.sim.inject(BIND, Faults.code(500, '设备已被其他用户绑定'));
    const page = openPage();
    void page.onCompletedPress();
    await h.advance(1500);
    fix();
    await h.advance(500);
    expect(h.api.toasts.at(-1)).toBe('error:设备已被其他用户绑定');
    // The rejected bind skips the rest of the flow, so no activation follows the first two frames.
    expect(light.receivedFrames.map((f) => f.command)).toEqual([8, 5]);
    expect(popToFirst).not.toHaveBeenCalled();
  });

  // A complete device is taken as it is; otherwise the address, or "" without one, becomes its id.
  it.each([
    [{ macAddress: 'AA:BB', device: { deviceId: 'AA:BB', name: 'PL-RZDA-X' } }, 'AA:BB', 'PL-RZDA-X'],
    [{ macAddress: 'AA:BB' }, 'AA:BB', ''],
    [{}, '', ''],
    [null, '', ''],
  ])('reads its arguments %j', (args, mac, name) => {
    expect(completeInfoArguments(args)).toEqual({ macAddress: mac, device: { deviceId: mac, name } });
  });
});
