/**
 * Pictures of mounted views.
 *
 *   ImageUtil.convertGlobalKeyToImage(key): Promise<Uint8Array | null>
 *     key: a React ref to the element to capture; PNG bytes of its current picture at the device pixel
 *     ratio (a 60 × 60 box at ratio 2 gives 120 × 120 pixels); null when the ref holds no element, the
 *     element is no longer in the document or not laid out, or rendering yields no bytes (logged).
 */
import type { RefObject } from 'react';
import { toBlob } from 'html-to-image';
import { logger } from '../common/log/logger';

export type GlobalKey = RefObject<HTMLElement | null>;

export class ImageUtil {
  static async convertGlobalKeyToImage(key: GlobalKey): Promise<Uint8Array | null> {
    const element = key.current;
    if (!element || !element.isConnected) {
      logger.d('convertGlobalKeyToImage: no mounted view');
      return null;
    }
    const { width, height } = element.getBoundingClientRect();
    if (width === 0 || height === 0) {
      logger.d('convertGlobalKeyToImage: view not laid out');
      return null;
    }
    try {
      const blob = await toBlob(element, { pixelRatio: window.devicePixelRatio || 1 });
      const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : null;
      if (!bytes || bytes.length === 0) {
        logger.d('convertGlobalKeyToImage: no bytes');
        return null;
      }
      return bytes;
    } catch (error) {
      logger.d('convertGlobalKeyToImage failed', error);
      return null;
    }
  }
}
