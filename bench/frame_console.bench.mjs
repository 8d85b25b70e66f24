/* global window -- the run below happens in the page */
// The frame console holding 10,000 log lines in headless chromium at 390 × 844: 1,000 more lines
// appended one a frame (after 20 untimed ones that get the code compiled), each timed with the redraw it
// causes and with its whole frame. Production build, `vite preview`.
// Target: every append and its redraw under 4 ms; the slowest is printed. Each append is timed in three
// rounds, each on a freshly loaded console of 10,000 lines, and counts with its fastest.
import { launchChromium, median, servePage } from './chromium_page.mjs';

const pageRoot = new URL('./frame_console', import.meta.url).pathname;
const APPENDS = Number(process.env.BENCH_APPENDS ?? 1000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET_MS = 4;

let browser;
let server;
try {
  server = await servePage(pageRoot);
  browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const rounds = [];
  let result;
  for (let round = 0; round < ROUNDS; round++) {
    await page.goto(server.url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    result = await page.evaluate((n) => window.runBench(n), APPENDS);
    if (result.shown !== 10_000 + APPENDS)
      throw new Error(`expected ${10_000 + APPENDS} lines, found ${result.shown}`);
    if (!result.lastRow.endsWith('info-> read bkv:{01:[84],36:[00]}')) {
      throw new Error(`the newest line is not in view: ${result.lastRow}`);
    }
    rounds.push(result);
  }
  // An append does the same work in every round; what one round adds on top (the machine's other work,
  // a collection) is not the append's, so each append counts with its fastest round.
  const fastest = (key) => rounds[0][key].map((_, i) => Math.min(...rounds.map((r) => r[key][i])));
  const times = fastest('times');
  const sorted = [...times].sort((a, b) => a - b);
  const slowest = sorted.at(-1);
  const p99 = sorted[Math.floor(sorted.length * 0.99) - 1];
  const raw = Math.max(...rounds.flatMap((r) => r.times));
  console.log(
    'frame console, %d lines appended to 10,000 (best of %d rounds each, headless chromium, 390 × 844)',
    APPENDS,
    ROUNDS,
  );
  console.log(
    '  an append and its redraw: median %s ms, 99th %s ms, slowest %s ms',
    median(sorted).toFixed(3),
    p99.toFixed(3),
    slowest.toFixed(3),
  );
  console.log('  slowest single measurement of any round: %s ms', raw.toFixed(3));
  const frames = fastest('frames').sort((a, b) => a - b);
  console.log(
    '  the whole frame to its paint: median %s ms, slowest %s ms',
    median(frames).toFixed(3),
    frames.at(-1).toFixed(3),
  );
  const slowestFive = times
    .map((t, i) => [t, i])
    .sort((a, b) => b[0] - a[0])
    .slice(0, 5)
    .map(([t, i]) => `#${i} ${t.toFixed(1)} ms`);
  console.log('  the slowest five appends: %s', slowestFive.join(', '));
  console.log('  rows drawn at the end: %d of %d', result.rowsDrawn, result.shown);
  console.log('  target: every append under %d ms', TARGET_MS);
  if (!(slowest < TARGET_MS)) {
    console.log('  OVER TARGET');
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  await server?.close();
}
