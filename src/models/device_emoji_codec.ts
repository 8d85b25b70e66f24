import { isLosslessNumber, parse } from 'lossless-json';
import { logger, type Logger } from '../common/log/logger';

/** Rows of the light's display; pictures are 10 rows of any width (18 for a still picture). */
export const EMOJI_ROWS = 10;
/** Bytes of one 18 × 10 picture. */
export const EMOJI_FRAME_BYTES = 23;

/**
 * The light's byte form of a picture given as 0/1 pixels, row-major (any non-zero value is lit).
 * With r = n mod 8 > 0, 8 − r off pixels go in after the first r; groups of 8 become bytes (first
 * pixel in the top bit) written last group first. The given list is not changed.
 */
export function encodeDeviceEmoji(pixels: ArrayLike<number>): Uint8Array {
  const n = pixels.length;
  const r = n % 8;
  const padding = r === 0 ? 0 : 8 - r;
  const total = n + padding;
  const out = new Uint8Array(total / 8);
  // Padded index j maps to pixel j for j < r, to padding for r <= j < 8 (when r > 0), else j − padding.
  for (let j = 0; j < total; j++) {
    let lit = false;
    if (r > 0 && j < 8) lit = j < r && pixels[j] !== 0;
    else lit = pixels[j - padding] !== 0;
    if (lit) out[out.length - 1 - (j >> 3)] |= 0x80 >> (j & 7);
  }
  return out;
}

/**
 * The pixels of a byte form: bytes last to first, top bit first; when 8 × L is not a multiple of 10
 * the p = 8L mod 10 pixels at index 8 − p (the padding) are removed.
 */
export function decodeSingleDeviceEmoji(bytes: ArrayLike<number>): number[] {
  const count = bytes.length * 8;
  const p = count % 10;
  const out: number[] = new Array(count - p);
  let k = 0;
  for (let j = 0; j < count; j++) {
    if (p > 0 && j >= 8 - p && j < 8) continue;
    const byte = bytes[bytes.length - 1 - (j >> 3)];
    out[k++] = (byte >> (7 - (j & 7))) & 1;
  }
  return out;
}

/** The picture as 10 rows, row 0 (the top) first. */
export function decodeDeviceEmoji(bytes: ArrayLike<number>): number[][] {
  const pixels = decodeSingleDeviceEmoji(bytes);
  const width = pixels.length / EMOJI_ROWS;
  const rows: number[][] = [];
  for (let row = 0; row < EMOJI_ROWS; row++) rows.push(pixels.slice(row * width, (row + 1) * width));
  return rows;
}

/**
 * Frames of an emoji's content, each as 10 rows. An animation (type 2) whose length is a multiple of
 * 23 gives one frame per 23 bytes; one of another length gives one frame from its first 23 bytes (or
 * from all of them when there are fewer). Every other type is one picture of all the bytes.
 */
export function decodeDeviceMultiEmoji(bytes: Uint8Array | readonly number[], type: number): number[][][] {
  if (type !== 2) return [decodeDeviceEmoji(bytes)];
  if (bytes.length % EMOJI_FRAME_BYTES !== 0) return [decodeDeviceEmoji(bytes.slice(0, EMOJI_FRAME_BYTES))];
  const frames: number[][][] = [];
  for (let at = 0; at < bytes.length; at += EMOJI_FRAME_BYTES) {
    frames.push(decodeDeviceEmoji(bytes.slice(at, at + EMOJI_FRAME_BYTES)));
  }
  return frames;
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

function lowByte(text: string): number {
  const trimmed = text.trim();
  if (trimmed.length <= 15) return Number(trimmed) & 0xff;
  return Number(BigInt.asUintN(8, BigInt(trimmed)));
}

/**
 * The bytes of the JSON text of an emoji's content ("[0,0,128]"): each element read as a decimal
 * integer, its low 8 bits kept. Throws a SyntaxError when the text is not a JSON array of integers.
 */
export function decodeJsonEmojiContent(text: string): Uint8Array {
  const parsed = parse(text);
  if (!Array.isArray(parsed)) throw new SyntaxError('emoji content is not a JSON array');
  const out = new Uint8Array(parsed.length);
  parsed.forEach((element: unknown, i) => {
    const digits = isLosslessNumber(element) ? element.value : String(element);
    if (!DECIMAL.test(digits)) throw new SyntaxError(`emoji content element is not an integer: ${digits}`);
    out[i] = lowByte(digits);
  });
  return out;
}

/** Debug log of the bytes as binary: "emoji: 00000000-10000000-". */
export function logEmojiContent(bytes: ArrayLike<number>, log: Logger = logger): void {
  let text = 'emoji: ';
  for (let i = 0; i < bytes.length; i++) text += (bytes[i] & 0xff).toString(2).padStart(8, '0') + '-';
  log.debug(text);
}
