/**
 * Text helpers.
 *
 *   toInt(text)                   plain decimal whole number, else 0 ("0x10", "", "4.2" give 0)
 *   asImagePath(name)             "assets/images/<name>.png"
 *   asIconPath(name)              "assets/icon/<name>.png"
 *   convertHexToUint8List(text)   even-length hex -> one byte per digit pair; otherwise each UTF-16 code
 *                                 unit's low 8 bits
 *   convertHexToDecimal(text)     hex digits -> number; throws FormatException("Invalid hex number")
 *   toDateTime(text)              "yyyy-MM-dd HH:mm:ss" as local time; now when unreadable
 *   formatStaticTime(text)        time since then in 天/时/分, "0分" when under a minute
 *   toConsumeTime(text)           milliseconds as "HH:mm:ss", hours not limited to 23
 *   StringExtension               the above grouped
 */
import { isValid, parse } from 'date-fns';
import { parseWholeNumber } from './map_value_extension';

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const HEX = /^[0-9a-fA-F]+$/;
const DATE_TIME = /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/;

export function toInt(text: string): number {
  return parseWholeNumber(text) ?? 0;
}

export function asImagePath(name: string): string {
  return `assets/images/${name}.png`;
}

export function asIconPath(name: string): string {
  return `assets/icon/${name}.png`;
}

export function convertHexToUint8List(text: string): Uint8Array {
  if (HEX.test(text) && text.length % 2 === 0) {
    const out = new Uint8Array(text.length / 2);
    for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
    return out;
  }
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

export function convertHexToDecimal(text: string): number {
  if (!HEX.test(text)) throw new FormatException('Invalid hex number');
  return parseInt(text, 16);
}

export function toDateTime(text: string): Date {
  if (DATE_TIME.test(text)) {
    const date = parse(text, 'yyyy-MM-dd HH:mm:ss', new Date(0));
    if (isValid(date)) return date;
  }
  return new Date();
}

/** Remainder between 0 and divisor - 1, also for negative operands. */
function mod(a: number, divisor: number): number {
  return ((a % divisor) + divisor) % divisor;
}

export function formatStaticTime(text: string): string {
  const elapsed = Date.now() - toDateTime(text).getTime();
  const totalMinutes = Math.trunc(elapsed / 60_000);
  const days = Math.trunc(totalMinutes / 1440);
  const hours = Math.trunc(mod(totalMinutes, 1440) / 60);
  const minutes = mod(totalMinutes, 60);
  let out = '';
  if (days >= 1) out += `${days}天`;
  if (hours > 0) out += `${hours}时`;
  if (minutes > 0) out += `${minutes}分`;
  return out === '' ? '0分' : out;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function toConsumeTime(text: string): string {
  const ms = toInt(text);
  const sign = ms < 0 ? '-' : '';
  const totalSeconds = Math.trunc(Math.abs(ms) / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${sign}${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export const StringExtension = {
  toInt,
  asImagePath,
  asIconPath,
  convertHexToUint8List,
  convertHexToDecimal,
  toDateTime,
  formatStaticTime,
  toConsumeTime,
};
