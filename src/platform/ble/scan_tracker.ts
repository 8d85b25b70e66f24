import type { BleScanResult, BleSubscription } from './ble_central';
import { Emitter } from './listeners';

/**
 * The scan bookkeeping both centrals share: the name filter ("contains" any keyword), the latest
 * result per device in first-seen order, the scanning flag, the own time-out and the stop signal.
 */
export class ScanTracker {
  private results = new Map<string, BleScanResult>();
  private keywords: readonly string[] = [];
  private scanning = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWaiters: Array<() => void> = [];
  private readonly resultsEmitter = new Emitter<readonly BleScanResult[]>();
  private readonly scanningEmitter = new Emitter<boolean>();

  get isScanning(): boolean {
    return this.scanning;
  }

  get list(): readonly BleScanResult[] {
    return [...this.results.values()];
  }

  /** Starts a scan: results emptied, flag set, `onTimeout` called when `timeoutMs` has passed. */
  begin(keywords: readonly string[] | undefined, timeoutMs: number, onTimeout: () => void): void {
    this.clearTimer();
    this.results = new Map();
    this.keywords = keywords ?? [];
    this.timer = setTimeout(() => {
      this.timer = undefined;
      onTimeout();
    }, timeoutMs);
    if (!this.scanning) {
      this.scanning = true;
      this.scanningEmitter.emit(true);
    }
  }

  /** Takes one advertisement; ignored when not scanning or when the name lacks every keyword. */
  accept(result: BleScanResult): void {
    if (!this.scanning || !this.matches(result)) return;
    // Map keeps the first insertion's place when a key is set again.
    this.results.set(result.device.deviceId, result);
    this.resultsEmitter.emit(this.list);
  }

  end(): void {
    this.clearTimer();
    if (!this.scanning) return;
    this.scanning = false;
    this.scanningEmitter.emit(false);
    const waiters = this.stopWaiters;
    this.stopWaiters = [];
    for (const resolve of waiters) resolve();
  }

  stopped(): Promise<void> {
    if (!this.scanning) return Promise.resolve();
    return new Promise((resolve) => this.stopWaiters.push(resolve));
  }

  onResults(listener: (results: readonly BleScanResult[]) => void): BleSubscription {
    return this.resultsEmitter.on(listener);
  }

  onScanning(listener: (scanning: boolean) => void): BleSubscription {
    return this.scanningEmitter.on(listener);
  }

  private matches(result: BleScanResult): boolean {
    if (this.keywords.length === 0) return true;
    const name = result.advertisedName || result.device.name;
    return this.keywords.some((keyword) => name.includes(keyword));
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** What both centrals expose of their scan, read straight from their tracker. */
export abstract class ScanTrackingCentral {
  protected readonly tracker = new ScanTracker();

  get isScanning(): boolean {
    return this.tracker.isScanning;
  }

  get scanResults(): readonly BleScanResult[] {
    return this.tracker.list;
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): BleSubscription {
    return this.tracker.onResults(listener);
  }

  onScanningChanged(listener: (scanning: boolean) => void): BleSubscription {
    return this.tracker.onScanning(listener);
  }

  scanStopped(): Promise<void> {
    return this.tracker.stopped();
  }
}
