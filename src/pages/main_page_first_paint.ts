/**
 * Once the first frame with the page's content has been drawn: when the work of a frame that began with
 * content in the page is done (a task queued from its frame callback runs then; what runs after it no
 * longer holds that frame back), or when its first contentful paint is reported, whichever comes first;
 * at once where nothing is drawn (tests). Should neither come, a short wait after the first frame began
 * does; a page started in the background, which draws no frame, goes on after a short wait all the same.
 * Work the first screen does not show waits for this, so its code is neither fetched nor evaluated in
 * front of that frame.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      resolve();
      return;
    }
    let observer: PerformanceObserver | null = null;
    let settled = false;
    const done = () => {
      settled = true;
      observer?.disconnect();
      resolve();
    };
    if (
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    }
    const onFrame = () => {
      if (settled) return;
      if (hasContent()) setTimeout(done, 0);
      else requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    requestAnimationFrame(() => setTimeout(done, 100));
    setTimeout(done, 300);
  });
}

/** The app's container (the page itself where there is none) holds something to draw. */
function hasContent(): boolean {
  return (document.getElementById('root') ?? document.body).hasChildNodes();
}

/**
 * The files the build names in this meta element (`soon-modules`: the server client, for a start-up
 * that will set it up; `after-paint-modules`: the home tab and the rest the main screen loads after its
 * first paint), with all they import, preloaded side by side; without this each file's imports would be
 * found only once it has arrived, level after level. Nothing is named outside a production build.
 */
export function preloadNamedModules(meta: 'soon-modules' | 'after-paint-modules'): void {
  if (typeof document === 'undefined') return;
  const element = document.querySelector<HTMLMetaElement>(`meta[name="${meta}"]`);
  for (const href of element?.content.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}
