/**
 * A central without a radio: it talks to simulated peripherals (the simulated lights under sim/light)
 * with small timed delays, so the link and the light pages run in a browser and in tests.
 * It is strict where a phone would fail: writes longer than MTU − 3, operations on a link that is not
 * up, and characteristics that lack the property used.
 *
 * Its radio can be made slow, per kind of operation (connect, disconnect, write, notification, the
 * rest), and the order in which a connect's or disconnect's state event and its result arrive can be
 * chosen: a phone gives no promise about it. `timing` may be changed between operations.
 *
 * Test controls: addPeripheral / removePeripheral, setAdapterState, timing.
 */
import {
  BleException,
  DEFAULT_MTU,
  type AdapterState,
  type BleCentral,
  type BleCharacteristicProperties,
  type BleConnectionState,
  type BleService,
  type BleSubscription,
  type DisconnectOptions,
  type ScanOptions,
} from './ble_central';
import { Emitter, characteristicKey } from './listeners';
import { ScanTrackingCentral } from './scan_tracker';

export interface SimulatedAdvertisement {
  name: string;
  rssi: number;
  manufacturerData?: ReadonlyMap<number, Uint8Array>;
  serviceUuids?: readonly string[];
}

/** What the central offers a connected peripheral. */
export interface PeripheralLink {
  /** Delivered to the central's listeners when notifications are on for that characteristic. */
  notify(service: string, characteristic: string, value: Uint8Array): void;
  /** The peripheral drops the link. */
  disconnect(): void;
}

export interface SimulatedPeripheral {
  readonly address: string;
  readonly services: ReadonlyArray<{
    uuid: string;
    characteristics: ReadonlyArray<{ uuid: string; properties: Partial<BleCharacteristicProperties> }>;
  }>;
  /** What it advertises now; null while it is out of range or not advertising. */
  advertisement(): SimulatedAdvertisement | null;
  /** False lets a connect attempt run into its time-out. */
  acceptsConnection(): boolean;
  onConnected(link: PeripheralLink): void;
  /** The central closed the link (or the adapter went off). */
  onDisconnected(): void;
  /** A write with response; throwing fails the write. */
  onWrite(service: string, characteristic: string, value: Uint8Array): void;
  onRead(service: string, characteristic: string): Uint8Array;
  onNotifyChanged(service: string, characteristic: string, enabled: boolean): void;
  /** Returns the MTU granted. */
  onMtuRequest(mtu: number): number;
  readRssi(): number;
}

/**
 * Whether a connect's or disconnect's state event reaches the listeners before its promise settles
 * ('event-first', as the Android plugin does) or on a later turn after it ('result-first').
 */
export type StateEventOrder = 'event-first' | 'result-first';

export interface InMemoryBleTiming {
  /** Delay of every radio operation not named below (discovery, reads, MTU, RSSI, notification set-up). */
  latencyMs: number;
  /** Time from a connect request to the link being up. */
  connectDelayMs: number;
  /** Time a disconnect takes; null: a queued one takes `latencyMs`, an immediate one none. */
  disconnectDelayMs: number | null;
  /** Time from a write to its response (the peripheral sees the value then); null: `latencyMs`. */
  writeDelayMs: number | null;
  /** Time from the peripheral's notify to the listeners; null: `latencyMs`. */
  notificationDelayMs: number | null;
  stateEventOrder: StateEventOrder;
}

export interface InMemoryBleCentralOptions extends Partial<InMemoryBleTiming> {
  adapterState?: AdapterState;
  /** How often an advertising peripheral is seen during a scan. */
  advertisingIntervalMs?: number;
  peripherals?: SimulatedPeripheral[];
}

interface Link {
  readonly peripheral: SimulatedPeripheral;
  mtu: number;
  readonly notifying: Set<string>;
  open: boolean;
}

const MAX_MTU = 517;

export class InMemoryBleCentral extends ScanTrackingCentral implements BleCentral {
  private adapter: AdapterState;
  readonly timing: InMemoryBleTiming;
  private readonly advertisingIntervalMs: number;
  private readonly peripheralsByAddress = new Map<string, SimulatedPeripheral>();
  private readonly links = new Map<string, Link>();
  private advertisingTimer: ReturnType<typeof setInterval> | undefined;
  private readonly adapterEmitter = new Emitter<AdapterState>();

  constructor(options: InMemoryBleCentralOptions = {}) {
    super();
    this.adapter = options.adapterState ?? 'on';
    this.timing = {
      latencyMs: options.latencyMs ?? 2,
      connectDelayMs: options.connectDelayMs ?? 20,
      disconnectDelayMs: options.disconnectDelayMs ?? null,
      writeDelayMs: options.writeDelayMs ?? null,
      notificationDelayMs: options.notificationDelayMs ?? null,
      stateEventOrder: options.stateEventOrder ?? 'event-first',
    };
    this.advertisingIntervalMs = options.advertisingIntervalMs ?? 100;
    for (const peripheral of options.peripherals ?? []) this.addPeripheral(peripheral);
  }

