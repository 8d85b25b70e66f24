/**
 * The central over `@capacitor-community/bluetooth-le`, talking to its native plugin directly (not
 * through its `BleClient`, whose single queue would hold every later call behind a connect that hangs).
 * Gaps of the plugin filled here:
 *   - the name filter is "contains" in code (the plugin only knows exact names and prefixes);
 *   - duplicates are allowed so that RSSI updates keep arriving; the scan has its own timer and flag;
 *   - the connection state is synthesised from `connect` and the plugin's disconnect event, and a connect
 *     is bounded by our own timer as well as by the plugin's time-out;
 *   - the plugin negotiates the MTU itself while connecting and reports −1 before that: 23 or less is 23;
 *     `requestMtu` therefore reports what was negotiated, at most what was asked for;
 *   - RSSI arrives as text;
 *   - GATT operations are queued one at a time; an immediate disconnect skips the queue.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BluetoothLe,
  ScanMode,
  type BluetoothLePlugin,
  type ScanResultInternal,
} from '@capacitor-community/bluetooth-le';
import { bytesToHex } from '../../bkv/codec_util';
import { logger } from '../../common/log/logger';
import {
  BleException,
  DEFAULT_MTU,
  type AdapterState,
  type BleCentral,
  type BleConnectionState,
  type BleScanResult,
  type BleService,
  type BleSubscription,
  type DisconnectOptions,
  type ScanOptions,
} from './ble_central';
import { Emitter, OperationQueue, characteristicKey } from './listeners';
import { ScanTrackingCentral } from './scan_tracker';

/** The part of the native plugin this central uses (a mock in tests). */
export type BlePluginPort = Pick<
  BluetoothLePlugin,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'addListener'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'readRssi'
  | 'read'
  | 'write'
  | 'startNotifications'
  | 'stopNotifications'
>;

type PluginData = DataView | string | undefined;

export class CapacitorBleCentral extends ScanTrackingCentral implements BleCentral {
  private adapter: AdapterState = 'unknown';
  private adapterSetup: Promise<void> | null = null;
  private enabledListener: PluginListenerHandle | null = null;
  private readonly adapterEmitter = new Emitter<AdapterState>();

  private scanListener: PluginListenerHandle | null = null;
  private scanGeneration = 0;

  private readonly states = new Map<string, BleConnectionState>();
  private readonly disconnectListeners = new Map<string, PluginListenerHandle>();
  private readonly mtus = new Map<string, number>();

  private readonly notificationListeners = new Map<string, PluginListenerHandle>();
  private readonly queue = new OperationQueue();

  constructor(private readonly plugin: BlePluginPort = BluetoothLe) {
    super();
  }

  // ---- adapter

  /** 'unknown' until the adapter is first asked after, which initialises the plugin. */
  get adapterState(): AdapterState {
    return this.adapter;
  }

  onAdapterStateChanged(listener: (state: AdapterState) => void): BleSubscription {
    void this.ensureAdapter();
    return this.adapterEmitter.on(listener);
  }

  async knownAdapterState(): Promise<AdapterState> {
    await this.ensureAdapter();
    return this.adapter;
  }

  /**
   * Initialises the plugin once (on Android this is where it asks for the Bluetooth permissions), then
   * follows the adapter. A refused permission or a missing radio is tried again on the next call.
   */
  private ensureAdapter(): Promise<void> {
    const settled = this.adapter === 'unauthorized' || this.adapter === 'unavailable';
    if (this.adapterSetup && !settled) return this.adapterSetup;
    this.adapterSetup = this.setUpAdapter();
    return this.adapterSetup;
  }

  private async setUpAdapter(): Promise<void> {
    try {
      await this.plugin.initialize();
    } catch (error) {
      this.setAdapter(/permission/i.test(errorText(error)) ? 'unauthorized' : 'unavailable');
      return;
    }
    try {
      if (!this.enabledListener) {
        this.enabledListener = await this.plugin.addListener('onEnabledChanged', (result) =>
          this.setAdapter(result.value ? 'on' : 'off'),
        );
        await this.plugin.startEnabledNotifications();
      }
      const { value } = await this.plugin.isEnabled();
      this.setAdapter(value ? 'on' : 'off');
    } catch (error) {
      logger.e('ble adapter state unavailable', error);
      this.setAdapter('unavailable');
    }
  }

  private setAdapter(state: AdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    if (state !== 'on') {
      // The phone ends scans and links with the adapter; its events may not all reach us.
      this.abandonScan();
      for (const [deviceId, linkState] of this.states) {
        if (linkState === 'connected') this.linkLost(deviceId);
      }
    }
    this.adapterEmitter.emit(state);
  }

  private async requireAdapterOn(): Promise<void> {
    await this.ensureAdapter();
    if (this.adapter !== 'on') throw new BleException('unavailable', `Bluetooth adapter is ${this.adapter}`);
  }

  // ---- scan

