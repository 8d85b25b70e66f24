/**
 * A simulated taillight: a Bluetooth LE peripheral that speaks the light's protocol, for the
 * in-memory central (development mode and tests).
 *
 * It advertises its name and scripted RSSI while not connected; grants an MTU (23 until asked); after
 * notifications are enabled it sends the authentication request (command 8, random 24-byte challenge),
 * checks the answer and drops the link on a wrong one; commands before a correct answer are ignored.
 * It answers set (4), query (5), reset (6), emoji write/preview/clear (11) and slot read (12) with
 * key 1 = command | 0x80; sends reports (14) on demand; serves a firmware transfer (7, then 135).
 * Every notification is split at MTU − 3.
 *
 * Misbehaviour is switched on through `behaviour` and the one-shot methods; `receivedFrames`,
 * `sentFrames` and `receivedChunks` log the traffic for assertions.
 */
// The one part the light shares with the app (exempted in eslint.config.js).
import {
  AUTHENTICATION_COMBINATION,
  AUTH_OPERAND_ADDRESS,
} from '../../src/bluetooth/authentication_combination';
import {
  ChunkJoiner,
  bytesNumber,
  findEntry,
  frameEntries,
  numberBytes,
  packEntries,
  parseFrame,
  textBytes,
  toHex,
  type Entry,
  frame,
} from './light_codec';

export const LIGHT_SERVICE = '6e400004-b5a3-f393-e0a9-e50e24dcca9e';
export const LIGHT_WRITE_CHARACTERISTIC = '6e400005-b5a3-f393-e0a9-e50e24dcca9e';
export const LIGHT_NOTIFY_CHARACTERISTIC = '6e400006-b5a3-f393-e0a9-e50e24dcca9e';

export const SLOT_COUNT = 15;

/** Keys a set command may change, with the values the light accepts. */
const SETTABLE: Record<number, (value: number) => boolean> = {
  65: (v) => v >= 0 && v < 1440,
  66: (v) => v >= 0 && v < 1440,
  67: (v) => v === 1 || v === 2,
  68: (v) => v === 1 || v === 2,
  69: (v) => v === 1 || v === 2,
  70: (v) => v === 1 || v === 2,
  71: (v) => v === 1 || v === 2,
  72: (v) => v === 1 || v === 2,
  74: (v) => v === 1 || v === 2,
  75: (v) => v === 1 || v === 2,
  112: (v) => v === 0 || v === 1,
  128: (v) => v >= 0 && v < SLOT_COUNT,
  129: (v) => v >= 0 && v < SLOT_COUNT,
};

/** Result codes of key 54 this light uses besides 0. */
export const LIGHT_RESULT = {
  unknownCommand: 1,
  invalidValue: 4,
  invalidTarget: 5,
} as const;

const DEFAULT_SETTINGS: Record<number, number> = {
  65: 1320,
  66: 420,
  67: 1,
  68: 2,
  69: 1,
  70: 1,
  71: 2,
  72: 2,
  74: 2,
  75: 1,
  112: 0,
  128: 0,
  129: 0,
};

export type RssiScript = number | readonly number[] | (() => number);

export interface StoredEmoji {
  type: number;
  frameCount: number;
  content: Uint8Array;
  /** Every key of the write, for assertions on brightness, mode and the like. */
  entries: Entry[];
}

export interface SimLightOptions {
  mac: string;
  advertisedName: string;
  deviceSn: string;
  rssi?: RssiScript;
  /** The largest MTU granted. */
  maxMtu?: number;
  batteryVoltage?: number;
  hardwareVersion?: string;
  softwareVersion?: string;
  cellularSignal?: number;
  iccid?: string;
  activated?: boolean;
  settings?: Partial<Record<number, number>>;
  slots?: ReadonlyArray<StoredEmoji | null>;
  /** A fixed challenge instead of a random one. */
  challenge?: Uint8Array;
  /** The version reported after a completed firmware transfer. */
  softwareVersionAfterUpdate?: string;
}

