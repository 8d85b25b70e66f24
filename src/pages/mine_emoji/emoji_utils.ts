/**
 * The steps the emoji editors share: saving to the library with its confirmation (the preview on the
 * light and its clear are the light layer's, `light/emoji_preview.ts`).
 *
 *   saveOrEditMyEmoji(dialogs, emoji, fromCreate, onSaved)   save or update; onSaved(type) after "我知道了"
 */
import { EmojiService } from '../../api/emoji_service';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';
import type { ConfirmDialogOptions } from '../../widgets/show_dialog';

export const SAVED_NOTICE = '已保存在【我的表情库】中，请稍后手动添加至尾灯';
export const DRAW_FIRST = '请先绘制表情';
export const NOT_CONNECTED = '蓝牙设备未连接';

/** Where the emoji pages open their confirmations (the navigator in the app, a recorder in tests). */
export interface ConfirmDialogHost {
  showConfirmDialog(content: string, options: ConfirmDialogOptions): void;
}

/**
 * Stores `emojiModel` as a new emoji or as an update of the stored one. After the server took it the
 * confirmation shows, and its button calls `onSaved` with the emoji's type; a refusal has been toasted
 * by the server client and leaves everything as it was.
 */
export async function saveOrEditMyEmoji(
  dialogs: ConfirmDialogHost,
  emojiModel: EmojiInfoEntity,
  fromCreate: boolean,
  onSaved: (emojiType: number) => void,
): Promise<void> {
  const stored = fromCreate
    ? await EmojiService.saveEmoji(emojiModel)
    : await EmojiService.editEmoji(emojiModel);
  if (!stored) return;
  dialogs.showConfirmDialog(SAVED_NOTICE, {
    cancelText: '',
    confirmText: '我知道了',
    onPressed: () => onSaved(emojiModel.type),
  });
}
