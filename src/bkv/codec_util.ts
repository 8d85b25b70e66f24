import { InvalidBufferException } from './exception/invalid_buffer_exception';
import { InvalidLengthException } from './exception/invalid_length_exception';

/** The length read from the front of a buffer and the bytes after it (a view, not a copy). */
export class DecodeLengthResult {
  constructor(
    readonly length: number,
    readonly buffer: Uint8Array,
  ) {}
}

const HEX_DIGITS = '0123456789abcdef';
const BYTE_HEX: readonly string[] = Array.from(
  { length: 256 },
  (_, b) => HEX_DIGITS[b >> 4] + HEX_DIGITS[b & 15],
);

// Nibble value of a character code, -1 for anything that is not a hex digit.
const NIBBLE = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  NIBBLE[HEX_DIGITS.charCodeAt(i)] = i;
  NIBBLE[HEX_DIGITS.toUpperCase().charCodeAt(i)] = i;
}

// Long texts (a frame, an image chunk) are spelled as character codes into one buffer and decoded
// at once: joining hundreds of two-digit strings costs several times more and leaves garbage.
const SPELL_FROM = 16;
const HIGH_DIGIT = Uint8Array.from({ length: 256 }, (_, b) => HEX_DIGITS.charCodeAt(b >> 4));
const LOW_DIGIT = Uint8Array.from({ length: 256 }, (_, b) => HEX_DIGITS.charCodeAt(b & 15));
const asciiDecoder = new TextDecoder();
let spelled = new Uint8Array(1024);

/** The hex digits of every byte, `separator` (a character code, or -1 for none) between bytes. */
function spellHex(bytes: ArrayLike<number>, separator: number): string {
  const size = bytes.length * (separator < 0 ? 2 : 3);
  if (spelled.length < size) spelled = new Uint8Array(size * 2);
  const out = spelled;
  let at = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (separator >= 0 && i > 0) out[at++] = separator;
    const b = bytes[i] & 0xff;
    out[at++] = HIGH_DIGIT[b];
    out[at++] = LOW_DIGIT[b];
  }
  return asciiDecoder.decode(out.subarray(0, at));
}

/** Two lowercase hex digits per byte. */
export function bytesToHex(bytes: ArrayLike<number>): string {
  if (bytes.length >= SPELL_FROM) return spellHex(bytes, -1);
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += BYTE_HEX[bytes[i] & 0xff];
  return out;
}

/** Two lowercase hex digits per byte, a space between bytes: "0a ff"; "" for none. */
export function bytesToSpacedHex(bytes: ArrayLike<number>): string {
  if (bytes.length >= SPELL_FROM) return spellHex(bytes, 0x20);
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    if (i > 0) out += ' ';
    out += BYTE_HEX[bytes[i] & 0xff];
  }
  return out;
}

/** Reads two hex digits per byte, either case. Throws a RangeError on an odd count or a non-digit. */
export function hexToBytes(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new RangeError(`hex text has an odd number of digits: ${text.length}`);
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) {
    const hi = text.charCodeAt(2 * i);
    const lo = text.charCodeAt(2 * i + 1);
    const h = hi < 128 ? NIBBLE[hi] : -1;
    const l = lo < 128 ? NIBBLE[lo] : -1;
    if (h < 0 || l < 0) throw new RangeError(`invalid hex digit at ${h < 0 ? 2 * i : 2 * i + 1}`);
    out[i] = (h << 4) | l;
  }
  return out;
}

/**
 * Big-endian bytes without leading zero bytes; 0 is the single byte 00. The wire form has no sign,
 * so negative, fractional and unsafe numbers are refused with a RangeError (pass a bigint for values
 * above 2^53).
 */
export function encodeNumber(n: number | bigint): Uint8Array {
  if (typeof n === 'bigint') {
    if (n < 0n) throw new RangeError(`negative numbers have no encoding: ${n}`);
    if (n <= BigInt(Number.MAX_SAFE_INTEGER)) return encodeNumber(Number(n));
    const bytes: number[] = [];
    for (let v = n; v > 0n; v >>= 8n) bytes.push(Number(v & 0xffn));
    return Uint8Array.from(bytes.reverse());
  }
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`number has no encoding: ${n}`);
  if (n < 256) return Uint8Array.of(n);
  let count = 0;
  for (let v = n; v > 0; v = Math.floor(v / 256)) count++;
  const out = new Uint8Array(count);
  for (let i = count - 1, v = n; i >= 0; i--, v = Math.floor(v / 256)) out[i] = v % 256;
  return out;
}

