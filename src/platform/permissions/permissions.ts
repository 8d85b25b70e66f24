/**
 * The phone's runtime permissions as the permission flows need them.
 *
 *   permissions.get(): PermissionsPlatform
 *     native: `@capacitor/local-notifications` (notifications), `@capacitor/geolocation` (location) and the
 *             app's "AppPermissions" plugin (Bluetooth scan, connect and the legacy permission; the app's
 *             page in the system settings; its Android half lives outside this repository)
 *     web and tests: `MemoryPermissions`, everything granted unless a test or the dev mode says otherwise
 *   status(permission)    whether it is granted, without prompting
 *   request(permission)   the system prompt; whether it is granted afterwards
 *   openAppSettings()     the app's own page in the system settings
 * A call that throws (a plugin missing) is for the caller to count as denied.
 */
import { defineCapability } from '../platform_registry';
import { CapacitorPermissions } from './capacitor_permissions';
import { MemoryPermissions } from './memory_permissions';

export type AppPermission = 'bluetoothScan' | 'bluetoothConnect' | 'bluetooth' | 'location' | 'notification';

export interface PermissionsPlatform {
  status(permission: AppPermission): Promise<boolean>;
  request(permission: AppPermission): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

export const permissions = defineCapability<PermissionsPlatform>('permissions', {
  native: () => new CapacitorPermissions(),
  web: () => new MemoryPermissions(),
  test: () => new MemoryPermissions(),
});
