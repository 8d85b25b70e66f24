import { BKV } from '../bkv/bkv';
import { bytesToHex, hexToBytes, reverse } from '../bkv/codec_util';
import { AUTH_OPERAND_ADDRESS, AUTHENTICATION_COMBINATION } from './authentication_combination';
import { DeviceCommand } from './device_command';
import { DeviceKey } from './device_key';
import { BluetoothFrameData } from './frame_data/bluetooth_frame_data';

const CHALLENGE_LENGTH = 24;
const PART_LENGTH = 6;

/** Byte-wise XOR of two 6-byte operands. */
export function xorOperation(a: ArrayLike<number>, b: ArrayLike<number>): Uint8Array {
  if (a.length !== PART_LENGTH || b.length !== PART_LENGTH) {
    throw new RangeError('Input lists must have length of 6 bytes');
  }
  const out = new Uint8Array(PART_LENGTH);
  for (let i = 0; i < PART_LENGTH; i++) out[i] = (a[i] ^ b[i]) & 0xff;
  return out;
}

/**
 * The answer to the light's authentication request (command 8, challenge in key 6). The answer is
 * secret material: callers write it to the light and nowhere else (no log, no history).
 */
export class BlueAuthenticationFrame {
  /** The light's address as 12 hex digits. */
  readonly address: string;
  /** The received request frame's hex text. */
  readonly receiveFrame: string;
  /** The request's BKV as hex: the frame without head and length (8 digits) and CRC (4). */
  readonly receiveBKV: string;

  constructor(address: string, receiveFrame: string) {
    this.address = address.replaceAll(':', '');
    this.receiveFrame = receiveFrame;
    this.receiveBKV = receiveFrame.length > 12 ? receiveFrame.slice(8, -4) : '';
  }

  /** The challenge (key 6) as lowercase hex, "" when empty; null when the request has no key 6 or cannot be read. */
  parseReceiveSecurityData(): string | null {
    try {
      const kv = BKV.unpack(hexToBytes(this.receiveBKV)).bkv.get(DeviceKey.authentication);
      return kv ? bytesToHex(kv.value) : null;
    } catch {
      return null;
    }
  }

  private addressBytes(): Uint8Array | null {
    if (!/^[0-9a-fA-F]{12}$/.test(this.address)) return null;
    return hexToBytes(this.address);
  }

  /**
   * The 24-byte answer; no bytes when the challenge is not exactly 24 bytes; null when no answer can
   * be given (no key 6, or an address that is not 6 bytes).
   */
  encodeAppSecurityData(): Uint8Array | null {
    const address = this.addressBytes();
    const challengeHex = this.parseReceiveSecurityData();
    if (!address || challengeHex === null) return null;
    const challenge = hexToBytes(challengeHex);
    if (challenge.length !== CHALLENGE_LENGTH) return new Uint8Array(0);
    const operands: Uint8Array[] = [0, 1, 2, 3].map((i) =>
      challenge.subarray(i * PART_LENGTH, (i + 1) * PART_LENGTH),
    );
    operands[AUTH_OPERAND_ADDRESS] = address;
    const answer = new Uint8Array(CHALLENGE_LENGTH);
    AUTHENTICATION_COMBINATION.forEach((block, i) => {
      const first = block.firstReversed ? reverse(operands[block.first]) : operands[block.first];
      const second = block.secondReversed ? reverse(operands[block.second]) : operands[block.second];
      answer.set(xorOperation(first, second), i * PART_LENGTH);
    });
    return answer;
  }

  /** {1: [8], 6: answer}; null when no answer can be given. */
  buildAppBKV(): BKV | null {
    const answer = this.encodeAppSecurityData();
    if (!answer) return null;
    return new BKV()
      .add(DeviceKey.command, [DeviceCommand.authentication])
      .add(DeviceKey.authentication, answer);
  }

  /** The answer framed as hex text; null when no answer can be given. */
  buildAppAuthenticationFrame(): string | null {
    const bkv = this.buildAppBKV();
    return bkv ? BluetoothFrameData.of(bkv).getFrameData() : null;
  }
}
