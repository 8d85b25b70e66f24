/** The ride card's three values, and the month tabs' dates. */
import { firstDayOfMonth, lastDayOfMonth, lastMonth } from '../../extension/date_time_extension';
import { toKM } from '../../extension/int_extension';
import { parseWholeNumber } from '../../extension/map_value_extension';
import { toConsumeTime } from '../../extension/string_extension';

export const MONTH_COUNT = 12;

/** The first days (00:00 local) of the last twelve months, the oldest first, this month last. */
export function trackMonths(now: Date = new Date()): Date[] {
  const months = [firstDayOfMonth(now)];
  while (months.length < MONTH_COUNT) months.unshift(lastMonth(months[0]));
  return months;
}

export function monthLabel(month: Date): string {
  return `${month.getMonth() + 1}月`;
}

/** The list's range of a month: its first day and its last day, both at 00:00 local time. */
export function monthRange(month: Date): { startTime: number; endTime: number } {
  return { startTime: month.getTime(), endTime: lastDayOfMonth(month).getTime() };
}

export function rideDistance(metres: number): string {
  return `${toKM(metres)}Km`;
}

export function rideDuration(cosTime: string): string {
  return toConsumeTime(cosTime);
}

/**
 * Average speed in km/h over the riding time, which is taken as 1000 ms when `cosTime` is not a whole
 * number; a riding time of 0 shows 0.00 rather than dividing by it.
 */
export function rideSpeed(metres: number, cosTime: string): string {
  const ms = parseWholeNumber(cosTime) ?? 1000;
  const speed = ms === 0 ? 0 : (metres * 3.6) / (ms / 1000);
  return `${speed.toFixed(2)}km/h`;
}
