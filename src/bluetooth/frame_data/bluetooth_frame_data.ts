import type { BKV } from '../../bkv/bkv';
import { bytesToHex } from '../../bkv/codec_util';
import { crc16, crc16Hex } from './crc16';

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
    const packed = bkv.pack();
    if (packed.length > MAX_FRAME_BKV_LENGTH) {
      throw new RangeError(`BKV too long for one frame: ${packed.length} bytes`);
    }
    const length = packed.length + 4;
    // CRC over the length field and the BKV, without building the hex first.
    const covered = new Uint8Array(packed.length + 2);
    covered[0] = length >> 8;
    covered[1] = length & 0xff;
    covered.set(packed, 2);
    return new BluetoothFrameData(
      FRAME_HEAD,
      length.toString(16).padStart(4, '0'),
      bytesToHex(packed),
      crc16Hex(crc16(covered)),
    );
  }

  getFrameData(): string {
    return this.head + this.frameLength + this.packBKV + this.crc16;
  }
}
