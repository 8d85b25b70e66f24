/*
 * Checks the whole-number helpers with tables of inputs and exact results. The byte rows run both
 * conversions on the same value, then confirm that both refuse the same bad input. The remaining
 * tables pin padding and rounding in the time and distance texts.
 */
import { describe, expect, it } from 'vitest';
import { convertValueTo2Bytes, convertValueToBytes, formatBySecond, toKM } from './int_extension';

describe('byte conversions', () => {
  it.each([
    [0, [0], [0]],
    [5, [5], [5]],
    [255, [255], [255]],
    [256, [1, 0], [1, 0]],
    [0x1234, [0x12, 0x34], [0x12, 0x34]],
    [65535, [255, 255], [255, 255]],
  ])('%d', (value, bytes, twoBytes) => {
    // 256 is hex "100", an odd length, so it becomes "0100" and gives [1, 0]; 0 becomes "00", one
    // byte.
    expect([...convertValueToBytes(value)]).toEqual(bytes);
    expect([...convertValueTo2Bytes(value)]).toEqual(twoBytes);
  });

  it.each([-1, 1.5, NaN])('%d is refused', (value) => {
    expect(() => convertValueToBytes(value)).toThrow(RangeError);
    expect(() => convertValueTo2Bytes(value)).toThrow(RangeError);
  });
});

describe('formatBySecond', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [599, '09:59'],
    [6000, '100:00'],
  ])('%d -> %s', (s, text) => {
    expect(formatBySecond(s)).toBe(text);
  });
});

describe('toKM', () => {
  it.each([
    [1234, '1.23'],
    [12345, '12.35'],
    [0, '0.00'],
    [999, '1.00'],
    [5, '0.01'],
  ])('%d -> %s', (m, text) => {
    // `toFixed` rounds rather than cuts: 999 m is 0.999 km and shows as "1.00".
    expect(toKM(m)).toBe(text);
  });
});
