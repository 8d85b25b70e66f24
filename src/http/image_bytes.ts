/**
 * A network picture read into a blob address that a view capture may draw (a cross-origin picture
 * taints the capture in the web view). On Android the bytes come through the native HTTP stack, which
 * knows no CORS; elsewhere through fetch.
 *
 *   fetchImageObjectUrl(url): Promise<string | null>   one address per picture for the process; null when
 *                                                       the picture cannot be read (not cached: tried again)
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { logger } from '../common/log/logger';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './timeouts';

const addresses = new Map<string, Promise<string | null>>();

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function readBlob(url: string): Promise<Blob> {
  if (Capacitor.isNativePlatform()) {
    const answer = await CapacitorHttp.request({
      url,
      method: 'GET',
      responseType: 'blob',
      connectTimeout: CONNECT_TIMEOUT_MS,
      readTimeout: RECEIVE_TIMEOUT_MS,
    });
    if (answer.status < 200 || answer.status > 299) throw new Error(`image ${answer.status}`);
    if (typeof answer.data !== 'string') throw new Error('image answer without bytes');
    return new Blob([base64Bytes(answer.data) as BlobPart]);
  }
  const answer = await fetch(url, { credentials: 'omit' });
  if (!answer.ok) throw new Error(`image ${answer.status}`);
  return answer.blob();
}

async function load(url: string): Promise<string | null> {
  try {
    const blob = await readBlob(url);
    if (blob.size === 0) return null;
    return URL.createObjectURL(blob);
  } catch (error) {
    logger.d('picture not read', error);
    return null;
  }
}

export function fetchImageObjectUrl(url: string): Promise<string | null> {
  if (url === '' || /^(blob:|data:)/.test(url)) return Promise.resolve(url === '' ? null : url);
  let pending = addresses.get(url);
  if (!pending) {
    pending = load(url);
    addresses.set(url, pending);
    void pending.then((address) => {
      if (address === null) addresses.delete(url);
    });
  }
  return pending;
}
