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
 *   startFirmwareUpdate(file, deviceSn, onProgress)   see firmware_transfer.ts
 *   connectionState, device, remoteId, isAuthenticated, isUpgrading, deviceSn, progressCallback, history
 *
 * Each `connect` is an attempt object that owns its scan, its time-out, its link and its completion
 * (connect_attempt.ts). The manager holds at most one live attempt and one live link: a new call first
 * lets go of the link an earlier one started (joining nothing, whatever the flags say), and only the
 * live link's events count; an attempt completes only from its own link. A call that is replaced ends
 * with false at once.
 *
 * Every frame (its chunks back to back) goes through one write queue per link, so commands, the
 * authentication answer and firmware replies never interleave on the write characteristic.
 *
 * The light answers a command under its code | 0x80 and nothing else, so two commands of one answer
 * code in flight could not be told apart: commands take turns per answer code. A command goes out once
 * the one before it under its code has its answer, its none (15 s without one, the link gone) or its
 * failed write; each caller gets its own answer or a clean none. Commands of different codes run at once.
 * The firmware transfer's frames are replies to the light's pulls, read by nobody: they take no turn.
 */
import { BKV } from '../bkv/bkv';
import { bytesToHex, hexToBytes } from '../bkv/codec_util';
import { logger, type Logger } from '../common/log/logger';
import { toastPort } from '../common/toast_port';
import { Emitter } from '../extension/emitter';
import { ble, type BleCentral, type BleConnectionState, type BleDevice } from '../platform/ble/ble';
import { BlueAuthenticationFrame } from './blue_authentication_frame';
import { ConnectAttempt, DEVICE_CONNECT_TIMEOUT_MS, LightLink, type AttemptHost } from './connect_attempt';
import { DeviceCommand, answerCodeOf } from './device_command';
import { DeviceKey } from './device_key';
import { FirmwareTransfer, type FirmwareImageFile } from './firmware_transfer';
import { BluetoothFrameData } from './frame_data/bluetooth_frame_data';
import { ReceiveFrameJoiner, type JoinedChunk } from './frame_data/receive_frame_joiner';
import { logBKVData } from './log_bkv_data';
import { decodeIntFromResult } from './operate_result';
import { TrafficHistory } from './traffic_history';

export {
  CONNECT_TIMEOUT_MS,
  DEVICE_CONNECT_TIMEOUT_MS,
  LIGHT_NOTIFY_UUID,
  LIGHT_SCAN_KEYWORD,
  LIGHT_SERVICE_UUID,
  LIGHT_WRITE_UUID,
  REQUESTED_MTU,
  SCAN_TIMEOUT_MS,
} from './connect_attempt';
export {
  FIRMWARE_DONE,
  FIRMWARE_FAILED,
  FIRMWARE_FINISH_TIMEOUT_MS,
  FIRMWARE_IDLE_TIMEOUT_MS,
  firmwareFileAt,
  intTo2Bytes,
  uint8ToInt,
  type FirmwareImageFile,
} from './firmware_transfer';
export { HISTORY_TIME_PATTERN } from './traffic_history';

/** Counted from the end of the command's write. */
export const ANSWER_TIMEOUT_MS = 15_000;
export const RSSI_PERIOD_MS = 1000;

export const FIRMWARE_BUSY_TOAST = '固件升级中，请稍后再试';

export type ConnectionStateListener = (state: BleConnectionState) => void;
export type RssiListener = (rssi: number) => void;
export type ReceiveMessageListener = (bkv: BKV) => void;
export type ReadOrWriteMessageListener = (line: string) => void;

export interface SendFrameOptions {
  /** Refuse (with the toast) while a firmware update runs. Off only for the transfer's own frames. */
  checkFirmwareModel?: boolean;
}

export interface SingleBluetoothConnectManagerOptions {
  /** Where the central comes from; read on every use so a test may install another one. */
  central?: () => BleCentral;
  log?: Logger;
}

