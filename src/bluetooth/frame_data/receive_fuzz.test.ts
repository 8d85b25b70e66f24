/*
 * Property tests push random bytes, damaged frames and randomly cut frames through the receive
 * path: joining chunks, unpacking the BKV, reading its values and answering an authentication
 * request. The generators build a BKV and frame it, then `mutate` damages the frame or `split`
 * cuts it. What the joiner returns is read by `readEverything`, compared with the simple
 * `ReferenceJoiner`, or compared with the BKV that went in. A joiner keeps a buffer between calls,
 * so it is created inside each run and chunk order matters within that run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BKV } from '../../bkv/bkv';
import { bytesToHex, hexToBytes } from '../../bkv/codec_util';
import { InvalidLengthException } from '../../bkv/exception/invalid_length_exception';
import { KV } from '../../bkv/kv';
import { createLogger } from '../../common/log/logger';
import { BlueAuthenticationFrame } from '../blue_authentication_frame';
import { formatBKVLog, logBKVData } from '../log_bkv_data';
import { checkOperateResult, decodeIntFromResult } from '../operate_result';
import { QueryResultData } from '../query_result_data';
import { BluetoothFrameData } from './bluetooth_frame_data';
import { encodeByCrc16 } from './crc16';
import { ReceiveFrameData } from './receive_frame_data';
import { ReceiveFrameJoiner } from './receive_frame_joiner';

// Entries as the light may send them: numeric or text keys of up to 12 bytes, values of any length.
const kvArb = fc
  .record({
    isStringKey: fc.boolean(),
    key: fc.uint8Array({ minLength: 0, maxLength: 12 }),
    value: fc.oneof(fc.uint8Array({ maxLength: 12 }), fc.uint8Array({ minLength: 120, maxLength: 140 })),
  })
  .map(({ isStringKey, key, value }) => new KV(isStringKey, key, value));
/**
 * The array may be empty, so a frame around a BKV with no entries is tried as well.
 */
const bkvArb = fc.array(kvArb, { maxLength: 8 }).map((kvs) => new BKV(kvs));
const frameBytes = (bkv: BKV) => hexToBytes(BluetoothFrameData.of(bkv).getFrameData());

/** Cuts bytes at the given points into non-empty chunks. */
function split(bytes: Uint8Array, cuts: number[], firstAtLeast = 0): Uint8Array[] {
  // The modulo maps any natural number to a position from 0 to the length, and the Set drops
  // repeats. With 10 bytes, the cuts 3, 14 and 25 all become 3, which leaves one cut.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))]
    .filter((p) => p >= firstAtLeast)
    .sort((a, b) => a - b);
  const parts: Uint8Array[] = [];
  let from = 0;
  for (const p of [...points, bytes.length]) {
    // A cut at 0 or at the very end would give an empty chunk, which this test skips. Empty input
    // gives no parts at all.
    if (p > from) parts.push(bytes.slice(from, p));
    from = p;
  }
  return parts;
}

// Ways a frame gets damaged on the way.
const mutationArb = fc.oneof(
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bits: fc.integer({ min: 1, max: 255 }) }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('extend' as const), extra: fc.uint8Array({ minLength: 1, maxLength: 20 }) }),
  fc.record({ kind: fc.constant('length' as const), value: fc.integer({ min: 0, max: 0xffff }) }),
  // A BKV whose first entry has a length field of 5+ bytes, with a correct frame around it.
  fc.record({ kind: fc.constant('longLength' as const), tail: fc.uint8Array({ maxLength: 10 }) }),
);

function mutate(bytes: Uint8Array, m: Mutation): Uint8Array {
  // The copy keeps the generated frame intact, since two of the cases below write into the array.
  const out = bytes.slice();
  switch (m.kind) {
    case 'flip':
      // `bits` is at least 1, so the XOR really changes the byte it hits.
      out[m.at % out.length] ^= m.bits;
      return out;
    case 'truncate':
      // The kept length is below the full length, so at least one byte is lost and the result may
      // be empty.
      return out.slice(0, m.at % out.length);
    case 'extend':
      return Uint8Array.from([...out, ...m.extra]);
    case 'length':
      // The length field is the two big-endian bytes after the `fafc` head: 0x0104 is stored as 1,
      // then 4. The checksum is left as it was.
      out[2] = m.value >> 8;
      out[3] = m.value & 0xff;
      return out;
    case 'longLength': {
      const body = Uint8Array.from([0x80, 0x80, 0x80, 0x80, 0x80, ...m.tail]);
      const bkvHex = bytesToHex(body);
      // A 10-byte tail makes a 15-byte body, so the field holds 19, written as `0013`. The
      // checksum below covers the length and the body but not the head.
      const length = (body.length + 4).toString(16).padStart(4, '0');
      return hexToBytes('fafc' + length + bkvHex + encodeByCrc16(length + bkvHex));
    }
  }
}
type Mutation = typeof mutationArb extends fc.Arbitrary<infer T> ? T : never;

/** The joining rule as literally stated: a list of hex texts, joined and checked after every chunk. */
class ReferenceJoiner {
  private buffer: string[] = [];
  accept(value: Uint8Array): string | null | 'dropped' {
    const text = bytesToHex(value);
    // Only a chunk that starts with the whole head restarts the buffer; a head in the middle of a
    // chunk, or split over two chunks, does not.
    if (text.startsWith('fafc')) this.buffer = [];
    this.buffer.push(text);
    const frame = new ReceiveFrameData(this.buffer.join(''));
    if (!frame.checkIntegrity()) return null;
    // The buffer is emptied before unpacking, so a frame that passes the check but cannot be
    // unpacked is gone too. `dropped` keeps that outcome apart from null, which means the frame is
    // still incomplete.
    this.buffer = [];
    try {
      return BKV.unpack(hexToBytes(frame.packBKV)).bkv.toHexString();
    } catch {
      return 'dropped';
    }
  }
}

