/**
 * "单图绘制": draws a single picture on the board; "下一步" hands it to the light-effect page, which
 * saves it, and the editor closes once that page reports the save.
 */
import { Toast } from '../../widgets/toast';
import { isEmptyEmoji } from '../../extension/uint8_list_extension';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { UiUtil } from '../../utils/ui_util';
import { EmojiEditorState, type EmojiEditorProps } from './emoji_editor_state';
import { DRAW_FIRST } from './emoji_utils';
import { createEmojiPixelsByDevice } from './widgets/drawing_board/drawing_board_helper';
import { EmojiDrawingController } from './widgets/drawing_board/drawing_controller';
import { askToLeaveEmoji } from './widgets/emoji_leave_guard';

export type DrawSingleEmojiPageProps = EmojiEditorProps;

export class DrawSingleEmojiPageState extends EmojiEditorState {
  readonly fromCreate = this.widget.params.fromCreate;
  /** A new emoji starts blank; a stored one is edited in the caller's own record. */
  readonly emojiModel: EmojiInfoEntity = this.fromCreate
    ? EmojiInfoEntity.empty()
    : this.widget.params.emojiModel;
  readonly controller: EmojiDrawingController;

  constructor(props: DrawSingleEmojiPageProps) {
    super(props);
    this.emojiModel.type = 1;
    this.controller = new EmojiDrawingController(
      createEmojiPixelsByDevice(this.emojiModel.emojiContent),
      UiUtil.toDp(1),
    );
  }

  async next(): Promise<void> {
    const content = this.controller.getEmojiPixels();
    if (isEmptyEmoji(content)) {
      Toast.showInfo(DRAW_FIRST);
      return;
    }
    this.emojiModel.emojiContent = content;
    await this.handOnToLightModelPage(this.emojiModel, this.fromCreate);
  }

  /** A back attempt while unsaved: a blank picture goes at once, anything drawn asks first. */
  onLeaveBlocked(): void {
    const content = this.controller.getEmojiPixels();
    this.emojiModel.emojiContent = content;
    if (isEmptyEmoji(content)) this.leave();
    else askToLeaveEmoji(this.widget.ports, () => this.leave());
  }
}
