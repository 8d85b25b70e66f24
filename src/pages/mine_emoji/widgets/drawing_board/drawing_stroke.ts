import type { EmojiOperateType } from './emoji_operate_type';
import { ZERO_OFFSET, type CellRect, type Offset, type Point } from './drawing_point';

/** Columns and rows of the light's grid. */
export const GRID_COLUMNS = 18;
export const GRID_ROWS = 10;

/** `value` limited to [min, max]; when the range is empty the lower end wins instead of failing. */
function clampTo(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/** One gesture of one tool. */
export class DrawingStroke {
  /** The cells the stroke affects, in the order recorded. */
  readonly points: Point[] = [];
  /** The touch positions recorded, in board units. */
  offsets: Offset[] = [];
  /** Moves only: the lit area when the move began. */
  bounds: CellRect | undefined;
  /** The move so far, in whole cells. */
  moveOffset: Offset = ZERO_OFFSET;
  /** Moves only: the picture's columns when the move began. */
  originalPixels: number[] | undefined;

  constructor(readonly operateType: EmojiOperateType) {}

  isSameStroke(other: DrawingStroke): boolean {
    if (other.operateType !== this.operateType || other.points.length !== this.points.length) return false;
    return this.points.every((point, i) => point.equals(other.points[i]));
  }

  /**
   * Adds one step of a move (current − previous, in cells) and keeps the sum inside the grid, so that
   * no lit cell of the bounds leaves it.
   */
  offsetBounds(current: Point, previous: Point): void {
    const step = current.subtract(previous);
    if (step.x === 0 && step.y === 0) return;
    let dx = this.moveOffset.dx + step.x;
    let dy = this.moveOffset.dy + step.y;
    if (this.bounds) {
      const { left, top, right, bottom } = this.bounds;
      dx = clampTo(dx, -left, GRID_COLUMNS - right);
      dy = clampTo(dy, -top, GRID_ROWS - bottom);
    }
    this.moveOffset = { dx: dx + 0, dy: dy + 0 };
  }
}
