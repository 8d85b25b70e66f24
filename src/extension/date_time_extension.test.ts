/*
 * Checks the date helpers against written-out calendar values, in local time throughout. Inputs
 * are built with `localDateTime`, whose months count from 0, while `ymd` turns results into
 * numbers with months from 1, so the two sides of a row differ by one.
 */
import { describe, expect, it } from 'vitest';
import {
  firstDayOfMonth,
  format,
  isZeroDateTime,
  lastDayOfMonth,
  lastMonth,
  localDateTime,
  zeroDateTime,
} from './date_time_extension';

const ymd = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
];

describe('month arithmetic', () => {
  // Rows cover the edges: January steps back into the previous year, February ends on 29 in 2024
  // but 28 in 2023, and 31 March must give 1 February without rolling over.
  it.each([
    ['January 2025', localDateTime(2025, 0, 20, 13, 45, 10), [2024, 12, 1], [2025, 1, 1], [2025, 1, 31]],
    ['1 January 2025', localDateTime(2025, 0, 1), [2024, 12, 1], [2025, 1, 1], [2025, 1, 31]],
    ['10 February 2024', localDateTime(2024, 1, 10, 8), [2024, 1, 1], [2024, 2, 1], [2024, 2, 29]],
    ['February 2023', localDateTime(2023, 1, 28), [2023, 1, 1], [2023, 2, 1], [2023, 2, 28]],
    ['31 March 2025', localDateTime(2025, 2, 31, 23, 59, 59), [2025, 2, 1], [2025, 3, 1], [2025, 3, 31]],
    ['December 2024', localDateTime(2024, 11, 5), [2024, 11, 1], [2024, 12, 1], [2024, 12, 31]],
  ])('%s', (_name, date, last, first, end) => {
    expect(ymd(lastMonth(date))).toEqual([...last, 0, 0, 0]);
    expect(ymd(firstDayOfMonth(date))).toEqual([...first, 0, 0, 0]);
    expect(ymd(lastDayOfMonth(date))).toEqual([...end, 0, 0, 0]);
  });
});

describe('format', () => {
  const d = localDateTime(2025, 2, 5, 9, 7, 3);
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2025-03-05 09:07:03'],
    ['yyyy年MM月dd日', '2025年03月05日'],
    ['MM/dd', '03/05'],
    ['EEEE', '星期三'],
  ])('%s', (pattern, text) => {
    expect(format(d, pattern)).toBe(text);
  });
});

describe('localDateTime and zeroDateTime', () => {
  it('keeps years 0 to 99 literal', () => {
    // The plain `Date` constructor would turn 25 into 1925.
    expect(localDateTime(25, 0, 1).getFullYear()).toBe(25);
  });

  it('zeroDateTime is 30 November of year -1 at 00:00', () => {
    // Day 0 of December in year -1 rolls back to 30 November.
    expect(ymd(zeroDateTime())).toEqual([-1, 11, 30, 0, 0, 0]);
    expect(isZeroDateTime(zeroDateTime())).toBe(true);
    expect(isZeroDateTime(new Date())).toBe(false);
  });
});
