/*
 * Checks the light's byte form of pictures in both directions, the cutting of an emoji's bytes
 * into frames, the reading of JSON text into bytes and the binary debug log. Fixed hex strings pin
 * the exact bit order, which a round trip alone could not: an encoder and decoder wrong in the
 * same way would still agree. Random pictures and random bytes then cover widths and lengths
 * outside the fixed cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createLogger } from '../common/log/logger';
import {
  decodeDeviceEmoji,
  decodeDeviceMultiEmoji,
  decodeJsonEmojiContent,
  decodeSingleDeviceEmoji,
  encodeDeviceEmoji,
  logEmojiContent,
} from './device_emoji_codec';

const bytesToHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const hexToBytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));

type Picture = 'corner' | 'row' | 'column' | 'all' | 'bottomRight';

/** Row-major 0/1 pixels of a 10-row picture of the given width. */
function pixels(width: number, picture: Picture): number[] {
  // Index i lies in row i / width rounded down: with width 18, index 179 is row 9, column 17, the
  // pixel 'bottomRight' lights.
  return Array.from({ length: 10 * width }, (_, i) => {
    const row = Math.floor(i / width);
    const column = i % width;
    switch (picture) {
      case 'corner':
        return row === 0 && column === 0 ? 1 : 0;
      case 'row':
        return row === 0 ? 1 : 0;
      case 'column':
        return column === 0 ? 1 : 0;
      case 'all':
        return 1;
      case 'bottomRight':
        return row === 9 && column === width - 1 ? 1 : 0;
    }
  });
}

// Byte forms worked out independently: top-left lit, top row lit, left column lit, all lit.
const GOLDEN: [number, Picture, string][] = [
  [18, 'corner', '0000000000000000000000000000000000000000000080'],
  [18, 'row', '0000000000000000000000000000000000000000fcfff0'],
  [18, 'column', '0000020008002000800000020008002000800000020080'],
  [18, 'all', 'fffffffffffffffffffffffffffffffffffffffffffff0'],
  [18, 'bottomRight', '0100000000000000000000000000000000000000000000'],
  [19, 'corner', '000000000000000000000000000000000000000000000080'],
  [19, 'row', '000000000000000000000000000000000000000000f8fffc'],
  [19, 'column', '000004002000000100080040000002001000800000040080'],
  [19, 'all', 'fffffffffffffffffffffffffffffffffffffffffffffffc'],
  [20, 'corner', '00000000000000000000000000000000000000000000000080'],
  [20, 'row', '00000000000000000000000000000000000000000000f0ffff'],
  [20, 'column', '00000800800000080080000008008000000800800000080080'],
  [20, 'all', 'ffffffffffffffffffffffffffffffffffffffffffffffffff'],
  [30, 'corner', '0000000000000000000000000000000000000000000000000000000000000000000000000080'],
  [30, 'row', '000000000000000000000000000000000000000000000000000000000000000000c0fffffff0'],
  [30, 'column', '0000002000000008000000020000800000002000000008000000020000800000002000000080'],
  [30, 'all', 'fffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff0'],
];

