/* global window, document, requestAnimationFrame -- the probes below run in the page */
// 100 animated emoji previews (EmojiContentView) on one 390 × 844 page in headless chromium: the frame
// rate the page keeps and the share of wall time the main thread is busy (Chrome's TaskDuration).
// Production build served by `vite preview`; targets 60 fps and under 20 % busy. Also the light emoji
// editor's source tab of 40 animated previews while its panel scrolls up and down (target 60 fps), and
// the previews one a row, most of them below the screen, which may cost no more than the grid all on
// screen. Every case counts the canvases that painted something while it ran: every preview on screen
// must have, or a page that draws nothing would pass, and none below the screen may have.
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
          else {
            resolve({
              frames,
              ms: now - start,
              worstFrameMs: worst,
              canvases: document.querySelectorAll('canvas').length,
            });
          }
        };
        requestAnimationFrame(frame);
      }),
    [SECONDS, scrollSelector],
  );
  const busy = ((await taskSeconds()) - busyBefore) / (result.ms / 1000);
  // After the timing, so that reading the pixels back is not counted: a few looks over half a second
  // (a scrolling text may be between two passes at one of them).
  const paint = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // Canvases seen with a lit pixel, and those that were on screen at a check.
        const painted = new Set();
        const shown = new Set();
        const look = () => {
          const all = [...document.querySelectorAll('canvas')];
          all.forEach((canvas, i) => {
            const r = canvas.getBoundingClientRect();
            if (r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth)
              shown.add(i);
            if (painted.has(i) || canvas.width === 0 || canvas.height === 0) return;
            const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
            for (let p = 3; p < data.length; p += 4) {
              if (data[p] !== 0 && (data[p - 1] | data[p - 2] | data[p - 3]) !== 0) {
                painted.add(i);
                return;
              }
            }
          });
        };
        let looks = 0;
        const again = () => {
          look();
          if (++looks < 6) setTimeout(again, 100);
          else
            resolve({
              painted: painted.size,
              shownUnpainted: [...shown].filter((i) => !painted.has(i)).length,
              paintedOffScreen: [...painted].filter((i) => !shown.has(i)).length,
            });
        };
        again();
      }),
  );
  await context.close();
  return {
    fps: (result.frames / result.ms) * 1000,
    busy,
    worstFrameMs: result.worstFrameMs,
    canvases: result.canvases,
    painted: paint.painted,
    shownUnpainted: paint.shownUnpainted,
    paintedOffScreen: paint.paintedOffScreen,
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
      // The worst run: the fewest painted, the most left blank on screen.
      painted: Math.min(...runs.map((r) => r.painted)),
      shownUnpainted: Math.max(...runs.map((r) => r.shownUnpainted)),
      paintedOffScreen: Math.max(...runs.map((r) => r.paintedOffScreen)),
      fps: median(runs.map((r) => r.fps)),
      busy: median(runs.map((r) => r.busy)),
      worst: Math.max(...runs.map((r) => r.worstFrameMs)),
    };
  };
  const line = (name, r) =>
    console.log(
      '  %s: %d canvases (%d painted), %s fps, main thread busy %s %%, worst frame %s ms',
      name,
      r.canvases,
      r.painted,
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
  const pct = (x) => `${(x * 100).toFixed(1)} %`;
  const fpsOk = (r) => r.fps >= TARGET_FPS * 0.95;
  const targets = [
    [onScreen.painted === 100, `all on screen: ${onScreen.painted} of 100 canvases painted, target all`],
    [fpsOk(onScreen), `all on screen: ${onScreen.fps.toFixed(1)} fps, target ${TARGET_FPS}`],
    [onScreen.busy < TARGET_BUSY, `all on screen: busy ${pct(onScreen.busy)}, target < ${pct(TARGET_BUSY)}`],
    [
      mostlyBelow.shownUnpainted === 0 && mostlyBelow.painted > 0,
      `one a row: ${mostlyBelow.painted} canvases painted, ${mostlyBelow.shownUnpainted} on screen left blank, ` +
        'target none blank',
    ],
    [
      mostlyBelow.paintedOffScreen === 0,
      `one a row: ${mostlyBelow.paintedOffScreen} canvases below the screen painted, target none`,
    ],
    [fpsOk(mostlyBelow), `one a row: ${mostlyBelow.fps.toFixed(1)} fps, target ${TARGET_FPS}`],
    [
      mostlyBelow.busy <= onScreen.busy,
      `one a row, most below the screen: busy ${pct(mostlyBelow.busy)}, target at most the grid's ` +
        `all on screen (${pct(onScreen.busy)})`,
    ],
    [editorTab.painted === 40, `editor tab: ${editorTab.painted} of 40 canvases painted, target all`],
    [fpsOk(editorTab), `editor tab: ${editorTab.fps.toFixed(1)} fps, target ${TARGET_FPS}`],
  ];
  console.log(
    ['emoji previews: targets', ...targets.map(([ok, t]) => `  ${ok ? 'met' : 'MISSED'}: ${t}`)].join('\n'),
  );
  if (targets.some(([ok]) => !ok)) process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
}
