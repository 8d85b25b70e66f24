// Every picture under assets/images and assets/icon, by its path ("assets/images/bg_empty.png"), as the
// address of its own file: never inlined, so the pictures do not swell the code that lists them.
const urls = import.meta.glob<string>('/assets/{images,icon}/**/*.{png,jpg,jpeg,webp,gif,svg}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** The URL of a picture asset given by its path; network and data addresses pass through. */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  const url = urls[`/${path}`];
  return url ?? '';
}
