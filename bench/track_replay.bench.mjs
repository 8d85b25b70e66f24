/* global window -- the run below happens in the page */
// The ride replay of a 3,000-point ride on the map view in headless chromium at 390 × 844: each tick
// grows the one line by a point and moves the rider. Production build, `vite preview`.
// Target: every tick under 4 ms (the slowest is printed).
import { launchChromium, median, servePage } from './chromium_page.mjs';

const pageRoot = new URL('./track_replay', import.meta.url).pathname;
const TARGET_MS = 4;

let browser;
let server;
try {
  server = await servePage(pageRoot);
  browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(server.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const result = await page.evaluate(() => window.runBench());
  if (result.points !== 3000) throw new Error(`expected a line of 3000 points, found ${result.points}`);
  if (result.markers !== 2) throw new Error(`expected the start and end markers, found ${result.markers}`);
  const ticks = result.ticks;
  const slowest = Math.max(...ticks);
  const at = ticks.indexOf(slowest) + 1;
  const sorted = [...ticks].sort((a, b) => a - b);
  const p99 = sorted[Math.floor(sorted.length * 0.99)];

  console.log('ride replay, 3000 points, one tick per point (%d ticks, headless chromium)', ticks.length);
  console.log('  median tick:   %s ms', median(ticks).toFixed(3));
  console.log('  99th pct tick: %s ms', p99.toFixed(3));
  console.log('  slowest tick:  %s ms (tick %d; target < %s)', slowest.toFixed(3), at, TARGET_MS);
  if (!(slowest < TARGET_MS)) {
    console.log('  OVER TARGET');
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  await server?.close();
}
