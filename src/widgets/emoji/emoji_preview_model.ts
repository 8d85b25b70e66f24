import { decodeDeviceMultiEmoji, EMOJI_ROWS } from '../../models/device_emoji_codec';

/** Columns of the light's window. */
export const EMOJI_COLUMNS = 18;
/** Blank columns between two passes of a scrolling text. */
export const SCROLL_GAP = 17;

export const ANIMATION_PERIOD_MS = 1000;
export const SCROLL_PERIOD_MS = 200;

type Rows = readonly (readonly number[])[];

const EMPTY_ROWS: Rows = [];

function sameBytes(a: ArrayLike<number> | null, b: ArrayLike<number> | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * What an emoji preview shows and how it steps, without any drawing: the frames of the content, the
 * frame index, and the scroll offset and length of a scrolling text wider than the window.
 */
export class EmojiPreviewModel {
  private content: Uint8Array | null = null;
  private type = 1;
  private frames: Rows[] = [];
  private width = 0;
  /** The shown frame (animations). */
  frameIndex = 0;
  /** The picture column at the window's left edge (scrolling text). */
  scrollOffset = 0;
  scrollLength = 0;
  /** 0 when still, else the step period in ms. */
  periodMs = 0;
  /** Bumped whenever what is shown changes. */
  version = 0;

  /**
   * Takes new content. Only different bytes count as new content (a parent may rebuild an equal record
   * at any time); a change of type alone with the same bytes changes nothing. True when prepared again.
   */
  setContent(content: ArrayLike<number> | null | undefined, type: number): boolean {
    const bytes = content == null || content.length === 0 ? null : content;
    if (this.version > 0 && sameBytes(bytes, this.content)) return false;
    this.content = bytes === null ? null : Uint8Array.from(bytes);
    this.type = type;
    this.prepare();
    this.version++;
    return true;
  }

  private prepare(): void {
    this.frameIndex = 0;
    this.periodMs = 0;
    if (this.content === null) {
      this.frames = [];
      this.width = 0;
      return;
    }
    this.frames = decodeDeviceMultiEmoji(this.content, this.type);
    const first = this.frames[0];
    this.width = first?.[0]?.length ?? 0;
    const wide = this.type === 3 && this.width > EMOJI_COLUMNS;
    if (wide) this.scrollLength = this.width + SCROLL_GAP;
    const still =
      this.type === 1 ||
      this.frames.length === 0 ||
      (this.type === 2 && this.frames.length === 1) ||
      (this.type === 3 && (first[0].length === 0 || this.width <= EMOJI_COLUMNS)) ||
      (this.type !== 2 && this.type !== 3);
    if (still) return;
    // A kept offset beyond the new text's passes starts the pass again.
    if (this.scrollOffset >= this.scrollLength) this.scrollOffset = 0;
    this.periodMs = this.type === 2 ? ANIMATION_PERIOD_MS : SCROLL_PERIOD_MS;
  }

  get animating(): boolean {
    return this.periodMs > 0;
  }

  /** One step of the animation or the scroll. */
  step(): void {
    if (!this.animating) return;
    if (this.type === 2) {
      this.frameIndex = (this.frameIndex + 1) % this.frames.length;
    } else {
      this.scrollOffset = this.scrollOffset + 1 >= this.scrollLength ? 0 : this.scrollOffset + 1;
    }
    this.version++;
  }

  /** `steps` steps at once (a preview catching up after it was off screen). */
  advance(steps: number): void {
    if (!this.animating || steps <= 0) return;
    if (this.type === 2) {
      this.frameIndex = (this.frameIndex + steps) % this.frames.length;
    } else {
      this.scrollOffset = (this.scrollOffset + steps) % this.scrollLength;
    }
    this.version++;
  }

  /** The rows on screen now: 10 rows of up to 18 cells, 1 lit. */
  get rows(): Rows {
    if (this.frames.length === 0) return EMPTY_ROWS;
    if (this.type === 3 && this.animating) return this.scrollWindow();
    if (this.type === 2) return this.frames[this.frameIndex] ?? EMPTY_ROWS;
    return this.frames[0];
  }

  /** Whether the cell at (row, column) of the window is lit; cheaper than building `rows`. */
  lit(row: number, column: number): boolean {
    if (this.frames.length === 0) return false;
    if (this.type === 3 && this.animating) {
      const picture = this.pictureColumn(column);
      return picture >= 0 && this.frames[0][row]?.[picture] === 1;
    }
    const frame = this.type === 2 ? this.frames[this.frameIndex] : this.frames[0];
    return frame?.[row]?.[column] === 1;
  }

  // The picture column shown at window column k, −1 for a blank column; never past the picture.
  private pictureColumn(k: number): number {
    const t = this.scrollOffset + k;
    const w = this.width;
    if (t < w) return t;
    if (t < w + SCROLL_GAP) return -1;
    const wrapped = t - (w + SCROLL_GAP);
    return wrapped < w ? wrapped : -1;
  }

  private scrollWindow(): Rows {
    const rows: number[][] = [];
    const picture = this.frames[0];
    for (let i = 0; i < EMOJI_ROWS; i++) {
      const row: number[] = new Array(EMOJI_COLUMNS);
      for (let k = 0; k < EMOJI_COLUMNS; k++) {
        const t = this.pictureColumn(k);
        row[k] = t >= 0 ? (picture[i]?.[t] ?? 0) : 0;
      }
      rows.push(row);
    }
    return rows;
  }
}