  // ---- test controls

  addPeripheral(peripheral: SimulatedPeripheral): void {
    this.peripheralsByAddress.set(peripheral.address, peripheral);
  }

  removePeripheral(address: string): void {
    this.dropLink(address, false);
    this.peripheralsByAddress.delete(address);
  }

  get peripherals(): SimulatedPeripheral[] {
    return [...this.peripheralsByAddress.values()];
  }

  setAdapterState(state: AdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    if (state !== 'on') {
      this.endScan();
      for (const address of [...this.links.keys()]) this.dropLink(address, false);
    }
    this.adapterEmitter.emit(state);
  }

  // ---- adapter

  get adapterState(): AdapterState {
    return this.adapter;
  }

  onAdapterStateChanged(listener: (state: AdapterState) => void): BleSubscription {
    return this.adapterEmitter.on(listener);
  }

  knownAdapterState(): Promise<AdapterState> {
    if (this.adapter !== 'unknown') return Promise.resolve(this.adapter);
    return new Promise((resolve) => {
      const subscription = this.adapterEmitter.on((state) => {
        if (state === 'unknown') return;
        subscription.cancel();
        resolve(state);
      });
    });
  }

  // ---- scan

  async startScan(options: ScanOptions): Promise<void> {
    this.requireAdapterOn();
    this.endScan();
    this.tracker.begin(options.keywords, options.timeoutMs, () => this.endScan());
    this.advertisingTimer = setInterval(() => this.advertiseAll(), this.advertisingIntervalMs);
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  private endScan(): void {
    if (this.advertisingTimer !== undefined) clearInterval(this.advertisingTimer);
    this.advertisingTimer = undefined;
    this.tracker.end();
  }

  private advertiseAll(): void {
    for (const peripheral of this.peripheralsByAddress.values()) {
      const advertisement = peripheral.advertisement();
      if (!advertisement) continue;
      this.tracker.accept({
        device: { deviceId: peripheral.address, name: advertisement.name },
        advertisedName: advertisement.name,
        rssi: advertisement.rssi,
        manufacturerData: advertisement.manufacturerData ?? new Map(),
        serviceUuids: advertisement.serviceUuids ?? [],
        timeStamp: Date.now(),
      });
    }
  }

  // ---- link

  connectionState(deviceId: string): BleConnectionState {
    return this.links.get(deviceId)?.open ? 'connected' : 'disconnected';
  }

  protected async runConnect(deviceId: string, timeoutMs: number, generation: number): Promise<void> {
    this.requireAdapterOn();
    const peripheral = this.peripheralsByAddress.get(deviceId);
    const connectDelayMs = this.timing.connectDelayMs;
    const reachable =
      peripheral !== undefined &&
      peripheral.advertisement() !== null &&
      peripheral.acceptsConnection() &&
      connectDelayMs < timeoutMs;
    await delay(reachable ? connectDelayMs : timeoutMs);
    if (this.connectCancelled(deviceId, generation)) {
      throw new BleException('failed', `connect to ${deviceId} cancelled`);
    }
    if (!reachable || this.adapter !== 'on' || this.peripheralsByAddress.get(deviceId) !== peripheral) {
      throw new BleException('timeout', `connect to ${deviceId} timed out`);
    }
    const link: Link = { peripheral, mtu: DEFAULT_MTU, notifying: new Set(), open: true };
    this.links.set(deviceId, link);
    this.emitState(deviceId, 'connected', () => this.links.get(deviceId) === link);
    peripheral.onConnected({
      notify: (service, characteristic, value) =>
        this.deliverNotification(link, deviceId, service, characteristic, value),
      disconnect: () => {
        // The peripheral's own drop reaches the phone a moment later, like a supervision time-out.
        setTimeout(() => {
          if (this.links.get(deviceId) === link) this.dropLink(deviceId, true);
        }, this.timing.latencyMs);
      },
    });
  }

  async disconnect(deviceId: string, options: DisconnectOptions = {}): Promise<void> {
    this.cancelConnect(deviceId);
    const ms = this.timing.disconnectDelayMs ?? (options.immediate ? 0 : this.timing.latencyMs);
    if (ms > 0) await delay(ms);
    this.dropLink(deviceId, false);
  }

  private dropLink(deviceId: string, byPeripheral: boolean): void {
    const link = this.links.get(deviceId);
    if (!link?.open) return;
    link.open = false;
    this.links.delete(deviceId);
    if (!byPeripheral) link.peripheral.onDisconnected();
    this.emitState(deviceId, 'disconnected', () => !this.links.get(deviceId)?.open);
  }

  /** Now, or (result first) on a later turn while `stillTrue` holds, so the operation's promise settles first. */
  private emitState(deviceId: string, state: BleConnectionState, stillTrue: () => boolean): void {
    if (this.timing.stateEventOrder === 'event-first') {
      this.stateEmitter.emit(deviceId, state);
      return;
    }
    setTimeout(() => {
      if (stillTrue()) this.stateEmitter.emit(deviceId, state);
    }, 0);
  }

  private deliverNotification(
    link: Link,
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): void {
    const key = characteristicKey(deviceId, service, characteristic);
    const copy = value.slice();
    setTimeout(() => {
      if (link.open && link.notifying.has(key)) this.notificationEmitter.emit(key, copy);
    }, this.timing.notificationDelayMs ?? this.timing.latencyMs);
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const link = await this.operation(deviceId);
    return link.peripheral.services.map((service) => ({
      uuid: service.uuid.toLowerCase(),
      characteristics: service.characteristics.map((c) => ({
        uuid: c.uuid.toLowerCase(),
        properties: {
          read: c.properties.read ?? false,
          write: c.properties.write ?? false,
          writeWithoutResponse: c.properties.writeWithoutResponse ?? false,
          notify: c.properties.notify ?? false,
          indicate: c.properties.indicate ?? false,
        },
      })),
    }));
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    const link = await this.operation(deviceId);
    this.requireProperty(link, service, characteristic, (p) => p.read === true, 'read');
    return link.peripheral.onRead(service.toLowerCase(), characteristic.toLowerCase()).slice();
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const link = await this.operation(deviceId, this.timing.writeDelayMs ?? this.timing.latencyMs);
    this.requireProperty(link, service, characteristic, (p) => p.write === true, 'write');
    if (value.length > link.mtu - 3) {
      throw new BleException('failed', `write of ${value.length} bytes exceeds MTU ${link.mtu} - 3`);
    }
    try {
      link.peripheral.onWrite(service.toLowerCase(), characteristic.toLowerCase(), value.slice());
    } catch (error) {
      throw new BleException('failed', 'write rejected by the peripheral', error);
    }
  }

  async startNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    await this.setNotify(deviceId, service, characteristic, true);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    await this.setNotify(deviceId, service, characteristic, false);
  }

