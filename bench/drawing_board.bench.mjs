/* global document, requestAnimationFrame, PointerEvent -- the probe below runs in the page */
// A finger dragging across the emoji drawing board with the pen, one pointer move a frame for 2 s, in
// headless chromium at 390 × 844 @3x (production build): frames that took longer than 16.7 ms and the
// share of wall time the main thread is busy (Chrome's TaskDuration). Targets: no frame over, under 30 %.
import react from '@vitejs/plugin-react';
import { launchChromium, median, servePage } from './chromium_page.mjs';

const pageRoot = new URL('./drawing_board', import.meta.url).pathname;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const FRAME_MS = 1000 / 60;
const TARGET_BUSY = 0.3;

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid="emoji-drawing-board"]');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.waitForTimeout(500);
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const busyBefore = await taskSeconds();
  const result = await page.evaluate(
    (seconds) =>
      new Promise((resolve) => {
        const board = document.querySelector('[data-testid="emoji-drawing-board"]');
        const rect = board.getBoundingClientRect();
        const send = (type, t) => {
          // A serpentine path: four sweeps across the width while going down the height once.
          const sweep = (t * 4) % 2;
          const x = rect.left + rect.width * (sweep < 1 ? sweep : 2 - sweep) * 0.98 + 2;
          const y = rect.top + rect.height * Math.min(t, 0.999);
          board.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              pointerId: 7,
              pointerType: 'touch',
              clientX: x,
              clientY: y,
              isPrimary: true,
            }),
          );
        };
        const start = performance.now();
        let last = start;
        let frames = 0;
        let over = 0;
        let worst = 0;
        send('pointerdown', 0);
        const frame = (now) => {
          const dt = now - last;
          last = now;
          frames++;
          // A frame counts as late when it missed its vsync by more than a tenth of a frame.
          if (dt > 1000 / 60 + 1.67) over++;
          worst = Math.max(worst, dt);
          const t = (now - start) / (seconds * 1000);
          if (t < 1) {
            send('pointermove', t);
            requestAnimationFrame(frame);
          } else {
            send('pointerup', 1);
            const lit = document.querySelector('canvas') !== null;
            resolve({ frames, over, worst, ms: now - start, lit });
          }
        };
        requestAnimationFrame(frame);
      }),
    SECONDS,
  );
  const busy = ((await taskSeconds()) - busyBefore) / (result.ms / 1000);
  await context.close();
  return { ...result, busy };
}

let browser;
let server;
try {
  server = await servePage(pageRoot, {
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('bench') },
  });
  browser = await launchChromium();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, server.url));
  const over = Math.max(...runs.map((r) => r.over));
  const busy = median(runs.map((r) => r.busy));
  console.log(
    'drawing board, a pen drag of one pointer move a frame for %d s, %d runs (headless chromium, 390 × 844 @3x); targets: no frame over %s ms, busy < %d %%',
    SECONDS,
    RUNS,
    FRAME_MS.toFixed(1),
    TARGET_BUSY * 100,
  );
  console.log(
    '  frames per run %s, late frames (most in a run) %d, worst frame %s ms, main thread busy (median) %s %%',
    runs.map((r) => r.frames).join('/'),
    over,
    Math.max(...runs.map((r) => r.worst)).toFixed(1),
    (busy * 100).toFixed(1),
  );
  // Written so that a figure that is not a number misses.
  const targets = [
    [over === 0, `late frames (most in a run) ${over}, target none over ${FRAME_MS.toFixed(1)} ms`],
    [busy < TARGET_BUSY, `main thread busy ${(busy * 100).toFixed(1)} %, target < ${TARGET_BUSY * 100} %`],
  ];
  console.log(
    ['drawing board: targets', ...targets.map(([ok, t]) => `  ${ok ? 'met' : 'MISSED'}: ${t}`)].join('\n'),
  );
  if (targets.some(([ok]) => !ok)) process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
}
