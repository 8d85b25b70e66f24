import { logger } from '../common/log/logger';
import { Route, type RouteSettings } from './route';
import type { RouteArgs, RouteName, RouteResult } from './route_arguments';
import { Emitter } from '../extension/emitter';

/** Told of every change of the stack, synchronously, before the affected pages are drawn. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
  didStartUserGesture?(route: Route, previousRoute: Route | null): void;
  didStopUserGesture?(): void;
}

export type RoutePredicate = (route: Route) => boolean;

export const RoutePredicates = {
  isFirst: ((route) => route.isFirst) as RoutePredicate,
  withName:
    (name: string): RoutePredicate =>
    (route) =>
      route.name === name,
};

/** A route as drawn: 'entering' and 'exiting' while its transition runs, 'idle' otherwise. */
export interface RouteEntry {
  readonly route: Route;
  status: 'entering' | 'idle' | 'exiting';
  /** While exiting: whether it plays its exit transition (a pop) or just waits under its successor. */
  animateExit?: boolean;
}

export interface NavigatorOptions {
  /** A route for a name in the table, null for any other name. */
  onGenerateRoute(settings: RouteSettings): Route | null;
  /** The route for names the generator does not know. */
  onUnknownRoute?(settings: RouteSettings): Route;
  observers?: readonly NavigatorObserver[];
  /**
   * Put on the stack by the constructor, so the first drawing already shows it; the observers hear of
   * the push only at `start`.
   */
  initialRoute?: string;
}

/**
 * The app's route stack and its operations. Drawing is the business of `AppNavigator`; this class only
 * keeps the stack, settles the routes' results, runs the transition timers and tells the observers.
 * Popping never removes the last route.
 */
export class NavigatorState {
  observers: readonly NavigatorObserver[];
  private readonly options: NavigatorOptions;
  private entries: RouteEntry[] = [];
  private activeRoutes: readonly Route[] = [];
  private readonly listeners = new Emitter('navigator listener');
  private version = 0;
  private started = false;
  private gesture = false;
  private unreportedFirst: Route | null = null;

  constructor(options: NavigatorOptions) {
    this.options = options;
    this.observers = options.observers ?? [];
    if (options.initialRoute !== undefined) {
      const route = this.resolve({ name: options.initialRoute });
      this.insert(route, false);
      this.unreportedFirst = route;
    }
  }

  // ---- reading

  /** The routes on the stack, bottom first (routes on their way out are not counted). */
  get routes(): readonly Route[] {
    return this.activeRoutes;
  }

  /** Everything still drawn, bottom first, including routes whose exit transition runs. */
  get renderedEntries(): readonly RouteEntry[] {
    return this.entries;
  }

  get currentRoute(): Route | null {
    return this.activeRoutes[this.activeRoutes.length - 1] ?? null;
  }

  get userGestureInProgress(): boolean {
    return this.gesture;
  }

  canPop(): boolean {
    return this.activeRoutes.length > 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  readonly getVersion = (): number => this.version;

  /** For routes whose pop disposition changed (a pop entry came or went). */
  notifyRouteChanged(): void {
    this.emit();
  }

  // ---- pushing

  /**
   * Puts the initial route on the stack once; later calls do nothing. When the constructor placed it
   * already, this only tells the observers of that push: the stack is as drawn, so nothing redraws.
   */
  start(initialRouteName: string): void {
    if (this.started) return;
    this.started = true;
    const first = this.unreportedFirst;
    if (first !== null) {
      this.unreportedFirst = null;
      this.tell((o) => o.didPush?.(first, null));
      return;
    }
    const route = this.resolve({ name: initialRouteName });
    this.insert(route, false);
    this.tell((o) => o.didPush?.(route, null));
    this.emit();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.insert(route as Route, true);
    this.tell((o) => o.didPush?.(route as Route, previous));
    this.emit();
    return route.popped;
  }

  pushNamed<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
    return this.push(this.resolve(settingsOf(name, args))) as Promise<RouteResult<N> | undefined>;
  }

  /** By a name known only at run time (links, developer tools); unknown names open the unknown-route page. */
  pushNamedUnchecked(name: string, args?: unknown): Promise<unknown> {
    return this.push(this.resolve(args === undefined ? { name } : { name, arguments: args }));
  }

  /** Pushes `route` in place of the current one, which settles with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    if (old === null) return this.push(route);
    this.insert(route as Route, true);
    this.leave(old, route.transitionDuration, false);
    this.tell((o) => o.didReplace?.(route as Route, old));
    old.complete(result);
    this.emit();
    return route.popped;
  }

  pushReplacementNamed<N extends RouteName>(
    name: N,
    ...args: RouteArgs<N>
  ): Promise<RouteResult<N> | undefined> {
    return this.pushReplacement(this.resolve(settingsOf(name, args))) as Promise<RouteResult<N> | undefined>;
  }

  /** Pushes `route`, then removes the routes below it down to the first one `predicate` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const previous = this.currentRoute;
    const below = [...this.activeRoutes];
    this.insert(route as Route, true);
    this.tell((o) => o.didPush?.(route as Route, previous));
    for (let i = below.length - 1; i >= 0 && !predicate(below[i]); i--) {
      // Stays drawn under the new page until it has slid in.
      this.leave(below[i], route.transitionDuration, false);
      const under = i > 0 ? below[i - 1] : null;
      this.tell((o) => o.didRemove?.(below[i], under));
      below[i].complete(undefined);
    }
    this.emit();
    return route.popped;
  }

  pushNamedAndRemoveUntil<N extends RouteName>(
    name: N,
    predicate: RoutePredicate,
    ...args: RouteArgs<N>
  ): Promise<RouteResult<N> | undefined> {
    return this.pushAndRemoveUntil(this.resolve(settingsOf(name, args)), predicate) as Promise<
      RouteResult<N> | undefined
    >;
  }

  // ---- popping

  /** Closes the current route with `result`, without asking it. False when it is the last route. */
  pop(result?: unknown): boolean {
    const routes = this.activeRoutes;
    if (routes.length <= 1) return false;
    const route = routes[routes.length - 1];
    const below = routes[routes.length - 2];
    this.leave(route, route.transitionDuration, true);
    this.tell((o) => o.didPop?.(route, below));
    route.onPopInvoked(true, result);
    route.complete(result);
    this.emit();
    return true;
  }

