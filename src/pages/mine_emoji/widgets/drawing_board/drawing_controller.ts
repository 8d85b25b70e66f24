import {
  convertToPointsByEmojiPixels,
  createDeviceEmojiByPixels,
  createEmojiPixelsByDevice,
} from './drawing_board_helper';
import { isAdjacentPoint, Point, ZERO_OFFSET, type CellRect, type Offset } from './drawing_point';
import { DrawingStroke, GRID_COLUMNS, GRID_ROWS } from './drawing_stroke';
import { EmojiOperateType } from './emoji_operate_type';
import { LinearFittingHelper } from './linear_fitting_helper';

const ROW_BITS = 0x3ff;
const bitOf = (row: number) => 1 << (9 - row);

export interface EmojiDrawingControllerOptions {
  /** Scrolling-text mode: the picture may be wider than the grid and the move tool scrolls it. */
  onBarrageModel?: boolean;
  selectedType?: EmojiOperateType;
}

/**
 * The editable model of one picture on the drawing board: pixel columns, the strokes of the pen, eraser
 * and move tools with undo and redo, the scroll of a wide picture, and the light's byte form. The board
 * view feeds it pan positions and its cell size and repaints when it notifies.
 */
export class EmojiDrawingController {
  emojiPixels: number[];
  private strokeList: DrawingStroke[] = [];
  redoStrokes: DrawingStroke[] = [];
  listeners: Array<() => void> = [];
  /** Runs when a gesture ends, after undo and redo and after text is placed. */
  onStopDrawing: (() => void) | undefined;
  cellWidth: number | undefined;
  cellHeight: number | undefined;
  readonly gap: number;
  readonly onBarrageModel: boolean;
  selectedType: EmojiOperateType;
  /** Minus the index of the picture column shown in the board's leftmost column; never above 0. */
  viewportOffset = 0;
  dragStart: Offset = ZERO_OFFSET;
  offsetAtDragStart = 0;

  constructor(emojiPixels: number[], gap: number, options: EmojiDrawingControllerOptions = {}) {
    this.gap = gap;
    this.onBarrageModel = options.onBarrageModel ?? false;
    this.selectedType = options.selectedType ?? EmojiOperateType.drawing;
    this.emojiPixels = this.takePicture(emojiPixels);
  }

