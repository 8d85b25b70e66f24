/**
 * "新建表情": the sheet that starts a new emoji of the chosen kind. It is given the route to return to
 * after the save ("MyEmojiPage" from the library, "SetFleetEmojiPage" from the fleet emoji page).
 */
import { EmojiType } from '../../../enum/emoji_type';
import { EmojiInfoEntity } from '../../../models/emoji_info_entity';
import type { Route } from '../../../router/route';
import { EmojiEditParams } from '../../../router/route_arguments';
import { UiUtil } from '../../../utils/ui_util';
import {
  closeDialog,
  showBottomDialog,
  type DialogContext,
  type DialogHandle,
} from '../../../widgets/show_dialog';
import { SheetTile } from './sheet_tile';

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
          <SheetTile
            key={label}
            icon={icon}
            title={label}
            testId={`create-emoji-${type.type}`}
            onTap={() =>
              this.openCreateEmojiPage(
                type,
                () => closeDialog(route),
                (name, params) => void context.pushNamedUnchecked(name, params),
              )
            }
          />
        ))}
      </div>
    );
    return showBottomDialog(view, context, '新建表情', { height: dp(300) });
  }
}
