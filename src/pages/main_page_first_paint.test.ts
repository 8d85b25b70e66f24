// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadAfterPaintModules } from './main_page_first_paint';

afterEach(() => {
  document.head.innerHTML = '';
});

describe('preloadAfterPaintModules', () => {
  it('preloads every file the build named, side by side, as module scripts of this origin', () => {
    document.head.innerHTML = '<meta name="after-paint-modules" content="/assets/a.js /assets/b.js">';
    preloadAfterPaintModules();
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
      ['modulepreload', '/assets/a.js', ''],
      ['modulepreload', '/assets/b.js', ''],
    ]);
  });

  it('adds nothing where the build named nothing (the dev server)', () => {
    preloadAfterPaintModules();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
