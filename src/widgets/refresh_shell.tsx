import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  RefreshFooter,
  RefreshFooterSettings,
  RefreshHeader,
  RefreshHeaderSettings,
  type IndicatorState,
} from './refresh_indicator';
import { Emitter } from '../extension/emitter';

/** How one refresh or load ended, as the shell shows it. */
export type LoadResult = 'success' | 'noMore' | 'fail';

export type HeaderPhase = 'idle' | 'processing' | 'done' | 'noMore' | 'failed';
export type FooterPhase = 'idle' | 'processing' | 'done' | 'noMore' | 'failed';

const resultPhase: Record<LoadResult, 'done' | 'noMore' | 'failed'> = {
  success: 'done',
  noMore: 'noMore',
  fail: 'failed',
};

/**
 * The shell's header and footer states. The shell starts a refresh or a load through `startRefresh` and
 * `startLoad` (never both at once, and no load once the footer says there is no more); whoever runs the
 * work ends it with `finishRefresh` and `finishLoad`.
 */
export class RefreshController {
  private headerPhase: HeaderPhase = 'idle';
  private footerPhase: FooterPhase = 'idle';
  private headerTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Emitter('refresh listener');
  private version = 0;

  get header(): HeaderPhase {
    return this.headerPhase;
  }

  get footer(): FooterPhase {
    return this.footerPhase;
  }

  get busy(): boolean {
    return this.headerPhase === 'processing' || this.footerPhase === 'processing';
  }

  /** The pull-down was released past the trigger: false when a refresh or a load is running. */
  startRefresh(): boolean {
    if (this.busy) return false;
    this.clearHeaderTimer();
    this.headerPhase = 'processing';
    this.emit();
    return true;
  }

  /** Shows the refresh's result for a second; nothing when no pull-down refresh was showing. */
  finishRefresh(result: LoadResult = 'success'): void {
    if (this.headerPhase !== 'processing') return;
    this.headerPhase = resultPhase[result];
    this.emit();
    this.headerTimer = setTimeout(() => {
      this.headerTimer = null;
      this.headerPhase = 'idle';
      this.emit();
    }, RefreshHeaderSettings.processedDurationMs);
  }

  /** The end of the list came near (or was pulled up): false when busy or when there is no more. */
  startLoad(): boolean {
    if (this.busy || this.footerPhase === 'noMore') return false;
    this.footerPhase = 'processing';
    this.emit();
    return true;
  }

  finishLoad(result: LoadResult): void {
    this.footerPhase = resultPhase[result];
    this.emit();
  }

  /** The footer says there is no more: no load starts until `resetFooter`. */
  finishLoadNoMore(): void {
    this.finishLoad('noMore');
  }

  resetFooter(): void {
    if (this.footerPhase === 'idle') return;
    this.footerPhase = 'idle';
    this.emit();
  }

