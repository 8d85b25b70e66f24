/**
 * The phone's operating system.
 *
 *   deviceInfo.get(): DeviceInfoSource   native and web: `@capacitor/device`; tests: fixed answers
 *   DeviceInfoSource.getInfo(): Promise<{ platform, osVersion }>   osVersion e.g. "14"
 */
import { Device } from '@capacitor/device';
import { defineCapability } from '../platform_registry';

export interface DeviceSystemInfo {
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
}

export interface DeviceInfoSource {
  getInfo(): Promise<DeviceSystemInfo>;
}

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async getInfo(): Promise<DeviceSystemInfo> {
    // The plugin reports more than this; only the two declared fields are passed on, unchanged.
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion };
  }
}

export class FakeDeviceInfo implements DeviceInfoSource {
  /**
   * The field is public, so a test can pass its own answer or replace it later; the next call
   * returns the new one.
   */
  constructor(public info: DeviceSystemInfo = { platform: 'android', osVersion: '14' }) {}

  async getInfo(): Promise<DeviceSystemInfo> {
    // Returns a copy, so a caller that changes its result does not alter later answers.
    return { ...this.info };
  }
}

export const deviceInfo = defineCapability<DeviceInfoSource>('deviceInfo', {
  native: () => new CapacitorDeviceInfo(),
  web: () => new CapacitorDeviceInfo(),
  test: () => new FakeDeviceInfo(),
});
