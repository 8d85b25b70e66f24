/**
 * The home tab and the control panel against the simulated server and lights, with fake timers (test
 * files only). Real socket I/O runs between the fake clock's steps.
 *
 *   const h = setupHomeAgainstSims();
 *   const panel = h.openPanel();         // attached like a mounted page; detached after the test
 *   await h.advance(20_000);             // the fake clock, 50 ms at a time, I/O settled at each step
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { DEMO_LIGHTS } from '../../../sim/demo_lights';
import { SimLight } from '../../../sim/light/sim_light';
import { deviceArea, type SimLight as ServerLight } from '../../../sim/server/routes/device';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { Application } from '../../application';
import { SingleBluetoothConnectManager } from '../../bluetooth/single_bluetooth_connect';
import { AppStorage } from '../../common/app_storage';
import { Toast } from '../../common/widgets/toast';
import { InMemoryBleCentral } from '../../platform/ble/in_memory_ble_central';
import { resetPlatform } from '../../platform/platform_registry';
import { AppLifecycleBinding, WidgetsLifecycle } from '../../utils/widgets_lifecycle';
import { currentDevice } from './current_device';
import { DeviceDetailPageState, type DeviceDetailPageProps } from './device_detail_page_state';
import type { HomePorts, NoticeOptions } from './home_ports';

export const DETAIL_PATH = '/api/user/device/detail';
export const [LIGHT_A, LIGHT_B] = DEMO_LIGHTS;
/** The server ids the simulated server gives the two demo lights. */
export const ID_A = '1790000000000000101';
export const ID_B = '1790000000000000102';

export interface HomeAgainstSims {
  readonly api: ReturnType<typeof setupApiAgainstSim>;
  readonly central: InMemoryBleCentral;
  readonly manager: SingleBluetoothConnectManager;
  readonly lights: SimLight[];
  readonly ports: HomePorts;
  /** Every toast text shown by the pages (info and progress), in order. */
  readonly infoToasts: string[];
  readonly dialogs: NoticeOptions[];
  readonly pushed: Array<[string, unknown]>;
  /** Grant the Bluetooth and location permissions (default true). */
  permissionGranted: boolean;
  serverLight(sn: string): ServerLight;
  props(overrides?: Partial<DeviceDetailPageProps>): DeviceDetailPageProps;
  openPanel(overrides?: Partial<DeviceDetailPageProps>): DeviceDetailPageState;
  /** Attaches a state as a mounted page does; it is detached after the test. */
  mount<S extends { attach(redraw: () => void): void; detach(): void }>(state: S): S;
  advance(ms: number): Promise<void>;
  /** Lets pending I/O and microtasks run without moving the clock. */
  settle(): Promise<void>;
}

export function setupHomeAgainstSims(): HomeAgainstSims {
  const api = setupApiAgainstSim();
  let central!: InMemoryBleCentral;
  let manager!: SingleBluetoothConnectManager;
  let lights: SimLight[] = [];
  const infoToasts: string[] = [];
  const dialogs: NoticeOptions[] = [];
  const pushed: Array<[string, unknown]> = [];
  const mounted: Array<{ detach(): void }> = [];

  const settle = async () => {
    for (let i = 0; i < 40; i++) await new Promise((resolve) => setImmediate(resolve));
    while (api.sim.log.some((r) => r.status === 0 && r.fault !== 'delay')) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  const handle: HomeAgainstSims = {
    api,
    get central() {
      return central;
    },
    get manager() {
      return manager;
    },
    get lights() {
      return lights;
    },
    infoToasts,
    dialogs,
    pushed,
    permissionGranted: true,
    ports: {
      manager: () => manager,
      central: () => central,
      checkBluetoothPermission: (onGranted) => {
        if (handle.permissionGranted) onGranted();
        return Promise.resolve();
      },
      checkDeviceLocationPermission: (onGranted) => {
        if (handle.permissionGranted) onGranted();
        return Promise.resolve();
      },
      pushNamed: (name, args) => void pushed.push([name, args]),
      showConfirmDialog: (options) => void dialogs.push(options),
    },
    serverLight(sn) {
      const light = api.sim.sliceOf(deviceArea).lights.find((l) => l.deviceSn === sn);
      if (!light) throw new Error(`no light ${sn} on the server`);
      return light;
    },
    props(overrides = {}) {
      return {
        deviceId: ID_A,
        onClickDevices: vi.fn(),
        onUnbind: vi.fn(),
        onClickFleet: vi.fn(),
        isFleetMode: () => false,
        onConnectDone: vi.fn(),
        ...overrides,
      };
    },
    openPanel(overrides = {}) {
      return handle.mount(new DeviceDetailPageState(handle.props(overrides), handle.ports));
    },
    mount(state) {
      state.attach(() => {});
      mounted.push(state);
      return state;
    },
    async advance(ms) {
      for (let left = ms; left > 0; left -= 50) {
        await vi.advanceTimersByTimeAsync(Math.min(50, left));
        await settle();
      }
    },
    settle,
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await AppStorage.init();
    Application.init();
    lights = DEMO_LIGHTS.map(
      (l) =>
        new SimLight({
          mac: l.mac,
          advertisedName: l.advertisedName,
          deviceSn: l.deviceSn,
          batteryVoltage: l.batteryVoltage,
          rssi: l.rssi,
          activated: true,
        }),
    );
    central = new InMemoryBleCentral({ peripherals: lights });
    manager = new SingleBluetoothConnectManager({ central: () => central });
    infoToasts.length = 0;
    dialogs.length = 0;
    pushed.length = 0;
    handle.permissionGranted = true;
    vi.spyOn(Toast, 'showInfo').mockImplementation((msg) => void infoToasts.push(msg));
    vi.spyOn(Toast, 'showProgress').mockImplementation((msg) => void infoToasts.push(msg));
    await api.loginAsDemo();
  });

  afterEach(() => {
    for (const state of mounted.splice(0)) state.detach();
    currentDevice.set(null);
    WidgetsLifecycle.instance.reset();
    AppLifecycleBinding.instance.reset();
    vi.useRealTimers();
    resetPlatform();
  });

  return handle;
}
