/*
 * Drives PeriodicTasks on a fake clock and compares the times at which runs start. The recorder
 * supplies the task and its list of start times, so a missing, late or extra entry shows whether a
 * wait was armed, cancelled or replaced. Where the list alone cannot tell, the number of pending
 * timers is checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeriodicTasks } from './periodic_tasks';

/** A task whose runs are logged at their start time; each run takes `runMs` and answers from `answers`. */
function recorder(answers: (boolean | Error)[] = [], runMs = 0) {
  const starts: number[] = [];
  const task = async () => {
    starts.push(Date.now());
    if (runMs > 0) await new Promise((r) => setTimeout(r, runMs));
    // The start was pushed above, so length - 1 is the index of this run; runs past the end of the
    // list answer true.
    const answer = answers[starts.length - 1] ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { starts, task };
}

beforeEach(() => {
  // With the clock starting at 0, Date.now() in the recorder reads as milliseconds since the test
  // began.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PeriodicTasks', () => {
  it('runs delay after start, then delay after each run ends', async () => {
    const { starts, task } = recorder([], 2_000);
    const p = new PeriodicTasks(task, 10_000);
    p.start();
    await vi.advanceTimersByTimeAsync(45_000);
    // Each 2 s run ends before the next 10 s wait begins: 10 to 12, 22 to 24, 34 to 36. The next
    // start would be at 46 s, past the 45 s shown here.
    expect(starts).toEqual([10_000, 22_000, 34_000]);
    expect(p.isRunning).toBe(true);
  });

  it.each([
    ['false on the third run', [true, true, false]],
    ['a failure on the third run', [true, true, new Error('offline')]],
  ])('%s ends the repetition until the next start', async (_name, answers) => {
    const { starts, task } = recorder(answers);
    const p = PeriodicTasks.scheduleWithFixedDelay(task);
    p.start();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(starts).toEqual([10_000, 20_000, 30_000]);
    p.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // The second start comes at 100 s, so its first run is at 110 s.
    expect(starts).toEqual([10_000, 20_000, 30_000, 110_000]);
  });

  it('stop 5 s after start: no run at all', async () => {
    const { starts, task } = recorder();
    const p = new PeriodicTasks(task, 10_000);
    p.start();
    await vi.advanceTimersByTimeAsync(5_000);
    p.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(starts).toEqual([]);
    expect(p.isRunning).toBe(false);
  });

  it('stop while a run is in progress that then gives true: no further run', async () => {
    const { starts, task } = recorder([true], 3_000);
    const p = new PeriodicTasks(task, 10_000);
    p.start();
    await vi.advanceTimersByTimeAsync(11_000); // the run started at 10 s and is still going
    p.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(starts).toEqual([10_000]);
    // The run ends at 13 s and still arms a wait; that wait fires at 23 s, finds the running mark
    // cleared and leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('start again 8 s after the first: the first run comes 10 s after the second call', async () => {
    const { starts, task } = recorder();
    const p = new PeriodicTasks(task, 10_000);
    p.start();
    await vi.advanceTimersByTimeAsync(8_000);
    p.start();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(starts).toEqual([18_000]);
  });

  it('start during a run: the run arms its own wait, which replaces the one start armed', async () => {
    const { starts, task } = recorder([], 4_000);
    const p = new PeriodicTasks(task, 10_000);
    p.start();
    await vi.advanceTimersByTimeAsync(12_000); // run 1 started at 10 s, ends at 14 s
    p.start(); // would run at 22 s
    await vi.advanceTimersByTimeAsync(11_000); // 23 s
    // The run's end at 14 s cancelled the wait due at 22 s and armed one for 24 s.
    expect(starts).toEqual([10_000]);
    expect(vi.getTimerCount()).toBe(1); // never more than one pending wait
    await vi.advanceTimersByTimeAsync(2_000);
    expect(starts).toEqual([10_000, 24_000]);
  });
});