  async startScan(options: ScanOptions): Promise<void> {
    await this.requireAdapterOn();
    if (this.tracker.isScanning) await this.stopScan();
    const generation = ++this.scanGeneration;
    this.tracker.begin(options.keywords, options.timeoutMs, () => {
      if (generation === this.scanGeneration) void this.stopScan();
    });
    try {
      await this.scanListener?.remove();
      this.scanListener = await this.plugin.addListener('onScanResult', (result: ScanResultInternal) => {
        if (generation === this.scanGeneration) this.tracker.accept(toScanResult(result));
      });
      await this.plugin.requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY });
    } catch (error) {
      if (generation === this.scanGeneration) this.abandonScan();
      throw new BleException('failed', `scan failed: ${errorText(error)}`, error);
    }
  }

  async stopScan(): Promise<void> {
    if (!this.tracker.isScanning) return;
    this.abandonScan();
    try {
      await this.plugin.stopLEScan();
    } catch (error) {
      logger.e('ble stop scan failed', error);
    }
  }

  /** Our side of stopping: flag, timer, listener; the plugin call is the caller's. */
  private abandonScan(): void {
    this.scanGeneration++;
    const listener = this.scanListener;
    this.scanListener = null;
    void listener?.remove();
    this.tracker.end();
  }

  // ---- link

  connectionState(deviceId: string): BleConnectionState {
    return this.states.get(deviceId) ?? 'disconnected';
  }

  protected async runConnect(deviceId: string, timeoutMs: number, generation: number): Promise<void> {
    const cancelled = () => new BleException('failed', `connect to ${deviceId} cancelled`);
    await this.requireAdapterOn();
    if (!this.disconnectListeners.has(deviceId)) {
      const handle = await this.plugin.addListener(`disconnected|${deviceId}`, () => this.linkLost(deviceId));
      this.disconnectListeners.set(deviceId, handle);
    }
    // Disconnected while the adapter or the listener was awaited: the radio is never asked.
    if (this.connectCancelled(deviceId, generation)) throw cancelled();
    let abandoned = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const pluginConnect = this.plugin.connect({ deviceId, timeout: timeoutMs });
    // A connect that completes after we gave up must not leave a link nobody knows of.
    pluginConnect.then(
      () => {
        if (abandoned) void this.plugin.disconnect({ deviceId }).catch(() => undefined);
      },
      () => undefined,
    );
    const ownTimeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new BleException('timeout', `connect to ${deviceId} timed out`)),
        timeoutMs,
      );
    });
    try {
      await Promise.race([pluginConnect, ownTimeout]);
    } catch (error) {
      abandoned = true;
      // Cancels the pending attempt on the phone, so that it stops trying in the background.
      void this.plugin.disconnect({ deviceId }).catch(() => undefined);
      if (error instanceof BleException) throw error;
      throw new BleException('failed', `connect to ${deviceId} failed: ${errorText(error)}`, error);
    } finally {
      clearTimeout(timer);
    }
    const mtu = await this.negotiatedMtu(deviceId);
    if (this.connectCancelled(deviceId, generation)) {
      void this.plugin.disconnect({ deviceId }).catch(() => undefined);
      throw cancelled();
    }
    this.mtus.set(deviceId, mtu);
    this.setState(deviceId, 'connected');
  }

  async disconnect(deviceId: string, options: DisconnectOptions = {}): Promise<void> {
    this.cancelConnect(deviceId);
    const run = () => this.plugin.disconnect({ deviceId });
    try {
      await (options.immediate ? run() : this.queue.run(run));
    } catch (error) {
      throw new BleException('failed', `disconnect from ${deviceId} failed: ${errorText(error)}`, error);
    }
    this.linkLost(deviceId);
  }

  private linkLost(deviceId: string): void {
    this.mtus.delete(deviceId);
    const prefix = `${deviceId}|`;
    for (const [key, handle] of this.notificationListeners) {
      if (!key.startsWith(prefix)) continue;
      void handle.remove();
      this.notificationListeners.delete(key);
    }
    this.setState(deviceId, 'disconnected');
  }

  private setState(deviceId: string, state: BleConnectionState): void {
    if (this.connectionState(deviceId) === state) return;
    this.states.set(deviceId, state);
    this.stateEmitter.emit(deviceId, state);
  }

  // ---- GATT

  async discoverServices(deviceId: string): Promise<BleService[]> {
    // The plugin discovers while connecting; this reads what it found.
    const { services } = await this.gatt(deviceId, () => this.plugin.getServices({ deviceId }));
    return services.map((service) => ({
      uuid: service.uuid.toLowerCase(),
      characteristics: service.characteristics.map((c) => ({
        uuid: c.uuid.toLowerCase(),
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      })),
    }));
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    const result = await this.gatt(deviceId, () =>
      this.plugin.read({
        deviceId,
        service: service.toLowerCase(),
        characteristic: characteristic.toLowerCase(),
      }),
    );
    return toBytes(result.value);
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    await this.gatt(deviceId, () =>
      this.plugin.write({
        deviceId,
        service: service.toLowerCase(),
        characteristic: characteristic.toLowerCase(),
        // The native side takes hexadecimal text.
        value: bytesToHex(value),
      }),
    );
  }

  async startNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    const key = characteristicKey(deviceId, service, characteristic);
    await this.gatt(deviceId, async () => {
      const s = service.toLowerCase();
      const c = characteristic.toLowerCase();
      if (!this.notificationListeners.has(key)) {
        const handle = await this.plugin.addListener(`notification|${deviceId}|${s}|${c}`, (event) =>
          this.notificationEmitter.emit(key, toBytes(event?.value)),
        );
        this.notificationListeners.set(key, handle);
      }
      await this.plugin.startNotifications({ deviceId, service: s, characteristic: c });
    });
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    const key = characteristicKey(deviceId, service, characteristic);
    await this.gatt(deviceId, async () => {
      await this.plugin.stopNotifications({
        deviceId,
        service: service.toLowerCase(),
        characteristic: characteristic.toLowerCase(),
      });
      const handle = this.notificationListeners.get(key);
      this.notificationListeners.delete(key);
      await handle?.remove();
    });
  }

  async requestMtu(deviceId: string, requested: number): Promise<number> {
    this.requireConnected(deviceId);
    // The plugin asked for more itself (517); a link never carries more than we asked for.
    const negotiated = await this.queue.run(() => this.negotiatedMtu(deviceId));
    const mtu = Math.min(negotiated, Math.max(DEFAULT_MTU, requested));
    if (this.connectionState(deviceId) === 'connected') this.mtus.set(deviceId, mtu);
    return mtu;
  }

  currentMtu(deviceId: string): number {
    return this.mtus.get(deviceId) ?? DEFAULT_MTU;
  }

  async readRssi(deviceId: string): Promise<number> {
    const { value } = await this.gatt(deviceId, () => this.plugin.readRssi({ deviceId }));
    const rssi = Number.parseFloat(String(value));
    if (!Number.isFinite(rssi)) throw new BleException('failed', `unreadable RSSI "${String(value)}"`);
    return Math.round(rssi);
  }

  private async negotiatedMtu(deviceId: string): Promise<number> {
    try {
      const { value } = await this.plugin.getMtu({ deviceId });
      return normalizeMtu(value);
    } catch (error) {
      logger.e('ble MTU unavailable', error);
      return DEFAULT_MTU;
    }
  }

  private async gatt<T>(deviceId: string, operation: () => Promise<T>): Promise<T> {
    this.requireConnected(deviceId);
    try {
      return await this.queue.run(operation);
    } catch (error) {
      if (error instanceof BleException) throw error;
      const code = this.connectionState(deviceId) === 'connected' ? 'failed' : 'not-connected';
      throw new BleException(code, errorText(error), error);
    }
  }

  private requireConnected(deviceId: string): void {
    if (this.connectionState(deviceId) !== 'connected') {
      throw new BleException('not-connected', `not connected to ${deviceId}`);
    }
  }
}

