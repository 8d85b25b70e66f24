// The two workloads of the text-to-pixels bench, run in the page: the app's rasteriser, and the bare
// canvas work for the same glyphs (draw each code unit at its width and read the pixels back).
import { createEmojiPixelsByText } from '../../src/pages/mine_emoji/widgets/drawing_board/drawing_board_helper';
import { loadPixelFont } from '../../src/pages/mine_emoji/widgets/drawing_board/pixel_font';

const canvas = document.createElement('canvas');
const ctx = canvas.getContext('2d', { willReadFrequently: true })!;

function bare(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    canvas.width = unit >= 0x4e00 && unit <= 0x9fff ? 10 : 5;
    canvas.height = 10;
    ctx.font = '10px PixelFont, sans-serif';
    ctx.fillStyle = '#ffffff';
    ctx.fillText(text[i], 0, 9);
    sum += ctx.getImageData(0, 0, canvas.width, 10).data[3];
  }
  return sum;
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

const textBench = { ready: loadPixelFont(), time };

declare global {
  interface Window {
    textBench: typeof textBench;
  }
}

window.textBench = textBench;
