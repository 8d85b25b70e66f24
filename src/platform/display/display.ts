/**
 * The window's fixed display choices: portrait only, and text at its designed size.
 *
 *   display.get(): Display     native: the manifest's sensorPortrait and `@capacitor/text-zoom`;
 *                              web: nothing to do (a browser tab cannot lock its orientation, and CSS
 *                              `text-size-adjust: 100%` keeps the text scale); tests: a recording fake
 *   Display.lockPortrait()     asks the system for portrait only; completes when it answered
 *   Display.setTextZoom(scale) the web view's text zoom (1 = as designed, whatever the system font size)
 */
import { defineCapability } from '../platform_registry';
import { CapacitorDisplay } from './capacitor_display';
import { MemoryDisplay } from './memory_display';

export interface Display {
  lockPortrait(): Promise<void>;
  setTextZoom(scale: number): Promise<void>;
}

class WebDisplay implements Display {
  async lockPortrait(): Promise<void> {}
  async setTextZoom(): Promise<void> {}
}

export const display = defineCapability<Display>('display', {
  native: () => new CapacitorDisplay(),
  web: () => new WebDisplay(),
  test: () => new MemoryDisplay(),
});
