/*
 * Checks both directions of the light's frame format against one known frame and against
 * independent calculations. The order follows the data: first the CRC, then framing a BKV into
 * bytes and hex, then cutting and checking a received hex text, and finally joining notification
 * chunks back into frames. Expected values are spelled as hex so that wire bytes can be compared
 * directly. Cases within a joiner test share one stateful joiner, so the order of their chunks
 * matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BKV } from '../../bkv/bkv';
import { bytesToHex, hexToBytes } from '../../bkv/codec_util';
import { PackKVFailException } from '../../bkv/exception/pack_kv_fail_exception';
import { KV } from '../../bkv/kv';
import { BluetoothFrameData } from './bluetooth_frame_data';
import { crc16, encodeByCrc16 } from './crc16';
import { ReceiveFrameData } from './receive_frame_data';
import { ReceiveFrameJoiner } from './receive_frame_joiner';

/**
 * Head fafc, length 000c, eight BKV bytes, CRC 2e09. The length 12 is 2 + 8 + 2 and leaves out the
 * head, so the whole frame is 14 bytes or 28 hex digits.
 */
const RESET_FRAME = 'fafc000c03010106030150022e09';
const ascii = (text: string) => bytesToHex(new TextEncoder().encode(text));

describe('CRC-16/CCITT-FALSE', () => {
  // The empty text leaves the initial 0xFFFF untouched. The single byte 00 goes only through the
  // odd-byte step, and the nine digits take four two-byte steps followed by that step.
  it.each([
    [ascii('123456789'), '29b1'],
    ['000c0301010603015002', '2e09'],
    ['', 'ffff'],
    ['00', 'e1f0'],
  ])('of %s is %s', (text, crc) => {
    expect(encodeByCrc16(text)).toBe(crc);
  });

  it('covers only the given range', () => {
    const bytes = hexToBytes('fafc' + '000c0301010603015002' + '2e09');
    // The range runs from the length field at 2 up to, but not including, the CRC at 12: ten
    // bytes.
    expect(crc16(bytes, 2, 12)).toBe(0x2e09);
  });

  it('equals the bit-by-bit definition on any bytes and range, odd or even', () => {
    // Works without either lookup table, so a mistake in building them cannot hide in the expected
    // value.
    const bitwise = (bytes: Uint8Array, start: number, end: number) => {
      let crc = 0xffff;
      for (let i = start; i < end; i++) {
        crc ^= bytes[i] << 8;
        for (let b = 0; b < 8; b++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
      }
      return crc;
    };
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        // Taking the remainder by length + 1 lets a bound equal the length, so empty ranges and
        // ranges to the very end occur. The sort needs its comparator because the default one
        // orders numbers as text.
        const [start, end] = [a % (bytes.length + 1), b % (bytes.length + 1)].sort((x, y) => x - y);
        expect(crc16(bytes, start, end)).toBe(bitwise(bytes, start, end));
      }),
      { numRuns: 500 },
    );
  });
});