  /**
   * A back request (system back key, browser back, app bar back button): the current route may refuse.
   * True when the request was handled (popped or refused), false when there was nothing to pop.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (route === null) return false;
    switch (route.popDisposition) {
      case 'bubble':
        return false;
      case 'doNotPop':
        route.onPopInvoked(false, result);
        return true;
      case 'pop':
        this.pop(result);
        return true;
    }
  }

  /** Pops until `predicate` accepts the current route; stops at the first route in any case. */
  popUntil(predicate: RoutePredicate): void {
    let route = this.currentRoute;
    while (route !== null && this.activeRoutes.length > 1 && !predicate(route)) {
      this.pop();
      route = this.currentRoute;
    }
  }

  popToFirst(): void {
    this.popUntil(RoutePredicates.isFirst);
  }

  /**
   * Closes `route` through its own handle (a banner that closes itself, a dialog's buttons): popped with
   * `result` when it is on top, taken out when something covers it, nothing when it has gone already.
   * Never closes another route in its place. False when nothing was closed.
   */
  closeRoute(route: Route, result?: unknown): boolean {
    if (!this.activeRoutes.includes(route)) return false;
    return this.currentRoute === route ? this.pop(result) : this.removeRoute(route, result);
  }

  /** Takes `route` off the stack at once, wherever it is. False when it is not there or is the last route. */
  removeRoute(route: Route, result?: unknown): boolean {
    const routes = this.activeRoutes;
    const index = routes.indexOf(route);
    if (index < 0 || routes.length <= 1) return false;
    const below = index > 0 ? routes[index - 1] : null;
    this.entries = this.entries.filter((e) => e.route !== route);
    this.refresh();
    this.tell((o) => o.didRemove?.(route, below));
    route.complete(result);
    this.emit();
    return true;
  }

  // ---- the edge drag-back gesture

  startUserGesture(): void {
    const routes = this.activeRoutes;
    if (this.gesture || routes.length === 0) return;
    this.gesture = true;
    const route = routes[routes.length - 1];
    const below = routes.length > 1 ? routes[routes.length - 2] : null;
    this.tell((o) => o.didStartUserGesture?.(route, below));
    this.emit();
  }

  stopUserGesture(): void {
    if (!this.gesture) return;
    this.gesture = false;
    this.tell((o) => o.didStopUserGesture?.());
    this.emit();
  }

  // ---- internals

  private resolve(settings: RouteSettings): Route {
    const route = this.options.onGenerateRoute(settings) ?? this.options.onUnknownRoute?.(settings);
    if (!route) throw new Error(`No route for "${String(settings.name)}"`);
    return route;
  }

  private insert(route: Route, animated: boolean): void {
    if (route.navigator !== null) throw new Error('This route is already on a navigator');
    route.navigator = this;
    const entry: RouteEntry = {
      route,
      status: animated && route.transitionDuration > 0 ? 'entering' : 'idle',
    };
    this.entries = [...this.entries, entry];
    this.refresh();
    if (entry.status === 'entering') {
      setTimeout(() => {
        if (entry.status !== 'entering') return;
        entry.status = 'idle';
        this.entries = [...this.entries];
        this.emit();
      }, route.transitionDuration);
    }
  }

  /**
   * Marks the route as leaving; it stays drawn for `duration` (playing its exit transition when `animated`,
   * else sitting under the route that replaces it) and is dropped after that, at once when there is none.
   */
  private leave(route: Route, duration: number, animated: boolean): void {
    const entry = this.entries.find((e) => e.route === route && e.status !== 'exiting');
    if (!entry) return;
    if (duration <= 0) {
      this.entries = this.entries.filter((e) => e !== entry);
    } else {
      entry.status = 'exiting';
      entry.animateExit = animated;
      this.entries = [...this.entries];
      setTimeout(() => {
        this.entries = this.entries.filter((e) => e !== entry);
        this.emit();
      }, duration);
    }
    this.refresh();
  }

  private refresh(): void {
    this.activeRoutes = this.entries.filter((e) => e.status !== 'exiting').map((e) => e.route);
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        logger.e('navigator observer failed', error);
      }
    }
  }

  private emit(): void {
    this.version++;
    this.listeners.emit();
  }
}

function settingsOf(name: string, args: readonly unknown[]): RouteSettings {
  return args.length > 0 && args[0] !== undefined ? { name, arguments: args[0] } : { name };
}
