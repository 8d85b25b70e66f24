import type { AppLifecyclePlatform, Unlisten } from './app_lifecycle';

/** Test stand-in: `setActive` and `pressBack` play the system's part. */
export class MemoryAppLifecycle implements AppLifecyclePlatform {
  private readonly stateListeners = new Set<(isActive: boolean) => void>();
  private readonly backListeners = new Set<() => void>();
  exitCount = 0;

  onStateChange(listener: (isActive: boolean) => void): Unlisten {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onBackButton(listener: () => void): Unlisten {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  async exitApp(): Promise<void> {
    this.exitCount++;
  }

  setActive(isActive: boolean): void {
    for (const l of [...this.stateListeners]) l(isActive);
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }

  get backListenerCount(): number {
    return this.backListeners.size;
  }
}
