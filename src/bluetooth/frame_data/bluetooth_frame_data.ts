import type { BKV } from '../../bkv/bkv';
import { bytesToHex } from '../../bkv/codec_util';
import { crc16 } from './crc16';

export const FRAME_HEAD = 'fafc';
/** The 16-bit length field counts itself, the BKV and the CRC. */
export const MAX_FRAME_BKV_LENGTH = 0xffff - 4;

// Frames are cut from shared blocks. A typed array of more than 64 bytes gets storage of its own outside
// the JS heap, which costs about a microsecond to set up and again to free: a firmware transfer frames
// one 500-byte reply for each of its hundreds of pieces. A frame is written once and only read after.
const BLOCK_SIZE = 64 * 1024;
let block = new ArrayBuffer(BLOCK_SIZE);
let blockUsed = 0;

function frameBuffer(size: number): Uint8Array {
  if (size > BLOCK_SIZE / 16) return new Uint8Array(size);
  if (blockUsed + size > BLOCK_SIZE) {
    block = new ArrayBuffer(BLOCK_SIZE);
    blockUsed = 0;
  }
  const out = new Uint8Array(block, blockUsed, size);
  blockUsed += size;
  return out;
}

/** One frame as four lowercase hex texts: head, length, packed BKV and CRC-16. */
export class BluetoothFrameData {
  protected constructor(
    readonly head: string,
    readonly frameLength: string,
    readonly packBKV: string,
    readonly crc16: string,
  ) {}

  /** Frames a BKV. A BKV too long for the length field is refused with a RangeError. */
  static of(bkv: BKV): BluetoothFrameData {
    const bytes = BluetoothFrameData.bytesOf(bkv);
    const crcAt = bytes.length - 2;
    return new BluetoothFrameData(
      FRAME_HEAD,
      bytesToHex(bytes.subarray(2, 4)),
      bytesToHex(bytes.subarray(4, crcAt)),
      bytesToHex(bytes.subarray(crcAt)),
    );
  }

  /**
   * The frame's bytes, as `hexToBytes(of(bkv).getFrameData())` gives them, packed straight into one
   * buffer without the hex texts. Refuses what `of` refuses.
   */
  static bytesOf(bkv: BKV): Uint8Array {
    const bkvLength = bkv.packedLength();
    if (bkvLength > MAX_FRAME_BKV_LENGTH) {
      // An entry that cannot be packed at all is reported first, as packing it would.
      bkv.pack();
      throw new RangeError(`BKV too long for one frame: ${bkvLength} bytes`);
    }
    const length = bkvLength + 4;
    const out = frameBuffer(length + 2);
    out[0] = 0xfa;
    out[1] = 0xfc;
    out[2] = length >> 8;
    out[3] = length & 0xff;
    bkv.packInto(out, 4);
    // The CRC covers the length field and the BKV.
    const crc = crc16(out, 2, length);
    out[length] = crc >> 8;
    out[length + 1] = crc & 0xff;
    return out;
  }

  getFrameData(): string {
    return this.head + this.frameLength + this.packBKV + this.crc16;
  }
}
