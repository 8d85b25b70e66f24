/**
 * The home tab and the control panel against the simulated server and lights, with fake timers (test
 * files only). Real socket I/O runs between the fake clock's steps.
 *
 *   const h = setupHomeAgainstSims();
 *   const panel = h.openPanel();         // attached like a mounted page; detached after the test
 *   await h.advance(20_000);             // the fake clock, 50 ms at a time, I/O settled at each step
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { Toast } from '../../widgets/toast';
import { setupLightAgainstSims, type LightAgainstSims } from '../../light/light_test_support';
import { AppLifecycleBinding, WidgetsLifecycle } from '../../utils/widgets_lifecycle';
import { currentDevice } from './current_device';
import { DeviceDetailPageState, type DeviceDetailPageProps } from './device_detail_page_state';
import type { HomePorts, NoticeOptions } from './home_ports';

import { ID_A } from '../../light/light_test_support';

export { ID_A, ID_B, LIGHT_A, LIGHT_B } from '../../light/light_test_support';
export const DETAIL_PATH = '/api/user/device/detail';

export interface HomeAgainstSims extends LightAgainstSims {
  readonly ports: HomePorts;
  /** Every toast text shown by the pages (info and progress), in order. */
  readonly infoToasts: string[];
  readonly dialogs: NoticeOptions[];
  readonly pushed: Array<[string, unknown]>;
  /** Grant the Bluetooth and location permissions (default true). */
  permissionGranted: boolean;
  props(overrides?: Partial<DeviceDetailPageProps>): DeviceDetailPageProps;
  openPanel(overrides?: Partial<DeviceDetailPageProps>): DeviceDetailPageState;
  /** Attaches a state as a mounted page does; it is detached after the test. */
  mount<S extends { attach(redraw: () => void): void; detach(): void }>(state: S): S;
}

export function setupHomeAgainstSims(): HomeAgainstSims {
  const light = setupLightAgainstSims();
  const infoToasts: string[] = [];
  const dialogs: NoticeOptions[] = [];
  const pushed: Array<[string, unknown]> = [];
  const mounted: Array<{ detach(): void }> = [];

  const handle: HomeAgainstSims = {
    api: light.api,
    get central() {
      return light.central;
    },
    get manager() {
      return light.manager;
    },
    get lights() {
      return light.lights;
    },
    infoToasts,
    dialogs,
    pushed,
    permissionGranted: true,
    ports: {
      ...light.ports,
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
    serverLight: (sn) => light.serverLight(sn),
    link: () => light.link(),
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
    advance: (ms) => light.advance(ms),
    settle: () => light.settle(),
  };

  beforeEach(() => {
    infoToasts.length = 0;
    dialogs.length = 0;
    pushed.length = 0;
    handle.permissionGranted = true;
    vi.spyOn(Toast, 'showInfo').mockImplementation((msg) => void infoToasts.push(msg));
    vi.spyOn(Toast, 'showProgress').mockImplementation((msg) => void infoToasts.push(msg));
  });

  afterEach(() => {
    for (const state of mounted.splice(0)) state.detach();
    currentDevice.set(null);
    WidgetsLifecycle.instance.reset();
    AppLifecycleBinding.instance.reset();
  });

  return handle;
}
