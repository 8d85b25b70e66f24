/*
 * Keeps state and back key listeners in two separate emitters that fire only when a test calls for
 * it. An exit request is merely counted, so nothing closes.
 */
import type { AppLifecyclePlatform, Unlisten } from './app_lifecycle';
import { Emitter } from '../../extension/emitter';

/** Test stand-in: `setActive` and `pressBack` play the system's part. */
export class MemoryAppLifecycle implements AppLifecyclePlatform {
  private readonly stateListeners = new Emitter<boolean>('app state listener');
  private readonly backListeners = new Emitter('back button listener');
  exitCount = 0;

  onStateChange(listener: (isActive: boolean) => void): Unlisten {
    return this.stateListeners.add(listener);
  }

  onBackButton(listener: () => void): Unlisten {
    return this.backListeners.add(listener);
  }

  async exitApp(): Promise<void> {
    this.exitCount++;
  }

  setActive(isActive: boolean): void {
    this.stateListeners.emit(isActive);
  }

  pressBack(): void {
    this.backListeners.emit();
  }

  /**
   * Drops again when a returned unlisten function runs, which lets a test check the clean-up.
   */
  get backListenerCount(): number {
    return this.backListeners.size;
  }
}
