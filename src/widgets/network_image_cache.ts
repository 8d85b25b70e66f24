import { logger } from '../common/log/logger';

/**
 * Network pictures kept on disk: the web view's HTTP cache serves repeats, and a Cache Storage copy of
 * each picture fetched once lets it show offline. Pictures whose server allows no cross-origin read are
 * shown straight from their address (HTTP cache only).
 */
const CACHE_NAME = 'network-images-v1';
/** Pictures kept on disk; the oldest go first. */
export const MAX_CACHED_IMAGES = 200;

// One object URL per address for the life of the process.
const resolved = new Map<string, Promise<string>>();

function cacheStorage(): CacheStorage | null {
  return typeof caches !== 'undefined' ? caches : null;
}

async function load(url: string): Promise<string> {
  const storage = cacheStorage();
  if (storage === null || typeof URL.createObjectURL !== 'function') return url;
  let cache: Cache;
  try {
    cache = await storage.open(CACHE_NAME);
  } catch {
    return url;
  }
  const hit = await cache.match(url).catch(() => undefined);
  if (hit) return URL.createObjectURL(await hit.blob());
  let response: Response;
  try {
    response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch {
    // Not readable here (offline, or no cross-origin read): the image element tries the address itself.
    return url;
  }
  if (!response.ok) throw new Error(`image ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (type !== '' && !type.startsWith('image/')) throw new Error(`not an image: ${type}`);
  await cache
    .put(url, response.clone())
    .then(() => trim(cache))
    .catch((e: unknown) => logger.d('image not cached', e));
  return URL.createObjectURL(await response.blob());
}

async function trim(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  for (const request of keys.slice(0, Math.max(0, keys.length - MAX_CACHED_IMAGES)))
    await cache.delete(request);
}

/** A displayable address for a network picture (an object URL of the cached copy when there is one). */
export function resolveNetworkImage(url: string): Promise<string> {
  let pending = resolved.get(url);
  if (!pending) {
    pending = load(url);
    // A failure is retried the next time the picture is shown.
    pending.catch(() => resolved.delete(url));
    resolved.set(url, pending);
  }
  return pending;
}

/** Forgets the pictures resolved so far (tests). */
export function resetNetworkImageCache(): void {
  resolved.clear();
}
