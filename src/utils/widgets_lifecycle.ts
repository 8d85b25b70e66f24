import { logger } from '../common/log/logger';
import { appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { Emitter } from '../extension/emitter';

/**
 * The app's lifecycle as pages see it. Only 'resumed' (foreground, taking input) and 'paused'
 * (background) move the route-bound hooks; the others pass by.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * Turns the platform's foreground/background reports into lifecycle states, once per real change:
 * repeated reports are dropped, so one trip to the background and back is one 'paused' and one
 * 'resumed', whatever passes in between.
 */
export class AppLifecycleBinding {
  static readonly instance = new AppLifecycleBinding();

  private readonly listeners = new Emitter<AppLifecycleState>('app lifecycle listener');
  private unlisten: (() => void) | null = null;
  private last: AppLifecycleState = 'resumed';
  private side: 'resumed' | 'paused' = 'resumed';

  get state(): AppLifecycleState {
    return this.last;
  }

  addListener(listener: AppLifecycleListener): () => void {
    const subscription = this.listeners.on(listener);
    this.unlisten ??= appLifecycle
      .get()
      .onStateChange((active) => this.handle(active ? 'resumed' : 'paused'));
    return () => subscription.cancel();
  }

  /** Delivers a state as if the platform had reported it. */
  handle(state: AppLifecycleState): void {
    if (state === this.last) return;
    // A second 'paused' (or 'resumed') with only in-between states since the first is the same trip.
    if (state === 'paused' || state === 'resumed') {
      if (state === this.side) return;
      this.side = state;
    }
    this.last = state;
    this.listeners.emit(state);
  }

  /** Forgets listeners and the platform subscription (test isolation). */
  reset(): void {
    this.listeners.clear();
    this.unlisten?.();
    this.unlisten = null;
    this.last = 'resumed';
    this.side = 'resumed';
  }
}

/** What a page state hands to `WidgetsLifecycleObserver`: the route it lives on and its two hooks. */
export interface WidgetsLifecycleHost {
  readonly routeName: string;
  readonly mounted?: boolean;
  onResumed?(): void;
  onPaused?(): void;
}

/**
 * Route-bound pause and resume for a page state, by composition: the state creates one with itself as
 * host, calls `initState` from its own `initState` and `dispose` from its own `dispose`.
 */
export class WidgetsLifecycleObserver {
  private unlistenApp: (() => void) | null = null;

  constructor(
    private readonly host: WidgetsLifecycleHost,
    private readonly lifecycle: WidgetsLifecycle = WidgetsLifecycle.instance,
    private readonly binding: AppLifecycleBinding = AppLifecycleBinding.instance,
  ) {}

  get routeName(): string {
    return this.host.routeName;
  }

  onResumed(): void {
    logger.d(`resumed:${String(this.host.mounted ?? true)}`);
    this.host.onResumed?.();
  }

  onPaused(): void {
    logger.d(`paused:${String(this.host.mounted ?? true)}`);
    this.host.onPaused?.();
  }

  initState(): void {
    if (this.unlistenApp !== null) return;
    this.unlistenApp = this.binding.addListener((state) => this.didChangeAppLifecycleState(state));
    this.lifecycle.addObserver(this);
  }

  dispose(): void {
    this.unlistenApp?.();
    this.unlistenApp = null;
    this.lifecycle.removeObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this.lifecycle.isTopWidget(this.routeName)) this.onResumed();
    } else if (state === 'paused') {
      if (this.lifecycle.isTopWidget(this.routeName)) this.onPaused();
    }
  }
}

/** The registered route-bound observers and the names of the named routes on the navigator, bottom first. */
export class WidgetsLifecycle {
  static readonly instance = new WidgetsLifecycle();

  readonly observers: WidgetsLifecycleObserver[] = [];
  readonly routeNames: string[] = [];

  isTopWidget(name: string): boolean {
    return this.routeNames.length > 0 && this.routeNames[this.routeNames.length - 1] === name;
  }

  push(name: string | null | undefined): void {
    if (name) this.routeNames.push(name);
  }

  /** Removes the first occurrence, counted from the bottom. */
  pop(name: string | null | undefined): void {
    if (!name) return;
    const i = this.routeNames.indexOf(name);
    if (i >= 0) this.routeNames.splice(i, 1);
  }

  /** `name` was just covered by a named route: pause its observers. */
  onNavigatorPush(name: string | null | undefined): void {
    if (name == null) return;
    this.each(name, (o) => o.onPaused());
  }

  /** `name` is on top again: resume its observers. */
  onNavigatorPop(name: string | null | undefined): void {
    if (name == null) return;
    this.each(name, (o) => o.onResumed());
  }

  addObserver(observer: WidgetsLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: WidgetsLifecycleObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Forgets everything (test isolation). */
  reset(): void {
    this.observers.length = 0;
    this.routeNames.length = 0;
  }

  // In registration order; an observer disposed by an earlier hook gets nothing more.
  private each(name: string, call: (o: WidgetsLifecycleObserver) => void): void {
    for (const observer of [...this.observers]) {
      if (observer.routeName !== name || !this.observers.includes(observer)) continue;
      try {
        call(observer);
      } catch (error) {
        logger.e('route lifecycle hook failed', error);
      }
    }
  }
}
