/**
 * One `connect` call and the radio link it starts, each owning what it set going, so that a newer call
 * can end an older one as a whole, whatever state the flags were in when it came.
 *
 *   ConnectAttempt   the 5 s wait, the scan for the address, the completion of the call; `link` once the
 *                    scan found the light
 *   LightLink        one device connection: its state and notification subscriptions, its write queue,
 *                    its write characteristic, whether its authentication request was taken up;
 *                    `release()` cancels or closes the device connection, whether it is asked for, under
 *                    way or up
 *
 * The connection manager decides what their events mean; these only carry them, tagged with their origin.
 */
import type { Logger } from '../common/log/logger';
import type {
  BleCentral,
  BleConnectionState,
  BleDevice,
  BleScanResult,
  BleSubscription,
} from '../platform/ble/ble';
import { OperationQueue } from '../platform/ble/listeners';

export const LIGHT_SERVICE_UUID = '6e400004-b5a3-f393-e0a9-e50e24dcca9e';
export const LIGHT_WRITE_UUID = '6e400005-b5a3-f393-e0a9-e50e24dcca9e';
export const LIGHT_NOTIFY_UUID = '6e400006-b5a3-f393-e0a9-e50e24dcca9e';
export const LIGHT_SCAN_KEYWORD = 'RZDA';

export const SCAN_TIMEOUT_MS = 3000;
export const DEVICE_CONNECT_TIMEOUT_MS = 2000;
/** The whole `connect`, counted from the scan's start. */
export const CONNECT_TIMEOUT_MS = 5000;
export const REQUESTED_MTU = 512;

/** What an attempt and its link report to the manager. */
export interface AttemptHost {
  /** The scan found the light: the host makes the attempt's link and opens it. */
  deviceFound(attempt: ConnectAttempt, device: BleDevice): void;
  /** The scan could not run. */
  scanFailed(attempt: ConnectAttempt): void;
  timedOut(attempt: ConnectAttempt): void;
  linkState(link: LightLink, state: BleConnectionState): void;
  linkValue(link: LightLink, value: Uint8Array): void;
}

export class ConnectAttempt {
  readonly result: Promise<boolean>;
  link: LightLink | null = null;
  private resolve!: (ok: boolean) => void;
  private over = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private scanSubscriptions: BleSubscription[] = [];

  constructor(
    readonly remoteId: string,
    private readonly central: BleCentral,
    private readonly host: AttemptHost,
    private readonly log: Logger,
  ) {
    this.result = new Promise<boolean>((resolve) => (this.resolve = resolve));
  }

  /** Completed, timed out or replaced: it takes nothing up any more. */
  get isOver(): boolean {
    return this.over;
  }

  /** Starts the 5 s wait and the scan. */
  start(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.host.timedOut(this);
    }, CONNECT_TIMEOUT_MS);
    void this.scan();
  }

  /** Ends the call with `ok`; the first completion wins. The link is the caller's to keep or release. */
  complete(ok: boolean): void {
    if (this.over) return;
    this.over = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.endScan();
    this.resolve(ok);
  }

  private endScan(): void {
    for (const subscription of this.scanSubscriptions) subscription.cancel();
    this.scanSubscriptions = [];
  }

  private async scan(): Promise<void> {
    const central = this.central;
    try {
      if (central.isScanning) await central.stopScan();
      if (this.over) return;
      let found = false;
      this.scanSubscriptions = [
        central.onScanResults((results: readonly BleScanResult[]) => {
          if (found || this.over) return;
          const match = results.find((r) => r.device.deviceId === this.remoteId);
          if (!match) return;
          // One device connection per attempt, however many updates arrive before the stop.
          found = true;
          this.endScan();
          void this.stopScanAndConnect(match.device);
        }),
        central.onScanningChanged((scanning) => {
          if (!scanning) this.endScan();
        }),
      ];
      await central.startScan({ timeoutMs: SCAN_TIMEOUT_MS, keywords: [LIGHT_SCAN_KEYWORD] });
    } catch (error) {
      this.endScan();
      this.log.e('light scan failed', error);
      if (!this.over) this.host.scanFailed(this);
    }
  }

  private async stopScanAndConnect(device: BleDevice): Promise<void> {
    try {
      await this.central.stopScan();
    } catch (error) {
      this.log.e('stopping the scan failed', error);
    }
    if (!this.over) this.host.deviceFound(this, device);
  }
}

