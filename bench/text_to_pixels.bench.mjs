/* global window -- the probes below run in the page */
// Text to emoji pixels in headless chromium: a 20-character mixed text rasterised by the app
// (createEmojiPixelsByText with the pixel font), against the bare canvas work for the same glyphs
// (draw each code unit at its glyph width, read the pixels back). Production build, `vite preview`.
// Before timing, both must give the same picture columns, with lit cells in them: a rasteriser that
// draws nothing (or the wrong thing) fast does not pass. A ratio that is not a number fails too.
import { launchChromium, median, servePage } from './chromium_page.mjs';

const pageRoot = new URL('./text_to_pixels', import.meta.url).pathname;
const TEXT = 'Hi骑行安全Go尾灯2025亮起来OK!';
const SAMPLES = Number(process.env.BENCH_RUNS ?? 31);
const TEXTS_PER_SAMPLE = 20;
const TARGET_RATIO = 1.5;

let browser;
let server;
try {
  server = await servePage(pageRoot);
  browser = await launchChromium();
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => window.textBench !== undefined);
  await page.evaluate(() => window.textBench.ready);
  const same = await page.evaluate((text) => window.textBench.compare(text), TEXT);
  const time = (bareWork) =>
    page.evaluate(([text, n, b]) => window.textBench.time(text, n, b), [TEXT, TEXTS_PER_SAMPLE, bareWork]);
  // Warm-up: the font's glyphs, the code's optimisation.
  for (let i = 0; i < 5; i++) {
    await time(false);
    await time(true);
  }
  const ratios = [];
  const app = [];
  const bare = [];
  for (let i = 0; i < SAMPLES; i++) {
    // Alternating which goes first, so that neither always runs on a warmer page.
    const first = await time(i % 2 === 1);
    const second = await time(i % 2 === 0);
    const [a, b] = i % 2 === 1 ? [second, first] : [first, second];
    app.push(a / TEXTS_PER_SAMPLE);
    bare.push(b / TEXTS_PER_SAMPLE);
    ratios.push(a / b);
  }
  const ratio = median(ratios);
  console.log(
    'text to pixels, %d-character mixed text (median of %d samples, headless chromium)',
    TEXT.length,
    SAMPLES,
  );
  console.log('  app rasteriser:     %s ms a text', median(app).toFixed(3));
  console.log('  bare canvas work:   %s ms a text', median(bare).toFixed(3));
  const targets = [
    [
      same.same && same.litCells > 0,
      `the app's picture equals the bare work's (${same.columns} columns, ${same.litCells} lit cells` +
        `${same.same ? '' : ', DIFFERENT'})`,
    ],
    // Written so that a ratio that is not a number misses.
    [ratio <= TARGET_RATIO, `ratio ${ratio.toFixed(2)}, target at most ${TARGET_RATIO}`],
  ];
  console.log(
    ['text to pixels: targets', ...targets.map(([ok, t]) => `  ${ok ? 'met' : 'MISSED'}: ${t}`)].join('\n'),
  );
  if (targets.some(([ok]) => !ok)) process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
}
