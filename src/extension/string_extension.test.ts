/*
 * Pins the string helpers for numbers, asset paths, hex and time texts. Unreadable input has a
 * different outcome per helper: `toInt` gives 0, `convertHexToDecimal` throws, and `toDateTime`
 * falls back to the current time. The tests that depend on the current time therefore run under a
 * frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  asIconPath,
  asImagePath,
  convertHexToDecimal,
  convertHexToUint8List,
  FormatException,
  formatStaticTime,
  toConsumeTime,
  toDateTime,
  toInt,
} from './string_extension';
import { localDateTime } from './date_time_extension';

describe('toInt', () => {
  it.each([
    ['42', 42],
    ['-7', -7],
    ['+3', 3],
    ['4.2', 0],
    ['', 0],
    ['0x10', 0],
    [' 5', 0],
    ['1e3', 0],
    ['abc', 0],
    ['9223372036854775807', Number('9223372036854775807')],
    ['9223372036854775808', 0],
  ])('%j -> %d', (text, value) => {
    // The largest 64-bit value is expected as Number(...), since a JS number holds it only
    // rounded; one more is out of range and gives 0.
    expect(toInt(text)).toBe(value);
  });
});

describe('paths', () => {
  it('asset paths', () => {
    expect(asImagePath('home_bg')).toBe('assets/images/home_bg.png');
    expect(asIconPath('ic_back')).toBe('assets/icon/ic_back.png');
  });
});

describe('convertHexToUint8List', () => {
  it.each([
    ['0a1B', [10, 27]],
    ['ff00', [255, 0]],
    ['abc', [97, 98, 99]],
    ['zz', [122, 122]],
    ['', []],
    ['灯', [0x6f]], // U+706F, low 8 bits
  ])('%j', (text, bytes) => {
    // Text that is not pairs of hex digits yields character codes: 'abc' has an odd length and
    // gives 97, 98, 99, not hex bytes.
    expect([...convertHexToUint8List(text)]).toEqual(bytes);
  });
});

describe('convertHexToDecimal', () => {
  it.each([
    ['ff', 255],
    ['0A1b', 2587],
    ['0', 0],
  ])('%j -> %d', (text, value) => {
    expect(convertHexToDecimal(text)).toBe(value);
  });

  it.each(['', 'g1', '0x10', ' ff', '-1'])('%j fails', (text) => {
    expect(() => convertHexToDecimal(text)).toThrow(new FormatException('Invalid hex number'));
  });
});

describe('time texts with a fixed clock', () => {
  // Mid-January: no daylight-saving change within 40 days in any zone.
  const now = localDateTime(2025, 0, 20, 12, 30, 0);
  beforeEach(() => {
    // With time frozen at `now`, the fallback to the current time can be compared to the exact
    // millisecond.
    vi.useFakeTimers({ now });
  });
  afterEach(() => {
    // Restores the real clock, so the frozen one does not leak into later tests.
    vi.useRealTimers();
  });

  it.each([
    ['2025-03-14 10:05:00', localDateTime(2025, 2, 14, 10, 5, 0)],
    ['2024-02-29 23:59:59', localDateTime(2024, 1, 29, 23, 59, 59)],
    ['2025-3-4 7:08:09', localDateTime(2025, 2, 4, 7, 8, 9)],
  ])('toDateTime(%j)', (text, date) => {
    // Months in `localDateTime` count from 0, so March is 2.
    expect(toDateTime(text).getTime()).toBe(date.getTime());
  });

  it.each([
    '',
    'garbage',
    '2025-02-30 00:00:00',
    '2025-01-01 24:00:00',
    '2025-01-01',
    '2025-01-01 10:00:00.5',
  ])('toDateTime(%j) is now', (text) => {
    // The fallback also covers well-formed text naming an impossible moment, such as 30 February
    // or hour 24.
    expect(toDateTime(text).getTime()).toBe(now.getTime());
  });

  it.each([
    ['1 day 5 minutes ago', '2025-01-19 12:25:00', '1天5分'],
    ['59 seconds ago', '2025-01-20 12:29:01', '0分'],
    ['3 hours ago', '2025-01-20 09:30:00', '3时'],
    ['1 day 2 hours 5 minutes ago', '2025-01-19 10:25:00', '1天2时5分'],
    ['40 days ago', '2024-12-11 12:30:00', '40天'],
    ['90 seconds in the future', '2025-01-20 12:31:30', '23时59分'],
    ['unreadable', 'n/a', '0分'],
  ])('formatStaticTime: %s', (_name, text, expected) => {
    // Units that are zero are left out, as in '1天5分', but '0分' remains when nothing else does.
    // Seconds are not shown, and days do not roll into months: 11 December to 20 January is '40天'.
    expect(formatStaticTime(text)).toBe(expected);
  });
});

describe('toConsumeTime', () => {
  it.each([
    ['3723000', '01:02:03'],
    ['0', '00:00:00'],
    ['59999', '00:00:59'],
    ['360000000', '100:00:00'],
    ['abc', '00:00:00'],
  ])('%j -> %s', (text, expected) => {
    // The text is in milliseconds: 3723000 is 3723 s, or 1 h, 2 min and 3 s. Part seconds are cut,
    // so 59999 shows 59, and hours may pass 99.
    expect(toConsumeTime(text)).toBe(expected);
  });
});
