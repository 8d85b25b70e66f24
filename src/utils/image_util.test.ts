// @vitest-environment jsdom
import { createRef } from 'react';
import { expect, it } from 'vitest';
import { ImageUtil } from './image_util';

it.each([
  ['holds no element', () => createRef<HTMLElement>()],
  [
    'points at a removed view',
    () => {
      const ref = createRef<HTMLElement>() as { current: HTMLElement | null };
      const box = document.createElement('div');
      document.body.append(box);
      ref.current = box;
      // The ref still holds the element after this, so a null check alone would not notice;
      // isConnected does.
      box.remove();
      return ref;
    },
  ],
  [
    'points at a view that is not laid out',
    () => {
      const ref = { current: document.body.appendChild(document.createElement('div')) };
      return ref; // jsdom lays out nothing: every box is 0 × 0
    },
  ],
])('gives nothing without failing when the key %s', async (_name, makeKey) => {
  // All three cases return at a guard before any rendering starts, which is why jsdom is enough
  // here.
  await expect(ImageUtil.convertGlobalKeyToImage(makeKey())).resolves.toBeNull();
});
