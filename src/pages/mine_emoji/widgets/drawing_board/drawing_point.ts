/** A position on the board in board units (two reals). */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const ZERO_OFFSET: Offset = Object.freeze({ dx: 0, dy: 0 });

/** A rectangle in cell units; right and bottom are exclusive. */
export interface CellRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An ordered pair of integers (the span of a gap on one axis). */
export class NumRange {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  /** The range covering both values, whatever their order. */
  static of(a: number, b: number): NumRange {
    return new NumRange(Math.min(a, b), Math.max(a, b));
  }

  get span(): number {
    return this.max - this.min;
  }
}

/** A cell: `x` the column, `y` the row (row 0 at the top). */
export class Point {
  static readonly zero = new Point(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  subtract(other: Point): Point {
    return new Point(this.x - other.x, this.y - other.y);
  }

  equals(other: Point): boolean {
    return this.x === other.x && this.y === other.y;
  }

  /**
   * The board cell under a board position, or null for a position that is not finite. Truncation toward
   * zero lets a touch up to one pitch left of or above the board still land in column or row 0.
   */
  static convertToPoint(position: Offset, cellWidth: number, cellHeight: number, gap: number): Point | null {
    const column = Math.trunc(position.dx / (cellWidth + gap));
    const row = Math.trunc(position.dy / (cellHeight + gap));
    // Also catches a board that has not laid out yet (zero pitch).
    if (!Number.isFinite(column) || !Number.isFinite(row)) return null;
    return new Point(column + 0, row + 0);
  }
}

/** Neighbouring cells, the cell itself included. */
export function isAdjacentPoint(a: Point, b: Point): boolean {
  return Math.abs(a.x - b.x) <= 1 && Math.abs(a.y - b.y) <= 1;
}