export interface LightBehaviour {
  /** Non-zero: set and emoji commands are refused with this key 54 and change nothing. */
  refuseWith: number;
  /** Commands ignored without an answer. */
  silentTo: 'all' | number[];
  /** Delay of every frame the light sends. */
  answerDelayMs: number;
  sendAuthRequest: boolean;
  /** Delay of the authentication request after notifications were enabled. */
  authRequestDelayMs: number;
  acceptConnections: boolean;
  /** Advertising and reachable. */
  inRange: boolean;
  /** Bytes asked for in each firmware data request. */
  firmwarePieceSize: number;
  /** Stop asking after this many pieces (null: never). */
  firmwareStopAfterPieces: number | null;
  /** Key 229 of the finish report. */
  firmwareResult: number;
  /** Time from the last piece to the finish report (checking and flashing the image); null: never reports. */
  firmwareFinishDelayMs: number | null;
  /** Width of key 226 (the offset) in data requests, 1 to 4 bytes. */
  firmwareOffsetBytes: number;
}

export type AnswerCorruption = 'crc' | 'length' | 'bkv' | 'joined';

export interface LoggedFrame {
  readonly hex: string;
  readonly bytes: Uint8Array;
  readonly crcOk: boolean;
  readonly entries: Entry[];
  /** Key 1, when present. */
  readonly command: number | undefined;
  readonly at: number;
}

export interface FirmwareState {
  state: 'idle' | 'receiving' | 'finished' | 'stopped';
  size: number;
  image: Uint8Array;
  offset: number;
  pieces: number;
  /** The app acknowledged the finish report. */
  acknowledged: boolean;
  /** Replies that did not match the request (wrong offset echo, length or content size). */
  errors: string[];
}

/** What the central offers while connected (matches the in-memory central's link). */
export interface SimLink {
  notify(service: string, characteristic: string, value: Uint8Array): void;
  disconnect(): void;
}

const DEFAULT_MTU = 23;

export class SimLight {
  readonly address: string;
  readonly services = [
    {
      uuid: LIGHT_SERVICE,
      characteristics: [
        { uuid: LIGHT_WRITE_CHARACTERISTIC, properties: { write: true, writeWithoutResponse: true } },
        { uuid: LIGHT_NOTIFY_CHARACTERISTIC, properties: { notify: true } },
      ],
    },
  ];

  readonly behaviour: LightBehaviour = {
    refuseWith: 0,
    silentTo: [],
    answerDelayMs: 10,
    sendAuthRequest: true,
    authRequestDelayMs: 30,
    acceptConnections: true,
    inRange: true,
    firmwarePieceSize: 240,
    firmwareStopAfterPieces: null,
    firmwareResult: 0,
    firmwareFinishDelayMs: 0,
    firmwareOffsetBytes: 4,
  };

  advertisedName: string;
  deviceSn: string;
  batteryVoltage: number;
  hardwareVersion: string;
  softwareVersion: string;
  cellularSignal: number;
  iccid: string;
  settings: Record<number, number>;
  slots: Array<StoredEmoji | null>;
  preview: StoredEmoji | null = null;
  fleetEmoji: StoredEmoji | null = null;
  firmware: FirmwareState = idleFirmware();

  readonly receivedFrames: LoggedFrame[] = [];
  readonly sentFrames: LoggedFrame[] = [];
  readonly receivedChunks: Uint8Array[] = [];

  /** The challenge of the current connection, once sent. */
  challenge: Uint8Array | null = null;
  authenticated = false;
  /** Connections dropped because of a wrong authentication answer. */
  rejectedAnswers = 0;

  private link: SimLink | null = null;
  private linkGeneration = 0;
  private mtu = DEFAULT_MTU;
  private readonly maxMtu: number;
  private notifying = false;
  private readonly joiner = new ChunkJoiner();
  private rssiScript: RssiScript;
  private rssiIndex = 0;
  private readonly corruptions: AnswerCorruption[] = [];
  /** Personal slot writes taken so far, and the ordinals to refuse with their codes. */
  private slotWrites = 0;
  private readonly refusedSlotWrites = new Map<number, number>();
  /** Length of the last firmware data request. */
  private askedLength = 0;
  private readonly fixedChallenge: Uint8Array | undefined;
  private readonly options: SimLightOptions;

