/**
 * The installed app's version.
 *
 *   appInfo.get(): AppInfoSource   native: `@capacitor/app`; web and tests: the build's constants
 *   AppInfoSource.getInfo(): Promise<AppVersionInfo>   { versionName, buildNumber }, both texts
 */
import { defineCapability } from '../platform_registry';
import { BuildConstantsAppInfo, CapacitorAppInfo } from './capacitor_app_info';

export interface AppVersionInfo {
  /** e.g. "1.0.0" */
  versionName: string;
  /** the integer build number as text, e.g. "100" */
  buildNumber: string;
}

export interface AppInfoSource {
  getInfo(): Promise<AppVersionInfo>;
}

/** Fixed answers for tests. */
export class FakeAppInfo implements AppInfoSource {
  constructor(public info: AppVersionInfo = { versionName: '1.0.0', buildNumber: '1' }) {}

  async getInfo(): Promise<AppVersionInfo> {
    return { ...this.info };
  }
}

export const appInfo = defineCapability<AppInfoSource>('appInfo', {
  native: () => new CapacitorAppInfo(),
  web: () => new BuildConstantsAppInfo(),
  test: () => new BuildConstantsAppInfo(),
});
