// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, preloadNamedModules } from './main_page_first_paint';

// The wait looks into the body and the preloading reads and extends the head, so both are emptied
// to keep one test's elements out of the next.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFirstPaint', () => {
  /** Frames run by hand: each call runs the callbacks asked for before it, as a frame does. */
  function manualFrames(): () => void {
    let queued: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queued.push(callback));
    return () => {
      // The queue is swapped before the callbacks run. While the page is empty, `onFrame` asks for
      // another frame from within its own callback; that request must land in the new array and
      // wait for the next call, or this loop would never end.
      const now = queued;
      queued = [];
      for (const callback of now) callback(performance.now());
    };
  }

  /** An empty app container, hand-run frames, and the wait under test. */
  function start(): { frame: () => void; painted: Promise<void> } {
    // Fake timers come first, so the hand-run `requestAnimationFrame` stubbed next is the one in
    // force.
    vi.useFakeTimers();
    const frame = manualFrames();
    document.body.innerHTML = '<div id="root"></div>';
    return { frame, painted: afterFirstPaint() };
  }

  // Reports whether the wait had resolved by the time `step` finished; the step decides how far
  // time or the microtasks move.
  async function settledAfter(wait: Promise<void>, step: () => Promise<unknown>): Promise<boolean> {
    let settled = false;
    void wait.then(() => (settled = true));
    await step();
    return settled;
  }

  it('goes on once the work of the first frame that began with the screen in the page is done', async () => {
    const { frame, painted } = start();
    // Frames before the screen is in the page do not count.
    frame();
    // The first frame found the container empty, so it only asked for another frame and started
    // the 100 ms fallback; advancing by 0 ms fires nothing.
    expect(await settledAfter(painted, () => vi.advanceTimersByTimeAsync(0))).toBe(false);
    document.getElementById('root')!.innerHTML = '<main>screen</main>';
    frame();
    // The frame callback itself is still part of the frame: the task it queues comes after.
    expect(await settledAfter(painted, () => Promise.resolve())).toBe(false);
    // Now the zero-delay task runs. The fake clock has not moved, so neither the 100 ms nor the
    // 300 ms fallback can be what settled the wait.
    expect(await settledAfter(painted, () => vi.advanceTimersByTimeAsync(0))).toBe(true);
  });

  it('goes on a short while after the first frame when the screen never came into the page', async () => {
    const { frame, painted } = start();
    frame();
    // The container stays empty, so only the fallback counts: 99 ms is too early, and one more
    // reaches the 100 ms begun in the first frame, well before the 300 ms limit.
    expect(await settledAfter(painted, () => vi.advanceTimersByTimeAsync(99))).toBe(false);
    expect(await settledAfter(painted, () => vi.advanceTimersByTimeAsync(1))).toBe(true);
  });
});

describe('preloadNamedModules', () => {
  it.each(['soon-modules', 'after-paint-modules'] as const)(
    'preloads the files of %s only, side by side, as module scripts of this origin',
    (meta) => {
      // The other meta element is present as well, so a lookup that ignored the name would also
      // add c.js.
      const other = meta === 'soon-modules' ? 'after-paint-modules' : 'soon-modules';
      document.head.innerHTML = `<meta name="${meta}" content="/assets/a.js /assets/b.js"><meta name="${other}" content="/assets/c.js">`;
      preloadNamedModules(meta);
      const links = [...document.head.querySelectorAll('link')];
      expect(links.map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
        ['modulepreload', '/assets/a.js', ''],
        ['modulepreload', '/assets/b.js', ''],
      ]);
    },
  );

  // With no meta element in the head, the list of files falls back to an empty one and the loop
  // adds no link.
  it('adds nothing where the build named nothing (the dev server)', () => {
    preloadNamedModules('after-paint-modules');
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
