/**
 * The app's foreground/background changes and the system back key.
 *
 *   appLifecycle.get(): AppLifecyclePlatform
 *     native: `@capacitor/app` ("appStateChange", "backButton", exitApp)
 *     web:    `visibilitychange` for the state; the back key never fires (the browser's back is the
 *             navigator's own business); exitApp does nothing
 *     tests:  MemoryAppLifecycle, driven by hand
 *   onStateChange(listener)  listener(isActive): true when the app came to the foreground, false when it left
 *   onBackButton(listener)   listener() on each press of the hardware back key; while any listener is
 *                            registered the system's own back handling is off
 *   exitApp()                closes the app (the back key on the last route)
 * Each `on…` returns a function that removes the listener.
 */
import { defineCapability } from '../platform_registry';
import { CapacitorAppLifecycle } from './capacitor_app_lifecycle';
import { MemoryAppLifecycle } from './memory_app_lifecycle';

export type Unlisten = () => void;

export interface AppLifecyclePlatform {
  onStateChange(listener: (isActive: boolean) => void): Unlisten;
  onBackButton(listener: () => void): Unlisten;
  exitApp(): Promise<void>;
}

class WebAppLifecycle implements AppLifecyclePlatform {
  onStateChange(listener: (isActive: boolean) => void): Unlisten {
    const handler = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  onBackButton(): Unlisten {
    return () => {};
  }

  async exitApp(): Promise<void> {}
}

export const appLifecycle = defineCapability<AppLifecyclePlatform>('appLifecycle', {
  native: () => new CapacitorAppLifecycle(),
  web: () => new WebAppLifecycle(),
  test: () => new MemoryAppLifecycle(),
});
