import { Emitter } from '../../extension/emitter';

/** The shortest step of any preview: scrolling text moves one column every 200 ms. */
export const EMOJI_CLOCK_TICK_MS = 200;

interface Subscriber {
  readonly everyTicks: number;
  readonly startTick: number;
  readonly onStep: () => void;
}

/**
 * The one clock behind every animated emoji preview: a single timer, running only while some preview
 * animates, however many previews a screen holds. A subscriber steps on the first tick after it joined
 * and then every `everyTicks` ticks; all steps of a tick run, then `afterTick` (the painting).
 */
export class EmojiClock {
  private readonly subscribers = new Set<Subscriber>();
  private readonly afterTickListeners = new Emitter('emoji clock listener');
  private timer: ReturnType<typeof setInterval> | null = null;
  private tick = 0;

  constructor(private readonly tickMs = EMOJI_CLOCK_TICK_MS) {}

  /**
   * Steps `onStep` once every `periodMs` (a multiple of the tick); returns the unsubscribe. `startTick`
   * (a `tickCount` taken earlier) keeps the phase of an earlier subscription; now when absent.
   */
  subscribe(periodMs: number, onStep: () => void, startTick = this.tick): () => void {
    const subscriber: Subscriber = {
      everyTicks: this.everyTicks(periodMs),
      startTick,
      onStep,
    };
    this.subscribers.add(subscriber);
    this.timer ??= setInterval(() => this.run(), this.tickMs);
    return () => {
      this.subscribers.delete(subscriber);
      if (this.subscribers.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }

  /** The ticks run so far. */
  get tickCount(): number {
    return this.tick;
  }

  /** How many steps a subscriber from `startTick` took in the ticks after `sinceTick` up to now. */
  stepsSince(periodMs: number, startTick: number, sinceTick: number): number {
    const every = this.everyTicks(periodMs);
    const stepsUpTo = (tick: number) =>
      tick <= startTick ? 0 : Math.floor((tick - startTick - 1) / every) + 1;
    return stepsUpTo(this.tick) - stepsUpTo(sinceTick);
  }

  private everyTicks(periodMs: number): number {
    return Math.max(1, Math.round(periodMs / this.tickMs));
  }

  /** Told after every tick's steps. */
  onAfterTick(listener: () => void): () => void {
    return this.afterTickListeners.add(listener);
  }

  get running(): boolean {
    return this.timer !== null;
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  private run(): void {
    this.tick++;
    for (const s of [...this.subscribers]) {
      if (!this.subscribers.has(s)) continue;
      if ((this.tick - s.startTick - 1) % s.everyTicks === 0) s.onStep();
    }
    this.afterTickListeners.emit();
  }
}

/** The app's clock. */
export const emojiClock = new EmojiClock();
