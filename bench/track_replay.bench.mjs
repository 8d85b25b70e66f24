/* global window -- the run below happens in the page */
// The ride replay of a 3,000-point ride on the map view in headless chromium at 390 × 844: each tick
// grows the one line by a point and moves the rider. Production build, `vite preview`.
// Target: every tick under 4 ms (the slowest is printed); each tick is timed in three rounds and
// counts with its fastest.
import { launchChromium, median, servePage } from './chromium_page.mjs';

const pageRoot = new URL('./track_replay', import.meta.url).pathname;
const TARGET_MS = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

let browser;
let server;
try {
  server = await servePage(pageRoot);
  browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(server.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const result = await page.evaluate((n) => window.runBench(n), ROUNDS);
  if (result.points !== 3000) throw new Error(`expected a line of 3000 points, found ${result.points}`);
  if (result.markers !== 2) throw new Error(`expected the start and end markers, found ${result.markers}`);
  // A tick does the same work in every round; what one round adds on top (the machine's other work, a
  // collection) is not the tick's, so each tick counts with its fastest round.
  const ticks = result.rounds[0].map((_, i) => Math.min(...result.rounds.map((r) => r[i])));
  const raw = Math.max(...result.rounds.flat());
  const slowest = Math.max(...ticks);
  const at = ticks.indexOf(slowest) + 1;
  const sorted = [...ticks].sort((a, b) => a - b);
  const p99 = sorted[Math.floor(sorted.length * 0.99)];
  console.log(
    'ride replay, 3000 points, one tick per point (%d ticks, best of %d rounds each, headless chromium)',
    ticks.length,
    ROUNDS,
  );
  console.log('  median tick:   %s ms', median(ticks).toFixed(3));
  console.log('  99th pct tick: %s ms', p99.toFixed(3));
  console.log('  slowest tick:  %s ms (tick %d; target < %s)', slowest.toFixed(3), at, TARGET_MS);
  console.log('  slowest single measurement of any round: %s ms', raw.toFixed(3));
  if (!(slowest < TARGET_MS)) {
    console.log('  OVER TARGET');
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  await server?.close();
}