describe('BluetoothFrameData', () => {
  it('frames the reset command', () => {
    const frame = BluetoothFrameData.of(new BKV().add(1, [6]).add(80, [2]));
    expect([frame.head, frame.frameLength, frame.packBKV, frame.crc16]).toEqual([
      'fafc',
      '000c',
      '0301010603015002',
      '2e09',
    ]);
    expect(frame.getFrameData()).toBe(RESET_FRAME);
  });

  it('frames an empty BKV and refuses one too long for the length field', () => {
    expect(BluetoothFrameData.of(new BKV()).getFrameData()).toBe('fafc0004' + encodeByCrc16('0004'));
    // A value this long costs five bytes more once packed: three for the entry's length, one for
    // the key's length and one for the key. 65,526 + 5 gives 65,531, the most a frame takes, and
    // adding 4 fills the length field to ffff. One more value byte is refused.
    const big = new BKV().add(1, new Uint8Array(65531 - 5));
    expect(BluetoothFrameData.of(big).frameLength).toBe('ffff');
    expect(() => BluetoothFrameData.of(new BKV().add(1, new Uint8Array(65531 - 4)))).toThrow(RangeError);
  });

  it.each([
    ['the reset command', new BKV().add(1, [6]).add(80, [2])],
    ['an empty BKV', new BKV()],
    [
      'a text key and a wide numeric key',
      new BKV([new KV(true, Uint8Array.of(0x6b), Uint8Array.of(1))]).add(0x1234),
    ],
    ['a value with a 2-byte length field', new BKV().add(1, [135]).add(228, new Uint8Array(500).fill(0xc3))],
    ['the longest frame', new BKV().add(1, new Uint8Array(65531 - 5))],
  ])('gives the bytes of the hex frame for %s', (_case, bkv) => {
    expect(bytesToHex(BluetoothFrameData.bytesOf(bkv))).toBe(BluetoothFrameData.of(bkv).getFrameData());
  });

  // Each frame is 519 bytes, small enough to be cut from a shared block. A block holds 126 of
  // them, so 300 frames cross into a third block.
  it('gives every frame bytes of its own, however many are framed after it', () => {
    // More than a 64 KiB block's worth of 500-byte replies, each kept, as the history keeps them.
    const frames = Array.from({ length: 300 }, (_, i) =>
      BluetoothFrameData.bytesOf(
        new BKV()
          .add(1, [135])
          .add(226, [i >> 8, i & 0xff])
          .add(228, new Uint8Array(500).fill(i)),
      ),
    );
    // Compared only after all frames exist, so a later frame written over an earlier one would
    // show. The fill repeats after 256 frames, but the two bytes under key 226 keep frames such as
    // 0 and 256 distinct.
    frames.forEach((frame, i) => {
      const again = new BKV()
        .add(1, [135])
        .add(226, [i >> 8, i & 0xff])
        .add(228, new Uint8Array(500).fill(i));
      expect(bytesToHex(frame)).toBe(BluetoothFrameData.of(again).getFrameData());
    });
  });

  it('refuses as framing does: a BKV too long, and first an entry that cannot be packed', () => {
    expect(() => BluetoothFrameData.bytesOf(new BKV().add(1, new Uint8Array(65531 - 4)))).toThrow(RangeError);
    // Breaks both rules at once: a 128-byte key that cannot be packed, and a value that makes the
    // BKV too long. The packing error must win.
    const badKey = new BKV([new KV(false, new Uint8Array(128), new Uint8Array(65531))]);
    expect(() => BluetoothFrameData.of(badKey)).toThrow(PackKVFailException);
    expect(() => BluetoothFrameData.bytesOf(badKey)).toThrow(PackKVFailException);
  });
});

describe('ReceiveFrameData', () => {
  it('cuts the parts of a complete frame and checks it', () => {
    const frame = new ReceiveFrameData(RESET_FRAME);
    expect(frame.totalLength).toBe(12);
    expect([frame.head, frame.frameLength, frame.packBKV, frame.crc16]).toEqual([
      'fafc',
      '000c',
      '0301010603015002',
      '2e09',
    ]);
    expect(frame.checkIntegrity()).toBe(true);
    expect(BKV.unpack(frame.bkvBytes()).bkv.toHexString()).toBe('{01:[06],50:[02]}');
  });

  // The length is read only from nine characters on, so the four- and eight-character texts count
  // as length 0. The text fafc0003aa does have the size its length declares, and fails only
  // because 3 is below the minimum of 4.
  it.each([
    ['fafc', 'too short for a length'],
    ['fafc000c', 'eight characters'],
    [RESET_FRAME.slice(0, -2), 'one byte missing'],
    [RESET_FRAME + '00', 'one byte too many'],
    [RESET_FRAME.slice(0, -1) + 'a', 'CRC mismatch'],
    [RESET_FRAME.replace('2e09', '2E09'), 'CRC in upper case'],
    ['fafc0003aa', 'declared length 3'],
    ['fafc0002', 'declared length 2'],
    ['fafc0000', 'declared length 0'],
    ['fafczzzz00', 'length field not hex'],
    ['fafc000600zz' + 'ffff', 'body not hex'],
  ])('%s fails the check (%s)', (text) => {
    expect(new ReceiveFrameData(text).checkIntegrity()).toBe(false);
  });

  it('does not compare the head', () => {
    // Still passes because the CRC starts at the length field, after the head.
    expect(new ReceiveFrameData('0000' + RESET_FRAME.slice(4)).checkIntegrity()).toBe(true);
  });
});

