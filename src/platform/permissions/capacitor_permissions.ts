/*
 * Answers and requests the app's permissions by sending each one to the plugin that covers it:
 * notifications and location to the stock Capacitor plugins, the Bluetooth ones to the app's own
 * native plugin. The differing replies are reduced to one boolean, true only for a full grant, so
 * a state such as `prompt` reads the same as `denied`.
 */
import { registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { AppPermission, PermissionsPlatform } from './permissions';

type BluetoothPermission = 'bluetoothScan' | 'bluetoothConnect' | 'bluetooth';

/** The app's own plugin for what the stock plugins do not cover. */
interface AppPermissionsPlugin {
  check(options: { permission: BluetoothPermission }): Promise<{ granted: boolean }>;
  request(options: { permission: BluetoothPermission }): Promise<{ granted: boolean }>;
  openAppSettings(): Promise<void>;
}

const AppPermissions = registerPlugin<AppPermissionsPlugin>('AppPermissions');

export class CapacitorPermissions implements PermissionsPlatform {
  async status(permission: AppPermission): Promise<boolean> {
    switch (permission) {
      case 'notification':
        return (await LocalNotifications.checkPermissions()).display === 'granted';
      case 'location':
        return (await Geolocation.checkPermissions()).location === 'granted';
      // The cases above narrow `permission` to the Bluetooth names; a new kind of permission
      // without its own case would fail type checking here.
      default:
        return (await AppPermissions.check({ permission })).granted;
    }
  }

  async request(permission: AppPermission): Promise<boolean> {
    switch (permission) {
      case 'notification':
        return (await LocalNotifications.requestPermissions()).display === 'granted';
      case 'location':
        return (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted';
      default:
        return (await AppPermissions.request({ permission })).granted;
    }
  }

  async openAppSettings(): Promise<void> {
    await AppPermissions.openAppSettings();
  }
}
