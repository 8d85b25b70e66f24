import { encodeNumber, lengthAt } from './codec_util';
import { UnpackKVFailException } from './exception/unpack_kv_fail_exception';
import { KV, toValueBytes, type KVValue } from './kv';

const DIGIT = Uint8Array.from('0123456789abcdef', (c) => c.charCodeAt(0));
const asciiDecoder = new TextDecoder();
let spelling = new Uint8Array(1024);

/** The list read from a buffer. */
export class UnpackBKVResult {
  constructor(readonly bkv: BKV) {}
}

/** An ordered list of entries; order, duplicates and all stay as added. */
export class BKV {
  readonly kvs: KV[];

  constructor(kvs: KV[] = []) {
    this.kvs = kvs;
  }

  /** Appends a numeric-keyed entry. Returns this list, so builders can chain. */
  add(key: number, value?: KVValue): this {
    this.kvs.push(new KV(false, encodeNumber(key), toValueBytes(value)));
    return this;
  }

  /** The first numeric-keyed entry equal to `key`, in list order. */
  get(key: number): KV | undefined {
    if (typeof key !== 'number') return undefined;
    return this.kvs.find((kv) => kv.hasNumberKey(key));
  }

  pack(): Uint8Array {
    const out = new Uint8Array(this.packedLength());
    this.packInto(out, 0);
    return out;
  }

  /** Bytes `pack()` gives, without building them. */
  packedLength(): number {
    let size = 0;
    for (const kv of this.kvs) size += kv.packedLength();
    return size;
  }

  /** Writes the packed form at `offset` (a frame's body, say) and returns the offset after it. */
  packInto(out: Uint8Array, offset: number): number {
    let at = offset;
    for (const kv of this.kvs) at = kv.packInto(out, at);
    return at;
  }

  /**
   * Reads entries until the buffer ends. A malformed entry ends the list silently (it and what
   * follows are dropped); a length field of more than 4 bytes throws `InvalidLengthException`.
   */
  static unpack(buffer: Uint8Array): UnpackBKVResult {
    const kvs: KV[] = [];
    let at = 0;
    while (at < buffer.length) {
      try {
        const { kv, end } = KV.unpackAt(buffer, at);
        kvs.push(kv);
        at = end;
      } catch (e) {
        if (e instanceof UnpackKVFailException) break;
        throw e;
      }
    }
    return new UnpackBKVResult(new BKV(kvs));
  }

  /** Debug form: {01:[05],07:[]}. */
  /**
   * `unpack(buffer).bkv.toHexString()` spelled straight from the bytes, without building the entries
   * (the traffic history spells every frame it is shown); null where only that full road gives the
   * answer: a text key, a key of more than 6 bytes, an entry that does not read cleanly.
   */
  static hexStringOf(buffer: Uint8Array): string | null {
    // At most: the braces, and per entry up to 12 key digits, ":[", 3 characters a value byte, "],".
    const most = 2 + buffer.length * 3 + 16 * buffer.length;
    if (spelling.length < most) spelling = new Uint8Array(most * 2);
    const out = spelling;
    let n = 0;
    out[n++] = 0x7b;
    let at = 0;
    while (at < buffer.length) {
      let total: number;
      let start: number;
      try {
        ({ length: total, end: start } = lengthAt(buffer, at));
      } catch {
        return null;
      }
      const pending = buffer.length - start;
      if (pending === 0 || pending < total) return null;
      const flag = buffer[start];
      const keyLength = flag & 0x7f;
      if ((flag & 0x80) !== 0 || keyLength > 6 || keyLength + 1 > total) return null;
      let key = 0;
      for (let i = 0; i < keyLength; i++) key = key * 256 + buffer[start + 1 + i];
      if (n > 1) out[n++] = 0x2c;
      // The key in hex without leading zeros, at least two digits.
      let digits = 2;
      while (digits < 12 && key >= 16 ** digits) digits++;
      for (let d = digits - 1; d >= 0; d--) out[n++] = DIGIT[Math.floor(key / 16 ** d) % 16];
      out[n++] = 0x3a;
      out[n++] = 0x5b;
      const end = start + total;
      for (let i = start + 1 + keyLength; i < end; i++) {
        if (i > start + 1 + keyLength) out[n++] = 0x20;
        out[n++] = DIGIT[buffer[i] >> 4];
        out[n++] = DIGIT[buffer[i] & 15];
      }
      out[n++] = 0x5d;
      at = end;
    }
    out[n++] = 0x7d;
    return asciiDecoder.decode(out.subarray(0, n));
  }

  toHexString(): string {
    return '{' + this.kvs.map((kv) => `${kv.keyText()}:${kv.getHexValue()}`).join(',') + '}';
  }
}