type ConnectionPhase = 'disconnected' | 'connecting' | 'connected';

interface PendingAnswer {
  /** The link the command went out on: when it goes, no answer can come. */
  readonly link: LightLink;
  /** The answer, or null for none; the first completion wins. */
  complete(answer: BKV | null): void;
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
  /** The latest `connect` call; its completion is the only one left to come. */
  private attempt: ConnectAttempt | null = null;
  /** The one link whose events count: the latest attempt's, or the older one being let go. */
  private link: LightLink | null = null;
  private readonly pendingAnswers = new Map<number, PendingAnswer>();
  /** Per answer code, the end of the turn of the last command in line. */
  private readonly turns = new Map<number, Promise<void>>();
  private readonly joiner = new ReceiveFrameJoiner();
  private rssiTimer: ReturnType<typeof setTimeout> | null = null;
  private rssiRun: object | null = null;
  private readonly traffic: TrafficHistory;
  private readonly firmware: FirmwareTransfer;
  /** What attempts and links report to; kept off the manager's own interface. */
  private readonly host: AttemptHost = {
    deviceFound: (attempt, device) => this.deviceFound(attempt, device),
    scanFailed: (attempt) => this.scanFailed(attempt),
    timedOut: (attempt) => this.timedOut(attempt),
    linkState: (link, state) => void this.onLinkState(link, state),
    linkValue: (link, value) => this.onLinkValue(link, value),
  };

  private readonly connectionStateListeners: Emitter<BleConnectionState>;
  private readonly rssiListeners: Emitter<number>;
  private readonly receiveMessageListeners: Emitter<BKV>;

  constructor(options: SingleBluetoothConnectManagerOptions = {}) {
    this.centralSource = options.central ?? (() => ble.get());
    this.log = options.log ?? logger;
    this.traffic = new TrafficHistory(this.log);
    this.connectionStateListeners = new Emitter('connection-state listener', this.log);
    this.rssiListeners = new Emitter('RSSI listener', this.log);
    this.receiveMessageListeners = new Emitter('received-message listener', this.log);
    this.firmware = new FirmwareTransfer(
      {
        usable: () => this._connectionState === 'connected' && this._isAuthenticated && this._device !== null,
        send: (bkv) => this.sendTransferFrame(bkv),
      },
      this.log,
    );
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
    return this.firmware.upgrading;
  }

  /** The serial number of the light being updated, "" when none. */
  get deviceSn(): string {
    return this.firmware.deviceSn;
  }

  /** Receives the transfer's progress; a reopened light picker may put its own handler here. */
  get progressCallback(): ((progress: number) => void) | null {
    return this.firmware.progressCallback;
  }

  set progressCallback(callback: ((progress: number) => void) | null) {
    this.firmware.progressCallback = callback;
  }

  protected get _isUpgrading(): boolean {
    return this.firmware.upgrading;
  }

  protected set _isUpgrading(upgrading: boolean) {
    this.firmware.upgrading = upgrading;
  }

  protected get _deviceSn(): string {
    return this.firmware.deviceSn;
  }

  protected set _deviceSn(deviceSn: string) {
    this.firmware.deviceSn = deviceSn;
  }

  /** Every traffic line since the app started, oldest first. */
  get history(): readonly string[] {
    return this.traffic.lines;
  }

  // ---- connecting