export class LightLink {
  /** Runs whole frames one after another. */
  readonly queue = new OperationQueue();
  writeCharacteristic: { service: string; characteristic: string } | null = null;
  /** The authentication request of this connection has been taken up (answer being written or written). */
  authAnswered = false;
  /** Counts state events, so that a set-up overtaken by a later event stops there. */
  stateEvents = 0;
  private stateSubscription: BleSubscription | null;
  private notifySubscription: BleSubscription | null = null;
  /** The last state its events said; a release that the platform reports late says 'disconnected' itself. */
  private lastState: BleConnectionState = 'disconnected';
  private releasing: Promise<void> | null = null;

  constructor(
    readonly device: BleDevice,
    readonly attempt: ConnectAttempt,
    private readonly central: BleCentral,
    private readonly host: AttemptHost,
    private readonly log: Logger,
  ) {
    this.stateSubscription = central.onConnectionStateChanged(device.deviceId, (state) =>
      this.deliverState(state),
    );
  }

  get deviceId(): string {
    return this.device.deviceId;
  }

  /** Being let go: nothing it delivers is taken up any more, except its going down. */
  get closing(): boolean {
    return this.releasing !== null;
  }

  /** Asks the platform for the device connection; a failure ends only in the attempt's time-out. */
  async open(timeoutMs: number): Promise<void> {
    try {
      await this.central.connect(this.deviceId, { timeoutMs });
    } catch (error) {
      this.log.e(`connect to ${this.deviceId} failed`, error);
    }
  }

  /**
   * Finds the light's service: reads what can be read (logged only), asks for the larger MTU and turns
   * notifications on (neither awaited), remembers the write characteristic.
   */
  async setUpService(): Promise<void> {
    const central = this.central;
    const deviceId = this.deviceId;
    const log = this.log;
    this.notifySubscription?.cancel();
    this.notifySubscription = null;
    try {
      const services = await central.discoverServices(deviceId);
      const service = services.find((s) => s.uuid.toLowerCase() === LIGHT_SERVICE_UUID);
      if (!service || this.closing) return;
      for (const characteristic of service.characteristics) {
        const uuid = characteristic.uuid.toLowerCase();
        if (characteristic.properties.read) {
          central.read(deviceId, service.uuid, characteristic.uuid).then(
            (value) => log.d(`read ${uuid}: ${value.length} bytes`),
            (error: unknown) => log.e(`read ${uuid} failed`, error),
          );
        }
        if (uuid === LIGHT_NOTIFY_UUID) {
          this.notifySubscription = central.onNotification(deviceId, service.uuid, characteristic.uuid, (v) =>
            this.host.linkValue(this, v),
          );
          central
            .requestMtu(deviceId, REQUESTED_MTU)
            .catch((error: unknown) => log.e('MTU request failed', error));
          central
            .startNotifications(deviceId, service.uuid, characteristic.uuid)
            .catch((error: unknown) => log.e('enabling notifications failed', error));
        }
        if (uuid === LIGHT_WRITE_UUID) {
          this.writeCharacteristic = { service: service.uuid, characteristic: characteristic.uuid };
        }
      }
    } catch (error) {
      log.e(`service set-up of ${deviceId} failed`, error);
    }
  }

  /**
   * Lets the light go, whatever the flags say: a device connection asked for or under way is cancelled,
   * one that is up is closed (at once, not behind queued radio operations). The same promise for every
   * caller; it never rejects.
   */
  release(): Promise<void> {
    this.releasing ??= this.disconnect();
    return this.releasing;
  }

  private async disconnect(): Promise<void> {
    this.notifySubscription?.cancel();
    this.notifySubscription = null;
    try {
      await this.central.disconnect(this.deviceId, { immediate: true });
    } catch (error) {
      this.log.e(`disconnect of ${this.deviceId} failed`, error);
    }
    // A platform that reports the drop after its disconnect returned would report it to nobody.
    if (this.lastState === 'connected' && this.central.connectionState(this.deviceId) === 'disconnected') {
      this.deliverState('disconnected');
    }
    this.stateSubscription?.cancel();
    this.stateSubscription = null;
  }

  private deliverState(state: BleConnectionState): void {
    this.lastState = state;
    this.host.linkState(this, state);
  }
}
