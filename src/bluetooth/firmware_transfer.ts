/**
 * Serving a firmware image to the light, which pulls it: the app announces the size, the light asks
 * for (offset, length) pieces and finally reports the result. Driven by the connection manager, which
 * hands it every received frame and tells it when the link is gone.
 *
 *   start(file, deviceSn, onProgress)   announces the image; progress in (0, 1] per piece, then exactly
 *                                       one end value: 200 (success) or −1 (failure)
 *   serve(bkv)                          every received frame, whatever its key 1
 *   linkLost()                          the light can ask for nothing more: −1
 *
 * −1 also ends an empty or unreadable image, a start without a usable link, a failed write, a light
 * that asks for nothing for 30 s, and a light that, once served the whole image, sends no finish
 * report within 2 minutes.
 */
import { BKV } from '../bkv/bkv';
import { encodeNumber } from '../bkv/codec_util';
import { KV } from '../bkv/kv';
import { logger, type Logger } from '../common/log/logger';
import { fileSystem } from '../platform/file_system/file_system';
import { DeviceCommand } from './device_command';
import { DeviceKey } from './device_key';
import { decodeIntFromResult } from './operate_result';

/** Progress values that end a transfer. */
export const FIRMWARE_DONE = 200;
export const FIRMWARE_FAILED = -1;
/** A light that asks for nothing this long while pieces are still missing has given up (it never says so). */
export const FIRMWARE_IDLE_TIMEOUT_MS = 30_000;
/**
 * Once every byte has been served, the light checks the image and writes it to its flash before it
 * reports; on the light's small controller that takes well beyond the 30 s a piece may take (erasing and
 * programming a few hundred KiB, sometimes a restart first), so the report gets 2 minutes of its own.
 */
export const FIRMWARE_FINISH_TIMEOUT_MS = 120_000;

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

