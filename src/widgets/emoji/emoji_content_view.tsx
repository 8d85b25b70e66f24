import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppColors } from '../../styles/app_colors';
import { emojiClock, type EmojiClock } from './emoji_clock';
import { paintEmojiGrid } from './emoji_content_painter';
import { EmojiPreviewModel } from './emoji_preview_model';

/** The plate's aspect ratio: 18 columns by 10 rows. */
export const EMOJI_ASPECT_RATIO = 1.8;

// Previews off screen are not painted: one observer for all of them.
const visibility = new Map<Element, (visible: boolean) => void>();
let observer: IntersectionObserver | null = null;
function observeVisibility(element: Element, onChange: (visible: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true);
    return () => {};
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) visibility.get(entry.target)?.(entry.isIntersecting);
  });
  visibility.set(element, onChange);
  observer.observe(element);
  return () => {
    visibility.delete(element);
    observer?.unobserve(element);
  };
}

/**
 * Drives one canvas: steps the model on the shared clock while the canvas is on screen (off screen it
 * leaves the clock and catches up when it comes back, in step with the others), paints when what is
 * shown changed, and sizes the backing store to the device pixels.
 */
export class EmojiPreviewRunner {
  readonly model = new EmojiPreviewModel();
  private canvas: HTMLCanvasElement | null = null;
  private visible = false;
  private paintedVersion = -1;
  private paintedSize = '';
  private width = 0;
  private height = 0;
  private unsubscribe: (() => void) | null = null;
  private stopAfterTick: (() => void) | null = null;
  /** The clock tick the shown content's steps count from; null until it first steps. */
  private startTick: number | null = null;
  /** The clock tick it left the clock at (off screen). */
  private leftAt: number | null = null;
  /** How many times the canvas was painted (diagnostics, tests). */
  paintCount = 0;

  constructor(private readonly clock: EmojiClock = emojiClock) {}

  /** Starts painting into `canvas` and stepping on the clock while the content animates. */
  attach(canvas: HTMLCanvasElement): void {
    this.detach();
    this.canvas = canvas;
    this.paintedVersion = -1;
    this.paintedSize = '';
    this.follow();
    this.paint();
  }

  /** Stops stepping and painting (the view left). */
  detach(): void {
    this.leaveClock();
    this.startTick = null;
    this.leftAt = null;
    this.canvas = null;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.syncClock();
    this.paint();
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.paint();
  }

  setContent(content: ArrayLike<number> | null | undefined, type: number): void {
    if (!this.model.setContent(content, type)) return;
    if (this.canvas !== null) this.follow();
    this.paint();
  }

  get stepping(): boolean {
    return this.unsubscribe !== null;
  }

  /** New content (or a new canvas): its steps count from the next subscription. */
  private follow(): void {
    this.leaveClock();
    this.startTick = null;
    this.leftAt = null;
    this.syncClock();
  }

  /** On the clock exactly while there is a canvas on screen whose content animates. */
  private syncClock(): void {
    const wanted = this.canvas !== null && this.visible && this.model.animating;
    if (wanted === (this.unsubscribe !== null)) return;
    if (!wanted) {
      this.leaveClock();
      if (this.startTick !== null) this.leftAt = this.clock.tickCount;
      return;
    }
    const { periodMs } = this.model;
    if (this.startTick !== null && this.leftAt !== null) {
      this.model.advance(this.clock.stepsSince(periodMs, this.startTick, this.leftAt));
    }
    this.leftAt = null;
    this.startTick ??= this.clock.tickCount;
    this.unsubscribe = this.clock.subscribe(periodMs, () => this.model.step(), this.startTick);
    this.stopAfterTick = this.clock.onAfterTick(() => this.paint(true));
  }

  private leaveClock(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopAfterTick?.();
    this.stopAfterTick = null;
  }

