import { NumRange, Point, type Offset } from './drawing_point';

/**
 * The board cells between two touch samples of a fast stroke, so that the stroke has no holes. Samples
 * arrive far apart when the finger moves quickly; the cells are taken on the straight line between them.
 */
export class LinearFittingHelper {
  private startCell: Point | null = null;
  private endCell: Point | null = null;
  /** Slope and intercept in board units (y grows downward); an infinite slope means a constant line. */
  linearParams: [number, number] = [0, 0];
  private xRange = new NumRange(0, 0);
  private yRange = new NumRange(0, 0);

  constructor(
    private readonly p1: Offset,
    private readonly p2: Offset,
    private readonly cellWidth: number,
    private readonly cellHeight: number,
    private readonly gap: number,
  ) {}

  getPoints(): Point[] {
    this.calculatePixelPoints();
    if (!this.startCell || !this.endCell) return [];
    this.calculateLinearFittingParams();
    this.checkLinearFittingParams();
    this.calculateRange();
    // A tie of spans goes to the columns.
    const byRows = this.yRange.span > this.xRange.span;
    const main = this.addPixelToPointsByRange(byRows ? this.yRange : this.xRange, byRows);
    const cross = this.checkAxisPoints(main, byRows);
    return [...main, ...cross];
  }

  private calculatePixelPoints(): void {
    this.startCell = this.toCell(this.p1.dx, this.p1.dy);
    this.endCell = this.toCell(this.p2.dx, this.p2.dy);
  }

  private calculateLinearFittingParams(): void {
    const { dx: x1, dy: y1 } = this.p1;
    const { dx: x2, dy: y2 } = this.p2;
    const k = (y1 - y2) / (x1 - x2);
    this.linearParams = [k, y1 - k * x1];
  }

  private checkLinearFittingParams(): void {
    const start = this.startCell!;
    const end = this.endCell!;
    if (start.y === end.y) this.linearParams = [Infinity, this.p1.dy];
    else if (start.x === end.x) this.linearParams = [Infinity, this.p1.dx];
  }

  private calculateRange(): void {
    const start = this.startCell!;
    const end = this.endCell!;
    this.xRange = NumRange.of(start.x, end.x);
    this.yRange = NumRange.of(start.y, end.y);
  }

  /** The cells on the centre lines of the indices strictly inside the range, on one axis. */
  private addPixelToPointsByRange(range: NumRange, byRows: boolean): Point[] {
    const points: Point[] = [];
    for (let i = range.min + 1; i <= range.max - 1; i++) this.addPixelToPoints(points, i, byRows);
    return points;
  }

  private addPixelToPoints(points: Point[], index: number, byRows: boolean): void {
    const cell = byRows ? this.linearFunctionByY(index) : this.linearFunctionByX(index);
    if (cell) points.push(cell);
  }

  private linearFunctionByX(column: number): Point | null {
    const [k, b] = this.linearParams;
    const x = (column + 0.5) * (this.cellWidth + this.gap);
    const y = Math.abs(k) === Infinity ? b : k * x + b;
    return this.toCell(x, y);
  }

  private linearFunctionByY(row: number): Point | null {
    const [k, b] = this.linearParams;
    const y = (row + 0.5) * (this.cellHeight + this.gap);
    const x = Math.abs(k) === Infinity ? b : (y - b) / k;
    return this.toCell(x, y);
  }

  /** Fills the cross-axis indices the main axis left out (a steep stretch of a mostly flat line). */
  private checkAxisPoints(found: readonly Point[], byRows: boolean): Point[] {
    const covered = new Set(found.map((p) => (byRows ? p.x : p.y)));
    const range = byRows ? this.xRange : this.yRange;
    const points: Point[] = [];
    for (let j = range.min + 1; j <= range.max - 1; j++) {
      if (!covered.has(j)) this.addPixelToPoints(points, j, !byRows);
    }
    return points;
  }

  private toCell(dx: number, dy: number): Point | null {
    return Point.convertToPoint({ dx, dy }, this.cellWidth, this.cellHeight, this.gap);
  }
}
