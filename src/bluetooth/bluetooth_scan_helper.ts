/**
 * One bounded scan for lights, one entry per light.
 *
 *   new BluetoothScanHelper()   one per scanning page; not shared
 *   startScan() → BleScanResult[]   5 s scan for names containing "RZDA"; the latest result of each light,
 *                                    in first-seen order; [] at once while this helper scans, [] on failure
 *   dispose()                   drops the results subscription (pages call it when they go)
 *
 * The phone has one scanner: a scan started elsewhere (a `connect`) ends this one early, and the
 * lights seen until then are returned.
 */
import { logger, type Logger } from '../common/log/logger';
import { ble, type BleCentral, type BleScanResult, type BleSubscription } from '../platform/ble/ble';

export const HELPER_SCAN_TIMEOUT_MS = 5000;
export const HELPER_SCAN_KEYWORD = 'RZDA';

export interface BluetoothScanHelperOptions {
  /** Where the central comes from; read on every scan so a test may install another one. */
  central?: () => BleCentral;
  log?: Logger;
}

export class BluetoothScanHelper {
  private readonly centralSource: () => BleCentral;
  private readonly log: Logger;
  /** Address → latest result; a Map keeps the place of a key that is set again. */
  private results = new Map<string, BleScanResult>();
  private busy = false;
  private subscriptions: BleSubscription[] = [];

  constructor(options: BluetoothScanHelperOptions = {}) {
    this.centralSource = options.central ?? (() => ble.get());
    this.log = options.log ?? logger;
  }

  get isScanning(): boolean {
    return this.busy;
  }

  async startScan(): Promise<BleScanResult[]> {
    this.results = new Map();
    if (this.busy) return [];
    this.busy = true;
    try {
      const central = this.centralSource();
      this.cancelSubscriptions();
      // Our start would stop a running scan (a connect's, another page's) and that stop would end
      // our subscription before our own scan began: stop it first.
      if (central.isScanning) await central.stopScan();
      this.subscriptions = [
        central.onScanResults((results) => {
          for (const result of results) this.results.set(result.device.deviceId, result);
        }),
        central.onScanningChanged((scanning) => {
          if (!scanning) this.cancelSubscriptions();
        }),
      ];
      await central.startScan({ timeoutMs: HELPER_SCAN_TIMEOUT_MS, keywords: [HELPER_SCAN_KEYWORD] });
      await central.scanStopped();
      return [...this.results.values()];
    } catch (error) {
      this.log.e('light scan failed', error);
      this.cancelSubscriptions();
      return [];
    } finally {
      this.busy = false;
    }
  }

  dispose(): void {
    this.cancelSubscriptions();
  }

  private cancelSubscriptions(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }
}
