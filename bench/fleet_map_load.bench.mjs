/* global window -- the run below happens in the page */
// The fleet map with 30 members whose pictures are cached, in headless chromium at 390 × 844: one load
// cycle (from the service's answer: placement, redraw of markers and accuracy areas) against the map view's
// bare update with the same markers and areas ready-made. Production build, `vite preview`.
// Target: a cycle takes at most 1.5 times the bare update (medians of blocks of updates).
import { launchChromium, median, servePage } from './chromium_page.mjs';

const pageRoot = new URL('./fleet_map_load', import.meta.url).pathname;
const UPDATES = Number(process.env.BENCH_UPDATES ?? 400);
const TARGET_RATIO = 1.5;

let browser;
let server;
try {
  server = await servePage(pageRoot, { define: { __APP_VERSION__: JSON.stringify('1.0.0') } });
  browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(server.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const result = await page.evaluate((n) => window.runBench(n), UPDATES);
  if (result.markers !== 30) throw new Error(`expected 30 markers on the map, found ${result.markers}`);
  const cycle = median(result.cycle);
  const bare = median(result.bare);
  const ratio = cycle / bare;
  console.log('fleet map, 30 cached members, one moved per load (%d loads each, headless chromium)', UPDATES);
  console.log('  load cycle:          %s ms', cycle.toFixed(3));
  console.log('  bare marker update:  %s ms', bare.toFixed(3));
  console.log('  ratio %s (target <= %s)', ratio.toFixed(3), TARGET_RATIO);
  if (!(ratio <= TARGET_RATIO)) {
    console.log('  OVER TARGET');
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  await server?.close();
}
