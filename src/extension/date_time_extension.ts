/**
 * Local date helpers.
 *
 *   localDateTime(year, month, day, hour?, minute?, second?, ms?)   month 0-based; years 0-99 stay literal
 *   format(date, pattern)     date-fns pattern in the zh-CN locale ("yyyy-MM-dd HH:mm:ss")
 *   lastMonth(date)           first day, 00:00, of the previous month
 *   firstDayOfMonth(date)     first day of the month, 00:00
 *   lastDayOfMonth(date)      last day of the month, 00:00
 *   zeroDateTime()            30 November of year -1, 00:00: the "no date chosen" marker
 *   isZeroDateTime(date)
 *   DateTimeExtension         the four date operations grouped
 */
import { format as formatDate } from 'date-fns';
import { zhCN } from 'date-fns/locale';

/** `new Date(y, m, d, …)` without its trap of mapping years 0-99 to 1900-1999. Out-of-range fields roll over. */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  date.setFullYear(year, month, day);
  return date;
}

export function format(date: Date, pattern: string): string {
  return formatDate(date, pattern, {
    locale: zhCN,
    useAdditionalWeekYearTokens: true,
    useAdditionalDayOfYearTokens: true,
  });
}

export function lastMonth(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth() - 1, 1);
}

export function firstDayOfMonth(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), 1);
}

export function lastDayOfMonth(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + 1, 0);
}

/** Year 0, month 0, day 0 normalised: 30 November of year -1 at 00:00 local time. */
export function zeroDateTime(): Date {
  // Month 0 of a 1-based calendar is month -1 here.
  return localDateTime(0, -1, 0);
}

export function isZeroDateTime(date: Date): boolean {
  return date.getTime() === zeroDateTime().getTime();
}

export const DateTimeExtension = { format, lastMonth, firstDayOfMonth, lastDayOfMonth };