  constructor(options: SimLightOptions) {
    this.options = options;
    this.address = options.mac;
    this.advertisedName = options.advertisedName;
    this.deviceSn = options.deviceSn;
    this.rssiScript = options.rssi ?? -60;
    this.maxMtu = options.maxMtu ?? 247;
    this.batteryVoltage = options.batteryVoltage ?? 3900;
    this.hardwareVersion = options.hardwareVersion ?? 'H1.0';
    this.softwareVersion = options.softwareVersion ?? 'V1.0.0';
    this.cellularSignal = options.cellularSignal ?? 25;
    this.iccid = options.iccid ?? '';
    this.settings = this.initialSettings();
    this.slots = Array.from({ length: SLOT_COUNT }, (_, i) => options.slots?.[i] ?? null);
    this.fixedChallenge = options.challenge;
  }

  // ---- control

  get connected(): boolean {
    return this.link !== null;
  }

  get grantedMtu(): number {
    return this.mtu;
  }

  setRssi(script: RssiScript): void {
    this.rssiScript = script;
    this.rssiIndex = 0;
  }

  /** The light ends the link. */
  dropLink(): void {
    this.link?.disconnect();
  }

  /** Spontaneous report (14): current emoji index and status. */
  sendReport(report: { emojiIndex?: number; status?: Uint8Array } = {}): void {
    this.send(this.reportEntries(report));
  }

  /** The rider pressed the light's button: it shows the emoji at `index` of its list and says so (14). */
  showEmojiOnItsOwn(index: number): void {
    this.settings[128] = index;
    this.sendReport({ emojiIndex: index });
  }

  /**
   * Refuses the `nth` personal slot write (a command 11 to target 1 with content) counted from now,
   * 1 for the next one, with key 54 = `code`; the slot keeps what it held.
   */
  refuseSlotWrite(nth: number, code: number = LIGHT_RESULT.invalidValue): void {
    this.refusedSlotWrites.set(this.slotWrites + nth, code);
  }

  /**
   * A data request of the light's own choosing during a transfer (an offset at or beyond the image's
   * end, for instance); the transfer goes on from that offset, also after it had stopped asking.
   */
  requestFirmwarePiece(offset: number, length: number): void {
    if (this.firmware.state === 'stopped') this.firmware.state = 'receiving';
    this.firmware.offset = offset;
    this.sendFirmwareRequest(offset, length);
  }

  /** A finish report whatever the transfer's state. */
  sendFirmwareFinish(result: number): void {
    this.send([
      { key: 1, value: Uint8Array.of(135) },
      { key: 224, value: Uint8Array.of(3) },
      { key: 229, value: Uint8Array.of(result) },
    ]);
  }

  /** Any bytes as notifications, split at MTU − 3 unless `split` is false. */
  sendRaw(bytes: Uint8Array, split = true): void {
    this.later(() => this.notifyBytes(bytes, split));
  }

  /** A frame whose length and CRC hold but whose entries break off after key 1 = 14. */
  sendMalformedFrame(): void {
    const body = new Uint8Array([...packEntries([{ key: 1, value: Uint8Array.of(14) }]), 0x09, 0x01, 0x80]);
    this.sendRaw(frame(body));
  }

  /** A report frame with a wrong CRC. */
  sendCrcBrokenFrame(): void {
    this.sendRaw(corrupt(this.reportFrame(), 'crc'));
  }

  /** Two whole report frames in one notification. */
  sendTwoFramesInOneNotification(): void {
    const one = this.reportFrame();
    this.sendRaw(new Uint8Array([...one, ...one]), false);
  }

  /** The next `count` answers go out damaged this way. */
  corruptNextAnswers(kind: AnswerCorruption, count = 1): void {
    for (let i = 0; i < count; i++) this.corruptions.push(kind);
  }

  clearLog(): void {
    this.receivedFrames.length = 0;
    this.sentFrames.length = 0;
    this.receivedChunks.length = 0;
  }

  /** The answer a correct app gives to `challenge` (for tests that play the app). */
  expectedAnswer(challenge: Uint8Array): Uint8Array {
    return combine(challenge, macBytes(this.address));
  }

  // ---- peripheral side (called by the central)

