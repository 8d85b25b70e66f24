import { TextZoom } from '@capacitor/text-zoom';
import type { Display } from './display';

export class CapacitorDisplay implements Display {
  async lockPortrait(): Promise<void> {
    // The manifest holds the lock (sensorPortrait: up and down). The plugin can only lock one of the two
    // and would override it, so it is not called.
  }

  async setTextZoom(scale: number): Promise<void> {
    await TextZoom.set({ value: scale });
  }
}
