/*
 * Exercises the picture cache against an in-memory Cache Storage and a stubbed fetch. Two layers
 * are in play: the module's own map of resolved addresses and the stored responses. Each test
 * starts with both empty, and clearing just the map imitates a restart with the disk copy kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_CACHED_IMAGES, resetNetworkImageCache, resolveNetworkImage } from './network_image_cache';

// A Cache Storage of one cache, in memory, keeping insertion order like the real one.
function memoryCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read once, so a clone is handed out and the stored one stays
    // readable.
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, response: Response) => void entries.set(url, response),
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    delete: async (request: Request) => entries.delete(request.url),
  };
  return { entries, storage: { open: async () => cache } };
}

/**
 * A function, because each fetch needs a fresh response with an unread body.
 */
const png = () =>
  new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } });

let caches: ReturnType<typeof memoryCaches>;
beforeEach(() => {
  caches = memoryCaches();
  vi.stubGlobal('caches', caches.storage);
  // The map lives as long as the module, so without this an address resolved in one test would
  // answer in the next.
  resetNetworkImageCache();
});
afterEach(() => vi.unstubAllGlobals());

describe('network image cache', () => {
  it('keeps a picture fetched once and shows it again without the network', async () => {
    const fetchMock = vi.fn(async () => png());
    vi.stubGlobal('fetch', fetchMock);
    expect(await resolveNetworkImage('https://img.example/a.png')).toMatch(/^blob:/);
    // With the map emptied and fetch now rejecting, the second address can only come from the
    // stored copy.
    resetNetworkImageCache();
    fetchMock.mockRejectedValue(new TypeError('offline'));
    expect(await resolveNetworkImage('https://img.example/a.png')).toMatch(/^blob:/);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fails for a bad status or an answer that is not a picture, and tries again next time', async () => {
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(new Response('nope', { status: 404 }))
      .mockResolvedValueOnce(new Response('<html>', { headers: { 'content-type': 'text/html' } }))
      .mockResolvedValueOnce(png());
    vi.stubGlobal('fetch', fetchMock);
    const url = 'https://img.example/b.png';
    await expect(resolveNetworkImage(url)).rejects.toThrow('404');
    await expect(resolveNetworkImage(url)).rejects.toThrow('not an image');
    await expect(resolveNetworkImage(url)).resolves.toMatch(/^blob:/);
    // Of the three answers only the last, the real picture, was stored.
    expect(caches.entries.size).toBe(1);
  });

  it('leaves an unreadable cross-origin picture to the image element, and keeps at most the newest pictures', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValueOnce(new TypeError('cors')));
    expect(await resolveNetworkImage('https://other.example/c.png')).toBe('https://other.example/c.png');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => png()),
    );
    // The bound is inclusive, so one picture more than the limit is stored, 0 to 200, and the
    // first one in has to go.
    for (let i = 0; i <= MAX_CACHED_IMAGES; i++) await resolveNetworkImage(`https://img.example/${i}.png`);
    expect(caches.entries.size).toBe(MAX_CACHED_IMAGES);
    expect(caches.entries.has('https://img.example/0.png')).toBe(false);
  });
});
