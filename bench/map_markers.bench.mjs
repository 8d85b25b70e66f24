/* global window -- the run below happens in the page */
// 50 markers on the map view in headless chromium at 390 × 844, one moved per update: the redraw diffed
// by id against a full rebuild (every marker removed and added again). Production build, `vite preview`.
// Target: at most 0.2 of the rebuild's time per update (medians of blocks of updates).
import { launchChromium, median, servePage } from './chromium_page.mjs';

const pageRoot = new URL('./map_markers', import.meta.url).pathname;
const UPDATES = Number(process.env.BENCH_UPDATES ?? 400);
const TARGET_RATIO = 0.2;

let browser;
let server;
try {
  server = await servePage(pageRoot);
  browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(server.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const result = await page.evaluate((n) => window.runBench(n), UPDATES);
  if (result.markers !== 50) throw new Error(`expected 50 markers on the map, found ${result.markers}`);
  const diff = median(result.diff);
  const rebuild = median(result.rebuild);
  const ratio = diff / rebuild;
  console.log('map view, 50 markers, one moved per update (%d updates each, headless chromium)', UPDATES);
  console.log('  diffed by id:   %s ms an update', diff.toFixed(3));
  console.log('  full rebuild:   %s ms an update', rebuild.toFixed(3));
  const met = ratio <= TARGET_RATIO;
  console.log(
    `map markers: targets\n  ${met ? 'met' : 'MISSED'}: ratio ${ratio.toFixed(3)}, target at most ${TARGET_RATIO}`,
  );
  if (!met) process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
}
