import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { NavigationBarStyle, StatusBarStyle, SystemBars } from './status_bar';

const TRANSPARENT = 'transparent';

export class CapacitorSystemBars implements SystemBars {
  async setStatusBarStyle({ color, iconBrightness }: StatusBarStyle): Promise<void> {
    const transparent = color === TRANSPARENT;
    // A transparent bar is drawn over by the page, which then starts under it.
    await StatusBar.setOverlaysWebView({ overlay: transparent });
    if (!transparent) await StatusBar.setBackgroundColor({ color });
    // The plugin names the page's brightness: "DARK" gives light icons.
    await StatusBar.setStyle({ style: iconBrightness === 'light' ? Style.Dark : Style.Light });
  }

  async setNavigationBarStyle({ color, darkButtons }: NavigationBarStyle): Promise<void> {
    await NavigationBar.setNavigationBarColor({ color, darkButtons });
  }
}
