/* global document, requestAnimationFrame -- the probes below run in the page */
// 100 animated emoji previews (EmojiContentView) on one 390 × 844 page in headless chromium: the frame
// rate the page keeps and the share of wall time the main thread is busy (Chrome's TaskDuration).
// Production build served by `vite preview`; targets 60 fps and under 20 % busy. Also the light emoji
// editor's source tab of 40 animated previews while its panel scrolls up and down (target 60 fps).
import react from '@vitejs/plugin-react';
import { launchChromium, median, servePage } from './chromium_page.mjs';

const pageRoot = new URL('./emoji_preview', import.meta.url).pathname;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TARGET_FPS = 60;
const TARGET_BUSY = 0.2;

const pageConfig = {
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('bench') },
};

async function measure(browser, url, scrollSelector = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid="previews"]');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Settle: first paints and the clock running.
  await page.waitForTimeout(1000);
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const busyBefore = await taskSeconds();
  const result = await page.evaluate(
    ([seconds, selector]) =>
      new Promise((resolve) => {
        // Scrolls the panel 6 px a frame, turning at each end.
        const panel = selector === null ? null : document.querySelector(selector);
        let step = 6;
        let frames = 0;
        let worst = 0;
        const start = performance.now();
        let last = start;
        const frame = (now) => {
          if (panel !== null) {
            const max = panel.scrollHeight - panel.clientHeight;
            if (panel.scrollTop + step > max || panel.scrollTop + step < 0) step = -step;
            panel.scrollTop += step;
          }
          frames++;
          worst = Math.max(worst, now - last);
          last = now;
          if (now - start < seconds * 1000) requestAnimationFrame(frame);
          else
            resolve({
              frames,
              ms: now - start,
              worstFrameMs: worst,
              canvases: document.querySelectorAll('canvas').length,
            });
        };
        requestAnimationFrame(frame);
      }),
    [SECONDS, scrollSelector],
  );
  const busy = ((await taskSeconds()) - busyBefore) / (result.ms / 1000);
  await context.close();
  return {
    fps: (result.frames / result.ms) * 1000,
    busy,
    worstFrameMs: result.worstFrameMs,
    canvases: result.canvases,
  };
}

let browser;
let server;
try {
  server = await servePage(pageRoot, pageConfig);
  browser = await launchChromium();
  const url = server.url;
  const summary = async (query, scrollSelector = null) => {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, `${url}?${query}`, scrollSelector));
    return {
      canvases: runs[0].canvases,
      fps: median(runs.map((r) => r.fps)),
      busy: median(runs.map((r) => r.busy)),
      worst: Math.max(...runs.map((r) => r.worstFrameMs)),
    };
  };
  const line = (name, r) =>
    console.log(
      '  %s: %d canvases, %s fps, main thread busy %s %%, worst frame %s ms',
      name,
      r.canvases,
      r.fps.toFixed(1),
      (r.busy * 100).toFixed(1),
      r.worst.toFixed(1),
    );
  const onScreen = await summary('count=100');
  const mostlyBelow = await summary('count=100&layout=column');
  const empty = await summary('count=0');
  const editorTab = await summary('page=editor&count=40', '[data-testid="source-panel"]');
  console.log(
    '100 animated emoji previews, %d s each, median of %d runs (headless chromium, 390 × 844 @3x); targets %d fps, busy < %s %%',
    SECONDS,
    RUNS,
    TARGET_FPS,
    TARGET_BUSY * 100,
  );
  line('all on screen (5 × 20 grid)', onScreen);
  line('one a row, most below the screen', mostlyBelow);
  line('no preview (the page and the probe alone)', empty);
  line('editor tab of 40, its panel scrolling', editorTab);
  if (onScreen.fps < TARGET_FPS * 0.95 || onScreen.busy >= TARGET_BUSY || editorTab.fps < TARGET_FPS * 0.95) {
    console.log('  OVER TARGET');
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  await server?.close();
}
