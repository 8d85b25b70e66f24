/**
 * Application-wide broadcast bus, typed by event class.
 *
 *   new EventBus()
 *   bus.fire(event)                      hands the event to every subscription whose class matches
 *                                        (`instanceof`), after the firing code has returned
 *                                        (a microtask), in subscription order. No replay.
 *   bus.on(EventClass, handler)          -> EventSubscription
 *   subscription.cancel()                stops delivery, also of events fired but not yet delivered
 *
 * A subscription made after `fire` does not see that event. A failing handler does not keep the
 * others from their event; its error is rethrown on its own task so it is still reported.
 */
import { logger } from '../common/log/logger';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export type EventHandler<E> = (event: E) => void;

export interface EventSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

interface Subscription {
  type: EventClass<unknown>;
  handler: EventHandler<unknown>;
  active: boolean;
}

export class EventBus {
  private subscriptions: Subscription[] = [];

  fire(event: object): void {
    // Who receives it is decided now; delivery happens after the caller's step.
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.handler(event);
        } catch (error) {
          logger.e(`event handler for ${event.constructor.name} failed`, error);
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  on<E extends object>(type: EventClass<E>, handler: EventHandler<E>): EventSubscription {
    const entry: Subscription = { type, handler: handler as EventHandler<unknown>, active: true };
    this.subscriptions.push(entry);
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.subscriptions = this.subscriptions.filter((s) => s !== entry);
      },
      get isCancelled() {
        return !entry.active;
      },
    };
  }

  /** Number of live subscriptions (diagnostics and tests). */
  get subscriptionCount(): number {
    return this.subscriptions.length;
  }
}
