// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadNamedModules } from './main_page_first_paint';

afterEach(() => {
  document.head.innerHTML = '';
});

describe('preloadNamedModules', () => {
  it.each(['soon-modules', 'after-paint-modules'] as const)(
    'preloads the files of %s only, side by side, as module scripts of this origin',
    (meta) => {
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

  it('adds nothing where the build named nothing (the dev server)', () => {
    preloadNamedModules('after-paint-modules');
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