  advertisement(): { name: string; rssi: number } | null {
    if (!this.behaviour.inRange || this.link) return null;
    return { name: this.advertisedName, rssi: this.nextRssi() };
  }

  acceptsConnection(): boolean {
    return this.behaviour.inRange && this.behaviour.acceptConnections;
  }

  onConnected(link: SimLink): void {
    this.link = link;
    this.linkGeneration++;
    this.mtu = DEFAULT_MTU;
    this.notifying = false;
    this.authenticated = false;
    this.challenge = null;
    this.joiner.reset();
  }

  onDisconnected(): void {
    this.link = null;
    this.linkGeneration++;
    this.notifying = false;
    this.authenticated = false;
    if (this.firmware.state === 'receiving') this.firmware.state = 'stopped';
  }

  onWrite(service: string, characteristic: string, value: Uint8Array): void {
    if (service !== LIGHT_SERVICE || characteristic !== LIGHT_WRITE_CHARACTERISTIC) {
      throw new Error('not writable');
    }
    this.receivedChunks.push(value.slice());
    for (const bytes of this.joiner.push(value)) this.receiveFrame(bytes);
  }

  onRead(): Uint8Array {
    return new Uint8Array(0);
  }

  onNotifyChanged(service: string, characteristic: string, enabled: boolean): void {
    if (service !== LIGHT_SERVICE || characteristic !== LIGHT_NOTIFY_CHARACTERISTIC) return;
    const first = enabled && !this.notifying;
    this.notifying = enabled;
    if (first && this.behaviour.sendAuthRequest && !this.challenge) {
      const generation = this.linkGeneration;
      setTimeout(() => {
        if (generation === this.linkGeneration) this.sendAuthenticationRequest();
      }, this.behaviour.authRequestDelayMs);
    }
  }

  onMtuRequest(mtu: number): number {
    this.mtu = Math.max(DEFAULT_MTU, Math.min(Math.trunc(mtu), this.maxMtu));
    return this.mtu;
  }

  readRssi(): number {
    return this.nextRssi();
  }

  // ---- protocol

  private sendAuthenticationRequest(): void {
    const challenge = this.fixedChallenge?.slice() ?? crypto.getRandomValues(new Uint8Array(24));
    this.challenge = challenge;
    this.send([
      { key: 1, value: Uint8Array.of(8) },
      { key: 6, value: challenge },
    ]);
  }

  private receiveFrame(bytes: Uint8Array): void {
    const parsed = new LogEntry(bytes);
    const command = parsed.command;
    this.receivedFrames.push(parsed);
    if (!parsed.crcOk || command === undefined) return;

    if (command === 8) {
      this.checkAuthentication(parsed.entries);
      return;
    }
    if (!this.authenticated) return;
    const silent = this.behaviour.silentTo;
    if (silent === 'all' || silent.includes(command)) return;

    switch (command) {
      case 4:
        return this.answer(4, [{ key: 54, value: numberBytes(this.applySettings(parsed.entries)) }]);
      case 5:
        return this.answer(5, [...this.query(parsed.entries), { key: 54, value: numberBytes(0) }]);
      case 6:
        this.reset();
        return this.answer(6, [{ key: 54, value: numberBytes(0) }]);
      case 7:
        return this.startFirmware(parsed.entries);
      case 11:
        return this.answer(11, [{ key: 54, value: numberBytes(this.applyEmoji(parsed.entries)) }]);
      case 12:
        return this.answer(12, this.readSlot(parsed.entries));
      case 135:
        return this.continueFirmware(parsed.entries);
      default:
        return this.answer(command, [{ key: 54, value: numberBytes(LIGHT_RESULT.unknownCommand) }]);
    }
  }

  private checkAuthentication(entries: Entry[]): void {
    const answer = findEntry(entries, 6)?.value;
    const challenge = this.challenge;
    const ok =
      challenge !== null && answer !== undefined && sameBytes(answer, this.expectedAnswer(challenge));
    if (ok) {
      this.authenticated = true;
      return;
    }
    this.rejectedAnswers++;
    this.later(() => this.dropLink());
  }

