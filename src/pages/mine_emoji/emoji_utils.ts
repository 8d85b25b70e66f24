/**
 * The steps the emoji editors share: saving to the library with its confirmation (the preview on the
 * light and its clear are the light layer's, `light/emoji_preview.ts`).
 *
 *   saveOrEditMyEmoji(dialogs, emoji, fromCreate, onSaved)   save or update; onSaved(type) once the notice
 *                                                            closes; true when the server took it
 *   saveOnce.run(() => saveOrEditMyEmoji(…))                 "完成" stores once, however often it is tapped
 */
import { EmojiService } from '../../api/emoji_service';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';
import type { ConfirmDialogOptions } from '../../widgets/show_dialog';

export const SAVED_NOTICE = '已保存在【我的表情库】中，请稍后手动添加至尾灯';
export const DRAW_FIRST = '请先绘制表情';
export const NOT_CONNECTED = '蓝牙设备未连接';

/** Where the emoji pages open their confirmations (the navigator in the app, a recorder in tests). */
export interface ConfirmDialogHost {
  /** Settles once the dialog has closed, by one of its buttons or by a tap beside it or back. */
  showConfirmDialog(content: string, options: ConfirmDialogOptions): Promise<unknown>;
}

/**
 * Stores `emojiModel` as a new emoji or as an update of the stored one. After the server took it the
 * confirmation shows, and its closing calls `onSaved` with the emoji's type: also when it is closed
 * beside its button, as the emoji is stored either way (the page must not go on asking "还未保存" or
 * store it a second time). A refusal has been toasted by the server client and leaves everything as it was.
 * Settles with whether the server took it, before the notice closes.
 */
export async function saveOrEditMyEmoji(
  dialogs: ConfirmDialogHost,
  emojiModel: EmojiInfoEntity,
  fromCreate: boolean,
  onSaved: (emojiType: number) => void,
): Promise<boolean> {
  const stored = fromCreate
    ? await EmojiService.saveEmoji(emojiModel)
    : await EmojiService.editEmoji(emojiModel);
  if (!stored) return false;
  void dialogs
    .showConfirmDialog(SAVED_NOTICE, { cancelText: '', confirmText: '我知道了' })
    .then(() => onSaved(emojiModel.type));
  return true;
}

/**
 * One save per confirmation: a second tap on "完成", or one while the light takes the preview off after
 * the notice, would store a second copy. A save on its way or taken blocks the next; only a refusal lets
 * the user try again.
 */
export class SaveOnce {
  private taken = false;

  async run(save: () => Promise<boolean>): Promise<void> {
    if (this.taken) return;
    this.taken = true;
    let stored = false;
    try {
      stored = await save();
    } finally {
      this.taken = stored;
    }
  }
}
