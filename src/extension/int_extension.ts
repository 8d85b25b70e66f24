/**
 * Whole-number helpers.
 *
 *   convertValueToBytes(value)    hex digits, padded to an even count (at least two), as bytes, MSB first
 *   convertValueTo2Bytes(value)   hex digits with a "0" in front when odd, as bytes: 1 byte to 255, 2 to 65535
 *   formatBySecond(seconds)       "mm:ss", minutes not limited to 59 (75 -> "01:15", 6000 -> "100:00")
 *   toKM(metres)                  kilometres with exactly two decimals (1234 -> "1.23")
 *   IntExtension                  the above grouped
 * The byte conversions take whole numbers from 0 up; anything else is a RangeError.
 */

function hexBytes(hex: string): Uint8Array {
  const even = hex.length % 2 === 1 ? `0${hex}` : hex;
  const out = new Uint8Array(even.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(even.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function checkedHex(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`not a byte value: ${value}`);
  return value.toString(16);
}

export function convertValueToBytes(value: number): Uint8Array {
  return hexBytes(checkedHex(value).padStart(2, '0'));
}

export function convertValueTo2Bytes(value: number): Uint8Array {
  return hexBytes(checkedHex(value));
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatBySecond(seconds: number): string {
  const sign = seconds < 0 ? '-' : '';
  const s = Math.trunc(Math.abs(seconds));
  return `${sign}${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}

export function toKM(metres: number): string {
  return (metres / 1000).toFixed(2);
}

export const IntExtension = { convertValueToBytes, convertValueTo2Bytes, formatBySecond, toKM };