  async connect(id: string, remoteId: string): Promise<boolean> {
    this.addHistory(`debug-> start connect to ${id}`);
    // A link that is up but not authenticated is not usable: it goes through a fresh connect.
    const live = this.link;
    if (
      live !== null &&
      !live.closing &&
      this._device?.deviceId === id &&
      this._connectionState === 'connected' &&
      this._isAuthenticated
    ) {
      this.addHistory('debug-> 与已连接的设备remoteId相同，不执行连接操作');
      this.emitConnectionState('connected');
      return true;
    }

    const attempt = new ConnectAttempt(remoteId, this.central, this.host, this.log);
    const replaced = this.attempt;
    this.attempt = attempt;
    // The light a replaced call asked for is no longer wanted: it ends now, with false.
    replaced?.complete(false);

    // Whatever an earlier call started (a device connection asked for, under way, up or authenticated)
    // is let go before the scan, so that no link is left open that nobody tracks.
    const old = this.link;
    if (old !== null) {
      if (!old.closing) this.addHistory(`debug-> old device disconnect. ${old.deviceId}`);
      await this.release(old);
    }
    // Replaced again while the old light was let go.
    if (this.attempt !== attempt) return attempt.result;

    this._isAuthenticated = false;
    this._remoteId = remoteId;
    this.phase = 'connecting';
    attempt.start();
    return attempt.result;
  }

  private async release(link: LightLink): Promise<void> {
    // Nothing the light says on a link being let go is taken up.
    this.endAnswersOf(link);
    await link.release();
    if (this.link !== link) return;
    this.link = null;
    this._isAuthenticated = false;
  }

  /** The scan found the light of `attempt`. */
  private deviceFound(attempt: ConnectAttempt, device: BleDevice): void {
    if (attempt !== this.attempt) return;
    const link = new LightLink(device, attempt, this.central, this.host, this.log);
    attempt.link = link;
    this.link = link;
    this._device = device;
    this.addHistory(`debug-> _connectToDevice to ${device.deviceId}`);
    void link.open(DEVICE_CONNECT_TIMEOUT_MS);
  }

  /** The scan could not run: the call ends at once with false. */
  private scanFailed(attempt: ConnectAttempt): void {
    if (attempt !== this.attempt) return;
    this.phase = 'disconnected';
    attempt.complete(false);
  }

  /** 5 s after the scan started. */
  private timedOut(attempt: ConnectAttempt): void {
    if (attempt !== this.attempt || attempt.isOver) return;
    this.addHistory(`debug-> connect timeout :${this._device?.deviceId ?? 'null'}`);
    this.phase = 'disconnected';
    attempt.complete(false);
    // A device connection still under way would bring up a link after the caller was told false.
    const link = attempt.link;
    if (link !== null && link === this.link && this.central.connectionState(link.deviceId) !== 'connected') {
      void this.release(link);
    }
  }

