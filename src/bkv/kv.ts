import {
  bytesToSpacedHex,
  decodeBigNumber,
  decodeNumber,
  encodedLengthSize,
  lengthAt,
  writeLength,
} from './codec_util';
import { InvalidValueTypeException } from './exception/invalid_value_type_exception';
import { PackKVFailException } from './exception/pack_kv_fail_exception';
import { UnpackKVFailException } from './exception/unpack_kv_fail_exception';

/** What an entry's value can be built from. */
export type KVValue = Uint8Array | readonly number[] | string | null | undefined;

/** One entry read from a buffer and the bytes after it (a view, not a copy). */
export class UnpackKVResult {
  constructor(
    readonly kv: KV,
    readonly buffer: Uint8Array,
  ) {}
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/**
 * The byte form of a value: nothing for null, a byte array unchanged (copied), a list of integers
 * one byte each and a text one byte per character code (low 8 bits in both cases).
 */
export function toValueBytes(value: unknown): Uint8Array {
  if (value === null || value === undefined) return new Uint8Array(0);
  if (value instanceof Uint8Array) return value.slice();
  if (Array.isArray(value) && value.every((v) => Number.isInteger(v))) {
    const out = new Uint8Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = (value[i] as number) & 0xff;
    return out;
  }
  if (typeof value === 'string') {
    const out = new Uint8Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = value.charCodeAt(i) & 0xff;
    return out;
  }
  throw new InvalidValueTypeException(`unsupported value type: ${typeName(value)}`);
}

/** One character per byte; no UTF-8 decoding. */
export function bytesToCharCodes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

/** The unsigned value of big-endian bytes of any length: a number up to 6 bytes, else a bigint. */
function unsignedValue(bytes: Uint8Array): number | bigint {
  if (bytes.length <= 6) {
    let v = 0;
    for (let i = 0; i < bytes.length; i++) v = v * 256 + bytes[i];
    return v;
  }
  let v = 0n;
  for (let i = 0; i < bytes.length; i++) v = (v << 8n) | BigInt(bytes[i]);
  return v;
}

/** One key-value entry: length (1 to 4 bytes), flag, key, value. */
export class KV {
  constructor(
    readonly isStringKey: boolean,
    readonly key: Uint8Array,
    readonly value: Uint8Array,
  ) {}

  /** Bytes this entry takes on the wire. */
  packedLength(): number {
    const total = 1 + this.key.length + this.value.length;
    return encodedLengthSize(total) + total;
  }

  pack(): Uint8Array {
    const out = new Uint8Array(this.packedLength());
    this.packInto(out, 0);
    return out;
  }

  /** Writes the wire form at `offset` and returns the offset after it. */
  packInto(out: Uint8Array, offset: number): number {
    const keyLength = this.key.length;
    if (keyLength > 128) throw new PackKVFailException(`key length is bigger than 128: ${keyLength}`);
    // The flag holds the key length in 7 bits; 128 would be written as 0.
    if (keyLength === 128) throw new PackKVFailException(`key length does not fit the flag: ${keyLength}`);
    let at = writeLength(out, offset, 1 + keyLength + this.value.length);
    out[at++] = (this.isStringKey ? 0x80 : 0) | keyLength;
    out.set(this.key, at);
    at += keyLength;
    out.set(this.value, at);
    return at + this.value.length;
  }

  /** Reads one entry; null for an empty buffer. Throws `UnpackKVFailException` or `InvalidLengthException`. */
  static unpack(buffer: Uint8Array): UnpackKVResult | null {
    if (buffer.length === 0) return null;
    const { kv, end } = KV.unpackAt(buffer, 0);
    return new UnpackKVResult(kv, buffer.subarray(end));
  }

  /**
   * `unpack` of the bytes from `at` on (at least one), giving the offset after the entry instead of a
   * view of the rest: a list of entries is read without a view and a result per entry.
   */
  static unpackAt(buffer: Uint8Array, at: number): { kv: KV; end: number } {
    const { length: total, end: start } = lengthAt(buffer, at);
    const pending = buffer.length - start;
    if (pending === 0 || pending < total) {
      throw new UnpackKVFailException(
        `invalid total length, totalLength=${total}, pendingParseBufLength=${pending}`,
      );
    }
    const flag = buffer[start];
    const keyLength = flag & 0x7f;
    if (keyLength + 1 > total) {
      throw new UnpackKVFailException(
        `key length bigger than total length, keyLength=${keyLength}, totalLength=${total}`,
      );
    }
    const keyStart = start + 1;
    const valueStart = keyStart + keyLength;
    const end = start + total;
    const kv = new KV((flag & 0x80) !== 0, buffer.slice(keyStart, valueStart), buffer.slice(valueStart, end));
    return { kv, end };
  }

  getNumberKey(): number {
    return decodeNumber(this.key);
  }

  getStringKey(): string {
    return bytesToCharCodes(this.key);
  }

  /** Throws `InvalidBufferException` for more than 8 bytes. */
  getNumberValue(): number {
    return decodeNumber(this.value);
  }

  /** Exact value of up to 8 bytes. */
  getBigNumberValue(): bigint {
    return decodeBigNumber(this.value);
  }

  getStringValue(): string {
    return bytesToCharCodes(this.value);
  }

  /** "[0a ff]"; "[]" when empty. */
  getHexValue(): string {
    return `[${bytesToSpacedHex(this.value)}]`;
  }

  /** The numeric key's value without sign, or null for a text key or one beyond a safe integer; never throws. */
  numberKeyValue(): number | null {
    if (this.isStringKey) return null;
    const v = unsignedValue(this.key);
    if (typeof v === 'number') return v;
    return v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : null;
  }

  /** True when the key is numeric and numerically equal to `n`. */
  hasNumberKey(n: number): boolean {
    return this.numberKeyValue() === n;
  }

  /** The key as it appears in the debug text: lowercase hex of its value, at least two digits. */
  keyText(): string {
    if (this.isStringKey) return this.getStringKey();
    return unsignedValue(this.key).toString(16).padStart(2, '0');
  }
}
