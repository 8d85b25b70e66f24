import { hexToBytes } from '../../bkv/codec_util';
import { BluetoothFrameData } from './bluetooth_frame_data';
import { crc16, crc16Hex } from './crc16';

const HEX4 = /^[0-9a-fA-F]{4}$/;

/** A received frame's hex text with its parts cut out. */
export class ReceiveFrameData extends BluetoothFrameData {
  /** The received hex text. */
  readonly receiveData: string;
  /** The length field's value; 0 while the text is too short to hold it. */
  readonly totalLength: number;
  private checkedBytes: Uint8Array | undefined;

  constructor(text: string) {
    const lengthText = text.length >= 9 ? text.slice(4, 8) : '';
    const total = HEX4.test(lengthText) ? parseInt(lengthText, 16) : 0;
    // Parts are cut only where the length field leaves room for them.
    const whole = total >= 4 && text.length >= 2 * total;
    super(
      text.slice(0, 4),
      lengthText,
      whole ? text.slice(8, 2 * total) : '',
      whole ? text.slice(2 * total) : '',
    );
    this.receiveData = text;
    this.totalLength = total;
  }

  /**
   * True only for a text of exactly the declared length whose CRC matches. The head is not compared.
   * A declared length below 4 (no room for the length and the CRC) fails.
   */
  checkIntegrity(): boolean {
    const total = this.totalLength;
    if (total < 4 || this.receiveData.length !== (total + 2) * 2) return false;
    let covered: Uint8Array;
    try {
      covered = hexToBytes(this.frameLength + this.packBKV);
    } catch {
      return false;
    }
    if (crc16Hex(crc16(covered)) !== this.crc16) return false;
    this.checkedBytes = covered.subarray(2);
    return true;
  }

  /** The BKV's bytes (after a successful `checkIntegrity` without parsing the hex again). */
  bkvBytes(): Uint8Array {
    return this.checkedBytes ?? hexToBytes(this.packBKV);
  }
}
