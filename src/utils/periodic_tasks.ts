/**
 * Repeats an asynchronous task with a fixed delay between the end of one run and the next start.
 *
 *   new PeriodicTasks(task, delayMs = 10_000)      not running until start()
 *   PeriodicTasks.scheduleWithFixedDelay(task, delayMs = 10_000)
 *   start()    sets the running mark, cancels a pending wait and waits `delay` before the first run
 *   stop()     cancels a pending wait and clears the running mark (a run in progress is not interrupted)
 *   isRunning
 *
 * A run giving true arms the next wait; false or a thrown error ends the repetition until start().
 * One-shot timers only, so a slow run never overlaps the wait that follows it.
 */
import { logger } from '../common/log/logger';

export type PeriodicTask = () => Promise<boolean> | boolean;

export const DEFAULT_PERIODIC_DELAY_MS = 10_000;

export class PeriodicTasks {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(
    readonly task: PeriodicTask,
    readonly delay: number = DEFAULT_PERIODIC_DELAY_MS,
  ) {}

  static scheduleWithFixedDelay(
    task: PeriodicTask,
    delay: number = DEFAULT_PERIODIC_DELAY_MS,
  ): PeriodicTasks {
    return new PeriodicTasks(task, delay);
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    this.running = true;
    this.arm();
  }

  stop(): void {
    this.cancelTimer();
    this.running = false;
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private arm(): void {
    this.cancelTimer();
    const timer = setTimeout(() => {
      if (this.timer === timer) this.timer = null;
      if (!this.running) return;
      void this.run();
    }, this.delay);
    this.timer = timer;
  }

  private async run(): Promise<void> {
    let again = false;
    try {
      again = (await this.task()) === true;
    } catch (error) {
      logger.d('periodic task failed', error);
      return;
    }
    // Armed even after stop(); the wait then ends without a run while the mark is cleared.
    if (again) this.arm();
  }
}
