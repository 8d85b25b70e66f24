/* global window, document, MutationObserver, requestAnimationFrame -- the probes below run in the page */
// Cold start to the first painted screen in headless chromium for two profiles, against an empty Vite + React page
// built the same way, and the gzipped JavaScript that screen was drawn with (what had arrived by the end of
// the frame that drew it, and by its paint):
//   fresh      nothing stored: the login page
//   returning  the agreement accepted and a stored login: the main screen, and then the current light's
//              name on the home tab's panel (what a returning rider opens the app for)
// All are production builds served by `vite preview`; every run gets a new browser context (empty cache),
// and the three kinds of run take turns so that a slow stretch of the machine weighs on all alike.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, createServer, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';

const root = new URL('..', import.meta.url).pathname;
// The first-paint verdict is the median of the run-by-run ratios, which wants at least 30 runs to hold
// still; fewer may be asked for a quick look, and the verdict then says so.
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const MIN_VERDICT_RUNS = 30;
const TARGET_RATIO = 1.4;
// The light's name comes at the end of a chain the app's behaviour fixes: the lights' request, then the
// fleet request (sent once the lights are in), then the panel's 200 ms wait before it loads the light's
// detail (the detail itself goes out beside the fleet request). Less that wait, the time from the
// navigation to the painted name at most this many times the empty page's first paint: with every step
// of the chain at its best it ends near 2.2×.
const PANEL_LOAD_DELAY_MS = 200;
const TARGET_NAME_RATIO = 2.5;
// The chain's requests, by the end of their paths: the detail goes out between the other two.
const NAME_CHAIN = [
  { label: "the lights' request", path: '/api/user/device/list' },
  { label: 'the detail request', path: '/api/user/device/detail' },
  { label: 'the fleet request', path: '/api/user/ranks/get-ranks-detail' },
];
const LIGHT_NAME = '我的尾灯';
const NAME_SHOWN = 'bench: light name shown';
const TARGET_GZIP_KB = 150;
// What marks each first screen as shown.
const EMPTY_FIRST_SCREEN = '[data-testid="first-screen"]';
const FIRST_SCREEN_SHOWN = 'bench: first screen shown';
const PROFILES = [
  { name: 'fresh', screen: 'login page', selector: '[data-testid="login-page"]' },
  {
    name: 'returning',
    screen: 'main screen',
    selector: '[data-testid="main-screen"]',
    lightName: { selector: '[data-testid="panel-name"]', text: LIGHT_NAME },
    // A run of the app before: the login stored, the updated terms accepted, which also moves the login
    // into the secure store where the app keeps it. The browser's cache is emptied after it.
    prepare: async (context, url, sim) => {
      const page = await context.newPage();
      await page.addInitScript(seedStore, {
        userAgreedPrivacy: true,
        privacyVersion: '',
        bluetoothDisable: 2,
        loginUser: JSON.stringify(sim.sim.loginAs()),
      });
      await page.goto(url);
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 20_000 });
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.loginUser') === null, null, {
        timeout: 20_000,
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
    },
  },
];

