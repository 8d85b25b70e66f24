import type { BKV } from '../../bkv/bkv';
import { bytesToHex } from '../../bkv/codec_util';
import { crc16 } from './crc16';

export const FRAME_HEAD = 'fafc';
/** The 16-bit length field counts itself, the BKV and the CRC. */
export const MAX_FRAME_BKV_LENGTH = 0xffff - 4;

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
    const out = new Uint8Array(length + 2);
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
