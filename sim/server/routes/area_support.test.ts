import { describe, expect, it } from 'vitest';
import { calendarDate } from '../sim_clock';
import { parseTimeText, timeText } from './area_support';

// Fixed moments, written as UTC: the texts must not depend on the zone this machine runs in.
describe('time texts in Shanghai time', () => {
  it.each([
    ['2027-01-05T03:13:30Z', '2027-01-05 11:13:30'],
    // Past 16:00 UTC the day, the month and the year turn over in Shanghai.
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    ['2028-02-28T16:30:05Z', '2028-02-29 00:30:05'],
    ['2027-06-30T15:59:59Z', '2027-06-30 23:59:59'],
  ])('%s is written %s', (utc, text) => {
    expect(timeText(new Date(utc))).toBe(text);
    expect(parseTimeText(text)?.toISOString()).toBe(new Date(utc).toISOString());
  });

  it('builds a moment from Shanghai fields, carrying overflowing ones', () => {
    expect(calendarDate(2031, 0, 1).toISOString()).toBe('2030-12-31T16:00:00.000Z');
    expect(timeText(calendarDate(2027, 1, 29, 8))).toBe('2027-03-01 08:00:00');
  });

  it.each(['', '2027-01-05', '2027-01-05T11:13:30', '2027-1-5 11:13:30'])(
    'reads no time from "%s"',
    (text) => {
      expect(parseTimeText(text)).toBeNull();
    },
  );
});
