import type { BleConnectionState, BleScanResult, BleSubscription, ConnectOptions } from './ble_central';
import { Emitter, KeyedEmitter, characteristicKey } from './listeners';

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

/**
 * What both centrals share: the scan read straight from their tracker, the link-state and notification
 * listener lists, and one connect attempt per device at a time (a disconnect cancels it).
 */
export abstract class ScanTrackingCentral {
  protected readonly tracker = new ScanTracker();
  protected readonly stateEmitter = new KeyedEmitter<BleConnectionState>();
  protected readonly notificationEmitter = new KeyedEmitter<Uint8Array>();
  private readonly pendingConnects = new Map<string, { promise: Promise<void>; generation: number }>();
  /** Bumped by a disconnect, which cancels a connect still under way. */
  private readonly connectGenerations = new Map<string, number>();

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

  abstract connectionState(deviceId: string): BleConnectionState;

  onConnectionStateChanged(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    return this.stateEmitter.on(deviceId, listener);
  }

  /**
   * The generation is read here, in the caller's turn: a disconnect issued right after this call cancels
   * it, whatever the attempt still awaits before it reaches the radio. A call while a cancelled attempt
   * winds down does not share its fate: it runs after it.
   */
  connect(deviceId: string, options: ConnectOptions): Promise<void> {
    if (this.connectionState(deviceId) === 'connected') return Promise.resolve();
    const generation = this.connectGeneration(deviceId);
    const pending = this.pendingConnects.get(deviceId);
    if (pending && pending.generation === generation) return pending.promise;
    const run = () => this.runConnect(deviceId, options.timeoutMs, generation);
    const promise = (pending ? pending.promise.catch(() => undefined).then(run) : run()).finally(() => {
      if (this.pendingConnects.get(deviceId)?.promise === promise) this.pendingConnects.delete(deviceId);
    });
    this.pendingConnects.set(deviceId, { promise, generation });
    return promise;
  }

  /** One attempt; it checks `connectCancelled` against the generation read when it was asked for. */
  protected abstract runConnect(deviceId: string, timeoutMs: number, generation: number): Promise<void>;

  protected connectGeneration(deviceId: string): number {
    return this.connectGenerations.get(deviceId) ?? 0;
  }

  protected connectCancelled(deviceId: string, generation: number): boolean {
    return this.connectGeneration(deviceId) !== generation;
  }

  protected cancelConnect(deviceId: string): void {
    this.connectGenerations.set(deviceId, this.connectGeneration(deviceId) + 1);
  }

  onNotification(
    deviceId: string,
    service: string,
    characteristic: string,
    listener: (value: Uint8Array) => void,
  ): BleSubscription {
    return this.notificationEmitter.on(characteristicKey(deviceId, service, characteristic), listener);
  }
}
