/**
 * The app's one Bluetooth link to a light: scan by address, connect, set up the light's service, answer
 * its authentication request, send framed commands in MTU-sized chunks and match their answers, hand
 * every received frame to listeners, sample the signal strength and keep the traffic history.
 *
 *   SingleBluetoothConnectManager.instance   the process-wide manager (never torn down)
 *   connect(id, remoteId) → boolean           true once authenticated (or already linked to `id`); false at 5 s
 *   disconnect(device?) / disconnectAllDevice()   never throw
 *   sendFrameData(bkv, { checkFirmwareModel }) → BKV | null   the answer (key 1 = command | 0x80) or null
 *   register… / unregister… (listener)        connection state, RSSI, received message, read-or-write line
 *   startFirmwareUpdate(file, deviceSn, onProgress)   serves the light's block requests; progress in (0, 1],
 *                                             then 200 (success) or −1 exactly once; −1 also for an empty
 *                                             image, no usable link, a dropped link, a failed write and a
 *                                             light that asks for nothing for 30 s
 *   connectionState, device, remoteId, isAuthenticated, isUpgrading, deviceSn, progressCallback, history
 *   intTo2Bytes(n), uint8ToInt(bytes)         the transfer's number forms
 *   firmwareFileAt(path)                      a stored (downloaded) image as the transfer's file
 *
 * Every frame (its chunks back to back) goes through one write queue per link, so commands, the
 * authentication answer and firmware replies never interleave on the write characteristic.
 */
import { BKV } from '../bkv/bkv';
import { bytesToHex, encodeNumber, hexToBytes } from '../bkv/codec_util';
import { KV } from '../bkv/kv';
import { logger, type Logger } from '../common/log/logger';
import { Toast } from '../common/widgets/toast';
import { format } from '../extension/date_time_extension';
import { fileSystem } from '../platform/file_system/file_system';
import {
  ble,
  type BleCentral,
  type BleConnectionState,
  type BleDevice,
  type BleScanResult,
  type BleSubscription,
} from '../platform/ble/ble';
import { OperationQueue } from '../platform/ble/listeners';
import { BlueAuthenticationFrame } from './blue_authentication_frame';
import { DeviceCommand, answerCodeOf } from './device_command';
import { DeviceKey } from './device_key';
import { BluetoothFrameData } from './frame_data/bluetooth_frame_data';
import { ReceiveFrameJoiner } from './frame_data/receive_frame_joiner';
import type { ReceiveFrameData } from './frame_data/receive_frame_data';
import { logBKVData } from './log_bkv_data';
import { decodeIntFromResult } from './operate_result';

export const LIGHT_SERVICE_UUID = '6e400004-b5a3-f393-e0a9-e50e24dcca9e';
export const LIGHT_WRITE_UUID = '6e400005-b5a3-f393-e0a9-e50e24dcca9e';
export const LIGHT_NOTIFY_UUID = '6e400006-b5a3-f393-e0a9-e50e24dcca9e';
export const LIGHT_SCAN_KEYWORD = 'RZDA';

export const SCAN_TIMEOUT_MS = 3000;
export const DEVICE_CONNECT_TIMEOUT_MS = 2000;
/** The whole `connect`, counted from the scan's start. */
export const CONNECT_TIMEOUT_MS = 5000;
/** Counted from the end of the command's write. */
export const ANSWER_TIMEOUT_MS = 15_000;
export const RSSI_PERIOD_MS = 1000;
export const REQUESTED_MTU = 512;

export const FIRMWARE_BUSY_TOAST = '固件升级中，请稍后再试';
export const HISTORY_TIME_PATTERN = 'MM.dd HH:mm:ss.SSS';
/** "000" to "999", the last part of a history stamp. */
const MILLISECONDS: readonly string[] = Array.from({ length: 1000 }, (_, ms) => String(ms).padStart(3, '0'));

export type ConnectionStateListener = (state: BleConnectionState) => void;
export type RssiListener = (rssi: number) => void;
export type ReceiveMessageListener = (bkv: BKV) => void;
export type ReadOrWriteMessageListener = (line: string) => void;

export interface SendFrameOptions {
  /** Refuse (with the toast) while a firmware update runs. Off only for the transfer's own frames. */
  checkFirmwareModel?: boolean;
}

