/**
 * The app's one pointer drag (on `@use-gesture/react`): a press, the moves once the pointer went past
 * the slop on the drag's axis, and the release. Distances are from the press point, velocities signed
 * in px per ms. The drags of the kit (the navigator's edge swipe, the bottom sheet, the floating
 * button, the refresh shell, the emoji picker's pager, the slider, the time picker) all stand on it.
 *
 *   const bind = usePointerDrag({ onPress, onMove, onRelease }, { axis: 'x', slop: 8 });
 *   <div {...bind()} />
 *
 * `onPress` returning false leaves the press alone (it belongs to something else); `onMove` returning
 * false lets the drag go (no release is reported then). A press released within the slop is a tap.
 */
import { useDrag } from '@use-gesture/react';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

export interface DragSample {
  /** From the press point. */
  dx: number;
  dy: number;
  /** Signed, px per ms. */
  vx: number;
  vy: number;
  x: number;
  y: number;
  /** Milliseconds since the press. */
  elapsed: number;
  /** The element the drag is bound to. */
  target: HTMLElement;
}

export interface DragEnd {
  /** The system took the pointer (a pointercancel). */
  cancelled: boolean;
  /** Released within the slop. */
  tap: boolean;
}

export interface PointerDragHandlers {
  onPress?(event: ReactPointerEvent<HTMLElement>): boolean | void;
  onMove?(sample: DragSample): boolean | void;
  onRelease?(sample: DragSample, end: DragEnd): void;
}

export interface PointerDragOptions {
  /** The drag's axis; a press that first moves along the other one is left alone. None: both. */
  axis?: 'x' | 'y';
  /** Pixels the pointer moves before the drag starts; a release within them is a tap. */
  slop?: number;
  /** Follow the pointer outside the element (pointer capture); default true. */
  capture?: boolean;
  enabled?: boolean;
}

export function usePointerDrag(
  handlers: PointerDragHandlers,
  { axis, slop = 3, capture = true, enabled = true }: PointerDragOptions = {},
) {
  const current = useRef(handlers);
  current.current = handlers;
  // Set when the press was left alone or the drag let go: the rest of that gesture is not ours.
  const dropped = useRef(false);

  const bind = useDrag(
    (state) => {
      if (dropped.current) return;
      const [x, y] = state.xy;
      const [x0, y0] = state.initial;
      const sample: DragSample = {
        dx: x - x0,
        dy: y - y0,
        vx: state.velocity[0] * state.direction[0],
        vy: state.velocity[1] * state.direction[1],
        x,
        y,
        elapsed: state.elapsedTime,
        target: state.currentTarget as HTMLElement,
      };
      if (state.last) {
        const cancelled = state.canceled || (state.event as Event).type === 'pointercancel';
        current.current.onRelease?.(sample, { cancelled, tap: state.tap });
        return;
      }
      if (current.current.onMove?.(sample) === false) {
        dropped.current = true;
        state.cancel();
      }
    },
    {
      axis,
      threshold: slop,
      filterTaps: true,
      tapsThreshold: slop,
      // Keys stay with the elements' own handlers (the slider's arrows).
      // Any buttons: the press itself is checked for the primary one below.
      pointer: { capture, buttons: -1, keys: false },
      enabled,
    },
  );

  return () => {
    const props = bind();
    const onPointerDown = props.onPointerDown as ((e: ReactPointerEvent<HTMLElement>) => void) | undefined;
    return {
      ...props,
      onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
        dropped.current = false;
        if (event.button !== 0 || current.current.onPress?.(event) === false) return;
        onPointerDown?.(event);
      },
    };
  };
}