/**
 * Big-endian value of up to 8 bytes (empty gives 0n); 8 bytes are a signed 64-bit integer.
 * More than 8 bytes throws `InvalidBufferException`.
 */
export function decodeBigNumber(bytes: Uint8Array): bigint {
  if (bytes.length > 8) throw new InvalidBufferException();
  let v = 0n;
  for (let i = 0; i < bytes.length; i++) v = (v << 8n) | BigInt(bytes[i]);
  return bytes.length === 8 ? BigInt.asIntN(64, v) : v;
}

/**
 * Big-endian value of up to 8 bytes as a JS number (empty gives 0). More than 8 bytes throws
 * `InvalidBufferException`; a value that a double cannot hold exactly throws a RangeError rather
 * than being rounded (use `decodeBigNumber` for such values).
 */
export function decodeNumber(bytes: Uint8Array): number {
  if (bytes.length > 8) throw new InvalidBufferException();
  if (bytes.length <= 6) {
    let v = 0;
    for (let i = 0; i < bytes.length; i++) v = v * 256 + bytes[i];
    return v;
  }
  const big = decodeBigNumber(bytes);
  if (big > BigInt(Number.MAX_SAFE_INTEGER) || big < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`number does not fit a safe integer: ${big}`);
  }
  return Number(big);
}

/** The length in 7-bit groups, most significant first; every byte but the last has bit 7 set. */
export function encodeLength(n: number): Uint8Array {
  const out = new Uint8Array(encodedLengthSize(n));
  writeLength(out, 0, n);
  return out;
}

/** Bytes `encodeLength(n)` takes, without building them. */
export function encodedLengthSize(n: number): number {
  if (!Number.isSafeInteger(n) || n <= 0) throw new InvalidLengthException();
  let count = 0;
  for (let v = n; v > 0; v = Math.floor(v / 128)) count++;
  return count;
}

/** Writes `encodeLength(n)` at `offset`; returns the offset after it. */
export function writeLength(out: Uint8Array, offset: number, n: number): number {
  const count = encodedLengthSize(n);
  for (let i = count - 1, v = n; i >= 0; i--, v = Math.floor(v / 128)) {
    out[offset + i] = (v % 128) | (i === count - 1 ? 0 : 0x80);
  }
  return offset + count;
}

/**
 * Reads a length from the front of the buffer: bytes while bit 7 is set, up to and including the
 * first byte without it (or to the end). No byte, or more than 4, throws `InvalidLengthException`.
 */
export function decodeLength(bytes: Uint8Array): DecodeLengthResult {
  const { length, end } = lengthAt(bytes, 0);
  return new DecodeLengthResult(length, bytes.subarray(end));
}

/** `decodeLength` of the bytes from `at` on, giving the offset after the length instead of a view. */
export function lengthAt(bytes: Uint8Array, at: number): { length: number; end: number } {
  if (at >= bytes.length) throw new InvalidLengthException();
  let value = 0;
  let read = 0;
  while (at + read < bytes.length) {
    const b = bytes[at + read++];
    if (read > 4) throw new InvalidLengthException();
    value = value * 128 + (b & 0x7f);
    if ((b & 0x80) === 0) break;
  }
  return { length: value, end: at + read };
}

/** A reversed copy. */
export function reverse(bytes: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[bytes.length - 1 - i];
  return out;
}

/** The codec functions behind one process-wide instance. */
export class CodecUtil {
  private static _instance: CodecUtil | undefined;

  static get instance(): CodecUtil {
    return (CodecUtil._instance ??= new CodecUtil());
  }

  private constructor() {}

  encodeNumber(n: number | bigint): Uint8Array {
    return encodeNumber(n);
  }

  decodeNumber(bytes: Uint8Array): number {
    return decodeNumber(bytes);
  }

  decodeBigNumber(bytes: Uint8Array): bigint {
    return decodeBigNumber(bytes);
  }

  encodeLength(n: number): Uint8Array {
    return encodeLength(n);
  }

  decodeLength(bytes: Uint8Array): DecodeLengthResult {
    return decodeLength(bytes);
  }

  reverse(bytes: ArrayLike<number>): Uint8Array {
    return reverse(bytes);
  }

  hexToBytes(text: string): Uint8Array {
    return hexToBytes(text);
  }

  bytesToHex(bytes: ArrayLike<number>): string {
    return bytesToHex(bytes);
  }
}
