import { BKV } from '../../bkv/bkv';
import { bytesToHex } from '../../bkv/codec_util';
import { crc16 } from './crc16';
import { ReceiveFrameData } from './receive_frame_data';

/** What one notification chunk did to the receive buffer. */
export interface JoinedChunk {
  /** The chunk as lowercase hex (spelled when read). */
  readonly chunkHex: string;
  /** The chunk began with FA FC and emptied the buffer first. */
  readonly startedNewFrame: boolean;
  /** The frame the chunk completed, when it passed the length and CRC checks (built when read). */
  readonly frame: ReceiveFrameData | null;
  /** That frame's bytes, its own copy; null when no frame completed. */
  readonly frameBytes: Uint8Array | null;
  /** That frame's BKV; null when no frame completed or its BKV could not be read at all (dropped). */
  readonly bkv: BKV | null;
}

class Joined implements JoinedChunk {
  private builtFrame: ReceiveFrameData | null | undefined;

  constructor(
    private readonly chunk: Uint8Array,
    readonly startedNewFrame: boolean,
    readonly frameBytes: Uint8Array | null,
    readonly bkv: BKV | null,
  ) {}

  get chunkHex(): string {
    return bytesToHex(this.chunk);
  }

  get frame(): ReceiveFrameData | null {
    if (this.builtFrame === undefined) {
      this.builtFrame = this.frameBytes === null ? null : new ReceiveFrameData(bytesToHex(this.frameBytes));
    }
    return this.builtFrame;
  }
}

/** Bytes the buffer holds before it needs to grow: a frame of the largest MTU fits. */
const INITIAL_CAPACITY = 512;

/**
 * Joins notification chunks into frames, on bytes. A chunk starting with FA FC starts a new frame; the
 * joined bytes are dispatched once they have exactly the declared length and a matching CRC. A buffer
 * that fails stays until the next FA FC chunk.
 *
 * The declared length is fixed once the first five bytes are in (as in the frame's text form, where
 * the length is read from nine characters on), and a buffer already longer can never pass again, so
 * its bytes are dropped: it still fails every test until a new frame starts, exactly as if it were kept.
 * The chunk given is not copied and not kept.
 */
export class ReceiveFrameJoiner {
  private buffer = new Uint8Array(INITIAL_CAPACITY);
  private length = 0;
  /** Frame bytes the declared length asks for; -1 while unknown. */
  private expected = -1;
  /** The buffer is longer than its declared frame: nothing but a new frame can pass. */
  private overrun = false;

  accept(value: Uint8Array): JoinedChunk {
    const startedNewFrame = value.length >= 2 && value[0] === 0xfa && value[1] === 0xfc;
    if (startedNewFrame) this.clear();
    if (this.overrun) return new Joined(value, startedNewFrame, null, null);

    this.append(value);
    const buffer = this.buffer;
    if (this.expected < 0 && this.length >= 5) this.expected = ((buffer[2] << 8) | buffer[3]) + 2;
    if (this.expected < 0 || this.length < this.expected)
      return new Joined(value, startedNewFrame, null, null);
    if (this.length > this.expected) {
      this.overrun = true;
      this.length = 0;
      return new Joined(value, startedNewFrame, null, null);
    }

    // Exactly the declared length: room for the length field and the CRC, and the CRC matches.
    const total = this.expected - 2;
    if (total < 4 || crc16(buffer, 2, total) !== ((buffer[total] << 8) | buffer[total + 1])) {
      return new Joined(value, startedNewFrame, null, null);
    }
    const frameBytes = buffer.slice(0, this.length);
    this.clear();
    let bkv: BKV | null = null;
    try {
      bkv = BKV.unpack(frameBytes.subarray(4, total)).bkv;
    } catch {
      // A length field of more than 4 bytes: the frame is dropped.
    }
    return new Joined(value, startedNewFrame, frameBytes, bkv);
  }

  private append(value: Uint8Array): void {
    const needed = this.length + value.length;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(value, this.length);
    this.length = needed;
  }

  private clear(): void {
    this.length = 0;
    this.expected = -1;
    this.overrun = false;
  }
}
