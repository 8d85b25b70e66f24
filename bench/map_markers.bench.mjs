/* global window */
// 50 markers on the map view in headless chromium at 390 × 844, one moved per update: the redraw diffed
// by id against a full rebuild. Production build served by `vite preview`. Target: at most 0.2 of the
// rebuild's time per update (medians).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';

const pageRoot = new URL('./map_markers', import.meta.url).pathname;
const UPDATES = Number(process.env.BENCH_UPDATES ?? 400);
const TARGET_RATIO = 0.2;

const outDir = mkdtempSync(join(tmpdir(), 'map-bench-'));
let server;
let browser;
try {
  await build({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  server = await preview({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const result = await page.evaluate((n) => window.runBench(n), UPDATES);
  const ratio = result.diffMs / result.rebuildMs;
  console.log(
    `map markers (50, one moved per update, ${UPDATES} updates, medians): diffed ${result.diffMs.toFixed(3)} ms, ` +
      `full rebuild ${result.rebuildMs.toFixed(3)} ms, ratio ${ratio.toFixed(3)} (target <= ${TARGET_RATIO})`,
  );
  if (result.markers !== 50) throw new Error(`expected 50 markers on the map, found ${result.markers}`);
  if (!(ratio <= TARGET_RATIO)) {
    console.error('map markers: diffed update above target');
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  await new Promise((resolve) => (server ? server.httpServer.close(resolve) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
