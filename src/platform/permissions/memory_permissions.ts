import type { AppPermission, PermissionsPlatform } from './permissions';

/**
 * Permissions held in memory. `granted` is what `status` reads; `answers` is what the next request of a
 * permission grants (the current status when absent). Every call is recorded in `calls`.
 */
export class MemoryPermissions implements PermissionsPlatform {
  readonly granted = new Map<AppPermission, boolean>();
  readonly answers = new Map<AppPermission, boolean>();
  readonly calls: string[] = [];
  settingsOpened = 0;

  constructor(initial: Partial<Record<AppPermission, boolean>> = {}, grantedByDefault = true) {
    const all: AppPermission[] = [
      'bluetoothScan',
      'bluetoothConnect',
      'bluetooth',
      'location',
      'notification',
    ];
    for (const p of all) this.granted.set(p, initial[p] ?? grantedByDefault);
  }

  async status(permission: AppPermission): Promise<boolean> {
    this.calls.push(`status:${permission}`);
    return this.granted.get(permission) ?? false;
  }

  async request(permission: AppPermission): Promise<boolean> {
    this.calls.push(`request:${permission}`);
    const answer = this.answers.get(permission);
    if (answer !== undefined) this.granted.set(permission, answer);
    return this.granted.get(permission) ?? false;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    this.settingsOpened++;
  }
}
