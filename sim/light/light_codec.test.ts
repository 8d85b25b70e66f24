/*
 * Pins the light's wire format down to exact bytes, so a change in length coding, entry layout or
 * CRC shows up as a hex mismatch. The cases build upward: lengths and numbers first, then entries,
 * whole frames, and finally frames cut into chunks. Frames built by the encoder also feed the
 * parser and joiner cases, so an encoder fault can fail those too.
 */
import { describe, expect, it } from 'vitest';
import {
  ChunkJoiner,
  crc16,
  encodeLength,
  frameEntries,
  fromHex,
  numberBytes,
  packEntries,
  parseFrame,
  textBytes,
  toHex,
  unpackEntries,
} from './light_codec';

describe('light codec', () => {
  // Seven bits per byte, high group first, with the top bit set on all but the last: 300 = 2 * 128
  // + 44 gives 82 2c.
  it.each([
    [1, '01'],
    [127, '7f'],
    [128, '8100'],
    [300, '822c'],
    [16383, 'ff7f'],
    [16384, '818000'],
  ])('encodes length %i as %s', (n, hex) => {
    expect(toHex(Uint8Array.from(encodeLength(n)))).toBe(hex);
  });

  // A width pads with leading zeros or cuts high bytes, so 0x12345 in two bytes loses its 01. The
  // value above 2 ** 32 would break if the code used 32-bit shifts instead of division.
  it.each([
    [0, undefined, '00'],
    [255, undefined, 'ff'],
    [256, undefined, '0100'],
    [4000, undefined, '0fa0'],
    [20, 4, '00000014'],
    [240, 2, '00f0'],
    [0, 2, '0000'],
    [0x12345, 2, '2345'],
    [2 ** 40 + 1, undefined, '010000000001'],
  ])('writes number %i (width %s) as %s', (n, width, hex) => {
    expect(toHex(numberBytes(n, width))).toBe(hex);
  });

  it('computes the CRC check value and frames the reset command', () => {
    expect(crc16(textBytes('123456789')).toString(16)).toBe('29b1');
    const reset = frameEntries([
      { key: 1, value: Uint8Array.of(6) },
      { key: 80, value: Uint8Array.of(2) },
    ]);
    // The length 000c is 12: eight entry bytes plus the length field and the CRC, two each,
    // without the head.
    expect(toHex(reset)).toBe('fafc000c0301010603015002' + '2e09');
  });

  it('packs empty values and text keys, and unpacks them back', () => {
    const entries = [
      { key: 1, value: Uint8Array.of(5) },
      { key: 7, value: new Uint8Array(0) },
      { key: 'ab', value: Uint8Array.of(1) },
    ];
    const packed = packEntries(entries);
    // In the last entry, flag 82 is the text bit plus a key length of 2.
    expect(toHex(packed)).toBe('030101050201070482616201');
    expect(unpackEntries(packed)).toEqual({ entries, complete: true });
  });

  it('keeps the entries before a broken one', () => {
    // The trailing ff promises another length byte that never comes.
    expect(unpackEntries(fromHex('03010105ff'))).toEqual({
      entries: [{ key: 1, value: Uint8Array.of(5) }],
      complete: false,
    });
    // A length field of five bytes.
    expect(unpackEntries(fromHex('03010105 8181818101')).complete).toBe(false);
  });

  it('accepts a frame only with its exact length and CRC', () => {
    const good = frameEntries([{ key: 1, value: Uint8Array.of(0x85) }]);
    expect(parseFrame(good).crcOk).toBe(true);
    // A copy, because the intact frame is used again below.
    const badCrc = good.slice();
    badCrc[badCrc.length - 1] ^= 1;
    expect(parseFrame(badCrc)).toMatchObject({ crcOk: false, entries: [] });
    expect(parseFrame(good.subarray(0, good.length - 1)).crcOk).toBe(false);
  });

  describe('chunk joining', () => {
    // 34 bytes in all, so 20-byte chunks cut it inside the entries.
    const a = frameEntries([
      { key: 1, value: Uint8Array.of(5) },
      { key: 3, value: new Uint8Array(0) },
      { key: 197, value: new Uint8Array(0) },
      { key: 7, value: new Uint8Array(0) },
      { key: 50, value: new Uint8Array(0) },
      { key: 51, value: new Uint8Array(0) },
      { key: 65, value: new Uint8Array(0) },
      { key: 66, value: new Uint8Array(0) },
      { key: 67, value: new Uint8Array(0) },
    ]);

    it('joins a frame written in 20-byte chunks', () => {
      const joiner = new ChunkJoiner();
      const out: Uint8Array[] = [];
      for (let i = 0; i < a.length; i += 20) out.push(...joiner.push(a.subarray(i, i + 20)));
      expect(out.map(toHex)).toEqual([toHex(a)]);
    });

    it('drops chunks outside a frame and restarts at a new head', () => {
      const joiner = new ChunkJoiner();
      expect(joiner.push(Uint8Array.of(1, 2, 3))).toEqual([]);
      // These ten bytes stay buffered until the next head replaces them.
      joiner.push(a.subarray(0, 10));
      expect(joiner.push(a).map(toHex)).toEqual([toHex(a)]);
    });

    it('splits two frames written together', () => {
      const joiner = new ChunkJoiner();
      expect(joiner.push(new Uint8Array([...a, ...a])).length).toBe(2);
    });
  });
});