  /** `fromClock`: a tick's repaint, skipped also on a page the navigator keeps hidden under another. */
  private paint(fromClock = false): void {
    const canvas = this.canvas;
    if (canvas === null || !this.visible || this.width <= 0 || this.height <= 0) return;
    if (fromClock && this.paintedVersion === this.model.version) return;
    if (fromClock && canvas.checkVisibility?.({ visibilityProperty: true }) === false) return;
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const size = `${this.width}x${this.height}@${ratio}`;
    if (this.paintedVersion === this.model.version && this.paintedSize === size) return;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    if (this.paintedSize !== size) {
      canvas.width = Math.round(this.width * ratio);
      canvas.height = Math.round(this.height * ratio);
    }
    ctx.setTransform(canvas.width / this.width, 0, 0, canvas.height / this.height, 0, 0);
    paintEmojiGrid(ctx, this.width, this.height, (row, column) => this.model.lit(row, column));
    this.paintedVersion = this.model.version;
    this.paintedSize = size;
    this.paintCount++;
  }
}

export interface EmojiContentViewProps {
  /** Corner radius of the plate and its border (px or any CSS radius). */
  borderRadius?: number | string;
  /** The emoji's byte form. */
  emojiContent: ArrayLike<number> | null | undefined;
  /** 1 picture, 2 animation, 3 scrolling text. */
  emojiType: number;
  /** Height of the view's box; Infinity (the default) takes what the parent gives. */
  height?: number;
  /** Width of the view's box; Infinity (the default) takes what the parent gives. */
  width?: number;
  borderColor?: string;
  /** Marks the selected emoji. */
  showBorder?: boolean;
  testId?: string;
}

/** The largest 1.8 : 1 plate that fits a box. */
export function emojiPlateSize(boxWidth: number, boxHeight: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(boxWidth, boxHeight * EMOJI_ASPECT_RATIO));
  return { width, height: width / EMOJI_ASPECT_RATIO };
}

const finite = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n);

/** An emoji as the light shows it: the 18 × 10 grid, animated and scrolled on the shared clock. */
export function EmojiContentView({
  borderRadius = 0,
  emojiContent,
  emojiType,
  height = Infinity,
  width = Infinity,
  borderColor = AppColors.accent,
  showBorder = false,
  testId,
}: EmojiContentViewProps) {
  const [runner] = useState(() => new EmojiPreviewRunner());
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const fixed = finite(width) && finite(height);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const plate = fixed ? emojiPlateSize(width, height) : measured;

  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    runner.attach(element);
    const stop = observeVisibility(element, (visible) => runner.setVisible(visible));
    return () => {
      stop();
      runner.detach();
    };
  }, [runner]);

  useLayoutEffect(() => {
    runner.setContent(emojiContent, emojiType);
  }, [runner, emojiContent, emojiType]);

  const plateWidth = plate?.width ?? 0;
  const plateHeight = plate?.height ?? 0;
  useLayoutEffect(() => {
    runner.setSize(plateWidth, plateHeight);
  }, [runner, plateWidth, plateHeight]);

  useEffect(() => {
    if (fixed || box.current === null || typeof ResizeObserver === 'undefined') return;
    const element = box.current;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setMeasured((old) => {
        const next = emojiPlateSize(
          rect.width,
          finite(height) ? height : rect.height > 0 ? rect.height : Infinity,
        );
        if (!finite(next.width)) return old;
        return old && old.width === next.width && old.height === next.height ? old : next;
      });
    };
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    measure();
    return () => resize.disconnect();
  }, [fixed, height]);

  const outer: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: finite(width) ? width : '100%',
    height: finite(height) ? height : '100%',
    flex: 'none',
    boxSizing: 'border-box',
  };
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;
  return (
    <div ref={box} style={outer} data-testid={testId}>
      <div
        style={{
          position: 'relative',
          width: plateWidth,
          height: plateHeight,
          borderRadius: radius,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <canvas ref={canvas} aria-hidden="true" style={{ display: 'block', width: '100%', height: '100%' }} />
        {showBorder && (
          <div
            data-testid="emoji-selected-border"
            style={{
              position: 'absolute',
              inset: 0,
              border: `0.5px solid ${borderColor}`,
              borderRadius: radius,
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
}