  dispose(): void {
    this.clearHeaderTimer();
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  readonly getVersion = (): number => this.version;

  private clearHeaderTimer(): void {
    if (this.headerTimer !== null) clearTimeout(this.headerTimer);
    this.headerTimer = null;
  }

  private emit(): void {
    this.version++;
    this.listeners.emit();
  }
}

// The list follows the finger at half its speed.
const FRICTION = 0.5;
const HEADER_HEIGHT = RefreshHeaderSettings.triggerOffset;
const SETTLE_MS = 250;

interface Drag {
  startY: number;
  /** 'down' pulls the header from the top, 'up' pulls past the end. */
  direction: 'down' | 'up' | null;
  pointerId: number | null;
}

export interface RefreshShellProps {
  controller: RefreshController;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  /** Whether the footer is shown after the content (not for an empty list). */
  showFooter?: boolean;
  /** The scrolling element, for a caller's scroll controller. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  padding?: string;
  children: ReactNode;
  testId?: string;
}

function headerLook(phase: HeaderPhase, pull: number): IndicatorState | null {
  if (phase !== 'idle') return phase;
  if (pull <= 0) return null;
  return pull >= HEADER_HEIGHT ? 'armed' : 'pull';
}

/**
 * The pull-to-refresh list shell: pulled down from its top past 70 px it refreshes; it loads more by itself
 * when its end comes within 70 px, or when pulled up past the end. Touch and mouse both drive it.
 */
export function RefreshShell({
  controller,
  onRefresh,
  onLoadMore,
  showFooter = true,
  scrollRef,
  padding,
  children,
  testId,
}: RefreshShellProps) {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? own;
  const [pull, setPull] = useState(0);
  const [lift, setLift] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const distance = useRef(0);
  const nearEnd = useRef(false);
  const latest = useRef({ onRefresh, onLoadMore, showFooter });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoadMore, showFooter };
  });

  const header = controller.header;
  const footer = controller.footer;

  const load = (approached: boolean) => {
    if (!latest.current.showFooter) return;
    // A failed load waits for the user to come to the end again.
    if (controller.footer === 'failed' && !approached) return;
    if (controller.startLoad()) void latest.current.onLoadMore();
  };

  const checkEnd = () => {
    const el = scroller.current;
    // Without a footer nothing loads at the end: no need to read the layout (which forces it).
    if (el === null || !latest.current.showFooter) return;
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= RefreshFooterSettings.infiniteOffset;
    const approached = near && !nearEnd.current;
    nearEnd.current = near;
    if (near) load(approached);
  };

  // After every drawing (a page appended, the footer changed): still near the end loads the next page.
  useLayoutEffect(() => {
    if (footer === 'idle' || footer === 'done') checkEnd();
  });

  // The header stays open while refreshing and while it shows the result.
  const offset = dragging && pull > 0 ? pull : header === 'idle' ? 0 : HEADER_HEIGHT;

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const begin = (y: number, pointerId: number | null) => {
      drag.current = { startY: y, direction: null, pointerId };
    };
    const move = (y: number, prevent: () => void) => {
      const d = drag.current;
      if (d === null) return;
      const dy = y - d.startY;
      if (d.direction === null) {
        const atTop = el.scrollTop <= 0;
        const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
        if (dy > 4 && atTop && !controller.busy) d.direction = 'down';
        else if (dy < -4 && atEnd && latest.current.showFooter) d.direction = 'up';
        else if (Math.abs(dy) > 4) {
          drag.current = null;
          return;
        } else return;
        setDragging(true);
      }
      prevent();
      distance.current = Math.max(0, (d.direction === 'down' ? dy : -dy) * FRICTION);
      if (d.direction === 'down') setPull(distance.current);
      else setLift(distance.current);
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      if (d === null || d.direction === null) return;
      const pulled = distance.current;
      distance.current = 0;
      setDragging(false);
      setPull(0);
      setLift(0);
      if (d.direction === 'down') {
        if (pulled >= HEADER_HEIGHT && controller.startRefresh()) void latest.current.onRefresh();
      } else if (pulled >= RefreshFooterSettings.triggerOffset()) {
        load(true);
      }
    };

    // Touch events, not the kit's pointer drag: on a touch screen the browser takes a pan on the scroller
    // and cancels the pointer after its first moves (pointercancel), while touchmove keeps coming and
    // can still be taken from the native scrolling.
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY, null);
    const onTouchMove = (e: TouchEvent) =>
      move(e.touches[0].clientY, () => e.cancelable && e.preventDefault());
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY, e.pointerId);
    };
    const onMouseMove = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || drag.current?.pointerId !== e.pointerId) return;
      move(e.clientY, () => {
        if (!el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
        // The mouse press began a text selection; a pull is no selection.
        window.getSelection()?.removeAllRanges();
      });
    };
    const onMouseUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && drag.current?.pointerId === e.pointerId) end();
    };

    const listeners: [string, (e: never) => void, AddEventListenerOptions?][] = [
      ['touchstart', onTouchStart, { passive: true }],
      // Not passive: a pull takes the move from the page's own scrolling.
      ['touchmove', onTouchMove, { passive: false }],
      ['touchend', end],
      ['touchcancel', end],
      ['pointerdown', onMouseDown],
      ['pointermove', onMouseMove],
      ['pointerup', onMouseUp],
      ['pointercancel', onMouseUp],
    ];
    for (const [type, listener, options] of listeners)
      el.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener] of listeners) el.removeEventListener(type, listener as EventListener);
    };
    // The listeners read everything else through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, scroller]);

  const look = headerLook(header, dragging ? pull : 0);
  const footerLook: IndicatorState | null =
    footer === 'idle'
      ? lift > 0
        ? lift >= RefreshFooterSettings.triggerOffset()
          ? 'armed'
          : 'pull'
        : null
      : footer;
  const moving: CSSProperties = {
    transform: `translateY(${offset - lift}px)`,
    transition: dragging ? 'none' : `transform ${SETTLE_MS}ms ease-out`,
  };

  return (
    <div
      ref={scroller}
      className="refresh-shell"
      data-testid={testId}
      onScroll={checkEnd}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        position: 'relative',
        userSelect: dragging ? 'none' : undefined,
      }}
    >
      <div style={moving}>
        <div
          aria-live="polite"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: -HEADER_HEIGHT,
            height: HEADER_HEIGHT,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            visibility: look === null ? 'hidden' : 'visible',
          }}
        >
          {look !== null ? <RefreshHeader state={look} /> : null}
        </div>
        <div style={{ padding }}>{children}</div>
        {showFooter ? (
          <div style={{ minHeight: 56 }}>
            {footerLook !== null ? <RefreshFooter state={footerLook} /> : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
