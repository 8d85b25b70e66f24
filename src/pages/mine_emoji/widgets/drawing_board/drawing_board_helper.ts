import {
  decodeSingleDeviceEmoji,
  EMOJI_ROWS,
  encodeDeviceEmoji,
} from '../../../../models/device_emoji_codec';
import { Point } from './drawing_point';
import { GRID_COLUMNS } from './drawing_stroke';
import { GLYPH_HEIGHT, glyphRenderer } from './glyph_renderer';

// Picture columns: one integer per column from the left, bit (9 − row) set for a lit cell.

/** The columns of a picture in the light's byte form (23 bytes give 18 columns). */
export function createEmojiPixelsByDevice(bytes: ArrayLike<number>): number[] {
  const pixels = decodeSingleDeviceEmoji(bytes);
  const width = Math.floor(pixels.length / EMOJI_ROWS);
  const columns = new Array<number>(width).fill(0);
  for (let column = 0; column < width; column++) {
    for (let row = 0; row < EMOJI_ROWS; row++) {
      if (pixels[column + width * row] !== 0) columns[column] |= 1 << (9 - row);
    }
  }
  return columns;
}

/** The light's byte form of a picture (18 columns give 23 bytes). */
export function createDeviceEmojiByPixels(columns: readonly number[]): Uint8Array {
  const width = columns.length;
  const pixels = new Array<number>(EMOJI_ROWS * width).fill(0);
  for (let column = 0; column < width; column++) {
    const value = columns[column];
    if (value <= 0) continue;
    for (let row = 0; row < EMOJI_ROWS; row++) {
      if ((value >> (9 - row)) & 1) pixels[column + row * width] = 1;
    }
  }
  return encodeDeviceEmoji(pixels);
}

/** Every lit cell, column by column from the left and top down within a column. */
export function convertToPointsByEmojiPixels(columns: readonly number[]): Point[] {
  const points: Point[] = [];
  columns.forEach((value, column) => {
    for (let row = 0; row < EMOJI_ROWS; row++) {
      if ((value >> (9 - row)) & 1) points.push(new Point(column, row));
    }
  });
  return points;
}

// ---- Text ----

const CJK_FIRST = 0x4e00;
const CJK_LAST = 0x9fff;
/** The most a scrolling text may weigh (a CJK character weighs 2, any other 1). */
export const SCROLLING_TEXT_MAX_WEIGHT = 20;

const isCjkUnit = (unit: number) => unit >= CJK_FIRST && unit <= CJK_LAST;

/** Not empty and CJK characters only (lengths count UTF-16 code units). */
export function isChineseChar(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) if (!isCjkUnit(text.charCodeAt(i))) return false;
  return true;
}

export function getChineseCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (isCjkUnit(text.charCodeAt(i))) count++;
  return count;
}

export function containsChinese(text: string): boolean {
  return getChineseCount(text) > 0;
}

/**
 * The text cut from its end until it weighs at most 20 (length plus its CJK count); the first
 * character always stays.
 */
export function limitScrollingTextWeight(text: string): string {
  let weight = text.length + getChineseCount(text);
  if (weight <= SCROLLING_TEXT_MAX_WEIGHT) return text;
  for (let i = text.length - 1; i >= 1; i--) {
    weight -= isCjkUnit(text.charCodeAt(i)) ? 2 : 1;
    if (weight <= SCROLLING_TEXT_MAX_WEIGHT) return text.slice(0, i);
  }
  return text.slice(0, 1);
}

/** A width × 10 image, premultiplied RGBA row by row from the top. */
export interface GlyphImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The text drawn in the pixel font into a width × 10 image; whatever lies outside is cut off. */
export async function generateImage(text: string, width: number): Promise<GlyphImage | null> {
  const renderer = await glyphRenderer();
  const data = await renderer.render(text, width);
  if (!data || data.length < width * GLYPH_HEIGHT * 4) return null;
  return { width, height: GLYPH_HEIGHT, data };
}

/**
 * One UTF-16 code unit's glyph as columns, trimmed to its lit columns; a blank glyph gives width − 1
 * blank columns (4 for a space), a text of another length or a failed rendering none.
 */
export async function generateSingleTextPixels(character: string): Promise<number[]> {
  if (character.length !== 1) return [];
  const width = isChineseChar(character) ? 10 : 5;
  const image = await generateImage(character, width);
  if (!image) return [];
  const { data } = image;
  const columns = new Array<number>(width).fill(0);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < GLYPH_HEIGHT; y++) {
      const at = 4 * (x + width * y);
      const luma = Math.round(0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2]);
      if (luma > 127) columns[x] |= 1 << (9 - y);
    }
  }
  const first = columns.findIndex((value) => value !== 0);
  if (first < 0) return columns.slice(0, width - 1);
  const last = columns.findLastIndex((value) => value !== 0);
  return columns.slice(first, last + 1);
}

/**
 * A text as picture columns, glyph by glyph with one blank column between glyphs. A result of up to
 * 18 columns is padded to 18 (centred or left-aligned); a wider one is returned as it is.
 */
export async function createEmojiPixelsByText(text: string, centre: boolean): Promise<number[]> {
  if (text.length === 0) return [];
  const columns: number[] = [];
  // One after another, in text order.
  for (let i = 0; i < text.length; i++) {
    const glyph = await generateSingleTextPixels(text[i]);
    if (columns.length > 0) columns.push(0);
    columns.push(...glyph);
  }
  const n = columns.length;
  if (n > GRID_COLUMNS) return columns;
  const before = centre ? Math.floor((GRID_COLUMNS - n) / 2) : 0;
  return [
    ...new Array<number>(before).fill(0),
    ...columns,
    ...new Array<number>(GRID_COLUMNS - n - before).fill(0),
  ];
}