/** The plugin reports −1 before an exchange; nothing below the ATT default exists on a link. */
export function normalizeMtu(value: unknown): number {
  const mtu = typeof value === 'number' ? value : Number.parseInt(String(value), 10);
  return Number.isFinite(mtu) && mtu > DEFAULT_MTU ? Math.trunc(mtu) : DEFAULT_MTU;
}

function toScanResult(result: ScanResultInternal): BleScanResult {
  const manufacturerData = new Map<number, Uint8Array>();
  for (const [company, data] of Object.entries(result.manufacturerData ?? {})) {
    const id = Number.parseInt(company, 10);
    if (Number.isFinite(id)) manufacturerData.set(id, toBytes(data));
  }
  const advertisedName = result.localName ?? '';
  return {
    device: { deviceId: result.device.deviceId, name: result.device.name ?? advertisedName },
    advertisedName,
    rssi: typeof result.rssi === 'number' ? result.rssi : 0,
    manufacturerData,
    serviceUuids: (result.uuids ?? []).map((uuid) => uuid.toLowerCase()),
    timeStamp: Date.now(),
  };
}

/** Native values come as hexadecimal text (possibly spaced), web values as DataView. */
function toBytes(value: PluginData): Uint8Array {
  if (value === undefined) return new Uint8Array(0);
  if (typeof value !== 'string') {
    return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
  }
  return pluginHexToBytes(value);
}

/** Nibble of each character code; -1 for a character that is not a hexadecimal digit. */
const NIBBLES = new Int8Array(128).fill(-1);
for (let i = 0; i < 10; i++) NIBBLES[48 + i] = i;
for (let i = 0; i < 6; i++) NIBBLES[65 + i] = NIBBLES[97 + i] = 10 + i;

/**
 * The plugin's hexadecimal text as bytes, in one pass: every character that is not a hexadecimal digit
 * (the separators) is skipped, and a last lone digit is dropped.
 */
export function pluginHexToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length >> 1);
  let count = 0;
  let high = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const nibble = code < 128 ? NIBBLES[code] : -1;
    if (nibble < 0) continue;
    if (high < 0) {
      high = nibble;
    } else {
      out[count++] = (high << 4) | nibble;
      high = -1;
    }
  }
  return count === out.length ? out : out.slice(0, count);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