/** A firmware image file: a picked `File`, or a cache file read through the same shape. */
export interface FirmwareImageFile {
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A file the app stored (a downloaded image), read through the files layer; "" fails as unreadable. */
export function firmwareFileAt(path: string): FirmwareImageFile {
  return {
    arrayBuffer: async () => {
      if (path === '') throw new Error('no firmware file');
      return (await fileSystem.get().readBytes(path)).slice().buffer;
    },
  };
}

/** Progress values that end a transfer. */
export const FIRMWARE_DONE = 200;
export const FIRMWARE_FAILED = -1;
/** A transfer whose light asks for nothing this long has failed (the light never gives up by itself). */
export const FIRMWARE_IDLE_TIMEOUT_MS = 30_000;

// The parts of every data reply that never change; only ever read (packed), never handed out.
const REPLY_KEYS = {
  command: encodeNumber(DeviceKey.command),
  step: encodeNumber(DeviceKey.firmwareStep),
  offset: encodeNumber(DeviceKey.firmwareOffset),
  length: encodeNumber(DeviceKey.firmwareLength),
  chunk: encodeNumber(DeviceKey.firmwareChunk),
  result: encodeNumber(DeviceKey.firmwareResult),
};
const REPLY_COMMAND = Uint8Array.of(DeviceCommand.firmwareData);
const REPLY_DATA_STEP = Uint8Array.of(2);
const REPLY_SUCCESS = Uint8Array.of(0);

/** `n` (below 65,536) as two big-endian bytes. */
export function intTo2Bytes(n: number): Uint8Array {
  if (!Number.isInteger(n) || n < 0 || n > 0xffff) throw new RangeError(`not a 2-byte value: ${n}`);
  return Uint8Array.of(n >> 8, n & 0xff);
}

/** Big-endian value of the bytes; empty gives 0. More than 4 bytes is logged and still folded. */
export function uint8ToInt(bytes: ArrayLike<number>, log: Logger = logger): number {
  if (bytes.length > 4) log.e(`uint8ToInt: ${bytes.length} bytes`);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) n = n * 256 + (bytes[i] & 0xff);
  return n;
}

export interface SingleBluetoothConnectManagerOptions {
  /** Where the central comes from; read on every use so a test may install another one. */
  central?: () => BleCentral;
  log?: Logger;
}

type ConnectionPhase = 'disconnected' | 'connecting' | 'connected';

/** Completes one `connect` call; identity tells the calls apart. */
interface ConnectCompletion {
  complete(ok: boolean): void;
}

interface PendingAnswer {
  complete(bkv: BKV): void;
}

/** One connection to one light, from its connected event on. */
interface Link {
  readonly deviceId: string;
  /** Runs whole frames one after another. */
  readonly queue: OperationQueue;
  writeCharacteristic: { service: string; characteristic: string } | null;
  /** The authentication request of this connection has been taken up (answer being written or written). */
  authAnswered: boolean;
}

export class SingleBluetoothConnectManager {
  private static _instance: SingleBluetoothConnectManager | null = null;

  static get instance(): SingleBluetoothConnectManager {
    SingleBluetoothConnectManager._instance ??= new SingleBluetoothConnectManager();
    return SingleBluetoothConnectManager._instance;
  }

  /** Test isolation only: the next `instance` is a fresh manager. */
  static resetInstanceForTesting(): void {
    SingleBluetoothConnectManager._instance = null;
  }

  private readonly centralSource: () => BleCentral;
  private readonly log: Logger;

  private _device: BleDevice | null = null;
  private _remoteId = '';
  private _connectionState: BleConnectionState = 'disconnected';
  private phase: ConnectionPhase = 'disconnected';
  private _isAuthenticated = false;
  private connectCompletion: ConnectCompletion | null = null;
  private stateSubscription: BleSubscription | null = null;
  private notifySubscription: BleSubscription | null = null;
  /** Counts state events, so a connected event whose set-up was overtaken by a later event stops there. */
  private stateEventCount = 0;
  private link: Link | null = null;
  private readonly pendingAnswers = new Map<number, PendingAnswer>();
  private readonly joiner = new ReceiveFrameJoiner();
  private rssiTimer: ReturnType<typeof setTimeout> | null = null;
  private rssiRun: object | null = null;
  private readonly _history: string[] = [];
  /**
   * Lines added while no read-or-write listener was registered, oldest first, kept until `history` is
   * read. A line given as a function (a frame's hex forms) is only rendered then; the others wait
   * here too, to keep the order.
   */
  private pendingStamps: string[] = [];
  private pendingTexts: Array<string | (() => string)> = [];
  /** The stamp's text up to its milliseconds, for the local second starting at `stampSecondMs`. */
  private stampSecondMs = Number.NaN;
  private stampSecondText = '';

