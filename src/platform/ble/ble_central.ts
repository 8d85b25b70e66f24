/** Types of the Bluetooth LE central; the capability and its overview are in ./ble.ts. */
export type AdapterState = 'unknown' | 'on' | 'off' | 'unauthorized' | 'unavailable';

export type BleConnectionState = 'connected' | 'disconnected';

/** The ATT default; what every link has before an MTU exchange. */
export const DEFAULT_MTU = 23;

export interface BleDevice {
  /** The platform's device identifier; the MAC address on Android. */
  readonly deviceId: string;
  /** The name the phone knows for the device, '' when none. */
  readonly name: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** The advertised local name, '' when the advertisement carries none. */
  readonly advertisedName: string;
  /** dBm. */
  readonly rssi: number;
  /** Company identifier → data. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly serviceUuids: readonly string[];
  /** `Date.now()` when this advertisement was received. */
  readonly timeStamp: number;
}

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface ScanOptions {
  /** The scan stops by itself after this long. */
  timeoutMs: number;
  /** A device is reported when its advertised name contains any of these; none given reports all. */
  keywords?: readonly string[];
}

export interface ConnectOptions {
  timeoutMs: number;
}

export interface DisconnectOptions {
  /** Disconnect at once instead of after the radio operations already queued. */
  immediate?: boolean;
}

export interface BleSubscription {
  cancel(): void;
}

export type BleErrorCode = 'timeout' | 'not-connected' | 'not-found' | 'unavailable' | 'failed';

export class BleException extends Error {
  constructor(
    readonly code: BleErrorCode,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'BleException';
  }
}

export interface BleCentral {
  readonly adapterState: AdapterState;
  onAdapterStateChanged(listener: (state: AdapterState) => void): BleSubscription;
  knownAdapterState(): Promise<AdapterState>;

  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  readonly isScanning: boolean;
  readonly scanResults: readonly BleScanResult[];
  onScanResults(listener: (results: readonly BleScanResult[]) => void): BleSubscription;
  onScanningChanged(listener: (scanning: boolean) => void): BleSubscription;
  scanStopped(): Promise<void>;

  connect(deviceId: string, options: ConnectOptions): Promise<void>;
  connectionState(deviceId: string): BleConnectionState;
  onConnectionStateChanged(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription;
  disconnect(deviceId: string, options?: DisconnectOptions): Promise<void>;

  discoverServices(deviceId: string): Promise<BleService[]>;
  read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array>;
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  startNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  onNotification(
    deviceId: string,
    service: string,
    characteristic: string,
    listener: (value: Uint8Array) => void,
  ): BleSubscription;

  requestMtu(deviceId: string, mtu: number): Promise<number>;
  currentMtu(deviceId: string): number;
  readRssi(deviceId: string): Promise<number>;
}
