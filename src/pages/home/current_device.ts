/**
 * The process-wide current light: the very `DeviceModel` object the home tab holds (not a copy), so
 * what the control panel or the payment result writes into it is seen everywhere. None until the home
 * tab has loaded, and none while no light is bound.
 */
import type { DeviceModel } from '../../models/device_model';
import { Emitter } from '../../extension/emitter';

type Listener = (device: DeviceModel | null) => void;

class CurrentDevice {
  private device: DeviceModel | null = null;
  private readonly listeners = new Emitter<DeviceModel | null>('current light listener');

  get value(): DeviceModel | null {
    return this.device;
  }

  set(device: DeviceModel | null): void {
    this.device = device;
    this.listeners.emit(device);
  }

  /** Called on every `set`, also with the same object; returns the unsubscribe. */
  listen(listener: Listener): () => void {
    return this.listeners.add(listener);
  }
}

export const currentDevice = new CurrentDevice();
