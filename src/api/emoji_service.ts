/**
 * The user's emoji library on the server. No operation passes a failed request on: after the server
 * client's toasts, a read gives the empty first page and a change gives false. Every emoji is normalised
 * before it is sent (only the settings its type and light mode use), its bytes going as a number array.
 *
 *   getEmojiPageList(params): Promise<PaginationModel<EmojiInfoEntity>>   the empty first page for a null data
 *   saveEmoji(emoji) / editEmoji(emoji): Promise<boolean>
 *   deleteEmojiList(emojis) / copyEmojiList(emojis): Promise<boolean>      true once the server accepted it
 */
import { EmojiInfoEntity, formatEmojiInfoEntity } from '../models/emoji_info_entity';
import type { JsonMap } from '../extension/map_value_extension';
import { ApiService } from '../http/api_service';
import type { QueryParameters } from '../http/http';
import type { PaginationModel } from '../models/base/pagination';
import { asBool, asPage, emptyPage, orNeutral } from './service_result';

const EMOJI = '/api/user/emoji/';

/** The entry of a copied emoji: the normalised emoji without its times and selection mark. */
function copyEntry(emoji: EmojiInfoEntity): JsonMap {
  const e = formatEmojiInfoEntity(emoji);
  return {
    id: e.id,
    userId: e.userId,
    type: e.type,
    brightness: e.brightness,
    lightMode: e.lightMode,
    playSpeed: e.playSpeed,
    interval: e.interval,
    minBrightness: e.minBrightness,
    maxBrightness: e.maxBrightness,
    emojiContent: Array.from(e.emojiContent),
  };
}

function accepted(request: Promise<unknown>): Promise<boolean> {
  return orNeutral(
    request,
    () => true,
    () => false,
  );
}

export class EmojiService {
  private constructor() {}

  static getEmojiPageList(params: QueryParameters): Promise<PaginationModel<EmojiInfoEntity>> {
    return orNeutral(
      ApiService.get(`${EMOJI}get-page`, { params: { ...params } }),
      (data) => asPage(data, EmojiInfoEntity.fromJson, { whenNull: 'emptyPage' }),
      () => emptyPage<EmojiInfoEntity>(),
    );
  }

  static saveEmoji(emoji: EmojiInfoEntity): Promise<boolean> {
    return EmojiService.send('save', emoji);
  }

  static editEmoji(emoji: EmojiInfoEntity): Promise<boolean> {
    return EmojiService.send('update', emoji);
  }

  private static send(path: string, emoji: EmojiInfoEntity): Promise<boolean> {
    const data = formatEmojiInfoEntity(emoji).toJson();
    return orNeutral(ApiService.post(`${EMOJI}${path}`, { data }), asBool, () => false);
  }

  /** `emojis` is never empty: deletion is offered only for a selection. */
  static deleteEmojiList(emojis: readonly EmojiInfoEntity[]): Promise<boolean> {
    const ids = emojis.map((e) => e.id).join(',');
    return accepted(ApiService.post(`${EMOJI}del`, { params: { ids } }));
  }

  static copyEmojiList(emojis: readonly EmojiInfoEntity[]): Promise<boolean> {
    const voList = emojis.map(copyEntry);
    return accepted(ApiService.post(`${EMOJI}save-list`, { data: { voList } }));
  }
}
