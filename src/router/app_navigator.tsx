import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { navigatorKey, type NavigatorKey } from './navigator_key';
import { NavigatorState, type NavigatorObserver } from './navigator_state';
import type { PopEntry, Route, RouteAlignment, RouteSettings, RouteTransition } from './route';
import { play } from './route_animation';
import './app_navigator.css';

// The first route has no edge drag, so the drag's code (and its gesture library) stays off the start-up:
// it is fetched once the start has gone idle, or when a page is pushed before that. Drawn without a
// Suspense boundary: React holds back a boundary's revealed content for a while, the drag strip with it.
type EdgeDragComponent = (typeof import('./edge_swipe'))['EdgeDrag'];
let edgeDrag: EdgeDragComponent | null = null;
let edgeDragLoad: Promise<EdgeDragComponent | null> | null = null;

function loadEdgeDrag(): Promise<EdgeDragComponent | null> {
  edgeDragLoad ??= import('./edge_swipe').then(
    (module) => (edgeDrag = module.EdgeDrag),
    () => {
      // Tried again by the next page that wants it.
      edgeDragLoad = null;
      return null;
    },
  );
  return edgeDragLoad;
}

/** The edge drag once its code is in; a page that may be dragged back asks for it when it mounts. */
function useEdgeDrag(wanted: boolean): EdgeDragComponent | null {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!wanted || edgeDrag !== null) return;
    let live = true;
    void loadEdgeDrag().then(() => {
      if (live) loaded();
    });
    return () => {
      live = false;
    };
  }, [wanted]);
  return edgeDrag;
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1000);
  return () => clearTimeout(id);
}

export interface RouteScope {
  readonly route: Route;
  readonly navigator: NavigatorState;
}

const RouteScopeContext = createContext<RouteScope | null>(null);

/** The route the calling component is drawn in; null outside the navigator. */
export function useRoute(): Route | null {
  return useContext(RouteScopeContext)?.route ?? null;
}

/** The navigator the calling component is drawn in, else the app's one. */
export function useNavigator(): NavigatorState {
  const scoped = useContext(RouteScopeContext)?.navigator ?? navigatorKey.currentState;
  if (scoped === null) throw new Error('No navigator is mounted');
  return scoped;
}

export interface PopScopeProps {
  /** False: back requests (back key, browser back, edge drag, barrier tap) leave the route open. */
  canPop: boolean;
  /** After every back request; `didPop` false when it was refused. */
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
  children?: ReactNode;
}

/** Lets the enclosing page or dialog refuse back requests. `pop()` itself is never refused. */
export function PopScope({ canPop, onPopInvoked, children }: PopScopeProps) {
  const route = useRoute();
  const latest = useRef({ canPop, onPopInvoked });
  useLayoutEffect(() => {
    latest.current = { canPop, onPopInvoked };
    route?.navigator?.notifyRouteChanged();
  }, [canPop, onPopInvoked, route]);
  useLayoutEffect(() => {
    if (route === null) return;
    const entry: PopEntry = {
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
    };
    return route.addPopEntry(entry);
  }, [route]);
  return <>{children}</>;
}

export interface AppNavigatorProps {
  initialRoute?: string;
  onGenerateRoute: (settings: RouteSettings) => Route | null;
  onUnknownRoute?: (settings: RouteSettings) => Route;
  observers?: readonly NavigatorObserver[];
  /** The key through which the rest of the app reaches this navigator. */
  navigatorKey?: NavigatorKey;
  /** The browser's back and the hardware back key go to `maybePop` (the app's root navigator). */
  handleSystemBack?: boolean;
}

/** Draws the navigator's stack: covered pages stay mounted (and keep their scroll), only the top takes input. */
export function AppNavigator({
  initialRoute = '/',
  onGenerateRoute,
  onUnknownRoute,
  observers = [],
  navigatorKey: key = navigatorKey,
  handleSystemBack = true,
}: AppNavigatorProps) {
  // The first route is on the stack from the first drawing: no empty frame and no second render before
  // the first page shows. The initial route is read once, like the navigator itself.
  const [navigator] = useState(
    () => new NavigatorState({ onGenerateRoute, onUnknownRoute, observers: [...observers], initialRoute }),
  );
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);

  useLayoutEffect(() => {
    navigator.observers = [...observers];
  }, [navigator, observers]);

  useEffect(() => whenIdle(() => void loadEdgeDrag()), []);

  useEffect(() => {
    if (!handleSystemBack) return;
    const platform = appLifecycle.get();
    return platform.onBackButton(() => {
      void navigator.maybePop().then((handled) => {
        if (!handled) void platform.exitApp().catch(() => {});
      });
    });
  }, [navigator, handleSystemBack]);

  useEffect(() => {
    if (!handleSystemBack) return;
    return watchBrowserBack(() => void navigator.maybePop());
  }, [navigator, handleSystemBack]);

  const entries = navigator.renderedEntries;
  const current = navigator.currentRoute;
  const gesture = navigator.userGestureInProgress;
  // Pages under a settled opaque page are not drawn (visibility keeps their layout and scroll position).
  let hiddenBelow = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].route.opaque && entries[i].status === 'idle') {
      hiddenBelow = gesture && entries[i].route === current ? i - 1 : i;
      break;
    }
  }

  return (
    <div className="app-navigator">
      <NavigatorStart navigator={navigator} navigatorKey={key} initialRoute={initialRoute} />
      {entries.map((entry, index) => (
        <RouteLayer
          key={entry.route.id}
          route={entry.route}
          navigator={navigator}
          status={entry.status}
          animateExit={entry.animateExit ?? false}
          isTop={entry.route === current && entry.status !== 'exiting'}
          hidden={index < hiddenBelow}
        />
      ))}
    </div>
  );
}

