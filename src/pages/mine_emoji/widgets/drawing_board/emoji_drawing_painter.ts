import { argb } from '../../../../styles/app_colors';
import { convertToPointsByEmojiPixels } from './drawing_board_helper';
import { GRID_COLUMNS, GRID_ROWS } from './drawing_stroke';

/** The rounding of the board's top corners, which the corner cells follow. */
export const BOARD_CORNER_RADIUS = 12;

export interface PaintedCell {
  column: number;
  row: number;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Which corner is rounded (the board's top corners), if any. */
  rounded: 'topLeft' | 'topRight' | null;
}

/** The part of a 2D canvas context the painter uses. */
export interface BoardCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  roundRect?(x: number, y: number, w: number, h: number, radii: number[]): void;
}

/** One paint of the board: the grid lines and the lit cells of the visible columns. */
export class EmojiDrawingPainter {
  static readonly cellColor = '#777879';
  static readonly splitColor = argb(0x14979797);

  constructor(
    readonly emojiPixels: readonly number[],
    readonly viewportOffset: number,
    readonly cellWidth: number | undefined,
    readonly cellHeight: number | undefined,
    readonly gap: number,
    readonly cornerRadius = BOARD_CORNER_RADIUS,
  ) {}

  /** The cell size for a paint size: the stored one, else what fills it with 18 × 10 cells. */
  cellSize(width: number, height: number): { cellWidth: number; cellHeight: number } {
    return {
      cellWidth: this.cellWidth ?? (width - (GRID_COLUMNS - 1) * this.gap) / GRID_COLUMNS,
      cellHeight: this.cellHeight ?? (height - (GRID_ROWS - 1) * this.gap) / GRID_ROWS,
    };
  }

  /** x of the 17 vertical lines and y of the 10 horizontal ones (the last on the lower edge). */
  gridLines(width: number, height: number): { vertical: number[]; horizontal: number[] } {
    const { cellWidth, cellHeight } = this.cellSize(width, height);
    const vertical: number[] = [];
    for (let i = 1; i < GRID_COLUMNS; i++) vertical.push(i * cellWidth + (i - 1) * this.gap);
    const horizontal: number[] = [];
    for (let i = 1; i <= GRID_ROWS; i++) horizontal.push(i * cellHeight + (i - 1) * this.gap);
    return { vertical, horizontal };
  }

  /** The lit cells on the board, board column 0 showing picture column −viewportOffset. */
  cells(width: number, height: number): PaintedCell[] {
    const { cellWidth, cellHeight } = this.cellSize(width, height);
    const visible = this.emojiPixels.slice(-this.viewportOffset);
    const out: PaintedCell[] = [];
    for (const p of convertToPointsByEmojiPixels(visible)) {
      if (p.x < 0 || p.x >= GRID_COLUMNS || p.y < 0 || p.y >= GRID_ROWS) continue;
      out.push({
        column: p.x,
        row: p.y,
        left: p.x * (cellWidth + this.gap),
        top: p.y * (cellHeight + this.gap),
        width: cellWidth,
        height: cellHeight,
        rounded: p.y !== 0 ? null : p.x === 0 ? 'topLeft' : p.x === GRID_COLUMNS - 1 ? 'topRight' : null,
      });
    }
    return out;
  }

  paint(canvas: BoardCanvas, width: number, height: number): void {
    canvas.clearRect(0, 0, width, height);
    const { vertical, horizontal } = this.gridLines(width, height);
    canvas.strokeStyle = EmojiDrawingPainter.splitColor;
    canvas.lineWidth = this.gap;
    canvas.lineCap = 'round';
    canvas.beginPath();
    for (const x of vertical) {
      canvas.moveTo(x, 0);
      canvas.lineTo(x, height);
    }
    for (const y of horizontal) {
      canvas.moveTo(0, y);
      canvas.lineTo(width, y);
    }
    canvas.stroke();
    canvas.fillStyle = EmojiDrawingPainter.cellColor;
    for (const c of this.cells(width, height)) {
      if (c.rounded === null || canvas.roundRect === undefined) {
        canvas.fillRect(c.left, c.top, c.width, c.height);
        continue;
      }
      const r = this.cornerRadius;
      canvas.beginPath();
      canvas.roundRect(
        c.left,
        c.top,
        c.width,
        c.height,
        c.rounded === 'topLeft' ? [r, 0, 0, 0] : [0, r, 0, 0],
      );
      canvas.fill();
    }
  }
}
