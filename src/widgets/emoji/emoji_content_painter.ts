import { EMOJI_ROWS } from '../../models/device_emoji_codec';
import { EMOJI_COLUMNS } from './emoji_preview_model';

export const EMOJI_PLATE_COLOR = '#333333';
/** Grid lines: 0x14979797. */
export const EMOJI_SPLIT_COLOR = 'rgba(151, 151, 151, 0.078)';
export const EMOJI_SPLIT_WIDTH = 1;
export const EMOJI_LIT_COLOR = '#777879';

/** Cell width and height of a painting area: cells are one logical pixel apart. */
export function emojiCellSize(width: number, height: number): { a: number; b: number } {
  return { a: (width - (EMOJI_COLUMNS - 1)) / EMOJI_COLUMNS, b: (height - (EMOJI_ROWS - 1)) / EMOJI_ROWS };
}

/** Paints the plate, the grid lines and the lit cells over a `width` × `height` area (logical px). */
export function paintEmojiGrid(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  lit: (row: number, column: number) => boolean,
): void {
  const { a, b } = emojiCellSize(width, height);
  ctx.fillStyle = EMOJI_PLATE_COLOR;
  ctx.fillRect(0, 0, width, height);

  ctx.beginPath();
  for (let i = 1; i < EMOJI_COLUMNS; i++) {
    const x = a * i + (i - 1);
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (let i = 1; i < EMOJI_ROWS; i++) {
    const y = b * i + (i - 1);
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.strokeStyle = EMOJI_SPLIT_COLOR;
  ctx.lineWidth = EMOJI_SPLIT_WIDTH;
  ctx.lineCap = 'round';
  ctx.stroke();

  ctx.fillStyle = EMOJI_LIT_COLOR;
  for (let i = 0; i < EMOJI_ROWS; i++) {
    for (let j = 0; j < EMOJI_COLUMNS; j++) {
      if (lit(i, j)) ctx.fillRect(a * j + j, b * i + i, a, b);
    }
  }
}
