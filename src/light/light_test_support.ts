/**
 * The light layer against the simulated server and lights, with fake timers (test files only). Real
 * socket I/O runs between the fake clock's steps.
 *
 *   const h = setupLightAgainstSims();
 *   await h.link();                      // the manager linked to the first demo light
 *   await h.advance(20_000);             // the fake clock, 50 ms at a time, I/O settled at each step
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { DEMO_LIGHTS } from '../../sim/demo_lights';
import { SimLight } from '../../sim/light/sim_light';
import { deviceArea, type SimLight as ServerLight } from '../../sim/server/routes/device';
import { setupApiAgainstSim } from '../http/api_test_support';
import { Application } from '../application';
import { SingleBluetoothConnectManager } from '../bluetooth/single_bluetooth_connect';
import { AppStorage } from '../common/app_storage';
import { InMemoryBleCentral } from '../platform/ble/in_memory_ble_central';
import { resetPlatform } from '../platform/platform_registry';
import { brightnessPercent } from '../utils/brightness_holder';
import { appServices, systemClock, type LightPorts } from './light_ports';

export const [LIGHT_A, LIGHT_B] = DEMO_LIGHTS;
/** The server ids the simulated server gives the two demo lights. */
export const ID_A = '1790000000000000101';
export const ID_B = '1790000000000000102';

export interface LightAgainstSims {
  readonly api: ReturnType<typeof setupApiAgainstSim>;
  readonly central: InMemoryBleCentral;
  readonly manager: SingleBluetoothConnectManager;
  readonly lights: SimLight[];
  readonly ports: LightPorts;
  serverLight(sn: string): ServerLight;
  /** Links the manager to the first demo light. */
  link(): Promise<void>;
  advance(ms: number): Promise<void>;
  /** Lets pending I/O and microtasks run without moving the clock. */
  settle(): Promise<void>;
}

export function setupLightAgainstSims(): LightAgainstSims {
  const api = setupApiAgainstSim();
  let central!: InMemoryBleCentral;
  let manager!: SingleBluetoothConnectManager;
  let lights: SimLight[] = [];

  const settle = async () => {
    for (let i = 0; i < 40; i++) await new Promise((resolve) => setImmediate(resolve));
    while (api.sim.log.some((r) => r.status === 0 && r.fault !== 'delay')) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  const handle: LightAgainstSims = {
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
    ports: {
      manager: () => manager,
      central: () => central,
      services: appServices,
      clock: systemClock,
      brightness: brightnessPercent,
    },
    serverLight(sn) {
      const light = api.sim.sliceOf(deviceArea).lights.find((l) => l.deviceSn === sn);
      if (!light) throw new Error(`no light ${sn} on the server`);
      return light;
    },
    async link() {
      const connected = manager.connect(LIGHT_A.mac, LIGHT_A.mac);
      await handle.advance(1500);
      if (!(await connected)) throw new Error('the demo light did not link');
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
    await api.loginAsDemo();
  });

  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  return handle;
}
