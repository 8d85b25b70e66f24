/*
 * Checks how text becomes picture columns, from the brightness of single pixels up to padded
 * multi-glyph pictures, and how scrolling text is cut by weight. Fake renderers stand in for the
 * canvas and are installed with `setGlyphRenderer`, so each expected column follows from pixels
 * the test sets itself. A column is an integer in which bit 9 − row is set for a lit cell. The
 * installed renderer is module-wide state and is dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  containsChinese,
  createEmojiPixelsByText,
  generateSingleTextPixels,
  getChineseCount,
  isChineseChar,
  limitScrollingTextWeight,
} from './drawing_board_helper';
import { premultiplyAlpha, setGlyphRenderer, type GlyphRenderer } from './glyph_renderer';

type Rgba = [number, number, number, number];
const WHITE: Rgba = [255, 255, 255, 255];

/** A width × 10 image with the given pixels set (premultiplied unless said otherwise). */
function image(width: number, pixels: Array<[number, number, Rgba]>): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * 10 * 4);
  // Four bytes per pixel, row by row: in an image 5 wide, x = 2 and y = 1 start at byte 4 × (2 +
  // 5) = 28.
  for (const [x, y, rgba] of pixels) data.set(rgba, 4 * (x + width * y));
  return data;
}

/** Glyphs as full-height bars: character → the glyph's lit x positions (in the image of its width). */
class FakeRenderer implements GlyphRenderer {
  readonly calls: Array<[string, number]> = [];
  /**
   * True while a rendering is pending; a second call in that time fails the test, which proves
   * glyphs are requested one at a time.
   */
  private busy = false;

  constructor(private readonly glyphs: Record<string, number[] | null>) {}

  async render(text: string, width: number): Promise<Uint8ClampedArray | null> {
    expect(this.busy).toBe(false);
    this.busy = true;
    this.calls.push([text, width]);
    // Gives up control once, so that overlapping calls would meet `busy` while it is still true.
    await Promise.resolve();
    this.busy = false;
    // Three outcomes: a list of positions gives bars, null a failed rendering, and a character
    // missing from the table a blank image.
    const xs = this.glyphs[text];
    if (xs === null) return null;
    return image(
      width,
      (xs ?? []).flatMap((x) => [0, 9].map((y): [number, number, Rgba] => [x, y, WHITE])),
    );
  }
}

const BAR = (1 << 9) | 1; // rows 0 and 9
const blanks = (n: number) => new Array<number>(n).fill(0);
const bars = (n: number) => new Array<number>(n).fill(BAR);

afterEach(() => setGlyphRenderer(null));

describe('generateSingleTextPixels', () => {
  // Luma has to exceed 127, so grey 128 lights a cell and 127 does not. Straight white is scaled
  // by its alpha first: alpha 64 gives about 64 and stays dark, alpha 128 gives 128 and is lit.
  // The pixel sits in row 0, hence 1 << 9 after trimming; a dark glyph gives 5 − 1 = 4 blank
  // columns.
  it.each([
    ['premultiplied mid grey at half alpha', [128, 128, 128, 128], false, [1 << 9]],
    ['opaque grey just under the threshold', [127, 127, 127, 255], false, blanks(4)],
    ['white at a quarter alpha, read back straight', [255, 255, 255, 64], true, blanks(4)],
    ['white at half alpha, read back straight', [255, 255, 255, 128], true, [1 << 9]],
  ] as Array<[string, Rgba, boolean, number[]]>)('thresholds %s', async (_, rgba, straight, columns) => {
    setGlyphRenderer({
      render: (_text, width) => {
        const data = image(width, [[2, 0, rgba]]);
        return Promise.resolve(straight ? premultiplyAlpha(data) : data);
      },
    });
    expect(await generateSingleTextPixels('x')).toEqual(columns);
  });

  it('asks for 10 columns for a CJK character and 5 otherwise, and trims to the lit columns', async () => {
    const fake = new FakeRenderer({ 中: [1, 8], A: [0, 3] });
    setGlyphRenderer(fake);
    // The bars at 1 and 8 survive with the six columns between them; blank columns 0 and 9 are
    // trimmed, leaving 8 of 10.
    expect(await generateSingleTextPixels('中')).toEqual([BAR, ...blanks(6), BAR]);
    expect(await generateSingleTextPixels('A')).toEqual([BAR, 0, 0, BAR]);
    expect(fake.calls).toEqual([
      ['中', 10],
      ['A', 5],
    ]);
  });

  // A blank glyph keeps its width less one: 5 − 1 = 4, or 10 − 1 = 9 for CJK. A text that is not
  // exactly one code unit returns nothing before the renderer is asked.
  it.each([
    ['a space', ' ', 4],
    ['a blank CJK glyph', '一', 9],
    ['two code units', 'ab', 0],
    ['an empty text', '', 0],
    ['a failed rendering', '!', 0],
  ])('gives %s as %i blank columns', async (_, text, count) => {
    setGlyphRenderer(new FakeRenderer({ '!': null }));
    expect(await generateSingleTextPixels(text)).toEqual(blanks(count));
  });
});

