import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import type { Display } from './display';

export class CapacitorDisplay implements Display {
  async lockPortrait(): Promise<void> {
    // The plugin's Android side has no portrait-up-and-down lock; "portrait" is portrait up.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async setTextZoom(scale: number): Promise<void> {
    await TextZoom.set({ value: scale });
  }
}
