/**
 * Opening another app by address (the map apps' navigation, the app market).
 *
 *   launcher.get(): AppLauncher   native: `@capacitor/app-launcher` (the manifest's <queries> make the map
 *                                 apps and the market visible to it); web: only http(s) addresses open, in
 *                                 a new tab; tests: `FakeAppLauncher`
 *   canOpenUrl(url)               whether an installed app can open it; false when the question fails
 *   openUrl(url)                  opens it; true when the system did
 */
import { AppLauncher as AppLauncherPlugin } from '@capacitor/app-launcher';
import { defineCapability } from '../platform_registry';
import { FakeAppLauncher } from './fake_app_launcher';

export interface AppLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
}

export class CapacitorAppLauncher implements AppLauncher {
  async canOpenUrl(url: string): Promise<boolean> {
    try {
      return (await AppLauncherPlugin.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async openUrl(url: string): Promise<boolean> {
    try {
      return (await AppLauncherPlugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

/** A browser has no other apps: only web addresses open (in a new tab). */
export class WebAppLauncher implements AppLauncher {
  async canOpenUrl(url: string): Promise<boolean> {
    return /^https?:\/\//i.test(url);
  }

  async openUrl(url: string): Promise<boolean> {
    if (!(await this.canOpenUrl(url))) return false;
    // With noopener the browser hands back no window, so there is nothing more to check.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

export const launcher = defineCapability<AppLauncher>('launcher', {
  native: () => new CapacitorAppLauncher(),
  web: () => new WebAppLauncher(),
  test: () => new FakeAppLauncher(),
});