describe('ReceiveFrameJoiner', () => {
  const chunks = (...texts: string[]) => texts.map((t) => hexToBytes(t));
  // Passes every part to the same joiner, so buffered bytes carry over from chunk to chunk.
  const feed = (joiner: ReceiveFrameJoiner, parts: Uint8Array[]) => parts.map((p) => joiner.accept(p));
  const dispatched = (results: ReturnType<ReceiveFrameJoiner['accept']>[]) =>
    results.map((r) => r.bkv?.toHexString() ?? null);

  it('dispatches a frame split over three chunks once, after the third', () => {
    const results = feed(new ReceiveFrameJoiner(), chunks('fafc000c03', '0101060301', '50022e09'));
    expect(dispatched(results)).toEqual([null, null, '{01:[06],50:[02]}']);
    expect(results.map((r) => r.startedNewFrame)).toEqual([true, false, false]);
    expect(results[2].frame?.receiveData).toBe(RESET_FRAME);
    expect(results[1].chunkHex).toBe('0101060301');
  });

  // Two frames in one chunk make 28 bytes where 14 are declared, so neither is dispatched. In the
  // FA FC continuation, the second chunk empties the buffer and the next bytes 01 06 are then read
  // as a length, asking for 264 bytes in all.
  it.each([
    ['two whole frames in one chunk', [RESET_FRAME + RESET_FRAME], [null]],
    ['a chunk of "fafc" alone', ['fafc'], [null]],
    [
      'a continuation that starts with FA FC',
      ['fafc000c0301', 'fafc', '010603015002' + '2e09'],
      [null, null, null],
    ],
    ['a CRC mismatch, not repaired by a later chunk', ['fafc000c030101060301500200', '00'], [null, null]],
    ['a chunk before any head', ['0301', RESET_FRAME], [null, '{01:[06],50:[02]}']],
    [
      'a broken frame, then a good one',
      ['fafc000c0301', 'ffffffffffffffffff', RESET_FRAME],
      [null, null, '{01:[06],50:[02]}'],
    ],
    [
      'an empty chunk',
      [RESET_FRAME.slice(0, 10), '', RESET_FRAME.slice(10)],
      [null, null, '{01:[06],50:[02]}'],
    ],
    ['declared length 3', ['fafc0003aa', RESET_FRAME], [null, '{01:[06],50:[02]}']],
  ])('%s', (_name, texts, expected) => {
    expect(dispatched(feed(new ReceiveFrameJoiner(), chunks(...texts)))).toEqual(expected);
  });

  it('dispatches a frame whose BKV is partly malformed with the entries before the bad one', () => {
    // The tail entry claims more bytes than there are.
    const body = '03010185' + '0a0107';
    // Seven body bytes plus 4 give 000b. Length and CRC are correct, so only the BKV inside is
    // malformed: its tail claims 10 bytes with 2 left.
    const length = (body.length / 2 + 4).toString(16).padStart(4, '0');
    const text = 'fafc' + length + body + encodeByCrc16(length + body);
    const [result] = feed(new ReceiveFrameJoiner(), chunks(text));
    expect(result.bkv?.toHexString()).toBe('{01:[85]}');
  });

  it('drops a complete frame whose BKV cannot be read and empties the buffer', () => {
    // Every byte has its high bit set, so the entry's length field runs past the four bytes
    // allowed and unpacking throws. The frame itself is still reported, with a null BKV.
    const body = '8080808080';
    const length = (body.length / 2 + 4).toString(16).padStart(4, '0');
    const text = 'fafc' + length + body + encodeByCrc16(length + body);
    const joiner = new ReceiveFrameJoiner();
    const [dropped] = feed(joiner, chunks(text));
    expect(dropped.frame?.checkIntegrity()).toBe(true);
    expect(dropped.bkv).toBeNull();
    // Emptied: a headless continuation now starts from scratch.
    expect(dispatched(feed(joiner, chunks('0000' + RESET_FRAME.slice(4))))).toEqual(['{01:[06],50:[02]}']);
  });
});