/**
 * Attaches the key and reports the first push. Drawn before the route layers so this runs ahead of the
 * first page's own layout effects: a page finds `navigatorKey` attached and its route reported, as it
 * would on any later push.
 */
function NavigatorStart({
  navigator,
  navigatorKey: key,
  initialRoute,
}: {
  navigator: NavigatorState;
  navigatorKey: NavigatorKey;
  initialRoute: string;
}) {
  useLayoutEffect(() => {
    key.attach(navigator);
    navigator.start(initialRoute);
    return () => key.detach(navigator);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, key]);
  return null;
}

const HISTORY_MARK = 'appNavigator';

// One guard entry in the browser's history: going back from it lands on the base entry, where the guard
// is put back and the navigator is asked instead.
function watchBrowserBack(onBack: () => void): () => void {
  const state = window.history.state as Record<string, unknown> | null;
  if (state?.[HISTORY_MARK] !== 'top') {
    window.history.replaceState({ ...(state ?? {}), [HISTORY_MARK]: 'base' }, '');
    window.history.pushState({ [HISTORY_MARK]: 'top' }, '');
  }
  const onPopState = (event: PopStateEvent) => {
    const now = event.state as Record<string, unknown> | null;
    if (now?.[HISTORY_MARK] === 'top') return;
    window.history.pushState({ [HISTORY_MARK]: 'top' }, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

function hiddenFrame(transition: RouteTransition): Keyframe {
  switch (transition) {
    case 'slideFromRight':
      return { transform: 'translateX(100%)' };
    case 'slideUp':
      return { transform: 'translateY(100%)' };
    default:
      return { opacity: 0 };
  }
}

function shownFrame(transition: RouteTransition): Keyframe {
  switch (transition) {
    case 'slideFromRight':
      return { transform: 'translateX(0)' };
    case 'slideUp':
      return { transform: 'translateY(0)' };
    default:
      return { opacity: 1 };
  }
}

const alignments: Record<RouteAlignment, CSSProperties> = {
  center: { justifyContent: 'center', alignItems: 'center' },
  top: { flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center' },
  bottom: { flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' },
  fill: { alignItems: 'stretch' },
};

interface RouteLayerProps {
  route: Route;
  navigator: NavigatorState;
  status: 'entering' | 'idle' | 'exiting';
  animateExit: boolean;
  isTop: boolean;
  hidden: boolean;
}

function RouteLayer({ route, navigator, status, animateExit, isTop, hidden }: RouteLayerProps) {
  const content = useMemo(() => route.buildContent(), [route]);
  const scope = useMemo<RouteScope>(() => ({ route, navigator }), [route, navigator]);
  const motion = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (status !== 'entering') return;
    const { transition, transitionDuration } = route;
    play(motion.current, [hiddenFrame(transition), shownFrame(transition)], transitionDuration);
    play(barrier.current, [{ opacity: 0 }, { opacity: 1 }], transitionDuration);
    // Only on first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (status !== 'exiting' || !animateExit) return;
    const { transition, transitionDuration } = route;
    const element = motion.current;
    const from: Keyframe = element?.style.transform
      ? { transform: element.style.transform }
      : shownFrame(transition);
    play(element, [from, hiddenFrame(transition)], transitionDuration, 'forwards');
    play(barrier.current, [{ opacity: 1 }, { opacity: 0 }], transitionDuration, 'forwards');
  }, [status, animateExit, route]);

  const onBarrierTap = () => {
    if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
  };

  const page = route.isPageRoute;
  const dragEnabled = isTop && page && status === 'idle' && !route.isFirst && route.popDisposition === 'pop';
  const EdgeDrag = useEdgeDrag(page && !route.isFirst);

  return (
    <div
      className={page ? 'app-navigator-layer app-navigator-page' : 'app-navigator-layer'}
      data-route-name={route.name ?? ''}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      {route.barrierColor !== null || route.barrierDismissible ? (
        <div
          ref={barrier}
          className="app-navigator-barrier"
          style={{ background: route.barrierColor ?? 'transparent' }}
          onClick={onBarrierTap}
        />
      ) : null}
      <div
        ref={motion}
        className={
          page ? 'app-navigator-motion app-navigator-page-body' : 'app-navigator-motion app-navigator-popup'
        }
        style={page ? undefined : alignments[route.alignment]}
      >
        <RouteScopeContext.Provider value={scope}>
          {page ? (
            <Suspense fallback={null}>{content}</Suspense>
          ) : (
            <div
              className={route.alignment === 'fill' ? 'app-navigator-popup-fill' : 'app-navigator-popup-box'}
            >
              <Suspense fallback={null}>{content}</Suspense>
            </div>
          )}
        </RouteScopeContext.Provider>
      </div>
      {dragEnabled && EdgeDrag !== null ? <EdgeDrag navigator={navigator} motion={motion} /> : null}
    </div>
  );
}