/** `n` as four big-endian bytes. */
export function fourBytes(n: number): Uint8Array {
  return Uint8Array.of(n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

/** What the transfer needs of the link. */
export interface FirmwareLinkPort {
  /** Whether a command can go out now (connected and authenticated). */
  usable(): boolean;
  /** Sends one of the transfer's own frames (past the firmware-update guard); rejects on a failed write. */
  send(bkv: BKV): Promise<unknown>;
}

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

/** One transfer; its identity tells a late file read or write failure apart from a newer transfer's. */
interface Run {
  image: Uint8Array | null;
  /** When the light last asked (`performance.now()`), and whether that request reached the image's end. */
  askedAt: number;
  wholeImageServed: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export class FirmwareTransfer {
  /** Set while a transfer runs; ordinary commands are refused meanwhile. */
  upgrading = false;
  /** The serial number of the light being updated, "" when none. */
  deviceSn = '';
  /** Receives the progress; a reopened light picker may put its own handler here. */
  progressCallback: ((progress: number) => void) | null = null;
  private run: Run | null = null;

  constructor(
    private readonly link: FirmwareLinkPort,
    private readonly log: Logger,
  ) {}

  async start(
    file: FirmwareImageFile,
    deviceSn: string,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    this.stopTimer();
    this.upgrading = true;
    this.deviceSn = deviceSn;
    this.progressCallback = onProgress;
    const run: Run = { image: null, askedAt: 0, wholeImageServed: false, timer: null };
    this.run = run;
    let image: Uint8Array;
    try {
      image = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      this.log.e('reading the firmware file failed', error);
      if (this.run === run) this.end(FIRMWARE_FAILED);
      return;
    }
    // A newer transfer replaced this one while the file was read.
    if (this.run !== run) return;
    if (image.length === 0) {
      this.log.e('the firmware file is empty');
      this.end(FIRMWARE_FAILED);
      return;
    }
    // The link would drop the start command silently and leave the transfer waiting forever.
    if (!this.link.usable()) {
      this.log.e('no usable link for the firmware transfer');
      this.end(FIRMWARE_FAILED);
      return;
    }
    run.image = image;
    this.send(
      new BKV()
        .add(DeviceKey.command, [DeviceCommand.firmwareStart])
        .add(DeviceKey.firmwareStep, [1])
        .add(DeviceKey.firmwareSize, fourBytes(image.length)),
    );
    this.noteRequest(run, false);
  }

  /** Runs for every complete frame before the listeners, whatever its key 1. */
  serve(bkv: BKV): void {
    const step = decodeIntFromResult(bkv, DeviceKey.firmwareStep);
    if (step === 2) {
      const offsetEntry = bkv.get(DeviceKey.firmwareOffset);
      const lengthEntry = bkv.get(DeviceKey.firmwareLength);
      const run = this.run;
      const image = run?.image;
      if (!offsetEntry || !lengthEntry || !run || !image) return;
      try {
        const offset = uint8ToInt(offsetEntry.value, this.log);
        const requested = uint8ToInt(lengthEntry.value, this.log);
        if (offset > image.length)
          throw new RangeError(`offset ${offset} beyond an image of ${image.length}`);
        const end = Math.min(offset + requested, image.length);
        this.noteRequest(run, end === image.length);
        const chunk = image.subarray(offset, end);
        this.progressCallback?.(end / image.length);
        // Built from shared keys and views (the request's offset bytes, the image's chunk), not
        // copies: the reply is packed before this returns and is read by nothing after that.
        this.send(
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
        this.end(FIRMWARE_FAILED);
      }
    } else if (step === 3) {
      if (decodeIntFromResult(bkv, DeviceKey.firmwareResult) === 0) {
        this.send(
          new BKV().add(DeviceKey.command, [DeviceCommand.firmwareData]).add(DeviceKey.firmwareStep, [3]),
        );
        this.end(FIRMWARE_DONE);
      } else {
        this.end(FIRMWARE_FAILED);
      }
    }
  }

  linkLost(): void {
    if (this.upgrading) this.end(FIRMWARE_FAILED);
  }

  /**
   * Notes the light's request and keeps the one timer of the run: when it fires before the wait is up
   * (the light asked meanwhile), it waits out the rest. Re-arming a timer for each of thousands of
   * pieces cost more than serving them.
   */
  private noteRequest(run: Run, wholeImageServed: boolean): void {
    run.askedAt = performance.now();
    run.wholeImageServed = wholeImageServed;
    if (run.timer === null) this.waitForLight(run, FIRMWARE_IDLE_TIMEOUT_MS);
  }

  private waitForLight(run: Run, ms: number): void {
    run.timer = setTimeout(() => {
      run.timer = null;
      if (this.run !== run) return;
      const wait = run.wholeImageServed ? FIRMWARE_FINISH_TIMEOUT_MS : FIRMWARE_IDLE_TIMEOUT_MS;
      const left = run.askedAt + wait - performance.now();
      if (left > 0) {
        this.waitForLight(run, left);
        return;
      }
      this.log.e(
        run.wholeImageServed
          ? 'the light sent no finish report after the whole image'
          : 'the light asked for no firmware data for 30 s',
      );
      this.end(FIRMWARE_FAILED);
    }, ms);
  }

  /** The transfer's frames are not awaited; a failed write ends the transfer it belongs to, never a newer one. */
  private send(bkv: BKV): void {
    const run = this.run;
    this.link.send(bkv).catch((error: unknown) => {
      this.log.e('writing a firmware frame failed', error);
      if (run !== null && this.run === run) this.end(FIRMWARE_FAILED);
    });
  }

  private stopTimer(): void {
    const run = this.run;
    if (run?.timer != null) clearTimeout(run.timer);
    if (run) run.timer = null;
  }

  private end(value: number): void {
    this.stopTimer();
    this.upgrading = false;
    this.deviceSn = '';
    this.run = null;
    const callback = this.progressCallback;
    this.progressCallback = null;
    try {
      callback?.(value);
    } catch (error) {
      // The end may come from the link's state events, which must go on to the other listeners.
      this.log.e('firmware progress callback failed', error);
    }
  }
}
