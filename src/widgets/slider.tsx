/*
 * Draws a horizontal slider and turns pointer and key input into values, while the parent keeps
 * the value itself. A pointer position or key becomes a number that is snapped and clamped, then
 * reported through `onChanged`; the bar moves only when the parent passes the new value back. Both
 * input paths report start, change and end in that order. Two refs carry the drag across renders:
 * whether one is running, and the last value it produced.
 */
import { useRef, type KeyboardEvent } from 'react';
import { useSliderTheme } from '../styles/slider_styles';
import { usePointerDrag } from './pointer_drag';
import './kit.css';

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  /** Snaps to this many equal steps when given. */
  divisions?: number;
  /** While the value changes (dragging, keys). */
  onChanged?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  /** When the user lets go (or after a key press). */
  onChangeEnd?: (value: number) => void;
  activeColor: string;
  inactiveColor: string;
  disabled?: boolean;
  ariaLabel?: string;
  testId?: string;
}

/**
 * The upper bound is applied last, so it wins if `min` is above `max`.
 */
function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/** A slider drawn by the ambient slider theme (see `SliderStyles`), driven by pointer and keyboard. */
export function Slider({
  value,
  min = 0,
  max = 1,
  divisions,
  onChanged,
  onChangeStart,
  onChangeEnd,
  activeColor,
  inactiveColor,
  disabled = false,
  ariaLabel,
  testId,
}: SliderProps) {
  const theme = useSliderTheme();
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // Holds the last value computed in a drag, so the release can report it even if the parent has
  // not rendered with it.
  const latest = useRef(value);
  const span = max - min;
  const current = clamp(value, min, max);
  // An empty or reversed range gives 0 instead of dividing by zero.
  const fraction = span > 0 ? (current - min) / span : 0;
  const trackHeight = theme.trackHeight ?? 0;
  const radius = theme.trackShape.radius;
  const thumbSize = theme.thumbRadius * 2;

  // Steps are counted from `min`, not from zero. With 0 to 10 and 4 divisions the step is 2.5, so
  // 6 is 2.4 steps, rounds to 2 and gives 5. Without divisions the value is only clamped.
  const snap = (v: number) => {
    const c = clamp(v, min, max);
    if (!divisions || divisions <= 0 || span <= 0) return c;
    const step = span / divisions;
    return min + Math.round((c - min) / step) * step;
  };

  // With the track starting at 100 px and 200 px wide, a pointer at 150 is a quarter of the way
  // along. A track with no width yet leaves the value as it is.
  const fromPointer = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return current;
    return snap(min + ((clientX - rect.left) / rect.width) * span);
  };

  // The value is stored even when it equals the current one, so the end report is right although
  // `onChanged` is skipped.
  const change = (next: number) => {
    latest.current = next;
    if (next !== current) onChanged?.(next);
  };

  // Does nothing without an accepted press, so a disabled slider reports no end.
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    onChangeEnd?.(latest.current);
  };
  // The value follows the pointer from the press on, also outside the track.
  const bind = usePointerDrag(
    {
      onPress: (event) => {
        if (disabled) return false;
        dragging.current = true;
        // Reports the value from before the press; the jump to the pointer follows as a change.
        onChangeStart?.(current);
        change(fromPointer(event.clientX));
      },
      onMove: ({ x }) => {
        if (dragging.current) change(fromPointer(x));
      },
      onRelease: end,
    },
    { slop: 0 },
  );

  // Without divisions a key moves a hundredth of the range. Page keys move ten steps, and `snap`
  // holds the result inside the range.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const step = divisions && divisions > 0 ? span / divisions : span / 100;
    const keys: Record<string, number> = {
      ArrowRight: current + step,
      ArrowUp: current + step,
      ArrowLeft: current - step,
      ArrowDown: current - step,
      PageUp: current + step * 10,
      PageDown: current - step * 10,
      Home: min,
      End: max,
    };
    // Other keys, such as Tab, keep their normal browser behaviour.
    if (!(event.key in keys)) return;
    event.preventDefault();
    const next = snap(keys[event.key]);
    onChangeStart?.(current);
    change(next);
    onChangeEnd?.(next);
  };

  // What the track shape paints, as boxes: the inactive track whole, the active part from the left.
  const painted = theme.trackShape.paint(
    { left: 0, top: 0, width: 100, height: 100 },
    fraction * 100,
    trackHeight,
  );
  // The shape was given a box 100 wide, so its active width serves directly as a percentage. The
  // thumb is shifted left by its radius to centre it on the value.
  return (
    <div
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={ariaLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Number(current.toFixed(4))}
      aria-disabled={disabled || undefined}
      data-testid={testId}
      className="kit-slider"
      onKeyDown={onKeyDown}
      {...bind()}
      style={{
        position: 'relative',
        height: Math.max(trackHeight, thumbSize),
        display: 'flex',
        alignItems: 'center',
        touchAction: 'none',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.38 : 1,
        borderRadius: radius,
      }}
    >
      <div ref={track} style={{ position: 'relative', width: '100%', height: trackHeight }}>
        {painted && (
          <>
            <div
              style={{ position: 'absolute', inset: 0, borderRadius: radius, background: inactiveColor }}
            />
            <div
              data-testid={testId ? `${testId}-active` : undefined}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                width: `${painted.active.width}%`,
                borderRadius: radius,
                background: activeColor,
              }}
            />
          </>
        )}
      </div>
      {thumbSize > 0 && (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: `calc(${fraction * 100}% - ${theme.thumbRadius}px)`,
            width: thumbSize,
            height: thumbSize,
            borderRadius: '50%',
            background: activeColor,
          }}
        />
      )}
    </div>
  );
}
