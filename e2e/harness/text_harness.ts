// Test-only page: renders text to picture columns with the real pixel font and the canvas renderer.
import {
  createEmojiPixelsByText,
  generateSingleTextPixels,
} from '../../src/pages/mine_emoji/widgets/drawing_board/drawing_board_helper';

/** Draws columns as the light's grid (10 rows), lit cells in the accent colour, for screenshots. */
function show(columns: number[]): void {
  const grid = document.getElementById('grid')!;
  const cell = Math.max(4, Math.floor(390 / Math.max(18, columns.length)) - 1);
  grid.style.cssText = `display:grid;grid-template-columns:repeat(${columns.length},${cell}px);gap:1px;padding:8px`;
  grid.replaceChildren(
    ...Array.from({ length: 10 * columns.length }, (_, i) => {
      const row = Math.floor(i / columns.length);
      const column = i % columns.length;
      const div = document.createElement('div');
      const lit = (columns[column] >> (9 - row)) & 1;
      div.style.cssText = `height:${cell}px;background:${lit ? '#b9ff27' : '#1d1e1e'}`;
      return div;
    }),
  );
}

const textHarness = {
  async columns(text: string, centre: boolean): Promise<number[]> {
    const columns = await createEmojiPixelsByText(text, centre);
    show(columns);
    return columns;
  },
  glyph: (character: string) => generateSingleTextPixels(character),
};

declare global {
  interface Window {
    textHarness: typeof textHarness;
  }
}

window.textHarness = textHarness;
document.body.dataset.ready = 'true';