describe('emoji byte form', () => {
  // Width 18 has 180 pixels, 4 over a multiple of 8, so 4 padding bits follow the first 4 pixels.
  // A lit top row therefore ends in f0, with ff and fc before it (4 + 8 + 6 = 18 lit bits). Width
  // 20 fills 25 bytes without padding.
  it.each(GOLDEN)('width %s, %s lit, encodes to its byte form and decodes back', (width, picture, text) => {
    const input = pixels(width, picture);
    const copy = [...input];
    expect(bytesToHex(encodeDeviceEmoji(input))).toBe(text);
    expect(input).toEqual(copy);
    const rows = decodeDeviceEmoji(hexToBytes(text));
    expect(rows).toHaveLength(10);
    expect(rows.flat()).toEqual(input);
    expect(rows.every((r) => r.length === width)).toBe(true);
  });

  // The list length must be a multiple of 10, because the decoder finds the padding as the bit
  // count mod 10. Width 1 gives 10 pixels and 6 padding bits in 2 bytes, and 16 mod 10 is 6 again.
  it('round-trips any picture of any width', () => {
    fc.assert(
      fc.property(
        fc
          .integer({ min: 1, max: 60 })
          .chain((w) => fc.array(fc.integer({ min: 0, max: 1 }), { minLength: 10 * w, maxLength: 10 * w })),
        (px) => {
          expect(decodeSingleDeviceEmoji(encodeDeviceEmoji(px))).toEqual(px);
        },
      ),
    );
  });

  it('takes any non-zero value as lit and encodes nothing as no bytes', () => {
    expect(bytesToHex(encodeDeviceEmoji([2, 0, 0, 0]))).toBe('80');
    expect(encodeDeviceEmoji([]).length).toBe(0);
  });

  it('decodes any bytes without failing', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), fc.integer({ min: 0, max: 4 }), (bytes, type) => {
        // Type 2 with no bytes yields no frame, so nothing is checked then. A single byte of
        // another type still gives 10 rows, though empty: its 8 bits count as padding.
        for (const frame of decodeDeviceMultiEmoji(bytes, type)) expect(frame).toHaveLength(10);
      }),
    );
  });

  // 69 bytes are 3 × 23, while 50 is no multiple, so one frame comes from the first 23. Types
  // other than 2 are not cut: 46 bytes are 368 bits, less 8 of padding 360, one picture 36 wide.
  it.each<[number, number, number, number]>([
    [69, 2, 3, 18],
    [50, 2, 1, 18],
    [0, 2, 0, 0],
    [5, 2, 1, 4],
    [23, 1, 1, 18],
    [23, 3, 1, 18],
    [38, 3, 1, 30],
    [46, 1, 1, 36],
  ])('%s bytes of type %s give %s frames %s wide', (count, type, frames, width) => {
    const result = decodeDeviceMultiEmoji(new Uint8Array(count), type);
    expect(result).toHaveLength(frames);
    for (const frame of result) expect(frame.every((row) => row.length === width)).toBe(true);
  });

  it('cuts an animation into its frames in order', () => {
    const first = encodeDeviceEmoji(pixels(18, 'corner'));
    const second = encodeDeviceEmoji(pixels(18, 'all'));
    const frames = decodeDeviceMultiEmoji(Uint8Array.from([...first, ...second]), 2);
    expect(frames.map((f) => f.flat())).toEqual([pixels(18, 'corner'), pixels(18, 'all')]);
  });
});

describe('decodeJsonEmojiContent', () => {
  // 300 keeps its low 8 bits, 44, and -1 becomes 255. The 21-digit number needs exact integers:
  // rounded to a double, its low byte would be 0 instead of 0x35.
  it.each<[string, number[]]>([
    ['[0,0,128]', [0, 0, 128]],
    ['[]', []],
    ['[1, 2, 300]', [1, 2, 44]],
    ['["7", "-1"]', [7, 255]],
    ['[123456789012345678901]', [0x35]],
  ])('%s gives %j', (text, bytes) => {
    expect(Array.from(decodeJsonEmojiContent(text))).toEqual(bytes);
  });

  // These fail at three different steps, the JSON parse, the array check (the object and the bare
  // 12) and the integer check of an element, yet callers get one error type.
  it.each([['not json'], ['{"a":1}'], ['[1.5]'], ['[true]'], ['[null]'], ['["x"]'], ['12']])(
    '%s fails',
    (text) => {
      expect(() => decodeJsonEmojiContent(text)).toThrow(SyntaxError);
    },
  );
});

describe('logEmojiContent', () => {
  it('writes the bytes in binary to the debug log', () => {
    const lines: string[] = [];
    const log = createLogger({ enabled: true, sink: (level, l) => lines.push(`${level} ${l.join('\n')}`) });
    logEmojiContent(Uint8Array.of(0, 0x80), log);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^debug /);
    expect(lines[0]).toContain('emoji: 00000000-10000000-');
  });
});