describe('createEmojiPixelsByText', () => {
  // "l" a 1-column glyph, "m" 5 columns, "中" 10 columns.
  const fake = () =>
    new FakeRenderer({ l: [2], m: [0, 1, 2, 3, 4], 中: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], '!': null });
  const render = (text: string, centre: boolean) => {
    setGlyphRenderer(fake());
    return createEmojiPixelsByText(text, centre);
  };

  // Padding fills up to 18. Centred "m" leaves 13 columns, 6 before and 7 after, the odd one going
  // right. "l l" is 1 + 1 + 4 + 1 + 1 = 8 columns, then 10 blanks. A failed glyph adds no columns
  // but still gets its separator, so "l!l" has two blanks between the bars.
  it.each([
    ['an empty text', '', true, []],
    ['one glyph, centred', 'm', true, [...blanks(6), ...bars(5), ...blanks(7)]],
    ['one glyph, left-aligned', 'm', false, [...bars(5), ...blanks(13)]],
    ['5 + 10 columns, centred', 'm中', true, [0, ...bars(5), 0, ...bars(10), 0]],
    ['exactly 18 columns', 'lm中', false, [BAR, 0, ...bars(5), 0, ...bars(10)]],
    ['a space between two glyphs', 'l l', false, [BAR, ...blanks(6), BAR, ...blanks(10)]],
    ['a failed glyph in between', 'l!l', false, [BAR, 0, 0, BAR, ...blanks(14)]],
  ])('renders %s', async (_, text, centre, columns) => {
    const result = await render(text, centre);
    expect(result).toEqual(columns);
  });

  it.each([true, false])('returns more than 18 columns unpadded (centre %s)', async (centre) => {
    // 5 + 1 + 10 + 1 + 5 = 22 columns, past 18, so `centre` has no effect.
    expect(await render('m中m', centre)).toEqual([...bars(5), 0, ...bars(10), 0, ...bars(5)]);
  });

  it('renders UTF-16 code units one after another, in text order', async () => {
    const renderer = fake();
    setGlyphRenderer(renderer);
    await createEmojiPixelsByText('中😀l', false);
    // The emoji is a surrogate pair and reaches the renderer as two separate halves, 0xd83d and
    // 0xde00.
    expect(renderer.calls.map(([text]) => text.charCodeAt(0))).toEqual([0x4e2d, 0xd83d, 0xde00, 0x6c]);
  });
});

describe('CJK tests and the scrolling-text weight', () => {
  // The last two rows test the edges of the range: 0x4e00 and 0x9fff count as CJK, 0x3400 and
  // 0xa000 do not. Empty text is not "all CJK".
  it.each([
    ['中文', true, 2],
    ['中a', false, 1],
    ['', false, 0],
    ['abc', false, 0],
    ['\u4e00\u9fff', true, 2],
    ['\u3400\ua000', false, 0],
  ])('%j: all CJK %s, %i CJK', (text, all, count) => {
    expect([isChineseChar(text), getChineseCount(text), containsChinese(text)]).toEqual([
      all,
      count,
      count > 0,
    ]);
  });

  const cjk10 = '一二三四五六七八九十';
  // A CJK character weighs 2 and any other 1, up to 20. "a" plus ten CJK weighs 21; dropping the
  // last character takes off 2, so the result weighs 19 and not 20.
  it.each([
    ['ten CJK characters stay', cjk10, cjk10],
    ['ten CJK and a letter lose the letter', cjk10 + 'a', cjk10],
    ['a letter and ten CJK lose the last CJK', 'a' + cjk10, 'a' + cjk10.slice(0, 9)],
    ['twenty-one letters lose the last', 'b'.repeat(21), 'b'.repeat(20)],
    ['twenty letters stay', 'b'.repeat(20), 'b'.repeat(20)],
    ['thirty CJK keep ten', '中'.repeat(30), '中'.repeat(10)],
  ])('%s', (_, text, cut) => {
    expect(limitScrollingTextWeight(text)).toBe(cut);
  });
});