  private applySettings(entries: Entry[]): number {
    if (this.behaviour.refuseWith !== 0) return this.behaviour.refuseWith;
    const changes: Array<[number, number]> = [];
    for (const { key, value } of entries.slice(1)) {
      const accepts = typeof key === 'number' ? SETTABLE[key] : undefined;
      const n = bytesNumber(value);
      if (!accepts || value.length === 0 || value.length > 2 || !accepts(n)) return LIGHT_RESULT.invalidValue;
      changes.push([key as number, n]);
    }
    for (const [key, n] of changes) this.settings[key] = n;
    return 0;
  }

  private query(entries: Entry[]): Entry[] {
    const out: Entry[] = [];
    for (const { key } of entries.slice(1)) {
      if (typeof key !== 'number') continue;
      const value = this.queryValue(key);
      if (value) out.push({ key, value });
    }
    return out;
  }

  private queryValue(key: number): Uint8Array | undefined {
    switch (key) {
      case 3:
        return textBytes(this.deviceSn);
      case 4:
        return numberBytes(Math.floor(Date.now() / 1000), 4);
      case 7:
        return numberBytes(this.batteryVoltage);
      case 50:
        return textBytes(this.hardwareVersion);
      case 51:
        return textBytes(this.softwareVersion);
      case 53:
        return this.status();
      case 64:
        return numberBytes(300);
      case 140:
        return numberBytes(0);
      case 194:
        return numberBytes(this.cellularSignal);
      case 197:
        return textBytes(this.iccid);
      default:
        return key in this.settings ? numberBytes(this.settings[key]) : undefined;
    }
  }

  /** Four status bytes; bit 0 of byte 2 is the sentinel mode. */
  private status(): Uint8Array {
    return Uint8Array.of(0, 0, this.settings[67] === 2 ? 1 : 0, 0);
  }

  private reset(): void {
    this.settings = { ...DEFAULT_SETTINGS };
    this.slots = Array.from({ length: SLOT_COUNT }, () => null);
    this.preview = null;
    this.fleetEmoji = null;
  }

  private applyEmoji(entries: Entry[]): number {
    if (this.behaviour.refuseWith !== 0) return this.behaviour.refuseWith;
    const number = (key: number) => {
      const entry = findEntry(entries, key);
      return entry ? bytesNumber(entry.value) : undefined;
    };
    const target = number(142);
    const slot = number(141);
    if (target !== 1 && target !== 2 && target !== 3) return LIGHT_RESULT.invalidTarget;
    if (target === 1 && (slot === undefined || slot >= SLOT_COUNT)) return LIGHT_RESULT.invalidTarget;
    const frameCount = number(131) ?? 1;
    if (target === 1 && frameCount !== 0) {
      const refused = this.refusedSlotWrites.get(++this.slotWrites);
      if (refused !== undefined) {
        this.refusedSlotWrites.delete(this.slotWrites);
        return refused;
      }
    }
    const emoji: StoredEmoji | null =
      frameCount === 0
        ? null
        : {
            type: number(130) ?? 1,
            frameCount,
            content: findEntry(entries, 138)?.value.slice() ?? new Uint8Array(0),
            entries: entries.map((e) => ({ key: e.key, value: e.value.slice() })),
          };
    if (target === 1) this.slots[slot as number] = emoji;
    else if (target === 2) this.fleetEmoji = emoji;
    else this.preview = emoji;
    return 0;
  }

  private readSlot(entries: Entry[]): Entry[] {
    const slotEntry = findEntry(entries, 141);
    const slot = slotEntry ? bytesNumber(slotEntry.value) : SLOT_COUNT;
    if (slot >= SLOT_COUNT) return [{ key: 54, value: numberBytes(LIGHT_RESULT.invalidTarget) }];
    const emoji = this.slots[slot];
    return [
      { key: 141, value: Uint8Array.of(slot) },
      { key: 130, value: Uint8Array.of(emoji?.type ?? 1) },
      { key: 138, value: emoji?.content.slice() ?? new Uint8Array(0) },
      { key: 54, value: numberBytes(0) },
    ];
  }

  // ---- firmware

