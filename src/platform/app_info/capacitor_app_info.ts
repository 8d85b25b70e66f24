import { App } from '@capacitor/app';
import type { AppInfoSource, AppVersionInfo } from './app_info';

/** The browser has no installed package; the build stamps its version and build number instead. */
export class BuildConstantsAppInfo implements AppInfoSource {
  async getInfo(): Promise<AppVersionInfo> {
    return { versionName: __APP_VERSION__, buildNumber: import.meta.env.VITE_BUILD_NUMBER ?? '1' };
  }
}

export class CapacitorAppInfo implements AppInfoSource {
  async getInfo(): Promise<AppVersionInfo> {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
}
