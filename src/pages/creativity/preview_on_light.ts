import { logger } from '../../common/log/logger';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';

/**
 * Opens the preview sheet that shows `emoji` on the connected light (and clears it when the sheet
 * closes). The sheet comes with the emoji studio; until it is in, the request is only logged.
 */
export function previewOnLight(emoji: EmojiInfoEntity): void {
  logger.e(`preview sheet not available yet for emoji ${emoji.id}`);
}
