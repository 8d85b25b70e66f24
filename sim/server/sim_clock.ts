/**
 * The simulated server's clock and calendar.
 *
 * A world runs on the machine's time until a test starts it at another moment (`startAt`, the test control
 * `POST /sim/clock`); from there its time runs on as real time does. Fake timers in unit tests move it too,
 * since it reads `Date.now()`.
 *
 * Its calendar is the real server's: Asia/Shanghai, which has been UTC+8 without daylight saving since 1991,
 * so the seeds' months and days and the time texts are the same on a build machine in any zone.
 */
export class SimClock {
  private offsetMs = 0;

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  /** From now on this clock reads `ms` and runs on from there. */
  setNow(ms: number): void {
    this.offsetMs = ms - Date.now();
  }

  /** A moment some minutes before now. */
  minutesAgo(minutes: number): Date {
    return new Date(this.nowMs() - minutes * 60_000);
  }
}

const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

export interface CalendarParts {
  year: number;
  /** 0 for January, as `Date` counts. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The moment's date and time on the server's calendar. */
export function calendarParts(date: Date): CalendarParts {
  const shifted = new Date(date.getTime() + SHANGHAI_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
  };
}

/** The moment of a date and time on the server's calendar; out-of-range parts carry over as `Date`'s do. */
export function calendarDate(
  year: number,
  month: number,
  day = 1,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date {
  return new Date(Date.UTC(year, month, day, hours, minutes, seconds) - SHANGHAI_OFFSET_MS);
}
