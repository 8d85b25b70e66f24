import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';

/** What a route was asked for: its name (absent for dialogs, sheets, popups and unknown names) and arguments. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/**
 * How the route answers a back request: 'pop' closes it, 'doNotPop' means it refused (its pop entries
 * were told), 'bubble' means there is nothing to pop here (the last route) and the app may close.
 */
export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** A page's or dialog's say on being closed by a back request; see `PopScope`. */
export interface PopEntry {
  canPop(): boolean;
  /** After every back request: `didPop` false when it was refused, true once the route has gone. */
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

export type RouteTransition = 'slideFromRight' | 'fade' | 'slideUp' | 'none';
export type RouteAlignment = 'center' | 'top' | 'bottom' | 'fill';

/** What every routed page component is given. `arguments` is as pushed; pages read it with defaults. */
export interface RoutePageProps {
  route: Route;
  arguments?: unknown;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. `popped` settles with the value the route was popped with. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  /** Set by the navigator while the route is on its stack. */
  navigator: NavigatorState | null = null;

  abstract readonly opaque: boolean;
  abstract readonly transition: RouteTransition;
  abstract readonly transitionDuration: number;
  readonly barrierColor: string | null = null;
  readonly barrierDismissible: boolean = false;
  readonly alignment: RouteAlignment = 'fill';

  private readonly popEntries = new Set<PopEntry>();
  private settle!: (value: T | undefined) => void;
  private settled = false;

  protected constructor(settings: RouteSettings | undefined) {
    this.settings = settings ?? {};
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** The page or dialog content; called once per route. */
  abstract buildContent(): ReactNode;

  get name(): string | null {
    const name = this.settings.name;
    return name == null || name === '' ? null : name;
  }

  get isPageRoute(): boolean {
    return this.transition === 'slideFromRight';
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this as Route) ?? false;
  }

  get isCurrent(): boolean {
    const routes = this.navigator?.routes;
    return routes != null && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  addPopEntry(entry: PopEntry): () => void {
    this.popEntries.add(entry);
    this.navigator?.notifyRouteChanged();
    return () => {
      this.popEntries.delete(entry);
      this.navigator?.notifyRouteChanged();
    };
  }

  get popDisposition(): PopDisposition {
    for (const entry of this.popEntries) if (!entry.canPop()) return 'doNotPop';
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Told by the navigator after a back request was answered. */
  onPopInvoked(didPop: boolean, result: unknown): void {
    for (const entry of [...this.popEntries]) entry.onPopInvoked?.(didPop, result);
  }

  /** Settles `popped`; later calls are ignored. */
  complete(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }
}

export interface PageRouteOptions<T> {
  settings?: RouteSettings;
  builder: (route: PageRoute<T>) => ReactNode;
  /** Opened as a full-screen dialog: its app bar's back button shows a close icon. */
  fullscreenDialog?: boolean;
}

/** A full page: slides in from the right, can be dragged back from the left edge, keeps the page below alive. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transition: RouteTransition = 'slideFromRight';
  readonly transitionDuration = 350;
  readonly fullscreenDialog: boolean;
  private readonly builder: (route: PageRoute<T>) => ReactNode;

  constructor(options: PageRouteOptions<T>) {
    super(options.settings);
    this.builder = options.builder;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }

  buildContent(): ReactNode {
    return this.builder(this);
  }
}

export interface PopupRouteOptions<T> {
  builder: (route: PopupRoute<T>) => ReactNode;
  settings?: RouteSettings;
  /** CSS colour of the layer between the route and what lies below; null for none. */
  barrierColor?: string | null;
  /** A tap on the barrier asks the route to close (a refusing route stays). */
  barrierDismissible?: boolean;
  alignment?: RouteAlignment;
  transition?: RouteTransition;
  transitionDuration?: number;
}

/** Dialogs, bottom sheets and banners: unnamed routes drawn over the route below, which stays visible. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transition: RouteTransition;
  readonly transitionDuration: number;
  override readonly barrierColor: string | null;
  override readonly barrierDismissible: boolean;
  override readonly alignment: RouteAlignment;
  private readonly builder: (route: PopupRoute<T>) => ReactNode;

  constructor(options: PopupRouteOptions<T>) {
    super(options.settings);
    this.builder = options.builder;
    this.barrierColor = options.barrierColor === undefined ? null : options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.alignment = options.alignment ?? 'fill';
    this.transition = options.transition ?? 'none';
    this.transitionDuration = this.transition === 'none' ? 0 : (options.transitionDuration ?? 200);
  }

  buildContent(): ReactNode {
    return this.builder(this);
  }
}

const defaultBarrier = 'rgba(0, 0, 0, 0.54)';

/** A centred modal dialog; a tap outside or the back key closes it unless it refuses. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  constructor(options: PopupRouteOptions<T>) {
    super({
      barrierColor: defaultBarrier,
      barrierDismissible: true,
      alignment: 'center',
      transition: 'fade',
      ...options,
    });
  }
}

/** A modal sheet rising from the bottom edge. */
export class BottomSheetRoute<T = unknown> extends PopupRoute<T> {
  constructor(options: PopupRouteOptions<T>) {
    super({
      barrierColor: defaultBarrier,
      barrierDismissible: true,
      alignment: 'bottom',
      transition: 'slideUp',
      transitionDuration: 250,
      ...options,
    });
  }
}
