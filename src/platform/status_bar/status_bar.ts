/**
 * The phone's system bars: the status bar's colour and icon brightness, the navigation bar's colour.
 *
 *   systemBars.get(): SystemBars
 *     native: `@capacitor/status-bar` and `@capgo/capacitor-navigation-bar`
 *     web and tests: `MemorySystemBars`, which keeps what it was told (a browser has no such bars)
 *   setStatusBarStyle({ color, iconBrightness })   color: a CSS hex colour or "transparent" (the page
 *                                                 then draws under the bar); 'light' icons for a dark page
 *   setNavigationBarStyle({ color, darkButtons })  color likewise; the system adds no contrast scrim
 * Both reject when the platform refuses.
 */
import { defineCapability } from '../platform_registry';
import { CapacitorSystemBars } from './capacitor_system_bars';

export interface StatusBarStyle {
  color: string;
  iconBrightness: 'light' | 'dark';
}

export interface NavigationBarStyle {
  color: string;
  darkButtons: boolean;
}

export interface SystemBars {
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  setNavigationBarStyle(style: NavigationBarStyle): Promise<void>;
}

/** Keeps every style it was given, latest last. */
export class MemorySystemBars implements SystemBars {
  readonly statusBar: StatusBarStyle[] = [];
  readonly navigationBar: NavigationBarStyle[] = [];

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.statusBar.push({ ...style });
  }

  async setNavigationBarStyle(style: NavigationBarStyle): Promise<void> {
    this.navigationBar.push({ ...style });
  }
}

export const systemBars = defineCapability<SystemBars>('systemBars', {
  native: () => new CapacitorSystemBars(),
  web: () => new MemorySystemBars(),
  test: () => new MemorySystemBars(),
});
