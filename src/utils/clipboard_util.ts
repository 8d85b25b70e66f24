/**
 *   ClipboardUtil.copyToClipboard(text): Promise<boolean>   true when the text is on the system clipboard,
 *     false when the platform refused
 */
import { logger } from '../common/log/logger';
import { clipboard } from '../platform/clipboard/clipboard';

export class ClipboardUtil {
  static async copyToClipboard(text: string): Promise<boolean> {
    try {
      await clipboard.get().writeText(text);
      return true;
    } catch (error) {
      logger.d('clipboard refused', error);
      return false;
    }
  }
}