async function buildApp(outDir) {
  // As the phone app is built (vite.config.ts), only written elsewhere.
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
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
    // Its own cache folder, so that a dev server running beside the bench keeps its own.
    cacheDir: join(work, '.vite-loader'),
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

// Records, on the page itself, when the first-screen marker is attached, when the frame that shows it was
// painted and which scripts it was drawn with. That paint is the first contentful paint when it came with
// or after the marker; were something else painted first, the end of the first frame after the marker.
// The scripts are those that had arrived by the end of that frame's own work (and by the paint): the app
// asks for its later code as soon as that work is done, and such a file, arriving while the frame is
// still on its way to the screen, was not part of it.
function firstScreenProbe({ selector, shownMessage, name, nameMessage }) {
  let contentfulAt;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') contentfulAt = e.startTime;
    settle();
  }).observe({ type: 'paint', buffered: true });
  let nextFrameAt;
  const settle = () => {
    if (window.__firstScreenAt !== undefined || window.__attachedAt === undefined) return;
    if (contentfulAt === undefined || nextFrameAt === undefined) return;
    const at = contentfulAt >= window.__attachedAt ? contentfulAt : nextFrameAt;
    const drawnBy = Math.min(at, nextFrameAt);
    window.__firstScreenAt = at;
    // Files the page only fetches ahead for later (rel="prefetch": neither parsed nor run) are not the
    // first screen's code; fetched again for a run, from the cache, they count.
    const ahead = new Set([...document.querySelectorAll('link[rel="prefetch"]')].map((l) => l.href));
    window.__scriptsBefore = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd > 0 && e.responseEnd <= drawnBy)
      .filter((e) => !(e.initiatorType === 'link' && ahead.has(e.name)))
      .map((e) => e.name);
    // Told through the console: asking the page from outside while it starts would run the test driver's
    // own script in the page's gaps and be counted against it.
    console.debug(shownMessage);
  };
  const mark = () => {
    if (window.__attachedAt !== undefined || !document.querySelector(selector)) return;
    window.__attachedAt = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        nextFrameAt = performance.now();
        settle();
      }, 0),
    );
    settle();
  };
  // The name's frame: the end of the first frame after the text is in the page.
  const markName = () => {
    if (!name || window.__nameAttachedAt !== undefined) return;
    if (document.querySelector(name.selector)?.textContent !== name.text) return;
    window.__nameAttachedAt = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__nameAt = performance.now();
        console.debug(nameMessage);
      }, 0),
    );
  };
  new MutationObserver(() => {
    mark();
    markName();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

// The store as the app's earlier runs left it (the web build keeps its preferences in localStorage), once.
function seedStore(entries) {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  for (const [key, value] of Object.entries(entries)) {
    localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }
}

async function measure(browser, url, selector, prepare = null, name = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (prepare) await prepare(context, url);
  const page = await context.newPage();
  await page.addInitScript(firstScreenProbe, {
    selector,
    shownMessage: FIRST_SCREEN_SHOWN,
    name,
    nameMessage: NAME_SHOWN,
  });
  const scripts = new Map();
  const serverCalls = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.set(
        response.url(),
        response.body().catch(() => Buffer.alloc(0)),
      );
  });
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/bike')) serverCalls.push(request.url());
  });
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === FIRST_SCREEN_SHOWN,
    timeout: 20_000,
  });
  const nameShown =
    name &&
    page.waitForEvent('console', {
      predicate: (message) => message.text() === NAME_SHOWN,
      timeout: 20_000,
    });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  await nameShown;
  const { ms, attachedMs, before, nameMs, requests } = await page.evaluate(() => ({
    ms: window.__firstScreenAt,
    attachedMs: window.__attachedAt,
    before: window.__scriptsBefore,
    nameMs: window.__nameAt,
    // When each server request went out and was answered, on the page's own clock.
    requests: performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch')
      .map((e) => ({ path: new URL(e.name).pathname, sentMs: e.startTime, answeredMs: e.responseEnd })),
  }));
  // The first of each of the chain's requests.
  const chain = name && NAME_CHAIN.map(({ path }) => requests.find((r) => r.path.endsWith(path)) ?? null);
  // Every script is in by now; the bodies are those of the ones that had arrived before the frame.
  await page.waitForLoadState('load');
  const chunks = await Promise.all(
    before.map(async (name) => {
      const body = (await scripts.get(name)) ?? Buffer.alloc(0);
      return { name: new URL(name).pathname.split('/').pop(), gzipBytes: gzipSync(body).length };
    }),
  );
  const gzipBytes = chunks.reduce((sum, c) => sum + c.gzipBytes, 0);
  await context.close();
  return { ms, attachedMs, nameMs, chain, gzipBytes, chunks, serverCalls: serverCalls.length };
}

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  return s[lo] + (s[Math.ceil(i)] - s[lo]) * (i - lo);
};
const median = (xs) => quantile(xs, 0.5);
// The largest of the runs: what arrives before the frame can differ with the timing.
const kbOf = (runs) => (Math.max(...runs.map((r) => r.gzipBytes)) / 1024).toFixed(1);
const ratioText = (ratios) =>
  `${median(ratios).toFixed(2)}× the empty page (median of ${ratios.length} run-by-run ratios; quartiles ` +
  `${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}, range ` +
  `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`;