  /** An unmodifiable copy of the strokes, oldest first. */
  get strokes(): readonly DrawingStroke[] {
    return Object.freeze([...this.strokeList]);
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  setOperateType(type: EmojiOperateType): void {
    this.selectedType = type;
    this.notify();
  }

  // ---- Gestures ----

  startDrawing(position: Offset): void {
    if (this.scrolling) {
      this.dragStart = position;
      this.offsetAtDragStart = this.viewportOffset;
      return;
    }
    const stroke = new DrawingStroke(this.selectedType);
    this.strokeList.push(stroke);
    this.redoStrokes = [];
    if (stroke.operateType === EmojiOperateType.move) {
      stroke.bounds = this.getEmojiBounds();
      const cell = this.convertToPoint(position);
      if (cell) stroke.points.push(cell, cell);
      stroke.offsets = [position];
      stroke.originalPixels = [...this.emojiPixels];
    } else {
      this.addPointToStrokes(stroke, position);
    }
    this.updateEmojiPixels(stroke);
    this.notify();
  }

  updateDrawing(position: Offset): void {
    if (this.scrolling) {
      this.scrollTo(position);
      this.notify();
      return;
    }
    const stroke = this.strokeList.at(-1);
    if (!stroke) return;
    if (stroke.operateType === EmojiOperateType.move) {
      const current = this.convertToPoint(position);
      const last = stroke.offsets.at(-1);
      const previous = last ? this.convertToPoint(last) : null;
      if (current && previous) stroke.offsetBounds(current, previous);
      stroke.offsets.push(position);
    } else {
      this.addPointToStrokes(stroke, position);
    }
    this.updateEmojiPixels(stroke);
    this.notify();
  }

  endDrawing(): void {
    const count = this.strokeList.length;
    if (count >= 2) {
      const last = this.strokeList[count - 1];
      if (
        last.operateType !== EmojiOperateType.move &&
        (last.points.length === 0 || last.isSameStroke(this.strokeList[count - 2]))
      ) {
        this.strokeList.pop();
      }
    }
    if (this.scrolling) this.resetDrag();
    this.onStopDrawing?.();
    this.notify();
  }

  private get scrolling(): boolean {
    return this.onBarrageModel && this.selectedType === EmojiOperateType.move;
  }

  private scrollTo(position: Offset): void {
    const width = this.emojiPixels.length;
    if (width <= GRID_COLUMNS) return;
    const now = this.boardCell(position);
    const start = this.boardCell(this.dragStart);
    if (!now || !start) return;
    const offset = this.offsetAtDragStart + (now.x - start.x);
    this.viewportOffset = Math.min(0, Math.max(GRID_COLUMNS - width, offset));
  }

  /** Records a pen or eraser position: its cell and, after a jump, the cells in between. */
  private addPointToStrokes(stroke: DrawingStroke, position: Offset): void {
    const cell = this.convertToPoint(position);
    if (!cell) return;
    const pen = stroke.operateType === EmojiOperateType.drawing;
    // A cell this stroke cannot change records nothing, not even its position, so the next gap starts
    // from the last position that counted.
    const changes = (point: Point) => this.containsPixel(point) !== pen;
    if (!changes(cell)) return;
    const lastCell = stroke.points.at(-1);
    const lastPosition = stroke.offsets.at(-1);
    stroke.points.push(cell);
    if (lastCell && !isAdjacentPoint(cell, lastCell) && lastPosition) {
      const between = new LinearFittingHelper(
        lastPosition,
        position,
        this.cellWidth ?? 0,
        this.cellHeight ?? 0,
        this.gap,
      ).getPoints();
      for (const boardCell of between) {
        const point = new Point(boardCell.x - this.viewportOffset, boardCell.y);
        if (changes(point)) stroke.points.push(point);
      }
    }
    stroke.offsets.push(position);
  }

  private updateEmojiPixels(stroke: DrawingStroke): void {
    switch (stroke.operateType) {
      case EmojiOperateType.drawing:
        for (const point of stroke.points) this.setPixel(point);
        break;
      case EmojiOperateType.eraser:
        for (const point of stroke.points) this.clearPixel(point);
        break;
      case EmojiOperateType.move:
        if (stroke.points.length > 0 && stroke.originalPixels) {
          this.emojiPixels = this.movePixel(stroke.originalPixels, stroke.moveOffset);
        }
        break;
    }
  }

  private recallEmojiPixels(stroke: DrawingStroke): void {
    switch (stroke.operateType) {
      case EmojiOperateType.drawing:
        for (const point of stroke.points) this.clearPixel(point);
        break;
      case EmojiOperateType.eraser:
        for (const point of stroke.points) this.setPixel(point);
        break;
      case EmojiOperateType.move:
        if (stroke.originalPixels) this.emojiPixels = [...stroke.originalPixels];
        break;
    }
  }

  // ---- Undo, redo, clear ----

  recall(): void {
    const stroke = this.strokeList.pop();
    if (!stroke) return;
    this.redoStrokes.push(stroke);
    this.recallEmojiPixels(stroke);
    this.onStopDrawing?.();
    this.notify();
  }

  recover(): void {
    const stroke = this.redoStrokes.pop();
    if (!stroke) return;
    this.strokeList.push(stroke);
    this.updateEmojiPixels(stroke);
    this.onStopDrawing?.();
    this.notify();
  }

  /** Blanks the picture (keeping its width) and forgets the strokes; what undo took back stays. */
  clear(): void {
    this.strokeList = [];
    this.emojiPixels = new Array<number>(this.emojiPixels.length).fill(0);
    this.resetViewport();
    this.notify();
  }

  // ---- Whole pictures ----

  /** Rendered text becomes the picture, as one pen stroke (undoing it leaves a blank picture). */
  setTextEmojiPixels(columns: number[]): void {
    const stroke = new DrawingStroke(EmojiOperateType.drawing);
    stroke.points.push(...convertToPointsByEmojiPixels(columns));
    this.strokeList = [stroke];
    this.emojiPixels = this.takePicture(columns);
    this.resetViewport();
    this.onStopDrawing?.();
    this.notify();
  }

  setEmojiPixelsByUint8List(bytes: ArrayLike<number>): void {
    this.emojiPixels = this.takePicture(createEmojiPixelsByDevice(bytes));
    this.resetViewport();
    this.notify();
  }

  /** The picture in the light's byte form (a new array). */
  getEmojiPixels(): Uint8Array {
    return createDeviceEmojiByPixels(this.emojiPixels);
  }

  // ---- Cells ----

  containsPixel(point: Point): boolean {
    if (!this.inPicture(point)) return false;
    return (this.emojiPixels[point.x] & bitOf(point.y)) !== 0;
  }

  setPixel(point: Point): void {
    if (!this.inPicture(point) || this.containsPixel(point)) return;
    this.emojiPixels[point.x] |= bitOf(point.y);
  }

  clearPixel(point: Point): void {
    if (!this.inPicture(point) || !this.containsPixel(point)) return;
    this.emojiPixels[point.x] &= ROW_BITS ^ bitOf(point.y);
  }

  /** The picture cell under a board position (board column − `viewportOffset`), or null. */
  convertToPoint(position: Offset): Point | null {
    const cell = this.boardCell(position);
    return cell && new Point(cell.x - this.viewportOffset, cell.y);
  }

  // ---- Move ----

  /** `source` shifted by whole cells and cut to the grid's 18 columns; zero gives a plain copy. */
  movePixel(source: readonly number[], offset: Offset): number[] {
    const { dx, dy } = offset;
    if (dx === 0 && dy === 0) return [...source];
    let columns: number[];
    if (dx > 0) columns = [...new Array<number>(dx).fill(0), ...source];
    else if (dx < 0) columns = [...source.slice(-dx), ...new Array<number>(-dx).fill(0)];
    else columns = [...source];
    if (dy !== 0) {
      columns = columns.map((value) => {
        if (value === 0) return 0;
        return (dy > 0 ? value >> dy : value << -dy) & ROW_BITS;
      });
    }
    return columns.slice(0, GRID_COLUMNS);
  }

  /** The lit area in cells (right and bottom exclusive); a blank picture gives (0, 9, 18, 9). */
  getEmojiBounds(): CellRect {
    const columns = this.emojiPixels;
    const first = columns.findIndex((value) => value !== 0);
    const left = first < 0 ? 0 : first;
    const right = first < 0 ? GRID_COLUMNS : columns.findLastIndex((value) => value !== 0) + 1;
    let rows = 0;
    for (let c = left; c <= Math.min(right, columns.length - 1); c++) rows |= columns[c];
    const digits = (rows & ROW_BITS).toString(2);
    const top = GRID_ROWS - digits.length;
    const bottom = top + digits.lastIndexOf('1') + 1;
    return { left, top, right, bottom };
  }

  dispose(): void {
    this.strokeList = [];
    this.redoStrokes = [];
    this.listeners = [];
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private boardCell(position: Offset): Point | null {
    return Point.convertToPoint(position, this.cellWidth ?? 0, this.cellHeight ?? 0, this.gap);
  }

  private inPicture(point: Point): boolean {
    return point.x >= 0 && point.x < this.emojiPixels.length && point.y >= 0 && point.y < GRID_ROWS;
  }

  /**
   * The list itself becomes the picture. Outside scrolling-text mode a narrower one is first filled up
   * to the grid's 18 columns with blank ones, so that every tool works on a whole grid.
   */
  private takePicture(columns: number[]): number[] {
    if (!this.onBarrageModel) while (columns.length < GRID_COLUMNS) columns.push(0);
    return columns;
  }

  private resetDrag(): void {
    this.dragStart = ZERO_OFFSET;
    this.offsetAtDragStart = 0;
  }

  private resetViewport(): void {
    this.viewportOffset = 0;
    this.resetDrag();
  }
}