  private startFirmware(entries: Entry[]): void {
    const step = findEntry(entries, 224);
    const size = findEntry(entries, 225);
    if (!step || bytesNumber(step.value) !== 1 || !size) return;
    const total = bytesNumber(size.value);
    this.firmware = { ...idleFirmware(), state: 'receiving', size: total, image: new Uint8Array(total) };
    this.requestNextPiece();
  }

  private continueFirmware(entries: Entry[]): void {
    const step = findEntry(entries, 224);
    const fw = this.firmware;
    if (!step) return;
    if (bytesNumber(step.value) === 3) {
      if (fw.state === 'finished') fw.acknowledged = true;
      return;
    }
    if (bytesNumber(step.value) !== 2 || fw.state !== 'receiving') return;
    const offsetBytes = findEntry(entries, 226)?.value ?? new Uint8Array(0);
    const lengthBytes = findEntry(entries, 227)?.value ?? new Uint8Array(0);
    const chunk = findEntry(entries, 228)?.value ?? new Uint8Array(0);
    const asked = numberBytes(fw.offset, this.behaviour.firmwareOffsetBytes);
    if (!sameBytes(offsetBytes, asked))
      fw.errors.push(`offset echo ${toHex(offsetBytes)} for ${toHex(asked)}`);
    if (lengthBytes.length !== 2 || bytesNumber(lengthBytes) !== chunk.length) {
      fw.errors.push(`length ${toHex(lengthBytes)} for a chunk of ${chunk.length}`);
    }
    const expected = Math.max(0, Math.min(this.askedLength, fw.size - fw.offset));
    if (chunk.length !== expected) fw.errors.push(`chunk of ${chunk.length} for ${expected} asked`);
    if (fw.offset <= fw.size) fw.image.set(chunk.subarray(0, fw.size - fw.offset), fw.offset);
    fw.offset += chunk.length;
    fw.pieces++;
    const stopAfter = this.behaviour.firmwareStopAfterPieces;
    if (stopAfter !== null && fw.pieces >= stopAfter && fw.offset < fw.size) {
      fw.state = 'stopped';
      return;
    }
    this.requestNextPiece();
  }

  private requestNextPiece(): void {
    const fw = this.firmware;
    if (fw.offset >= fw.size) {
      fw.state = 'finished';
      if (this.behaviour.firmwareResult === 0 && this.options.softwareVersionAfterUpdate) {
        this.softwareVersion = this.options.softwareVersionAfterUpdate;
      }
      const finishAfter = this.behaviour.firmwareFinishDelayMs;
      if (finishAfter === 0) {
        this.sendFirmwareFinish(this.behaviour.firmwareResult);
      } else if (finishAfter !== null) {
        const generation = this.linkGeneration;
        const result = this.behaviour.firmwareResult;
        setTimeout(() => {
          if (generation === this.linkGeneration) this.sendFirmwareFinish(result);
        }, finishAfter);
      }
      return;
    }
    this.sendFirmwareRequest(fw.offset, Math.min(this.behaviour.firmwarePieceSize, fw.size - fw.offset));
  }

  private sendFirmwareRequest(offset: number, length: number): void {
    this.askedLength = length;
    this.send([
      { key: 1, value: Uint8Array.of(135) },
      { key: 224, value: Uint8Array.of(2) },
      { key: 226, value: numberBytes(offset, this.behaviour.firmwareOffsetBytes) },
      { key: 227, value: numberBytes(length, 2) },
    ]);
  }

  // ---- sending

  private answer(command: number, entries: Entry[]): void {
    this.send([{ key: 1, value: Uint8Array.of(command | 0x80) }, ...entries], true);
  }

  private send(entries: Entry[], isAnswer = false): void {
    let bytes = frameEntries(entries);
    let split = true;
    const corruption = isAnswer ? this.corruptions.shift() : undefined;
    if (corruption === 'joined') {
      bytes = new Uint8Array([...bytes, ...this.reportFrame()]);
      split = false;
    } else if (corruption) {
      bytes = corrupt(bytes, corruption);
    }
    this.later(() => this.notifyBytes(bytes, split));
  }