  private connectionStateListeners: ConnectionStateListener[] = [];
  private rssiListeners: RssiListener[] = [];
  private receiveMessageListeners: ReceiveMessageListener[] = [];
  private readOrWriteListeners: ReadOrWriteMessageListener[] = [];

  protected _isUpgrading = false;
  protected _deviceSn = '';
  private firmwareImage: Uint8Array | null = null;
  /** The running transfer; tells a file read or a write failure apart from a newer transfer's. */
  private firmwareStart: object | null = null;
  private firmwareIdleTimer: ReturnType<typeof setTimeout> | null = null;
  /** The transfer the idle timer waits for, and when its light last asked (`performance.now()`). */
  private firmwareIdleFor: object | null = null;
  private firmwareAskedAt = 0;
  /** Receives the transfer's progress; a reopened light picker may put its own handler here. */
  progressCallback: ((progress: number) => void) | null = null;

  constructor(options: SingleBluetoothConnectManagerOptions = {}) {
    this.centralSource = options.central ?? (() => ble.get());
    this.log = options.log ?? logger;
  }

  private get central(): BleCentral {
    return this.centralSource();
  }

  // ---- state read by the app

  get connectionState(): BleConnectionState {
    return this._connectionState;
  }

  /** The light being connected or connected; kept after a disconnect. */
  get device(): BleDevice | null {
    return this._device;
  }

