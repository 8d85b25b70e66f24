import { expect, test, type Page } from '@playwright/test';

async function open(page: Page) {
  await page.goto('/e2e/harness/text_harness.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

const blank = (n: number) => new Array<number>(n).fill(0);
// Glyph columns of the pixel font (bit 9 the top row).
const A = [126, 136, 136, 126];
const ZHONG = [120, 72, 72, 72, 511, 72, 72, 72, 120];
const a = [4, 42, 42, 30];

test.describe('text to pixels in the pixel font', () => {
  test.beforeEach(async ({ page }) => open(page));

  // Each case starts on a fresh page, so the first glyph also proves that the font is awaited.
  for (const [text, columns] of [
    ['A', [...blank(7), ...A, ...blank(7)]],
    ['中', [...blank(4), ...ZHONG, ...blank(5)]],
    [' ', blank(18)],
    ['a a', [...blank(2), ...a, ...blank(6), ...a, ...blank(2)]],
  ] as Array<[string, number[]]>) {
    test(`renders ${JSON.stringify(text)} centred`, async ({ page }) => {
      expect(await page.evaluate((t) => window.textHarness.columns(t, true), text)).toEqual(columns);
    });
  }

  test('renders an emoji character and a lone surrogate as blanks', async ({ page }) => {
    expect(await page.evaluate(() => window.textHarness.glyph('\ud83d'))).toEqual(blank(4));
    // Two code units, each a blank glyph, one blank column apart: 9 blank columns, padded to 18.
    expect(await page.evaluate(() => window.textHarness.columns('😀', false))).toEqual(blank(18));
    expect(await page.evaluate(() => window.textHarness.columns('A😀', false))).toEqual([...A, ...blank(14)]);
  });

  test('takes a character the pixel font lacks from the system fonts, through the same threshold', async ({
    page,
  }) => {
    const columns = await page.evaluate(() => window.textHarness.glyph('Ж'));
    expect(columns.length).toBeGreaterThan(0);
    expect(columns.length).toBeLessThanOrEqual(5);
    expect(columns.some((c) => c !== 0)).toBe(true);
  });

  test('renders a mixed text wider than the grid unpadded', async ({ page }, info) => {
    const columns = await page.evaluate(() => window.textHarness.columns('Hi你好', true));
    // H and i, then two CJK glyphs, one blank column between glyphs.
    expect(columns.length).toBeGreaterThan(18);
    expect(columns.slice(0, 4)).toEqual([254, 16, 16, 254]);
    await page.screenshot({ path: info.outputPath('mixed_text.png') });
  });
});