  private notifyBytes(bytes: Uint8Array, split: boolean): void {
    const link = this.link;
    if (!link || !this.notifying) return;
    this.sentFrames.push(new LogEntry(bytes));
    const size = split ? this.mtu - 3 : bytes.length;
    for (let i = 0; i < bytes.length; i += size) {
      link.notify(LIGHT_SERVICE, LIGHT_NOTIFY_CHARACTERISTIC, bytes.slice(i, i + size));
    }
  }

  /**
   * Runs after the answer delay, only if the same link is still up. Without a delay it runs at once:
   * the central still delivers the notification after its own radio latency.
   */
  private later(action: () => void): void {
    if (this.behaviour.answerDelayMs <= 0) {
      if (this.link) action();
      return;
    }
    const generation = this.linkGeneration;
    setTimeout(() => {
      if (generation === this.linkGeneration && this.link) action();
    }, this.behaviour.answerDelayMs);
  }

  private reportEntries(report: { emojiIndex?: number; status?: Uint8Array } = {}): Entry[] {
    return [
      { key: 1, value: Uint8Array.of(14) },
      { key: 128, value: Uint8Array.of(report.emojiIndex ?? this.settings[128]) },
      { key: 53, value: report.status ?? this.status() },
    ];
  }

  private reportFrame(): Uint8Array {
    return frameEntries(this.reportEntries());
  }

  private nextRssi(): number {
    const script = this.rssiScript;
    if (typeof script === 'number') return script;
    if (typeof script === 'function') return script();
    if (script.length === 0) return -60;
    return script[this.rssiIndex++ % script.length];
  }

  private initialSettings(): Record<number, number> {
    const settings: Record<number, number> = { ...DEFAULT_SETTINGS, 112: this.options.activated ? 1 : 0 };
    for (const [key, value] of Object.entries(this.options.settings ?? {})) {
      if (value !== undefined) settings[Number(key)] = value;
    }
    return settings;
  }
}

class LogEntry implements LoggedFrame {
  readonly crcOk: boolean;
  readonly entries: Entry[];
  readonly command: number | undefined;
  readonly at = Date.now();

  constructor(readonly bytes: Uint8Array) {
    const parsed = parseFrame(bytes);
    this.crcOk = parsed.crcOk;
    this.entries = parsed.entries;
    const command = findEntry(parsed.entries, 1);
    this.command = command ? bytesNumber(command.value) : undefined;
  }

  // Spelled out only when a test reads it: a firmware transfer logs thousands of frames.
  get hex(): string {
    return toHex(this.bytes);
  }
}

function idleFirmware(): FirmwareState {
  return {
    state: 'idle',
    size: 0,
    image: new Uint8Array(0),
    offset: 0,
    pieces: 0,
    acknowledged: false,
    errors: [],
  };
}

/** The light's side of the shared combination. */
function combine(challenge: Uint8Array, address: Uint8Array): Uint8Array {
  const operand = (index: number, reversed: boolean) => {
    const bytes =
      index === AUTH_OPERAND_ADDRESS ? address.slice() : challenge.slice(index * 6, index * 6 + 6);
    return reversed ? bytes.reverse() : bytes;
  };
  const out = new Uint8Array(24);
  AUTHENTICATION_COMBINATION.forEach((block, i) => {
    const a = operand(block.first, block.firstReversed);
    const b = operand(block.second, block.secondReversed);
    for (let j = 0; j < 6; j++) out[i * 6 + j] = a[j] ^ b[j];
  });
  return out;
}

function macBytes(mac: string): Uint8Array {
  return Uint8Array.from(mac.split(':'), (pair) => Number.parseInt(pair, 16));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function corrupt(bytes: Uint8Array, kind: 'crc' | 'length' | 'bkv'): Uint8Array {
  const out = bytes.slice();
  if (kind === 'crc') {
    out[out.length - 1] ^= 0xff;
  } else if (kind === 'length') {
    const length = ((out[2] << 8) | out[3]) + 1;
    out[2] = length >> 8;
    out[3] = length & 0xff;
  } else {
    // A length field of five bytes inside an intact frame: unreadable entries.
    const body = new Uint8Array([...out.subarray(4, out.length - 2), 0x81, 0x81, 0x81, 0x81, 0x01]);
    return frame(body);
  }
  return out;
}
