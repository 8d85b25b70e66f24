/**
 * Pixel pictures for the seed data, in the light's byte form (23 bytes a still picture of 18 × 10).
 *
 * The byte form: pixels row-major; with r = n mod 8 > 0, 8 − r off pixels go in after the first r; groups
 * of 8 become bytes (first pixel in the top bit), written last group first.
 */

const WIDTH = 18;
const ROWS = 10;

export function encodePixels(pixels: readonly number[]): number[] {
  const n = pixels.length;
  const r = n % 8;
  const padding = r === 0 ? 0 : 8 - r;
  const total = n + padding;
  const out = new Array<number>(total / 8).fill(0);
  for (let j = 0; j < total; j++) {
    const lit = r > 0 && j < 8 ? j < r && pixels[j] !== 0 : pixels[j - padding] !== 0;
    if (lit) out[out.length - 1 - (j >> 3)] |= 0x80 >> (j & 7);
  }
  return out;
}

// Ten rows each; '#' lit. Narrower shapes are centred.
const SHAPES: Record<string, string[]> = {
  heart: [
    '..........',
    '.##....##.',
    '####..####',
    '##########',
    '##########',
    '.########.',
    '..######..',
    '...####...',
    '....##....',
    '..........',
  ],
  smile: [
    '..######..',
    '.#......#.',
    '#..#..#..#',
    '#..#..#..#',
    '#........#',
    '#.#....#.#',
    '#..####..#',
    '.#......#.',
    '..######..',
    '..........',
  ],
  left: [
    '....#.......',
    '...##.......',
    '..###.......',
    '.###########',
    '############',
    '############',
    '.###########',
    '..###.......',
    '...##.......',
    '....#.......',
  ],
  stop: [
    '#........#',
    '.#......#.',
    '..#....#..',
    '...#..#...',
    '....##....',
    '....##....',
    '...#..#...',
    '..#....#..',
    '.#......#.',
    '#........#',
  ],
  star: [
    '....##....',
    '....##....',
    '...####...',
    '##########',
    '.########.',
    '..######..',
    '..######..',
    '.###..###.',
    '.##....##.',
    '#........#',
  ],
  bolt: [
    '.....###',
    '....###.',
    '...###..',
    '..###...',
    '.#######',
    '#######.',
    '...###..',
    '..###...',
    '.###....',
    '###.....',
  ],
};

const SHAPE_NAMES = Object.keys(SHAPES);

function canvas(width: number): number[][] {
  return Array.from({ length: ROWS }, () => new Array<number>(width).fill(0));
}

function draw(target: number[][], shape: string[], left: number, invert = false): void {
  shape.forEach((line, row) => {
    [...line].forEach((ch, col) => {
      const x = left + col;
      if (x >= 0 && x < target[row].length && ch === '#') target[row][x] = 1;
    });
  });
  if (invert) for (const row of target) row.forEach((v, i) => (row[i] = v ? 0 : 1));
}

function flatten(rows: number[][]): number[] {
  return rows.flat();
}

/** One still picture; `index` picks the shape, its place and whether it is inverted. */
export function stillPicture(index: number): number[] {
  const shape = SHAPES[SHAPE_NAMES[index % SHAPE_NAMES.length]];
  const room = WIDTH - shape[0].length;
  const rows = canvas(WIDTH);
  draw(rows, shape, Math.floor(room / 2) + ((index >> 1) % 3) - 1, index % 7 === 6);
  return encodePixels(flatten(rows));
}

/** An animation: `frames` pictures of one shape moving across, 23 bytes each. */
export function animation(index: number, frames = 4): number[] {
  const shape = SHAPES[SHAPE_NAMES[index % SHAPE_NAMES.length]];
  const out: number[] = [];
  for (let f = 0; f < frames; f++) {
    const rows = canvas(WIDTH);
    draw(rows, shape, f * 2 + (index % 3));
    out.push(...encodePixels(flatten(rows)));
  }
  return out;
}

/** A scrolling strip: several shapes side by side, one picture of 10 rows and `count` × 12 columns. */
export function scrollingStrip(index: number, count = 3): number[] {
  const rows = canvas(count * 12);
  for (let i = 0; i < count; i++)
    draw(rows, SHAPES[SHAPE_NAMES[(index + i) % SHAPE_NAMES.length]], i * 12 + 1);
  return encodePixels(flatten(rows));
}

/** Content for an emoji type: 1 still, 2 animation, 3 scrolling. */
export function contentFor(type: number, index: number): number[] {
  if (type === 2) return animation(index);
  if (type === 3) return scrollingStrip(index);
  return stillPicture(index);
}

/** The emoji a demo light holds, in slot order: what its slots carry and what the server has on record. */
export function demoLightEmoji(lightIndex: number): Array<{ type: number; content: number[] }> {
  const count = lightIndex === 0 ? 5 : 3;
  return Array.from({ length: count }, (_, i) => {
    const type = [1, 1, 2, 3][i % 4];
    return { type, content: contentFor(type, i + 1) };
  });
}