/** Everything the link does with a received BKV must survive whatever it holds. */
function readEverything(bkv: BKV): void {
  bkv.toHexString();
  QueryResultData.fromBKV(bkv).toJson();
  checkOperateResult(bkv);
  for (const key of [1, 54, 128, 130, 138]) decodeIntFromResult(bkv, key);
  formatBKVLog(bkv, 'received');
  // `logBKVData` returns early for a disabled logger, so the formatting is exercised by the direct
  // call above.
  logBKVData(bkv, 'received', createLogger({ enabled: false }));
}

const valid = new BKV().add(1, [0x85]).add(7, [0x0f, 0xa0]).add(51, 'V1.2');

describe('receive path under random and damaged input', () => {
  it('never throws from the joiner, and a valid frame that follows is still dispatched', () => {
    const chunkArb = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.uint8Array({ maxLength: 40 }).map((b) => Uint8Array.from([0xfa, 0xfc, ...b])),
    );
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            chunkArb,
            fc.tuple(bkvArb, mutationArb).map(([b, m]) => mutate(frameBytes(b), m)),
          ),
          {
            maxLength: 12,
          },
        ),
        fc.array(fc.nat(), { maxLength: 4 }),
        (noise, cuts) => {
          // The same joiner takes the noise and then the valid frame, so whatever the noise left
          // in the buffer is there when the frame starts.
          const joiner = new ReceiveFrameJoiner();
          for (const chunk of noise) {
            const result = joiner.accept(chunk);
            if (result.bkv) readEverything(result.bkv);
          }
          // The light's first chunk of a frame always holds the head, which is what restarts the buffer.
          const parts = split(frameBytes(valid), cuts, 2);
          const results = parts.map((p) => joiner.accept(p));
          expect(results.at(-1)?.bkv?.toHexString()).toBe(valid.toHexString());
          // No chunk before the last may yield a frame; one that did would have been completed
          // from leftover bytes.
          expect(results.slice(0, -1).every((r) => r.frame === null)).toBe(true);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('decides exactly as the literal joining rule on any chunk sequence', () => {
    const chunkArb = fc.oneof(
      fc.uint8Array({ maxLength: 16 }),
      fc.uint8Array({ maxLength: 16 }).map((b) => Uint8Array.from([0xfa, 0xfc, ...b])),
      fc.tuple(bkvArb, mutationArb).map(([b, m]) => mutate(frameBytes(b), m)),
      bkvArb.chain((b) => fc.array(fc.nat(), { maxLength: 3 }).map((cuts) => split(frameBytes(b), cuts))),
    );
    fc.assert(
      fc.property(fc.array(chunkArb, { maxLength: 10 }), (items) => {
        const joiner = new ReceiveFrameJoiner();
        const reference = new ReferenceJoiner();
        // `split` yields a list of chunks and the other generators a single one, so both are
        // flattened into one sequence.
        for (const chunk of items.flatMap((c) => (Array.isArray(c) ? c : [c]))) {
          const got = joiner.accept(chunk);
          // Maps the joiner's result to the reference's three outcomes: null while waiting,
          // `dropped` for a frame without a readable BKV, otherwise the BKV's hex text.
          const actual = got.frame === null ? null : (got.bkv?.toHexString() ?? 'dropped');
          expect(actual).toBe(reference.accept(chunk));
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('gives back any BKV framed and cut into chunks', () => {
    fc.assert(
      fc.property(bkvArb, fc.array(fc.nat(), { maxLength: 6 }), (bkv, cuts) => {
        const parts = split(frameBytes(bkv), cuts);
        // A later chunk that happens to begin with the head bytes would restart the buffer, so
        // such runs are discarded, not counted as failures.
        fc.pre(parts.slice(1).every((p) => !bytesToHex(p).startsWith('fafc')));
        const joiner = new ReceiveFrameJoiner();
        const results = parts.map((p) => joiner.accept(p));
        const got = results.at(-1)?.bkv;
        expect(got && bytesToHex(got.pack())).toBe(bytesToHex(bkv.pack()));
      }),
      { numRuns: 1000 },
    );
  });

  it('unpacks random bytes without any exception but a long length field', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        try {
          readEverything(BKV.unpack(bytes).bkv);
        } catch (e) {
          // Reading happens inside the same `try`, so any other exception class from unpacking or
          // from the readers fails the property.
          expect(e).toBeInstanceOf(InvalidLengthException);
        }
      }),
      { numRuns: 5000 },
    );
  });

  it('answers or declines any authentication request without throwing', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 60 }), fc.string({ maxLength: 20 }), (bytes, address) => {
        // The random text is rarely a usable address, so a well-formed one is tried with the same
        // bytes.
        for (const addr of [address, 'AA:BB:CC:DD:EE:FF']) {
          const auth = new BlueAuthenticationFrame(addr, bytesToHex(bytes));
          auth.parseReceiveSecurityData();
          auth.buildAppAuthenticationFrame();
        }
      }),
      { numRuns: 3000 },
    );
  });
});
