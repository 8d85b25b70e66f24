/* global window, document, MutationObserver -- the probes below run in the page */
// Cold start to the first screen (the login page of a fresh profile) in headless chromium, against an
// empty Vite + React page built the same way, and the gzipped JavaScript the first screen loads.
// Both are production builds served by `vite preview`; every run gets a new browser context (empty cache).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, createServer, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TARGET_RATIO = 1.5;
const TARGET_GZIP_KB = 150;
// What marks each first screen as shown.
const APP_FIRST_SCREEN = '[data-testid="login-page"]';
const EMPTY_FIRST_SCREEN = '[data-testid="first-screen"]';

async function buildApp(outDir) {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

async function buildEmpty(outDir) {
  await build({
    configFile: false,
    root: join(root, 'bench/empty_app'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

// The simulated server, loaded through Vite (it is TypeScript) and mounted under "/bike" of the app's preview.
async function loadSim() {
  const loader = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { SimServer, BASE_PATH } = await loader.ssrLoadModule('/sim/server/sim_server.ts');
    return { sim: new SimServer(), basePath: BASE_PATH };
  } finally {
    await loader.close();
  }
}

async function serve(outDir, configFile, sim) {
  const mountSim = sim && {
    name: 'bench-sim',
    configurePreviewServer(server) {
      server.middlewares.use(sim.basePath, (req, res) => void sim.sim.handle(req, res));
    },
  };
  const server = await preview({
    root: configFile ? root : join(root, 'bench/empty_app'),
    configFile: configFile ? undefined : false,
    plugins: mountSim ? [mountSim] : [],
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return { url, close: () => server.close() };
}

// Records, on the page itself, when the first-screen marker is attached.
function firstScreenProbe(selector) {
  const mark = () => {
    if (window.__firstScreenAt === undefined && document.querySelector(selector)) {
      window.__firstScreenAt = performance.now();
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
}

async function measure(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(firstScreenProbe, selector);
  const scripts = [];
  const serverCalls = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.push(response.body().catch(() => Buffer.alloc(0)));
  });
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/bike')) serverCalls.push(request.url());
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, { timeout: 20_000 });
  const ms = await page.evaluate(() => window.__firstScreenAt);
  const bodies = await Promise.all(scripts);
  const gzipBytes = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);
  await context.close();
  return { ms, gzipBytes, serverCalls: serverCalls.length };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const work = mkdtempSync(join(tmpdir(), 'pelmar-startup-'));
let browser;
const servers = [];
try {
  const appDir = join(work, 'app');
  const emptyDir = join(work, 'empty');
  await buildApp(appDir);
  await buildEmpty(emptyDir);
  const sim = await loadSim();
  const app = await serve(appDir, true, sim);
  servers.push(app);
  const empty = await serve(emptyDir, false, null);
  servers.push(empty);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  // One warm-up of each so that the browser process itself is not part of the first figure.
  await measure(browser, app.url, APP_FIRST_SCREEN);
  await measure(browser, empty.url, EMPTY_FIRST_SCREEN);
  const appRuns = [];
  const emptyRuns = [];
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await measure(browser, app.url, APP_FIRST_SCREEN));
    emptyRuns.push(await measure(browser, empty.url, EMPTY_FIRST_SCREEN));
  }
  const appMs = median(appRuns.map((r) => r.ms));
  const emptyMs = median(emptyRuns.map((r) => r.ms));
  const ratio = appMs / emptyMs;
  const appKb = appRuns[0].gzipBytes / 1024;
  const emptyKb = emptyRuns[0].gzipBytes / 1024;
  const calls = Math.max(...appRuns.map((r) => r.serverCalls), sim.sim.log.length);
  console.log('start-up to the first screen (median of %d cold runs, headless chromium)', RUNS);
  console.log('  app (login page):  %s ms, %s KB gzipped JS', appMs.toFixed(1), appKb.toFixed(1));
  console.log('  empty Vite+React:  %s ms, %s KB gzipped JS', emptyMs.toFixed(1), emptyKb.toFixed(1));
  console.log(
    '  ratio %s (target <= %s), JS %s KB (target < %s KB), server requests %d',
    ratio.toFixed(2),
    TARGET_RATIO,
    appKb.toFixed(1),
    TARGET_GZIP_KB,
    calls,
  );
  if (ratio > TARGET_RATIO || appKb >= TARGET_GZIP_KB) {
    console.log('  OVER TARGET');
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  for (const s of servers) await new Promise((resolve) => s.close().then(resolve, resolve));
  rmSync(work, { recursive: true, force: true });
}
