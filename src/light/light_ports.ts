/**
 * What the light layer and every page state that talks to a light reach outside themselves: the link,
 * the phone's Bluetooth, the services, the clock and the app's emoji brightness. Pages take one of these (or an extension of it) as
 * their state's second constructor argument; tests hand in their own, the app uses `defaultLightPorts()`.
 */
import { DeviceService } from '../api/device_service';
import { FirmwareService } from '../api/firmware_service';
import { SingleBluetoothConnectManager } from '../bluetooth/single_bluetooth_connect';
import { ble, type BleCentral } from '../platform/ble/ble';
import { brightnessPercent } from '../utils/brightness_holder';

export interface LightServices {
  readonly device: typeof DeviceService;
  readonly firmware: typeof FirmwareService;
}

export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export interface LightPorts {
  manager(): SingleBluetoothConnectManager;
  central(): BleCentral;
  readonly services: LightServices;
  readonly clock: Clock;
  /** The app-wide emoji brightness percentage (`Application.brightness`) the emoji frames are scaled by. */
  brightness(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

export const appServices: LightServices = { device: DeviceService, firmware: FirmwareService };

export function defaultLightPorts(): LightPorts {
  return {
    manager: () => SingleBluetoothConnectManager.instance,
    central: () => ble.get(),
    services: appServices,
    clock: systemClock,
    brightness: brightnessPercent,
  };
}

/** True while the link to a light is up. */
export function isLinked(ports: LightPorts): boolean {
  return ports.manager().connectionState === 'connected';
}

/** True while the link is up to the light at `btMac` (the shared link may hold another light). */
export function isLinkedTo(ports: LightPorts, btMac: string): boolean {
  const manager = ports.manager();
  return btMac !== '' && manager.connectionState === 'connected' && manager.device?.deviceId === btMac;
}

/** The part of the ports a sequence on the link alone needs. */
export type LinkPorts = Pick<LightPorts, 'manager'>;
