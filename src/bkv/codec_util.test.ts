/*
 * Pins down the byte-level helpers under the key-value format: big-endian numbers, lengths in
 * 7-bit groups, and hex text. Most tables pair a value with its exact bytes and run the conversion
 * both ways. The others mark the limits, where input is refused with an error instead of being
 * rounded or cut.
 */
import { describe, expect, it } from 'vitest';
import {
  CodecUtil,
  bytesToHex,
  bytesToSpacedHex,
  decodeBigNumber,
  decodeLength,
  decodeNumber,
  encodeLength,
  encodeNumber,
  hexToBytes,
  reverse,
} from './codec_util';
import { InvalidBufferException } from './exception/invalid_buffer_exception';
import { InvalidLengthException } from './exception/invalid_length_exception';

const hex = (bytes: Uint8Array) => bytesToHex(bytes);

describe('numbers', () => {
  // Only as many bytes as needed are written, high byte first: 4000 = 15 * 256 + 160 gives 0f a0.
  // Zero still takes one byte.
  it.each([
    [0, '00'],
    [1, '01'],
    [255, 'ff'],
    [256, '0100'],
    [4000, '0fa0'],
    [0x123456789a, '123456789a'],
    [Number.MAX_SAFE_INTEGER, '1fffffffffffff'],
  ])('encodeNumber(%s) is %s and decodes back', (n, text) => {
    expect(hex(encodeNumber(n))).toBe(text);
    expect(decodeNumber(hexToBytes(text))).toBe(n);
  });

  it('encodes and decodes values beyond 2^53 exactly as bigint', () => {
    expect(hex(encodeNumber(0x20000000000001n))).toBe('20000000000001');
    expect(decodeBigNumber(hexToBytes('20000000000001'))).toBe(0x20000000000001n);
    // 8 bytes fill a signed 64-bit integer
    expect(decodeBigNumber(hexToBytes('ffffffffffffffff'))).toBe(-1n);
    // A full eight bytes are read as signed, so all ones mean -1, which a plain number can hold.
    expect(decodeNumber(hexToBytes('ffffffffffffffff'))).toBe(-1);
  });

  it('refuses to round a value a double cannot hold', () => {
    // The value is 2^53 + 1, which as a double would silently become 2^53.
    expect(() => decodeNumber(hexToBytes('20000000000001'))).toThrow(RangeError);
  });

  it.each([[-1], [1.5], [Number.NaN], [-1n]])('refuses to encode %s', (n) => {
    expect(() => encodeNumber(n)).toThrow(RangeError);
  });

  it('decodes the empty buffer as 0 and refuses more than 8 bytes', () => {
    expect(decodeNumber(new Uint8Array(0))).toBe(0);
    expect(decodeNumber(new Uint8Array(8))).toBe(0);
    expect(() => decodeNumber(new Uint8Array(9))).toThrow(InvalidBufferException);
    expect(() => decodeBigNumber(new Uint8Array(9))).toThrow(InvalidBufferException);
  });
});

describe('lengths', () => {
  // Each byte carries seven bits, and bit 7 says that another follows: 300 = 2 * 128 + 44 gives 82
  // 2c. The sizes grow at 128 and 16384, and 268435455 is the largest that fits four bytes.
  it.each([
    [1, '01'],
    [127, '7f'],
    [128, '8100'],
    [300, '822c'],
    [16383, 'ff7f'],
    [16384, '818000'],
    [268435455, 'ffffff7f'],
  ])('encodeLength(%s) is %s and decodes back consuming all of it', (n, text) => {
    expect(hex(encodeLength(n))).toBe(text);
    const result = decodeLength(hexToBytes(text + 'aa'));
    expect(result.length).toBe(n);
    expect(hex(result.buffer)).toBe('aa');
  });

  it.each([[0], [-3]])('encodeLength(%s) throws', (n) => {
    expect(() => encodeLength(n)).toThrow(InvalidLengthException);
  });

  // The fifth byte is refused whether or not it would have ended the length.
  it.each([
    ['', 'empty buffer'],
    ['8180808000', 'five length bytes'],
    ['8080808080', 'five continuation bytes'],
  ])('decodeLength(%s) throws (%s)', (text) => {
    expect(() => decodeLength(hexToBytes(text))).toThrow(InvalidLengthException);
  });

  it('reads what is there when the buffer ends inside a length', () => {
    const result = decodeLength(hexToBytes('80'));
    expect(result.length).toBe(0);
    expect(result.buffer.length).toBe(0);
    // All four bytes announce a successor, yet the buffer ends exactly at the limit, so the value
    // stands: 1 * 128^3 = 0x200000.
    expect(decodeLength(hexToBytes('81808080')).length).toBe(0x200000);
  });
});

describe('hex and helpers', () => {
  it('reads either case and writes lowercase', () => {
    expect(hex(hexToBytes('0aFFb1'))).toBe('0affb1');
    expect(hexToBytes('').length).toBe(0);
  });

  // Short and long inputs take different ways; a long one after a longer one reuses a buffer.
  it.each([0, 1, 15, 16, 17, 256, 3000, 40])('spells %i bytes with and without spaces', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 73 + length) & 0xff);
    const digits = Array.from(bytes, (b) => b.toString(16).padStart(2, '0'));
    expect(bytesToHex(bytes)).toBe(digits.join(''));
    expect(bytesToSpacedHex(bytes)).toBe(digits.join(' '));
    // Adding 256 leaves the low eight bits alone, so the same digits show that larger items are
    // masked, in the short way and the long one.
    expect(bytesToHex(Array.from(bytes, (b) => b + 256))).toBe(digits.join(''));
  });

  // These cover an odd digit count, a bad first digit, a bad second digit, and a character beyond
  // the 128 codes of the lookup table.
  it.each([['abc'], ['zz'], ['0g'], ['é0']])('refuses %s', (text) => {
    expect(() => hexToBytes(text)).toThrow(RangeError);
  });

  it('reverse gives a reversed copy and leaves its input alone', () => {
    const input = Uint8Array.of(1, 2, 3);
    expect(Array.from(reverse(input))).toEqual([3, 2, 1]);
    expect(Array.from(input)).toEqual([1, 2, 3]);
  });

  it('has one process-wide instance', () => {
    expect(CodecUtil.instance).toBe(CodecUtil.instance);
    expect(hex(CodecUtil.instance.encodeLength(128))).toBe('8100');
  });
});