  /** A state event of a link. Only the live link's events count. */
  private async onLinkState(link: LightLink, state: BleConnectionState): Promise<void> {
    if (link !== this.link) return;
    // A link being let go is only followed down.
    if (state === 'connected' && link.closing) return;
    const event = ++link.stateEvents;
    if (state === 'connected') {
      this.phase = 'connected';
      this.addHistory(`debug-> connected success :${link.deviceId}`);
      await link.setUpService();
      // A later event (the link dropped during set-up) has already said what holds now; a link let go
      // meanwhile is not reported up.
      if (event !== link.stateEvents || link !== this.link || link.closing) return;
    } else {
      this.addHistory(`debug-> disconnected:${link.deviceId}`);
      this.endAnswersOf(link);
      if (this.phase !== 'connecting') this.phase = 'disconnected';
    }
    if (state === 'connected') {
      this.startReadRssiTask();
    } else {
      this.stopReadRssiTask();
      // Without the link the light can ask for nothing more: the transfer has failed.
      this.firmware.linkLost();
    }
    if (this.phase !== 'connecting') {
      this._connectionState = state;
      this.emitConnectionState(state);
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

  /** A notification value of a link. Only the live link's count; one being let go says nothing. */
  private onLinkValue(link: LightLink, value: Uint8Array): void {
    if (link !== this.link || link.closing) return;
    const joined = this.joiner.accept(value);
    this.traffic.addBytes('debug-> read:', value, bytesToHex);
    if (joined.startedNewFrame) this.addHistory('info-> clear data , new message start');
    const bkv = joined.bkv;
    if (bkv !== null) this.onFrame(link, joined, bkv);
  }

  private onFrame(link: LightLink, joined: JoinedChunk, bkv: BKV): void {
    const frameBytes = joined.frameBytes!;
    this.firmware.serve(bkv);
    logBKVData(bkv, 'received', this.log);
    this.traffic.addBytes('info-> read:', frameBytes, bytesToHex);
    // Read again from the frame's own bytes: the BKV handed to the listeners is theirs to change.
    this.traffic.addBytes('info-> read bkv:', frameBytes, frameBkvText);
    // A listener that throws is logged; the others and the frame's own handling below still run.
    this.receiveMessageListeners.emit(bkv);

    const command = decodeIntFromResult(bkv, DeviceKey.command);
    if (command === DeviceCommand.authentication) {
      void this.answerAuthentication(link, bytesToHex(frameBytes));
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
  startFirmwareUpdate(
    file: FirmwareImageFile,
    deviceSn: string,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    return this.firmware.start(file, deviceSn, onProgress);
  }

  /** Answers the first request of `link`, with the address of its own attempt; completes only that attempt. */
  private async answerAuthentication(link: LightLink, requestHex: string): Promise<void> {
    if (!this._device) return;
    // Only the first request of a connection is answered.
    if (this._isAuthenticated || link.authAnswered) return;
    const answer = new BlueAuthenticationFrame(
      link.attempt.remoteId,
      requestHex,
    ).buildAppAuthenticationFrame();
    if (answer === null) return;
    link.authAnswered = true;
    // The answer itself never goes to the history or the log.
    this.addHistory(`info-> write auth:${requestHex}`);
    try {
      await this.writeFrame(link, hexToBytes(answer));
    } catch (error) {
      // Not written means not authenticated: the pending connect ends false at its time-out.
      link.authAnswered = false;
      this.log.e('writing the authentication answer failed', error);
      return;
    }
    // Let go (or replaced) while the answer was written: it authenticates nothing.
    if (link !== this.link || link.closing) return;
    this._isAuthenticated = true;
    link.attempt.complete(true);
  }

  // ---- sending

  /**
   * Sends one command and gives the light's answer (key 1 = the command | 0x80), or null when it is
   * refused (firmware update, no usable link), not answered within 15 s, or its link went first. A
   * command waits its turn behind the one before it under the same answer code. A failed write throws.
   */
  async sendFrameData(bkv: BKV, { checkFirmwareModel = true }: SendFrameOptions = {}): Promise<BKV | null> {
    if (this.refuses(checkFirmwareModel)) return null;
    const code = answerCodeOf(decodeIntFromResult(bkv, DeviceKey.command) ?? 0);

    const before = this.turns.get(code);
    let endTurn!: () => void;
    const turn = new Promise<void>((resolve) => (endTurn = resolve));
    this.turns.set(code, turn);
    try {
      if (before !== undefined) {
        await before;
        // What held when it was asked for may not hold after the wait.
        if (this.refuses(checkFirmwareModel)) return null;
      }
      return await this.exchange(this.link!, bkv, code);
    } finally {
      endTurn();
      if (this.turns.get(code) === turn) this.turns.delete(code);
    }
  }

  /** Whether a command is turned away now: during a firmware update (with the toast), or without a usable link. */
  private refuses(checkFirmwareModel: boolean): boolean {
    if (checkFirmwareModel && this.firmware.upgrading) {
      toastPort.showInfo(FIRMWARE_BUSY_TOAST);
      return true;
    }
    return !this.usableLink();
  }

  private usableLink(): boolean {
    if (this._connectionState !== 'connected' || !this._isAuthenticated) return false;
    const link = this.link;
    return this._device !== null && link !== null && !link.closing;
  }

  /** Writes the command and waits for its answer; the caller holds the turn of `code`. */
  private async exchange(link: LightLink, bkv: BKV, code: number): Promise<BKV | null> {
    // The answer may come before the write has finished; the 15 s wait is only armed for an answer
    // still missing then.
    let outcome: BKV | null | undefined;
    let wake: ((answer: BKV | null) => void) | null = null;
    const pending: PendingAnswer = {
      link,
      complete: (answer) => {
        if (outcome !== undefined) return;
        outcome = answer;
        wake?.(answer);
      },
    };
    this.pendingAnswers.set(code, pending);

    try {
      await this.writeCommand(link, bkv);
    } catch (error) {
      this.removePending(code, pending);
      throw error;
    }

    if (outcome === undefined) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await new Promise<BKV | null>((resolve) => {
        wake = resolve;
        timer = setTimeout(() => pending.complete(null), ANSWER_TIMEOUT_MS);
      });
      clearTimeout(timer);
    }
    this.removePending(code, pending);
    return outcome ?? null;
  }

  /**
   * One of the firmware transfer's frames: past the update guard and the turns, with no answer wait
   * (the light's next request is served as it comes). Dropped without a usable link; a failed write rejects.
   */
  private async sendTransferFrame(bkv: BKV): Promise<void> {
    if (!this.usableLink()) return;
    await this.writeCommand(this.link!, bkv);
  }

  private writeCommand(link: LightLink, bkv: BKV): Promise<void> {
    logBKVData(bkv, 'request', this.log);
    const frame = BluetoothFrameData.bytesOf(bkv);
    this.traffic.addBytes('>>> write bkv=', frame, frameBkvText);
    this.traffic.addBytes('>>> write data=', frame, bytesToHex);
    return this.writeFrame(link, frame);
  }

  private removePending(code: number, pending: PendingAnswer): void {
    if (this.pendingAnswers.get(code) === pending) this.pendingAnswers.delete(code);
  }

  /** The link is gone: the commands sent on it get none now rather than at their time-outs. */
  private endAnswersOf(link: LightLink): void {
    for (const [code, pending] of [...this.pendingAnswers]) {
      if (pending.link !== link) continue;
      this.pendingAnswers.delete(code);
      pending.complete(null);
    }
  }

  /** Writes one whole frame in chunks of MTU − 3, after the frames queued before it on this link. */
  private writeFrame(link: LightLink, bytes: Uint8Array): Promise<void> {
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
      this.rssiListeners.emit(rssi);
    }
    if (this.rssiRun === run) this.startReadRssiTask();
  }

  // ---- history and listeners

  private addHistory(text: string): void {
    this.traffic.add(text);
  }

  private emitConnectionState(state: BleConnectionState): void {
    this.connectionStateListeners.emit(state);
  }

  registerConnectionStateChanged(listener: ConnectionStateListener): void {
    this.connectionStateListeners.on(listener);
  }

  unregisterConnectionStateChanged(listener: ConnectionStateListener): void {
    this.connectionStateListeners.remove(listener);
  }

  registerReadRssi(listener: RssiListener): void {
    this.rssiListeners.on(listener);
  }

  unregisterReadRssi(listener: RssiListener): void {
    this.rssiListeners.remove(listener);
  }

  registerReceiveMessage(listener: ReceiveMessageListener): void {
    this.receiveMessageListeners.on(listener);
  }

  unregisterReceiveMessage(listener: ReceiveMessageListener): void {
    this.receiveMessageListeners.remove(listener);
  }

  registerReadOrWriteMessage(listener: ReadOrWriteMessageListener): void {
    this.traffic.register(listener);
  }

  unregisterReadOrWriteMessage(listener: ReadOrWriteMessageListener): void {
    this.traffic.unregister(listener);
  }
}

/** The debug text of a frame's BKV, read from the frame's bytes (for the history, when it is read). */
export function frameBkvText(frame: Uint8Array): string {
  const body = frame.subarray(4, -2);
  return BKV.hexStringOf(body) ?? BKV.unpack(body).bkv.toHexString();
}