  get remoteId(): string {
    return this._remoteId;
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  get isUpgrading(): boolean {
    return this._isUpgrading;
  }

  /** The serial number of the light being updated, "" when none. */
  get deviceSn(): string {
    return this._deviceSn;
  }

  /** Every traffic line since the app started, oldest first. */
  get history(): readonly string[] {
    this.renderPendingHistory();
    return this._history;
  }

  // ---- connecting

  async connect(id: string, remoteId: string): Promise<boolean> {
    this.addHistory(`debug-> start connect to ${id}`);
    // A link that is up but not authenticated is not usable: it goes through a fresh connect.
    if (
      this._device !== null &&
      this._connectionState === 'connected' &&
      this._isAuthenticated &&
      this._device.deviceId === id
    ) {
      this.addHistory('debug-> 与已连接的设备remoteId相同，不执行连接操作');
      this.emitConnectionState('connected');
      return true;
    }

    let complete!: (ok: boolean) => void;
    const result = new Promise<boolean>((resolve) => (complete = resolve));
    const completion: ConnectCompletion = { complete };
    this.connectCompletion = completion;

    if (this._device !== null && this._connectionState === 'connected') {
      this.addHistory(`debug-> old device disconnect. ${this._device.deviceId}`);
      await this.disconnect(this._device);
    }

    this._isAuthenticated = false;
    this._remoteId = remoteId;
    this.phase = 'connecting';

    const timer = setTimeout(() => this.connectTimedOut(completion), CONNECT_TIMEOUT_MS);
    void this.scanFor(remoteId, completion);
    const ok = await result;
    clearTimeout(timer);
    return ok;
  }

  private connectTimedOut(completion: ConnectCompletion): void {
    // A call replaced by a later `connect` only ends itself; the later call's state is left alone.
    if (this.connectCompletion === completion) {
      this.addHistory(`debug-> connect timeout :${this._device?.deviceId ?? 'null'}`);
      this.phase = 'disconnected';
      this.connectCompletion = null;
    }
    completion.complete(false);
  }

  /** Ends the current `connect` at once with false (the scan could not run). */
  private failConnect(completion: ConnectCompletion): void {
    if (this.connectCompletion !== completion) return;
    this.phase = 'disconnected';
    this.connectCompletion = null;
    completion.complete(false);
  }

  private async scanFor(remoteId: string, completion: ConnectCompletion): Promise<void> {
    const central = this.central;
    this.stateSubscription?.cancel();
    this.stateSubscription = null;
    let subscriptions: BleSubscription[] = [];
    const endSubscriptions = () => {
      for (const subscription of subscriptions) subscription.cancel();
      subscriptions = [];
    };
    try {
      if (central.isScanning) await central.stopScan();
      let found = false;
      subscriptions = [
        central.onScanResults((results: readonly BleScanResult[]) => {
          if (found) return;
          const match = results.find((r) => r.device.deviceId === remoteId);
          if (!match) return;
          // One device connection per scan, however many updates arrive before the stop.
          found = true;
          endSubscriptions();
          void this.stopScanAndConnect(match.device);
        }),
        central.onScanningChanged((scanning) => {
          if (!scanning) endSubscriptions();
        }),
      ];
      await central.startScan({ timeoutMs: SCAN_TIMEOUT_MS, keywords: [LIGHT_SCAN_KEYWORD] });
    } catch (error) {
      endSubscriptions();
      this.log.e('light scan failed', error);
      this.failConnect(completion);
    }
  }

  private async stopScanAndConnect(device: BleDevice): Promise<void> {
    try {
      await this.central.stopScan();
    } catch (error) {
      this.log.e('stopping the scan failed', error);
    }
    await this.connectToDevice(device);
  }

  private async connectToDevice(device: BleDevice): Promise<void> {
    const central = this.central;
    this._device = device;
    this.stateSubscription?.cancel();
    this.stateSubscription = central.onConnectionStateChanged(device.deviceId, (state) => {
      void this.onDeviceState(device, state);
    });
    this.addHistory(`debug-> _connectToDevice to ${device.deviceId}`);
    try {
      await central.connect(device.deviceId, { timeoutMs: DEVICE_CONNECT_TIMEOUT_MS });
    } catch (error) {
      // The pending connect ends by its own time-out.
      this.log.e(`connect to ${device.deviceId} failed`, error);
    }
  }

  private async onDeviceState(device: BleDevice, state: BleConnectionState): Promise<void> {
    const event = ++this.stateEventCount;
    if (state === 'connected') {
      this.phase = 'connected';
      this.addHistory(`debug-> connected success :${device.deviceId}`);
      await this.setUpService(device.deviceId);
      // A later event (the link dropped during set-up) has already said what holds now.
      if (event !== this.stateEventCount) return;
    } else {
      this.addHistory(`debug-> disconnected:${device.deviceId}`);
      if (this.phase !== 'connecting') this.phase = 'disconnected';
    }
    if (state === 'connected') {
      this.startReadRssiTask();
    } else {
      this.stopReadRssiTask();
      // Without the link the light can ask for nothing more: the transfer has failed.
      if (this._isUpgrading) this.endFirmwareTransfer(FIRMWARE_FAILED);
    }
    if (this.phase !== 'connecting') {
      this._connectionState = state;
      this.emitConnectionState(state);
    }
  }

  private async setUpService(deviceId: string): Promise<void> {
    const central = this.central;
    const link: Link = {
      deviceId,
      queue: new OperationQueue(),
      writeCharacteristic: null,
      authAnswered: false,
    };
    this.link = link;
    this.notifySubscription?.cancel();
    this.notifySubscription = null;
    try {
      const services = await central.discoverServices(deviceId);
      const service = services.find((s) => s.uuid.toLowerCase() === LIGHT_SERVICE_UUID);
      if (!service) return;
      for (const characteristic of service.characteristics) {
        const uuid = characteristic.uuid.toLowerCase();
        if (characteristic.properties.read) {
          central.read(deviceId, service.uuid, characteristic.uuid).then(
            (value) => this.log.d(`read ${uuid}: ${value.length} bytes`),
            (error: unknown) => this.log.e(`read ${uuid} failed`, error),
          );
        }
        if (uuid === LIGHT_NOTIFY_UUID) {
          this.notifySubscription = central.onNotification(deviceId, service.uuid, characteristic.uuid, (v) =>
            this.onNotificationValue(v),
          );
          central
            .requestMtu(deviceId, REQUESTED_MTU)
            .catch((error: unknown) => this.log.e('MTU request failed', error));
          central
            .startNotifications(deviceId, service.uuid, characteristic.uuid)
            .catch((error: unknown) => this.log.e('enabling notifications failed', error));
        }
        if (uuid === LIGHT_WRITE_UUID) {
          link.writeCharacteristic = { service: service.uuid, characteristic: characteristic.uuid };
        }
      }
    } catch (error) {
      this.log.e(`service set-up of ${deviceId} failed`, error);
    }
  }

  // ---- disconnecting

  /** Disconnects `device` at once; with none, only clears the authenticated flag. Never throws. */
  disconnect(device?: BleDevice | null): Promise<void> {
    return this.disconnectFrom(device, true);
  }

  /** Disconnects the held light after the radio operations already queued. Never throws. */
  disconnectAllDevice(): Promise<void> {
    return this.disconnectFrom(this._device, false);
  }

  private async disconnectFrom(device: BleDevice | null | undefined, immediate: boolean): Promise<void> {
    if (!device) {
      this._isAuthenticated = false;
      return;
    }
    try {
      await this.central.disconnect(device.deviceId, { immediate });
      this._isAuthenticated = false;
    } catch (error) {
      this.log.e(`disconnect of ${device.deviceId} failed`, error);
    }
  }

  // ---- receiving

  private onNotificationValue(value: Uint8Array): void {
    const joined = this.joiner.accept(value);
    this.addHistory(`debug-> read:${joined.chunkHex}`);
    if (joined.startedNewFrame) this.addHistory('info-> clear data , new message start');
    if (joined.frame && joined.bkv) this.onFrame(joined.frame, joined.bkv);
  }

  private onFrame(frame: ReceiveFrameData, bkv: BKV): void {
    const frameHex = frame.receiveData;
    this.serveFirmwareTransfer(bkv);
    logBKVData(bkv, 'received', this.log);
    this.addHistory(`info-> read:${frameHex}`);
    this.addHistory(readBkvLine(frame.packBKV));
    try {
      // Registering replaces the list, so the one read here stays as it is while it is called.
      for (const listener of this.receiveMessageListeners) listener(bkv);
    } catch (error) {
      // The frame's own handling below must still run.
      this.log.e('received-message listener failed', error);
    }

    const command = decodeIntFromResult(bkv, DeviceKey.command);
    if (command === DeviceCommand.authentication) {
      void this.answerAuthentication(frameHex);
      return;
    }
    if (command === null) return;
    const pending = this.pendingAnswers.get(command);
    this.pendingAnswers.delete(command);
    pending?.complete(bkv);
  }

  // ---- firmware transfer

  /**
   * Starts a transfer to the connected light: announces the image size and returns; the light then
   * pulls the image block by block (served from the receive path). Progress goes to `progressCallback`.
   */
  async startFirmwareUpdate(
    file: FirmwareImageFile,
    deviceSn: string,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    this.firmwareImage = null;
    this._isUpgrading = true;
    this._deviceSn = deviceSn;
    this.progressCallback = onProgress;
    const start = {};
    this.firmwareStart = start;
    let image: Uint8Array;
    try {
      image = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      this.log.e('reading the firmware file failed', error);
      if (this.firmwareStart === start) this.endFirmwareTransfer(FIRMWARE_FAILED);
      return;
    }
    // A newer transfer replaced this one while the file was read.
    if (this.firmwareStart !== start) return;
    if (image.length === 0) {
      this.log.e('the firmware file is empty');
      this.endFirmwareTransfer(FIRMWARE_FAILED);
      return;
    }
    // `sendFrameData` would drop the start command silently and leave the transfer waiting forever.
    if (this._connectionState !== 'connected' || !this._isAuthenticated || !this._device) {
      this.log.e('no usable link for the firmware transfer');
      this.endFirmwareTransfer(FIRMWARE_FAILED);
      return;
    }
    this.firmwareImage = image;
    const size = Uint8Array.of(
      image.length >>> 24,
      (image.length >>> 16) & 0xff,
      (image.length >>> 8) & 0xff,
      image.length & 0xff,
    );
    this.sendFirmwareFrame(
      new BKV()
        .add(DeviceKey.command, [DeviceCommand.firmwareStart])
        .add(DeviceKey.firmwareStep, [1])
        .add(DeviceKey.firmwareSize, size),
    );
    this.armFirmwareIdleTimer();
  }

  /**
   * (Re)starts the 30 s wait for the light's next request. A request only notes its time; the one
   * timer of the transfer, when it fires before the 30 s are up, waits out the rest. (Re-arming a timer
   * for each of thousands of pieces cost more than serving them.)
   */
  private armFirmwareIdleTimer(): void {
    this.firmwareAskedAt = performance.now();
    const start = this.firmwareStart;
    if (this.firmwareIdleTimer !== null && this.firmwareIdleFor === start) return;
    if (this.firmwareIdleTimer !== null) clearTimeout(this.firmwareIdleTimer);
    this.firmwareIdleFor = start;
    this.waitForFirmwareRequest(start, FIRMWARE_IDLE_TIMEOUT_MS);
  }

  private waitForFirmwareRequest(start: object | null, ms: number): void {
    this.firmwareIdleTimer = setTimeout(() => {
      this.firmwareIdleTimer = null;
      if (this.firmwareStart !== start || start === null) return;
      const left = this.firmwareAskedAt + FIRMWARE_IDLE_TIMEOUT_MS - performance.now();
      if (left > 0) {
        this.waitForFirmwareRequest(start, left);
        return;
      }
      this.log.e('the light asked for no firmware data for 30 s');
      this.endFirmwareTransfer(FIRMWARE_FAILED);
    }, ms);
  }

  /** Runs for every complete frame before the listeners, whatever its key 1. */
  private serveFirmwareTransfer(bkv: BKV): void {
    const step = decodeIntFromResult(bkv, DeviceKey.firmwareStep);
    if (step === 2) {
      const offsetEntry = bkv.get(DeviceKey.firmwareOffset);
      const lengthEntry = bkv.get(DeviceKey.firmwareLength);
      const image = this.firmwareImage;
      if (!offsetEntry || !lengthEntry || !image) return;
      this.armFirmwareIdleTimer();
      try {
        const offset = uint8ToInt(offsetEntry.value, this.log);
        const requested = uint8ToInt(lengthEntry.value, this.log);
        if (offset > image.length)
          throw new RangeError(`offset ${offset} beyond an image of ${image.length}`);
        const end = Math.min(offset + requested, image.length);
        const chunk = image.subarray(offset, end);
        this.progressCallback?.(end / image.length);
        // Built from shared keys and views (the request's offset bytes, the image's chunk), not
        // copies: the reply is packed before this returns and is read by nothing after that.
        this.sendFirmwareFrame(
          new BKV([
            new KV(false, REPLY_KEYS.command, REPLY_COMMAND),
            new KV(false, REPLY_KEYS.step, REPLY_DATA_STEP),
            new KV(false, REPLY_KEYS.offset, offsetEntry.value),
            new KV(false, REPLY_KEYS.length, intTo2Bytes(chunk.length)),
            new KV(false, REPLY_KEYS.chunk, chunk),
            new KV(false, REPLY_KEYS.result, REPLY_SUCCESS),
          ]),
        );
      } catch (error) {
        this.log.e('serving a firmware request failed', error);
        this.endFirmwareTransfer(FIRMWARE_FAILED);
      }
    } else if (step === 3) {
      if (decodeIntFromResult(bkv, DeviceKey.firmwareResult) === 0) {
        this.sendFirmwareFrame(
          new BKV().add(DeviceKey.command, [DeviceCommand.firmwareData]).add(DeviceKey.firmwareStep, [3]),
        );
        this.endFirmwareTransfer(FIRMWARE_DONE);
      } else {
        this.endFirmwareTransfer(FIRMWARE_FAILED);
      }
    }
  }

  /** The transfer's frames are not awaited; a failed write ends the transfer it belongs to, never a newer one. */
  private sendFirmwareFrame(bkv: BKV): void {
    const start = this.firmwareStart;
    this.sendFrameData(bkv, { checkFirmwareModel: false }).catch((error: unknown) => {
      this.log.e('writing a firmware frame failed', error);
      if (start !== null && this.firmwareStart === start) this.endFirmwareTransfer(FIRMWARE_FAILED);
    });
  }

  private endFirmwareTransfer(value: number): void {
    this._isUpgrading = false;
    this._deviceSn = '';
    this.firmwareStart = null;
    if (this.firmwareIdleTimer !== null) clearTimeout(this.firmwareIdleTimer);
    this.firmwareIdleTimer = null;
    const callback = this.progressCallback;
    this.progressCallback = null;
    this.firmwareImage = null;
    try {
      callback?.(value);
    } catch (error) {
      // The end may come from the link's state events, which must go on to the other listeners.
      this.log.e('firmware progress callback failed', error);
    }
  }

  private async answerAuthentication(requestHex: string): Promise<void> {
    if (!this._device) return;
    const link = this.link;
    // Only the first request of a connection is answered.
    if (this._isAuthenticated || link?.authAnswered) return;
    const answer = new BlueAuthenticationFrame(this._remoteId, requestHex).buildAppAuthenticationFrame();
    if (answer === null) return;
    if (link) link.authAnswered = true;
    // The answer itself never goes to the history or the log.
    this.addHistory(`info-> write auth:${requestHex}`);
    try {
      await this.writeFrame(hexToBytes(answer));
    } catch (error) {
      // Not written means not authenticated: the pending connect ends false at its time-out.
      if (link) link.authAnswered = false;
      this.log.e('writing the authentication answer failed', error);
      return;
    }
    this._isAuthenticated = true;
    const completion = this.connectCompletion;
    this.connectCompletion = null;
    completion?.complete(true);
  }

  // ---- sending

  /**
   * Sends one command and gives the light's answer (key 1 = the command | 0x80), or null when it is
   * refused (firmware update, no usable link) or not answered within 15 s. A failed write throws.
   */
  async sendFrameData(bkv: BKV, { checkFirmwareModel = true }: SendFrameOptions = {}): Promise<BKV | null> {
    if (checkFirmwareModel && this._isUpgrading) {
      Toast.showInfo(FIRMWARE_BUSY_TOAST);
      return null;
    }
    if (this._connectionState !== 'connected' || !this._isAuthenticated) return null;
    if (!this._device) return null;

    logBKVData(bkv, 'request', this.log);
    const code = answerCodeOf(decodeIntFromResult(bkv, DeviceKey.command) ?? 0);

    // The answer may come before the write has finished (a firmware reply is answered by the very
    // request it serves); the 15 s wait is only armed for an answer still missing then.
    let answer: BKV | null = null;
    let wake: ((answer: BKV) => void) | null = null;
    const pending: PendingAnswer = {
      complete: (bkv) => {
        if (answer !== null) return;
        answer = bkv;
        wake?.(bkv);
      },
    };
    this.pendingAnswers.set(code, pending);

    try {
      const frame = BluetoothFrameData.bytesOf(bkv);
      this.addHistory(writeBkvLine(frame));
      this.addHistory(writeDataLine(frame));
      await this.writeFrame(frame);
    } catch (error) {
      this.removePending(code, pending);
      throw error;
    }

    if (answer !== null) return answer;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const result = await new Promise<BKV | null>((resolve) => {
      wake = resolve;
      timer = setTimeout(() => resolve(null), ANSWER_TIMEOUT_MS);
    });
    clearTimeout(timer);
    // Only this command's own handler goes; a newer one under the same code keeps waiting.
    if (result === null) this.removePending(code, pending);
    return result;
  }

  private removePending(code: number, pending: PendingAnswer): void {
    if (this.pendingAnswers.get(code) === pending) this.pendingAnswers.delete(code);
  }

  /** Writes one whole frame in chunks of MTU − 3, after the frames queued before it on this link. */
  private writeFrame(bytes: Uint8Array): Promise<void> {
    const link = this.link;
    if (!link) return Promise.resolve();
    return link.queue.run(async () => {
      const target = link.writeCharacteristic;
      if (!target) return;
      const central = this.central;
      const size = Math.max(1, central.currentMtu(link.deviceId) - 3);
      for (let at = 0; at < bytes.length; at += size) {
        await central.write(
          link.deviceId,
          target.service,
          target.characteristic,
          bytes.subarray(at, at + size),
        );
      }
    });
  }

  // ---- signal sampling

  startReadRssiTask(): void {
    this.stopReadRssiTask();
    const run = {};
    this.rssiRun = run;
    this.rssiTimer = setTimeout(() => {
      this.rssiTimer = null;
      void this.sampleRssi(run);
    }, RSSI_PERIOD_MS);
  }

  stopReadRssiTask(): void {
    if (this.rssiTimer !== null) clearTimeout(this.rssiTimer);
    this.rssiTimer = null;
    this.rssiRun = null;
  }

  private async sampleRssi(run: object): Promise<void> {
    const device = this._device;
    if (device && this._connectionState === 'connected') {
      let rssi = 0;
      try {
        const value = await this.central.readRssi(device.deviceId);
        rssi = Number.isFinite(value) ? value : 0;
      } catch (error) {
        this.log.d('RSSI read failed', error);
      }
      // Stopped (or restarted) while reading: this sampling is over.
      if (this.rssiRun !== run) return;
      this.emit(this.rssiListeners, rssi, 'RSSI');
    }
    if (this.rssiRun === run) this.startReadRssiTask();
  }

  // ---- history and listeners

  /**
   * Adds a traffic line stamped now. A text that is costly to build (a frame's hex) is passed as a
   * function: while nobody listens it is built only when `history` is read, so a firmware transfer
   * does not spell out every piece twice in hex on the way.
   */
  private addHistory(text: string | (() => string)): void {
    const stamp = this.historyStamp();
    if (this.readOrWriteListeners.length === 0) {
      if (this.pendingTexts.length === 0 && typeof text === 'string') {
        this._history.push(`${stamp}:${text}`);
      } else {
        this.pendingStamps.push(stamp);
        this.pendingTexts.push(text);
      }
      return;
    }
    this.renderPendingHistory();
    const line = `${stamp}:${typeof text === 'string' ? text : text()}`;
    this._history.push(line);
    this.emit(this.readOrWriteListeners, line, 'read-or-write');
  }

  private renderPendingHistory(): void {
    const texts = this.pendingTexts;
    if (texts.length === 0) return;
    const stamps = this.pendingStamps;
    this.pendingTexts = [];
    this.pendingStamps = [];
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i];
      this._history.push(`${stamps[i]}:${typeof text === 'string' ? text : text()}`);
    }
  }

  /**
   * "MM.dd HH:mm:ss.SSS" of now. The text up to the milliseconds is formatted once per local second:
   * a firmware transfer writes thousands of lines a second.
   */
  private historyStamp(): string {
    const now = Date.now();
    let sinceSecond = now - this.stampSecondMs;
    if (!(sinceSecond >= 0 && sinceSecond < 1000)) {
      const date = new Date(now);
      sinceSecond = date.getMilliseconds();
      this.stampSecondMs = now - sinceSecond;
      this.stampSecondText = format(date, HISTORY_TIME_PATTERN).slice(0, -3);
    }
    return this.stampSecondText + MILLISECONDS[sinceSecond];
  }

  private emitConnectionState(state: BleConnectionState): void {
    this.emit(this.connectionStateListeners, state, 'connection-state');
  }

  /** Calls the listeners in order; one that throws ends the calls for this value, never the caller. */
  private emit<T>(listeners: ReadonlyArray<(value: T) => void>, value: T, kind: string): void {
    try {
      // Registering replaces the list, so the one read here stays as it is while it is called.
      for (const listener of listeners) listener(value);
    } catch (error) {
      this.log.e(`${kind} listener failed`, error);
    }
  }

  registerConnectionStateChanged(listener: ConnectionStateListener): void {
    this.connectionStateListeners = [...this.connectionStateListeners, listener];
  }

  unregisterConnectionStateChanged(listener: ConnectionStateListener): void {
    this.connectionStateListeners = without(this.connectionStateListeners, listener);
  }

  registerReadRssi(listener: RssiListener): void {
    this.rssiListeners = [...this.rssiListeners, listener];
  }

  unregisterReadRssi(listener: RssiListener): void {
    this.rssiListeners = without(this.rssiListeners, listener);
  }

  registerReceiveMessage(listener: ReceiveMessageListener): void {
    this.receiveMessageListeners = [...this.receiveMessageListeners, listener];
  }

  unregisterReceiveMessage(listener: ReceiveMessageListener): void {
    this.receiveMessageListeners = without(this.receiveMessageListeners, listener);
  }

  registerReadOrWriteMessage(listener: ReadOrWriteMessageListener): void {
    this.readOrWriteListeners = [...this.readOrWriteListeners, listener];
  }

  unregisterReadOrWriteMessage(listener: ReadOrWriteMessageListener): void {
    this.readOrWriteListeners = without(this.readOrWriteListeners, listener);
  }
}

// The two lines of a sent frame, built from the frame's own bytes (which nothing else holds) when the
// history is read. Made here, so that a line keeps the frame alive and nothing of the send around it.
function writeBkvLine(frame: Uint8Array): () => string {
  return () => `>>> write bkv=${BKV.unpack(frame.subarray(4, -2)).bkv.toHexString()}`;
}

function writeDataLine(frame: Uint8Array): () => string {
  return () => `>>> write data=${bytesToHex(frame)}`;
}

// A received frame's BKV line, read again from the frame's own hex text: the BKV handed to the
// listeners is theirs to change, the text is not.
function readBkvLine(bkvHex: string): () => string {
  return () => `info-> read bkv:${BKV.unpack(hexToBytes(bkvHex)).bkv.toHexString()}`;
}

/** The list without the first occurrence of `item`. */
function without<T>(list: readonly T[], item: T): T[] {
  const index = list.indexOf(item);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}
