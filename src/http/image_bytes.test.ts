/*
 * Exercises the fetch road of the picture reader and its cache, with a stubbed fetch in place of
 * the network. A success is kept per address, while a failure is dropped so that a later call
 * reads again. The cache lives as long as the module and is not cleared between tests, so the
 * tests that read use different addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchImageObjectUrl } from './image_bytes';

afterEach(() => vi.unstubAllGlobals());

describe('fetchImageObjectUrl', () => {
  it('reads a picture once into a blob address', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))));
    vi.stubGlobal('fetch', fetch);
    const address = await fetchImageObjectUrl('https://img.test/a.png');
    expect(address).toMatch(/^blob:/);
    expect(await fetchImageObjectUrl('https://img.test/a.png')).toBe(address);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it.each([
    ['a failed answer', () => Promise.resolve(new Response('', { status: 404 }))],
    ['an empty picture', () => Promise.resolve(new Response(new Uint8Array()))],
    ['no network', () => Promise.reject(new TypeError('offline'))],
  ])('%s gives none, and the next call tries again', async (_c, answer) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    const url = `https://img.test/${_c}.png`;
    expect(await fetchImageObjectUrl(url)).toBeNull();
    // The cache drops its entry in a callback attached before the caller's await, so by now the
    // failed read is gone and this call must fetch again.
    await fetchImageObjectUrl(url);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('an empty address is no picture; a blob address is already readable', async () => {
    expect(await fetchImageObjectUrl('')).toBeNull();
    expect(await fetchImageObjectUrl('blob:x')).toBe('blob:x');
  });
});
