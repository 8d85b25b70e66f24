/**
 * The app's one listener list: listeners called in the order they were added, each on its own, so a
 * throwing listener is logged and the others still hear the value. A listener removed by an earlier one
 * during an emit is not called any more.
 *
 *   on(l) → { cancel }     every call its own entry (the same function twice is called twice)
 *   add(l) → remove()      once per function: adding one that is in already does nothing
 *   remove(l)              the function's entry (the first one)
 *   emit(value) / clear() / size
 */
import { logger, type Logger } from '../common/log/logger';

export interface Subscription {
  cancel(): void;
}

interface Entry<T> {
  readonly listener: (value: T) => void;
}

export class Emitter<T = void> {
  private entries: Entry<T>[] = [];

  /** `label` names the list in the log line of a failing listener. */
  constructor(
    private readonly label = 'listener',
    private readonly log: Logger = logger,
  ) {}

  on(listener: (value: T) => void): Subscription {
    const entry: Entry<T> = { listener };
    this.entries = [...this.entries, entry];
    return { cancel: () => this.drop(entry) };
  }

  add(listener: (value: T) => void): () => void {
    if (!this.entries.some((e) => e.listener === listener)) this.entries = [...this.entries, { listener }];
    return () => this.remove(listener);
  }

  remove(listener: (value: T) => void): void {
    const entry = this.entries.find((e) => e.listener === listener);
    if (entry) this.drop(entry);
  }

  emit(value: T): void {
    const snapshot = this.entries;
    for (const entry of snapshot) {
      if (snapshot !== this.entries && !this.entries.includes(entry)) continue;
      try {
        entry.listener(value);
      } catch (error) {
        this.log.e(`${this.label} failed`, error);
      }
    }
  }

  clear(): void {
    this.entries = [];
  }

  get size(): number {
    return this.entries.length;
  }

  private drop(entry: Entry<T>): void {
    this.entries = this.entries.filter((e) => e !== entry);
  }
}

/** Emitters per key (a device, or a device's characteristic). */
export class KeyedEmitter<T> {
  private readonly emitters = new Map<string, Emitter<T>>();

  constructor(private readonly label = 'listener') {}

  on(key: string, listener: (value: T) => void): Subscription {
    let emitter = this.emitters.get(key);
    if (!emitter) {
      emitter = new Emitter<T>(this.label);
      this.emitters.set(key, emitter);
    }
    return emitter.on(listener);
  }

  emit(key: string, value: T): void {
    this.emitters.get(key)?.emit(value);
  }
}