  private async setNotify(deviceId: string, service: string, characteristic: string, enabled: boolean) {
    const link = await this.operation(deviceId);
    this.requireProperty(
      link,
      service,
      characteristic,
      (p) => p.notify === true || p.indicate === true,
      'notify',
    );
    const key = characteristicKey(deviceId, service, characteristic);
    if (enabled) link.notifying.add(key);
    else link.notifying.delete(key);
    link.peripheral.onNotifyChanged(service.toLowerCase(), characteristic.toLowerCase(), enabled);
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const link = await this.operation(deviceId);
    const granted = Math.trunc(link.peripheral.onMtuRequest(mtu));
    link.mtu = Math.min(MAX_MTU, Math.max(DEFAULT_MTU, Number.isFinite(granted) ? granted : DEFAULT_MTU));
    return link.mtu;
  }

  currentMtu(deviceId: string): number {
    return this.links.get(deviceId)?.mtu ?? DEFAULT_MTU;
  }

  async readRssi(deviceId: string): Promise<number> {
    const link = await this.operation(deviceId);
    return Math.round(link.peripheral.readRssi());
  }

  /** Waits the radio latency, then gives the open link or fails as a phone would. */
  private async operation(deviceId: string, ms = this.timing.latencyMs): Promise<Link> {
    this.requireLink(deviceId);
    await delay(ms);
    return this.requireLink(deviceId);
  }

  private requireLink(deviceId: string): Link {
    const link = this.links.get(deviceId);
    if (!link?.open) throw new BleException('not-connected', `not connected to ${deviceId}`);
    return link;
  }

  private requireProperty(
    link: Link,
    service: string,
    characteristic: string,
    test: (properties: Partial<BleCharacteristicProperties>) => boolean,
    what: string,
  ): void {
    const found = link.peripheral.services
      .find((s) => s.uuid.toLowerCase() === service.toLowerCase())
      ?.characteristics.find((c) => c.uuid.toLowerCase() === characteristic.toLowerCase());
    if (!found) throw new BleException('not-found', `no characteristic ${characteristic} in ${service}`);
    if (!test(found.properties))
      throw new BleException('failed', `characteristic ${characteristic} cannot ${what}`);
  }

  private requireAdapterOn(): void {
    if (this.adapter !== 'on') throw new BleException('unavailable', `Bluetooth adapter is ${this.adapter}`);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
