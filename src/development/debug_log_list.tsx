/**
 * The console's log: only the rows in view (and a few around them) are drawn, so a history of tens of
 * thousands of lines scrolls and grows as fast as a short one. Rows wrap, so their heights are first
 * estimated from their length and then measured once drawn.
 */
import {
  memo,
  useCallback,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { UiUtil } from '../utils/ui_util';

export const LONG_PRESS_MS = 500;
/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 8;
const LINE_HEIGHT = 1.4;
/** Average advance of a log character over the font size (digits and latin letters). */
const CHAR_WIDTH_RATIO = 0.56;

/** Row heights by index: estimated until measured, with their running offsets kept up to date lazily. */
export class RowLayout {
  private readonly heights: number[] = [];
  private readonly measured: boolean[] = [];
  /** offsets[i] is the top of row i; valid up to and including `validTo`. */
  private readonly offsets: number[] = [0];
  private validTo = 0;

  constructor(private estimate: (text: string) => number) {}

  get count(): number {
    return this.heights.length;
  }

  /** Takes in the rows appended since the last call. */
  sync(records: readonly string[]): void {
    for (let i = this.heights.length; i < records.length; i++) {
      this.heights.push(this.estimate(records[i]));
      this.measured.push(false);
    }
  }

  /** A new estimate (the width changed): every height is estimated again. */
  reset(records: readonly string[], estimate: (text: string) => number): void {
    this.estimate = estimate;
    this.heights.length = 0;
    this.measured.length = 0;
    this.validTo = 0;
    this.sync(records);
  }

  isMeasured(index: number): boolean {
    return this.measured[index] === true;
  }

  /** Records a drawn row's height; the change, 0 when it was already known. */
  measure(index: number, height: number): number {
    const delta = height - this.heights[index];
    this.measured[index] = true;
    if (delta === 0) return 0;
    this.heights[index] = height;
    this.validTo = Math.min(this.validTo, index);
    return delta;
  }

  offsetOf(index: number): number {
    for (let i = this.validTo; i < index; i++) this.offsets[i + 1] = this.offsets[i] + this.heights[i];
    if (index > this.validTo) this.validTo = index;
    return this.offsets[index];
  }

  get total(): number {
    return this.offsetOf(this.heights.length);
  }

  /** The row under the vertical position `y` (the last row for a position beyond the end). */
  indexAt(y: number): number {
    const n = this.heights.length;
    if (n === 0) return 0;
    this.offsetOf(n);
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

export interface DebugLogListProps {
  records: readonly string[];
  /** Rows drawn: records.length at the time of the redraw (the list only grows). */
  count: number;
  colorOf: (line: string) => string;
  onLongPress: (line: string) => void;
  /** Receives the function that scrolls to the last row. */
  bindJumpToEnd: (jump: (() => void) | null) => void;
}

function useViewport(element: HTMLDivElement | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const read = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

export const DebugLogList = memo(function DebugLogList({
  records,
  count,
  colorOf,
  onLongPress,
  bindJumpToEnd,
}: DebugLogListProps) {
  const dp = UiUtil.toDp;
  const fontSize = dp(12);
  const padX = dp(16);
  const padY = dp(8);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const viewport = useViewport(scroller);
  const [scrollTop, setScrollTop] = useState(0);
  const [measureTick, remeasured] = useState(0);
  const spacer = useRef<HTMLDivElement | null>(null);
  const block = useRef<HTMLDivElement | null>(null);
  /** Set by a jump, cleared by the user's own scrolling: later measurements keep the end in view. */
  const pinnedToEnd = useRef(false);

  const estimateFor = useCallback(
    (width: number) => {
      const perLine = Math.max(1, Math.floor((width - 2 * padX) / (fontSize * CHAR_WIDTH_RATIO)));
      const lineHeight = fontSize * LINE_HEIGHT;
      return (text: string) => Math.max(1, Math.ceil(text.length / perLine)) * lineHeight + 2 * padY;
    },
    [fontSize, padX, padY],
  );
  const layoutRef = useRef<{ layout: RowLayout; width: number } | null>(null);
  layoutRef.current ??= { layout: new RowLayout(estimateFor(viewport.width)), width: viewport.width };
  const holder = layoutRef.current;
  if (holder.width !== viewport.width) {
    holder.layout.reset(records.slice(0, count), estimateFor(viewport.width));
    holder.width = viewport.width;
  }
  const layout = holder.layout;
  layout.sync(records.length === count ? records : records.slice(0, count));

  const first = Math.max(0, layout.indexAt(scrollTop) - OVERSCAN);
  const bottom = scrollTop + Math.max(viewport.height, 1);
  const last = count === 0 ? -1 : Math.min(count - 1, layout.indexAt(bottom) + OVERSCAN);
  const top = layout.offsetOf(first);
  const total = layout.total;

  const toEnd = useCallback(() => {
    if (!scroller) return;
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    setScrollTop(scroller.scrollTop);
  }, [scroller]);

  useLayoutEffect(() => {
    bindJumpToEnd(() => {
      pinnedToEnd.current = true;
      toEnd();
    });
    return () => bindJumpToEnd(null);
  }, [bindJumpToEnd, toEnd]);

  // Measure the rows drawn for the first time: they sit in flow inside one block, so a row taller or
  // shorter than estimated moves only what follows it: the spacer's height follows, and so does the
  // scroll position for rows above the view. Everything else is worked out from the model, so an append
  // costs the one layout the browser owes its new row anyway.
  const measuredCount = useRef(0);
  useLayoutEffect(() => {
    const rows = block.current?.children;
    const spacerBox = spacer.current;
    if (!rows || !scroller || !spacerBox) return;
    // A line arriving ends the hold on the end; the console's own jump comes after it.
    if (count !== measuredCount.current) pinnedToEnd.current = false;
    measuredCount.current = count;
    let changed = false;
    let aboveView = 0;
    for (let i = 0; i < rows.length; i++) {
      const index = first + i;
      if (layout.isMeasured(index)) continue;
      const delta = layout.measure(index, (rows[i] as HTMLElement).offsetHeight);
      if (delta === 0) continue;
      changed = true;
      if (layout.offsetOf(index) < scrollTop) aboveView += delta;
    }
    if (!changed) return;
    spacerBox.style.height = `${layout.total}px`;
    const viewHeight = Math.max(viewport.height, 1);
    if (pinnedToEnd.current) scroller.scrollTop = Math.max(0, layout.total - viewHeight);
    else if (aboveView !== 0) scroller.scrollTop = scrollTop + aboveView;
    // Rows shorter than estimated may leave the view's foot uncovered: draw again for more.
    const covered = layout.offsetOf(last + 1) >= scrollTop + viewHeight;
    if (!covered && last < count - 1) remeasured((n) => n + 1);
  }, [scroller, first, last, count, layout, scrollTop, viewport.height, viewport.width, measureTick]);

  const rowStyle = useMemo(
    () => ({ padding: `${padY}px ${padX}px`, fontSize, lineHeight: LINE_HEIGHT }),
    [padX, padY, fontSize],
  );
  const rows = [];
  for (let index = first; index <= last; index++) {
    const line = records[index];
    rows.push(
      <LogRow
        key={index}
        index={index}
        line={line}
        color={colorOf(line)}
        onLongPress={onLongPress}
        style={rowStyle}
      />,
    );
  }

  const release = () => (pinnedToEnd.current = false);
  return (
    <div
      ref={setScroller}
      data-testid="debug-log-list"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      onWheel={release}
      onTouchStart={release}
      onPointerDown={release}
      // Its size never follows its rows: a new row lays out only the list, not the page around it.
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', contain: 'strict' }}
    >
      <div ref={spacer} style={{ position: 'relative', height: total }}>
        <div ref={block} style={{ position: 'absolute', left: 0, right: 0, top }}>
          {rows}
        </div>
      </div>
    </div>
  );
});

const LogRow = memo(function LogRow({
  index,
  line,
  color,
  onLongPress,
  style,
}: {
  index: number;
  line: string;
  color: string;
  onLongPress: (line: string) => void;
  style: CSSProperties;
}) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; fired: boolean; x: number; y: number }>(
    {
      timer: null,
      fired: false,
      x: 0,
      y: 0,
    },
  );
  const cancel = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  const fire = () => {
    cancel();
    if (press.current.fired) return;
    press.current.fired = true;
    onLongPress(line);
  };
  useLayoutEffect(() => cancel, []);
  return (
    <div
      data-testid="debug-log-row"
      data-index={index}
      style={{
        ...style,
        color,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
      onPointerDown={(event: ReactPointerEvent) => {
        cancel();
        press.current = {
          timer: setTimeout(fire, LONG_PRESS_MS),
          fired: false,
          x: event.clientX,
          y: event.clientY,
        };
      }}
      onPointerMove={(event: ReactPointerEvent) => {
        if (Math.hypot(event.clientX - press.current.x, event.clientY - press.current.y) > 8) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      // A phone's long press, and a right click, also ask for the context menu.
      onContextMenu={(event) => {
        event.preventDefault();
        fire();
        press.current.fired = false;
      }}
    >
      {line}
    </div>
  );
});
