/*
 * Paints a controller's pixel picture on a canvas and turns one pointer's press, moves and release
 * into startDrawing, updateDrawing and endDrawing calls. A layout effect measures the box, writes
 * the resulting cell size into the controller and paints; later resizes take the same path, while
 * controller notifications go straight to the paint step. Size, last painted signature and active
 * pointer live in refs, so changing them causes no React render. The cell size must be set before
 * painting, because the painter reads it from the controller.
 */
import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { UiUtil } from '../../../../utils/ui_util';
import type { EmojiDrawingController } from './drawing_controller';
import { GRID_COLUMNS, GRID_ROWS } from './drawing_stroke';
import { EmojiDrawingPainter } from './emoji_drawing_painter';

/**
 * The board alone: the controller's picture on a canvas filling the parent, and the finger's pan
 * gestures handed to the controller in board coordinates. The canvas is painted again only when the
 * picture, the viewport or the size changed, not on every notification.
 */
export function EmojiDrawingBoard({ controller }: { controller: EmojiDrawingController }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useRef({ width: 0, height: 0 });
  const painted = useRef('');
  // Holds the finger that owns the gesture and the board's corner as measured at its press; null
  // means no gesture is running.
  const pointer = useRef<{ id: number; left: number; top: number } | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const paint = () => {
      const target = canvas.current;
      const { width, height } = size.current;
      if (target === null || width <= 0 || height <= 0) return;
      const ratio = window.devicePixelRatio || 1;
      // Joins the inputs that decide whether to repaint, so a 351 × 195 board at ratio 2 starts
      // with "351x195@2|". An equal string ends the call before the canvas is touched.
      const signature = `${width}x${height}@${ratio}|${controller.viewportOffset}|${controller.emojiPixels.join(',')}`;
      if (signature === painted.current) return;
      painted.current = signature;
      // What is on the board, for tests and the dev tools.
      element.dataset.columns = String(controller.emojiPixels.length);
      element.dataset.viewportOffset = String(controller.viewportOffset);
      const backingWidth = Math.round(width * ratio);
      const backingHeight = Math.round(height * ratio);
      // Assigning a canvas dimension clears the bitmap and resets the context even when the value
      // is the same, hence the comparison first.
      if (target.width !== backingWidth) target.width = backingWidth;
      if (target.height !== backingHeight) target.height = backingHeight;
      const context = target.getContext('2d');
      if (context === null) return;
      // Replaces the transform instead of multiplying it, so repeated paints do not add up the
      // scale and the painter can work in CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      new EmojiDrawingPainter(
        controller.emojiPixels,
        controller.viewportOffset,
        controller.cellWidth,
        controller.cellHeight,
        controller.gap,
        UiUtil.toDp(12),
      ).paint(context, width, height);
    };
    const layout = (width: number, height: number) => {
      size.current = { width, height };
      const gap = controller.gap;
      // Only the gaps between cells are taken off: with a gap of 1, 351 wide gives (351 − 17) / 18
      // ≈ 18.56, and 195 high gives (195 − 9) / 10 = 18.6.
      controller.cellWidth = (width - (GRID_COLUMNS - 1) * gap) / GRID_COLUMNS;
      controller.cellHeight = (height - (GRID_ROWS - 1) * gap) / GRID_ROWS;
      paint();
    };
    // Measured at once, so the first picture is drawn within the layout effect and does not wait
    // for the observer.
    const rect = element.getBoundingClientRect();
    layout(rect.width, rect.height);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => layout(entry.contentRect.width, entry.contentRect.height));
    observer?.observe(element);
    controller.addListener(paint);
    return () => {
      controller.removeListener(paint);
      observer?.disconnect();
      painted.current = '';
    };
  }, [controller]);

  // A gesture still running when the board goes is ended, so the controller never keeps a half stroke.
  useEffect(
    () => () => {
      // Also runs when the controller is swapped, ending the gesture on the old one.
      if (pointer.current !== null) {
        pointer.current = null;
        controller.endDrawing();
      }
    },
    [controller],
  );

  const local = (e: ReactPointerEvent, p: { left: number; top: number }) => ({
    dx: e.clientX - p.left,
    dy: e.clientY - p.top,
  });
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first is done, and a mouse draws with its primary
    // button only.
    if (pointer.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const p = { id: e.pointerId, left: rect.left, top: rect.top };
    pointer.current = p;
    try {
      // With capture, moves keep arriving after the finger has left the board.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the gesture goes on without capture.
    }
    e.preventDefault();
    controller.startDrawing(local(e, p));
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (p === null || p.id !== e.pointerId) return;
    controller.updateDrawing(local(e, p));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    // A release is normally followed by a lost capture, and both land here; the ref cleared by the
    // first makes the second a no-op, so endDrawing runs once per gesture.
    if (p === null || p.id !== e.pointerId) return;
    pointer.current = null;
    controller.endDrawing();
  };

  return (
    <div
      ref={box}
      data-testid="emoji-drawing-board"
      style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    >
      <canvas ref={canvas} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}
