import { encodeNumber } from './codec_util';
import { UnpackKVFailException } from './exception/unpack_kv_fail_exception';
import { KV, toValueBytes, type KVValue } from './kv';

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
  toHexString(): string {
    return '{' + this.kvs.map((kv) => `${kv.keyText()}:${kv.getHexValue()}`).join(',') + '}';
  }
}
