/**
 * "新建表情": the sheet that starts a new emoji of the chosen kind. It is given the route to return to
 * after the save ("MyEmojiPage" from the library, "SetFleetEmojiPage" from the fleet emoji page).
 */
import { EmojiType } from '../../../enum/emoji_type';
import { EmojiInfoEntity } from '../../../models/emoji_info_entity';
import type { Route } from '../../../router/route';
import { EmojiEditParams } from '../../../router/route_arguments';
import { AppColors } from '../../../styles/app_colors';
import { CommonTextStyle } from '../../../styles/text_styles';
import { UiUtil } from '../../../utils/ui_util';
import {
  closeDialog,
  showBottomDialog,
  type DialogContext,
  type DialogHandle,
} from '../../../widgets/show_dialog';
import { emojiPicture } from './tinted_icon';

const TILES: Array<[EmojiType, string, string]> = [
  [EmojiType.single, '单图', 'assets/images/ic_image.png'],
  [EmojiType.gif, '动图', 'assets/images/ic_gif.png'],
  [EmojiType.danmu, '弹幕', 'assets/images/ic_danmu.png'],
];

/** The editor that makes a new emoji of a kind. */
export function createEditorRouteOf(type: EmojiType): string {
  if (type === EmojiType.single) return 'DrawSingleEmojiPage';
  if (type === EmojiType.gif) return 'DrawGifEmojiPage';
  return 'CreateDanmuEmojiPage';
}

export class PickCreateEmojiTypeDialog {
  constructor(readonly backRouteName: string) {}

  /**
   * Closes the sheet, then opens the editor of `type` on a blank emoji, saved as new and returning to
   * `backRouteName`.
   */
  openCreateEmojiPage(
    type: EmojiType,
    closeSheet: () => void,
    push: (routeName: string, params: EmojiEditParams) => void,
  ): void {
    closeSheet();
    push(createEditorRouteOf(type), new EmojiEditParams(EmojiInfoEntity.empty(), true, this.backRouteName));
  }

  showBottom(context: DialogContext): DialogHandle<unknown> {
    const dp = UiUtil.toDp;
    const view = (route: Route) => (
      <div
        data-testid="pick-create-emoji-type"
        style={{ display: 'flex', alignItems: 'flex-start', height: '100%' }}
      >
        {TILES.map(([type, label, icon]) => (
          <button
            key={label}
            type="button"
            data-testid={`create-emoji-${type.type}`}
            onClick={() =>
              this.openCreateEmojiPage(
                type,
                () => closeDialog(route),
                (name, params) => void context.pushNamedUnchecked(name, params),
              )
            }
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: dp(10),
              padding: `${dp(24)}px 0`,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <img src={emojiPicture(icon)} alt="" width={dp(60)} height={dp(60)} draggable={false} />
            <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}>{label}</span>
          </button>
        ))}
      </div>
    );
    return showBottomDialog(view, context, '新建表情', { height: dp(300) });
  }
}
