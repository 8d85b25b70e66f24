import { EmojiWorksService } from '../../api/emoji_works_service';
import { logger } from '../../common/log/logger';
import type { EmojiWorkEntity } from '../../models/emoji_work_entity';

const pending = new WeakSet<EmojiWorkEntity>();

/**
 * Collects a work that is not collected, uncollects one that is. When the server confirms it, toasts
 * "收藏成功" or "取消成功" and flips `isCollect` and moves `collectNum` by one on the very object shown.
 * A refusal or failure (the server client has toasted it) changes nothing. True when the work changed.
 */
export async function toggleWorkCollect(
  work: EmojiWorkEntity,
  showInfo: (msg: string) => void,
): Promise<boolean> {
  // A second tap before the answer would send the same request again and move the count twice.
  if (pending.has(work)) return false;
  pending.add(work);
  const wasCollected = work.isCollect;
  let confirmed: boolean;
  try {
    confirmed = wasCollected
      ? await EmojiWorksService.cancelCollectWork(work.id)
      : await EmojiWorksService.collectWork(work.id);
  } catch (error) {
    logger.e(`collect toggle of work ${work.id} failed`, error);
    return false;
  } finally {
    pending.delete(work);
  }
  if (!confirmed) return false;
  showInfo(wasCollected ? '取消成功' : '收藏成功');
  work.isCollect = !wasCollected;
  work.collectNum += wasCollected ? -1 : 1;
  return true;
}
