import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { UiUtil } from '../utils/ui_util';
import { usePointerDrag } from './pointer_drag';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The starting place's left and top: the right edge, `bottomMargin` above the reserved bottom height. */
export function floatingStart(
  screen: Size & { bottomInset: number },
  size: Size,
  bottomReserved: number,
  bottomMargin: number,
): { maxX: number; maxY: number } {
  return {
    maxX: screen.width - size.width,
    maxY: screen.height - screen.bottomInset - size.height - bottomReserved - bottomMargin,
  };
}

/** Where a dropped button settles: the nearer side edge, between the top and the reserved bottom. */
export function snapFloatingOffset(offset: Point, maxX: number, maxY: number, bottomMargin: number): Point {
  return {
    x: offset.x < -maxX / 2 ? -maxX : 0,
    y: Math.min(bottomMargin, Math.max(-maxY, offset.y)),
  };
}

export interface FloatingDraggableButtonProps {
  /** The button (a `ClickButton`), which handles taps. */
  children: ReactNode;
  size: Size;
  /** Height at the bottom of the screen the button never covers (a tab bar). */
  bottomReserved: number;
  /** Distance of the starting place above the reserved height. */
  bottomMargin: number;
}

const DRAG_SLOP = 6;

/** A button floating over the page that can be dragged anywhere and then snaps to a side edge. */
export function FloatingDraggableButton(props: FloatingDraggableButtonProps) {
  return <FloatingDraggable {...props} />;
}

function FloatingDraggable({ children, size, bottomReserved, bottomMargin }: FloatingDraggableButtonProps) {
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  const [duration, setDuration] = useState(0);
  const start = useRef({ maxX: 0, maxY: 0 });
  const [drag, setDrag] = useState<Point | null>(null);
  const settle = useRef<number | null>(null);
  // A drag ends with a click on the button; that one is not a tap.
  const swallowClick = useRef(false);

  // Computed once, while either value is still 0.
  if (start.current.maxX === 0 || start.current.maxY === 0) {
    start.current = floatingStart(
      { width: UiUtil.screenWidth, height: UiUtil.screenHeight, bottomInset: UiUtil.navigationBarHeight },
      size,
      bottomReserved,
      bottomMargin,
    );
  }
  const { maxX, maxY } = start.current;

  useLayoutEffect(
    () => () => {
      if (settle.current !== null) cancelAnimationFrame(settle.current);
    },
    [],
  );

  // The drag is followed on the window (no pointer capture): the finger soon leaves the button's box,
  // and capturing the pointer would send the final click to this box instead of the button inside.
  const within = useRef({ x: 0, y: 0 });
  const bind = usePointerDrag(
    {
      onPress: (event) => {
        swallowClick.current = false;
        const rect = event.currentTarget.getBoundingClientRect();
        within.current = { x: event.clientX - rect.left, y: event.clientY - rect.top };
      },
      onMove: ({ x, y }) => setDrag({ x: x - within.current.x, y: y - within.current.y }),
      onRelease: ({ x, y }, { cancelled, tap }) => {
        if (tap) return;
        if (cancelled) {
          setDrag(null);
          return;
        }
        swallowClick.current = true;
        // The copy's top-left where it was let go.
        const dropped = { x: x - within.current.x - maxX, y: y - within.current.y - maxY };
        setDrag(null);
        setDuration(0);
        setOffset(dropped);
        settle.current = requestAnimationFrame(() => {
          settle.current = null;
          setDuration(200);
          setOffset(snapFloatingOffset(dropped, maxX, maxY, bottomMargin));
        });
      },
    },
    { slop: DRAG_SLOP, capture: false },
  );

  return (
    <>
      <div
        data-testid="floating-draggable-button"
        {...bind()}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
        }}
        style={{
          position: 'fixed',
          left: maxX + offset.x,
          top: maxY + offset.y,
          width: size.width,
          height: size.height,
          transition: duration > 0 ? `left ${duration}ms ease-out, top ${duration}ms ease-out` : 'none',
          touchAction: 'none',
          zIndex: 10,
        }}
      >
        <div style={{ visibility: drag ? 'hidden' : 'visible', width: '100%', height: '100%' }}>
          {children}
        </div>
      </div>
      {drag && (
        <div
          aria-hidden="true"
          style={{
            position: 'fixed',
            left: drag.x,
            top: drag.y,
            width: size.width,
            height: size.height,
            pointerEvents: 'none',
            zIndex: 11,
          }}
        >
          {children}
        </div>
      )}
    </>
  );
}
