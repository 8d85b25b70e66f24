import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { usePointerDrag } from './pointer_drag';
import './keep_alive_tab_view.css';

/** Movement before a press counts as a drag (or as a vertical scroll, which we leave alone). */
const DRAG_SLOP = 8;
/** A drag past this share of the width turns the page. */
const TURN_FRACTION = 0.25;
/** A flick this fast (px per ms) turns the page however short it was. */
const FLICK_SPEED = 0.5;
const FLICK_MIN = 20;

export interface KeepAliveTabViewProps {
  /** How many pages. */
  length: number;
  /** The page shown; the owner holds it (and its tab bar shows the same). */
  index: number;
  /** The user swiped to another page. */
  onChanged?: (index: number) => void;
  /** Builds page `i`. Called from the page's first showing on, and at every redraw after. */
  itemBuilder: (index: number) => ReactNode;
  /** Pointer drags turn pages (default true). */
  swipeable?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Where a drag of `dx` after `ms` milliseconds leaves page `index` of `length`. */
export function settleIndex(index: number, length: number, dx: number, ms: number, width: number): number {
  const fast = Math.abs(dx) >= FLICK_MIN && Math.abs(dx) / Math.max(ms, 1) >= FLICK_SPEED;
  if (!fast && Math.abs(dx) < width * TURN_FRACTION) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(length - 1, Math.max(0, next));
}

/**
 * Side-by-side pages, one on screen: a page is built when first shown and stays mounted after, so its
 * state, loads and scroll position survive switching. Swiping left or right turns one page.
 */
export function KeepAliveTabView({
  length,
  index,
  onChanged,
  itemBuilder,
  swipeable = true,
  className,
  style,
}: KeepAliveTabViewProps) {
  const built = useRef(new Set<number>());
  const current = Math.min(Math.max(index, 0), Math.max(length - 1, 0));
  built.current.add(current);
  const track = useRef<HTMLDivElement>(null);
  const suppressClick = useRef(false);

  const place = (dx: number, animate: boolean) => {
    const el = track.current;
    if (el === null) return;
    el.classList.toggle('keep-alive-tab-track-settling', animate);
    el.style.transform = `translateX(calc(${-current * 100}% + ${dx}px))`;
  };

  // Follows the index, animated unless it is the first placement.
  const placed = useRef(false);
  useLayoutEffect(() => {
    place(0, placed.current);
    placed.current = true;
  });

  useEffect(() => {
    for (const i of [...built.current]) if (i >= length) built.current.delete(i);
  }, [length]);

  // No pointer capture: the pages' own taps must still reach them.
  const active = useRef(false);
  const bind = usePointerDrag(
    {
      onPress: () => {
        if (!swipeable || length < 2) return false;
        suppressClick.current = false;
        active.current = false;
      },
      onMove: ({ dx, dy }) => {
        if (!active.current) {
          if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) return false;
          if (Math.abs(dx) <= DRAG_SLOP) return;
          active.current = true;
        }
        // Past the first or last page the drag only gives a little.
        const atEdge = (dx > 0 && current === 0) || (dx < 0 && current === length - 1);
        place(atEdge ? dx / 3 : dx, false);
      },
      onRelease: ({ dx, elapsed, target }, { cancelled }) => {
        if (!active.current) return;
        active.current = false;
        suppressClick.current = true;
        const atEdge = (dx > 0 && current === 0) || (dx < 0 && current === length - 1);
        const moved = atEdge ? dx / 3 : dx;
        const width = target.clientWidth || 1;
        const next = cancelled ? current : settleIndex(current, length, moved, elapsed, width);
        place(0, true);
        if (next !== current) onChanged?.(next);
      },
    },
    { slop: DRAG_SLOP, capture: false },
  );

  return (
    <div
      className={`keep-alive-tab-view${className ? ` ${className}` : ''}`}
      style={style}
      data-testid="keep-alive-tab-view"
      {...bind()}
      // A picture dragged by the browser itself would cancel the swipe.
      onDragStart={(e) => {
        if (swipeable) e.preventDefault();
      }}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap on what lies under it.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div ref={track} className="keep-alive-tab-track">
        {Array.from({ length }, (_, i) => (
          <div
            key={i}
            className="keep-alive-tab-page"
            data-testid={`tab-page-${i}`}
            aria-hidden={i !== current}
            inert={i !== current}
          >
            {built.current.has(i) ? itemBuilder(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface TabBarProps {
  labels: readonly string[];
  index: number;
  onTap: (index: number) => void;
  /** Text style of the selected label and of the others. */
  selectedStyle: CSSProperties;
  unselectedStyle: CSSProperties;
  /** Drawn inside the selected tab (a `TabIndicator` sits on its lower edge). */
  indicator?: ReactNode;
  height: number;
  /** Space left and right of each label. */
  labelPadding: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A scrollable row of tab labels aligned to the start; the selected one is scrolled into view. Pages that
 * draw a tab bar of their own hand the same index to it and to `KeepAliveTabView`.
 */
export function TabBar({
  labels,
  index,
  onTap,
  selectedStyle,
  unselectedStyle,
  indicator,
  height,
  labelPadding,
  className,
  style,
}: TabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = bar.current;
    const tab = el?.children[index] as HTMLElement | undefined;
    if (el == null || tab === undefined) return;
    const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    el.scrollLeft = Math.max(0, left);
  }, [index]);
  return (
    <div
      ref={bar}
      className={`tab-bar${className ? ` ${className}` : ''}`}
      role="tablist"
      style={{ height, ...style }}
    >
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <button
            key={`${i}:${label}`}
            type="button"
            role="tab"
            aria-selected={selected}
            className="tab-bar-tab"
            style={{
              height,
              paddingLeft: labelPadding,
              paddingRight: labelPadding,
              ...(selected ? selectedStyle : unselectedStyle),
            }}
            onClick={() => onTap(i)}
          >
            {label}
            {selected ? indicator : null}
          </button>
        );
      })}
    </div>
  );
}
