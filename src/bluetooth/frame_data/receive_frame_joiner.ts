import { BKV } from '../../bkv/bkv';
import { bytesToHex } from '../../bkv/codec_util';
import { FRAME_HEAD } from './bluetooth_frame_data';
import { ReceiveFrameData } from './receive_frame_data';

/** What one notification chunk did to the receive buffer. */
export interface JoinedChunk {
  /** The chunk as lowercase hex. */
  readonly chunkHex: string;
  /** The chunk began with FA FC and emptied the buffer first. */
  readonly startedNewFrame: boolean;
  /** The frame the chunk completed, when it passed the length and CRC checks. */
  readonly frame: ReceiveFrameData | null;
  /** That frame's BKV; null when no frame completed or its BKV could not be read at all (dropped). */
  readonly bkv: BKV | null;
}

/**
 * Joins notification chunks into frames. A chunk starting with FA FC starts a new frame; the joined
 * text is dispatched once it has exactly the declared length and a matching CRC. A buffer that fails
 * stays until the next FA FC chunk.
 *
 * The joined text is only built when its length equals the declared one: the declared length is
 * fixed once the first bytes are in, and a buffer already longer can never pass again, so its text
 * is dropped (it still fails every test until a new frame starts, exactly as if it were kept).
 */
export class ReceiveFrameJoiner {
  private chunks: string[] = [];
  private chars = 0;
  /** Text length the declared frame length asks for; -1 while unknown. */
  private expectedChars = -1;
  /** The buffer is longer than its declared frame: nothing but a new frame can pass. */
  private overrun = false;

  accept(value: Uint8Array): JoinedChunk {
    const chunkHex = bytesToHex(value);
    const startedNewFrame = chunkHex.startsWith(FRAME_HEAD);
    if (startedNewFrame) this.clear();
    if (this.overrun) return { chunkHex, startedNewFrame, frame: null, bkv: null };

    this.chunks.push(chunkHex);
    this.chars += chunkHex.length;
    if (this.expectedChars < 0 && this.chars >= 9) {
      const head = this.joined();
      this.expectedChars = (parseInt(head.slice(4, 8), 16) + 2) * 2;
    }
    if (this.expectedChars < 0 || this.chars < this.expectedChars) {
      return { chunkHex, startedNewFrame, frame: null, bkv: null };
    }
    if (this.chars > this.expectedChars) {
      this.overrun = true;
      this.chunks = [];
      return { chunkHex, startedNewFrame, frame: null, bkv: null };
    }

    const frame = new ReceiveFrameData(this.joined());
    if (!frame.checkIntegrity()) return { chunkHex, startedNewFrame, frame: null, bkv: null };
    this.clear();
    let bkv: BKV | null = null;
    try {
      bkv = BKV.unpack(frame.bkvBytes()).bkv;
    } catch {
      // A length field of more than 4 bytes: the frame is dropped.
    }
    return { chunkHex, startedNewFrame, frame, bkv };
  }

  private joined(): string {
    if (this.chunks.length > 1) this.chunks = [this.chunks.join('')];
    return this.chunks[0] ?? '';
  }

  private clear(): void {
    this.chunks = [];
    this.chars = 0;
    this.expectedChars = -1;
    this.overrun = false;
  }
}
