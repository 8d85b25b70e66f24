import { logger } from './log/logger';
import { safetSetState } from '../extension/state_extension';
import type { WidgetsLifecycleHost } from '../utils/widgets_lifecycle';
import { WidgetsLifecycleObserver } from '../utils/widgets_lifecycle';

/** Anything with a `cancel()`: event subscriptions, periodic tasks. */
export interface Cancellable {
  cancel(): void;
}

/**
 * The logic of one page (or dialog) as a plain class: data, handlers and the resources it owns.
 * `usePageState` creates it once, calls `initState` when the page is first on screen, redraws it on
 * `setState` and calls `dispose` when the page leaves; everything registered through `addTimer`,
 * `addPeriodic`, `addSubscription` and `addDisposer` is released then, so no callback outlives the page.
 *
 * `P` is the page component's props (`widget`); `didUpdateWidget` sees the previous ones.
 */
export abstract class PageState<P = object> {
  private currentProps: P;
  private isMounted = false;
  private isDisposed = false;
  private redraw: (() => void) | null = null;
  private readonly disposers: (() => void)[] = [];

  constructor(props: P) {
    this.currentProps = props;
  }

  /** The page component's current props. */
  get widget(): P {
    return this.currentProps;
  }

  /** True from `initState` until `dispose`. */
  get mounted(): boolean {
    return this.isMounted;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Start-up work: subscriptions, first loads, timers. Runs once, before any hook can reach the state. */
  initState(): void {}

  /** Right after `initState` (the page's context is ready). */
  didChangeDependencies(): void {}

  didUpdateWidget(_oldWidget: P): void {}

  /** The page is leaving the screen; `dispose` follows. */
  deactivate(): void {}

  /** Release what the state holds beyond the owned resources (those are released after this). */
  dispose(): void {}

  /** Applies `change` and redraws. After dispose nothing changes and the misuse is logged. */
  setState(change?: () => void): void {
    if (this.isDisposed) {
      logger.e(`${this.constructor.name}.setState after dispose`);
      return;
    }
    change?.();
    this.redraw?.();
  }

  /** For results that arrive later: does nothing once the page is gone. */
  safetSetState(change?: () => void): void {
    // Mounted only between initState and dispose, so this also covers a disposed state.
    safetSetState(this, () => change?.());
  }

  /** Same as `safetSetState`. */
  safeSetState(change?: () => void): void {
    this.safetSetState(change);
  }

  /** A one-shot timer owned by the page. */
  addTimer(ms: number, run: () => void): Cancellable {
    let handle: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      handle = null;
      if (!this.isDisposed) run();
    }, ms);
    return this.addSubscription({
      cancel: () => {
        if (handle !== null) clearTimeout(handle);
        handle = null;
      },
    });
  }

  /** A repeating timer owned by the page. */
  addPeriodic(ms: number, run: () => void): Cancellable {
    const handle = setInterval(() => {
      if (!this.isDisposed) run();
    }, ms);
    return this.addSubscription({ cancel: () => clearInterval(handle) });
  }

  /** Cancelled on dispose (at once when the state is already disposed). */
  addSubscription<C extends Cancellable>(subscription: C): C {
    this.addDisposer(() => subscription.cancel());
    return subscription;
  }

  addDisposer(release: () => void): void {
    if (this.isDisposed) {
      release();
      return;
    }
    this.disposers.push(release);
  }

  /**
   * Route-bound pause and resume for this state (see `WidgetsLifecycleObserver`); call from `initState`.
   * Unregistered on dispose.
   */
  protected observeRouteLifecycle(host: WidgetsLifecycleHost): WidgetsLifecycleObserver {
    const observer = new WidgetsLifecycleObserver(host);
    observer.initState();
    this.addDisposer(() => observer.dispose());
    return observer;
  }

  // ---- driven by usePageState

  /** @internal */
  attach(redraw: () => void): void {
    this.redraw = redraw;
    if (this.isMounted || this.isDisposed) return;
    this.isMounted = true;
    this.initState();
    this.didChangeDependencies();
  }

  /** @internal */
  updateWidget(props: P): void {
    if (sameProps(props, this.currentProps)) return;
    const old = this.currentProps;
    this.currentProps = props;
    if (this.isMounted) this.didUpdateWidget(old);
  }

  /** @internal */
  detach(): void {
    if (this.isDisposed) return;
    this.redraw = null;
    try {
      this.deactivate();
    } catch (error) {
      logger.e(`${this.constructor.name}.deactivate failed`, error);
    }
    this.isMounted = false;
    this.isDisposed = true;
    try {
      this.dispose();
    } finally {
      for (const release of this.disposers.splice(0).reverse()) {
        try {
          release();
        } catch (error) {
          logger.e(`${this.constructor.name}: releasing a resource failed`, error);
        }
      }
    }
  }
}

function sameProps(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
