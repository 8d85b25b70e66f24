// The two workloads of the text-to-pixels bench, run in the page: the app's rasteriser, and the bare
// canvas work for the same glyphs (draw each code unit at its width where the app draws it, read the
// pixels back, turn them into the same picture columns). The bench compares their columns before timing.
import { createEmojiPixelsByText } from '../../src/pages/mine_emoji/widgets/drawing_board/drawing_board_helper';
import { loadPixelFont } from '../../src/pages/mine_emoji/widgets/drawing_board/pixel_font';

const canvas = document.createElement('canvas');
const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
const HEIGHT = 10;
let ascent: number | null = null;

function bareGlyph(unit: string): number[] {
  const code = unit.charCodeAt(0);
  const width = code >= 0x4e00 && code <= 0x9fff ? 10 : 5;
  canvas.width = width;
  canvas.height = HEIGHT;
  ctx.font = '10px PixelFont, sans-serif';
  ctx.fillStyle = '#ffffff';
  ctx.textBaseline = 'alphabetic';
  ascent ??= ctx.measureText(unit).fontBoundingBoxAscent;
  ctx.fillText(unit, 0, ascent);
  const data = ctx.getImageData(0, 0, width, HEIGHT).data;
  const columns = new Array<number>(width).fill(0);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < HEIGHT; y++) if (data[4 * (x + width * y) + 3] > 127) columns[x] |= 1 << (9 - y);
  }
  const first = columns.findIndex((c) => c !== 0);
  if (first < 0) return columns.slice(0, width - 1);
  return columns.slice(first, columns.findLastIndex((c) => c !== 0) + 1);
}

/** The text's picture columns by the bare canvas work: glyphs one blank column apart, padded to 18. */
function bare(text: string): number[] {
  const columns: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const glyph = bareGlyph(text[i]);
    if (columns.length > 0) columns.push(0);
    columns.push(...glyph);
  }
  if (columns.length >= 18) return columns;
  return [...columns, ...new Array<number>(18 - columns.length).fill(0)];
}

/** Milliseconds for `texts` rasterisations of the text by the app (or by the bare canvas work). */
async function time(text: string, texts: number, bareWork: boolean): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < texts; i++) {
    if (bareWork) bare(text);
    else await createEmojiPixelsByText(text, false);
  }
  return performance.now() - start;
}

/** Both workloads' columns for the text, and how many lit cells the app's hold. */
async function compare(text: string): Promise<{ same: boolean; columns: number; litCells: number }> {
  const app = await createEmojiPixelsByText(text, false);
  const own = bare(text);
  const litCells = app.reduce((sum, c) => sum + c.toString(2).replace(/0/g, '').length, 0);
  return { same: JSON.stringify(app) === JSON.stringify(own), columns: app.length, litCells };
}

const textBench = { ready: loadPixelFont(), time, compare };

declare global {
  interface Window {
    textBench: typeof textBench;
  }
}

window.textBench = textBench;
