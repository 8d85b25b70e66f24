/*
 * Passes state changes and back key presses from the Capacitor App plugin on to plain callbacks.
 * Each registration returns at once, while the plugin's listener handle may still be pending.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecyclePlatform, Unlisten } from './app_lifecycle';

// Plugin listeners attach asynchronously; removal waits for the handle so an early unlisten still sticks.
function detachLater(handle: Promise<PluginListenerHandle>): Unlisten {
  let removed = false;
  return () => {
    // Only the first call removes the handle; later calls of the same function do nothing.
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

export class CapacitorAppLifecycle implements AppLifecyclePlatform {
  onStateChange(listener: (isActive: boolean) => void): Unlisten {
    return detachLater(App.addListener('appStateChange', (state) => listener(state.isActive)));
  }

  onBackButton(listener: () => void): Unlisten {
    return detachLater(App.addListener('backButton', () => listener()));
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
