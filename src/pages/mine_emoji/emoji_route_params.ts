import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { EmojiEditParams } from '../../router/route_arguments';

/** The editors' route argument; anything else (a bad push) opens a new blank emoji. */
export function emojiEditParamsOf(args: unknown): EmojiEditParams {
  return args instanceof EmojiEditParams ? args : new EmojiEditParams(EmojiInfoEntity.empty(), true, null);
}