const spread = (xs) =>
  `median ${median(xs).toFixed(1)} ms (quartiles ${quantile(xs, 0.25).toFixed(1)}–` +
  `${quantile(xs, 0.75).toFixed(1)}, range ${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;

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
  await measure(browser, empty.url, EMPTY_FIRST_SCREEN);
  const prepared = (profile) => profile.prepare && ((context, url) => profile.prepare(context, url, sim));
  const measureApp = (profile) =>
    measure(browser, app.url, profile.selector, prepared(profile), profile.lightName ?? null);
  for (const profile of PROFILES) await measureApp(profile);
  const emptyRuns = [];
  const appRuns = new Map(PROFILES.map((p) => [p.name, []]));
  for (let i = 0; i < RUNS; i++) {
    emptyRuns.push(await measure(browser, empty.url, EMPTY_FIRST_SCREEN));
    for (const profile of PROFILES) {
      appRuns.get(profile.name).push(await measureApp(profile));
    }
  }
  const emptyMs = emptyRuns.map((r) => r.ms);
  console.log(
    'start-up to the first painted screen (%d cold runs of each, taking turns, headless chromium)',
    RUNS,
  );
  console.log(
    '  empty Vite+React:        %s; marker attached at median %s ms; %s KB gzipped JS',
    spread(emptyMs),
    median(emptyRuns.map((r) => r.attachedMs)).toFixed(1),
    kbOf(emptyRuns),
  );
  // As the other benches: every target on a line of its own, met or MISSED; a missed one fails the run.
  const targets = [];
  const check = (ok, text) => targets.push(`  ${ok ? 'met' : 'MISSED'}: ${text}`);
  for (const profile of PROFILES) {
    const runs = appRuns.get(profile.name);
    const ms = runs.map((r) => r.ms);
    // Each run against the empty page's run beside it; the verdict is the median of these, so that one
    // slow stretch of the machine, which touches both runs of a pair, neither passes nor fails it.
    const ratios = ms.map((m, i) => m / emptyMs[i]);
    const ratio = median(ratios);
    const kb = Number(kbOf(runs));
    console.log(
      '  %s (%s): %s; marker attached at median %s ms; %s KB gzipped JS before the frame',
      profile.name.padEnd(9),
      profile.screen,
      spread(ms),
      median(runs.map((r) => r.attachedMs)).toFixed(1),
      kb.toFixed(1),
    );
    if (kb > TARGET_GZIP_KB) {
      // Where it went, largest first, in the run with the most.
      const most = runs.reduce((a, b) => (b.gzipBytes > a.gzipBytes ? b : a));
      const list = [...most.chunks].sort((a, b) => b.gzipBytes - a.gzipBytes);
      console.log('    %s', list.map((c) => `${c.name} ${(c.gzipBytes / 1024).toFixed(1)}`).join(', '));
    }
    check(
      ratio <= TARGET_RATIO && RUNS >= MIN_VERDICT_RUNS,
      `${profile.name}: first paint ${ratioText(ratios)}, target at most ${TARGET_RATIO}× over at least ` +
        `${MIN_VERDICT_RUNS} runs`,
    );
    if (profile.lightName) {
      // Less the panel's own wait before it loads the light's detail.
      const nameMs = runs.map((r) => r.nameMs - PANEL_LOAD_DELAY_MS);
      const nameRatios = nameMs.map((m, i) => m / emptyMs[i]);
      console.log(
        '  %s light name "%s": %s after the navigation, less the panel\'s %d ms wait',
        ''.padEnd(9),
        profile.lightName.text,
        spread(nameMs),
        PANEL_LOAD_DELAY_MS,
      );
      // What bounds it: the chain's steps, medians over the runs on the page's clock.
      const steps = NAME_CHAIN.map(({ label }, i) => {
        const seen = runs.map((r) => r.chain[i]).filter((r) => r !== null);
        if (seen.length < runs.length) return `${label}: missing in ${runs.length - seen.length} runs`;
        return (
          `${label} sent at ${median(seen.map((r) => r.sentMs)).toFixed(1)} ms, answered at ` +
          `${median(seen.map((r) => r.answeredMs)).toFixed(1)} ms`
        );
      });
      // The fleet's answer, the last request's, starts the panel and its wait.
      const last = NAME_CHAIN.length - 1;
      const chainRatios = runs.flatMap((r, i) =>
        r.chain[last] ? [r.chain[last].answeredMs / emptyMs[i]] : [],
      );
      console.log(
        "  %s bounded by the chain the app's behaviour fixes: %s; then the panel's %d ms wait before " +
          "its detail. The chain alone, to the fleet's answer: %s× the empty page (median run-by-run ratio)",
        ''.padEnd(9),
        steps.join('; '),
        PANEL_LOAD_DELAY_MS,
        chainRatios.length > 0 ? median(chainRatios).toFixed(2) : '?',
      );
      check(
        median(nameRatios) <= TARGET_NAME_RATIO,
        `${profile.name}: the light's name ${ratioText(nameRatios)} (less the ${PANEL_LOAD_DELAY_MS} ms ` +
          `wait), target at most ${TARGET_NAME_RATIO}×, bounded by the lights' request, then the fleet ` +
          `request, then the panel's ${PANEL_LOAD_DELAY_MS} ms wait before its detail`,
      );
    }
    check(
      kb <= TARGET_GZIP_KB,
      `${profile.name}: ${kb.toFixed(1)} KB gzipped JS, target at most ${TARGET_GZIP_KB} KB`,
    );
  }
  // Nothing may reach the server before the agreement.
  const freshCalls = Math.max(...appRuns.get('fresh').map((r) => r.serverCalls));
  check(freshCalls === 0, `fresh: ${freshCalls} server requests, target none`);
  console.log(['start-up: targets', ...targets].join('\n'));
  if (targets.some((t) => t.includes('MISSED'))) process.exitCode = 1;
} finally {
  await browser?.close();
  for (const s of servers) await new Promise((resolve) => s.close().then(resolve, resolve));
  rmSync(work, { recursive: true, force: true });
}
