/**
 * Once the first frame has been painted, as its first contentful paint tells (a frame callback alone comes
 * before that frame is painted); at once where nothing is painted (tests). Should that paint not be
 * reported, a short wait after the frame began does; a page started in the background, which draws no
 * frame, goes on after a short wait all the same. Work the first screen does not show waits for this, so
 * its code is neither fetched nor evaluated in front of that paint.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      resolve();
      return;
    }
    let observer: PerformanceObserver | null = null;
    const done = () => {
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
    requestAnimationFrame(() => setTimeout(done, 100));
    setTimeout(done, 300);
  });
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
