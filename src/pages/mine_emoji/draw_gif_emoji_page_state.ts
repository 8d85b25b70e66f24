/**
 * "动图绘制": an animation of up to 10 frames drawn one at a time on the board, arranged in a strip,
 * with its play speed; "下一步" hands it to the light-effect page, which saves it.
 */
import { Toast } from '../../widgets/toast';
import { isEmptyEmoji } from '../../extension/uint8_list_extension';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { UiUtil } from '../../utils/ui_util';
import { EmojiEditorState, type EmojiEditorProps } from './emoji_editor_state';
import { EmojiFrameList } from './emoji_frame_list';
import { DRAW_FIRST } from './emoji_utils';
import { createEmojiPixelsByDevice } from './widgets/drawing_board/drawing_board_helper';
import { EmojiDrawingController } from './widgets/drawing_board/drawing_controller';
import { askToLeaveEmoji } from './widgets/emoji_leave_guard';

/** The strip's width of one tile, which an added frame scrolls by. */
export const FRAME_TILE_WIDTH = 96;
const MIN_FRAME_RATE = 10;

/** The speed label: whole frames per second. */
export const frameRateLabel = (frameRate: number): string => `${Math.trunc(frameRate / 10)}帧每秒`;

/** The frame strip as the page scrolls it. */
export interface FrameStripScroller {
  maxScrollExtent(): number;
  /** Scrolls to `offset` over `ms`, easing in and out. */
  animateTo(offset: number, ms: number): void;
}

export interface DrawGifEmojiPageProps extends EmojiEditorProps {
  strip?: () => FrameStripScroller | null;
}

/** `canPop` is also set while another page covers this one, so leaving under it asks nothing. */
export class DrawGifEmojiPageState extends EmojiEditorState<DrawGifEmojiPageProps> {
  readonly routeName = 'DrawGifEmojiPage';
  readonly fromCreate = this.widget.params.fromCreate;
  readonly emojiModel: EmojiInfoEntity = this.fromCreate
    ? EmojiInfoEntity.empty()
    : this.widget.params.emojiModel;
  /** Tenths of a frame per second, 10 to 240. */
  frameRate: number;
  readonly frames: EmojiFrameList;
  readonly _drawingController: EmojiDrawingController;

  constructor(props: DrawGifEmojiPageProps) {
    super(props);
    const e = this.emojiModel;
    e.type = 2;
    this.frameRate =
      e.playSpeed >= 100 && e.playSpeed <= 2400 ? Math.trunc(e.playSpeed / 10) : MIN_FRAME_RATE;
    this.frames = this.fromCreate ? EmojiFrameList.blank() : EmojiFrameList.fromContent(e.emojiContent);
    this._drawingController = new EmojiDrawingController(
      createEmojiPixelsByDevice(this.frames.current.emojiContent),
      UiUtil.toDp(1),
    );
    this._drawingController.onStopDrawing = () => this.onStopDrawing();
  }

  override initState(): void {
    this.observeRouteLifecycle(this);
  }

  onPaused(): void {
    this.safetSetState(() => (this.canPop = true));
  }

  onResumed(): void {
    this.safetSetState(() => (this.canPop = false));
  }

  /** The board's picture into the current frame. */
  onStopDrawing(): void {
    this.frames.store(this._drawingController.getEmojiPixels());
    this.safetSetState();
  }

  /** Shows the current frame on the board. */
  changeDrawingBoard(): void {
    this._drawingController.clear();
    this._drawingController.setEmojiPixelsByUint8List(this.frames.current.emojiContent);
  }

  clickEmojiFrame(index: number): void {
    this.setState(() => {
      this.frames.click(index);
      this.changeDrawingBoard();
    });
  }

  addEmojiFrame(): void {
    if (!this.frames.canAdd) return;
    const strip = this.widget.strip?.() ?? null;
    const previousExtent = strip?.maxScrollExtent() ?? 0;
    this.setState(() => {
      this.frames.add();
      this.changeDrawingBoard();
    });
    // Brings the new tile into view; two frames fit without scrolling, ten leave no add tile.
    if (this.frames.length >= 3 && this.frames.length <= 9) {
      strip?.animateTo(previousExtent + UiUtil.toDp(FRAME_TILE_WIDTH), 300);
    }
  }

  copyEmojiFrame(index: number): void {
    if (!this.frames.canCopy) return;
    this.setState(() => {
      this.frames.copy(index);
      this.changeDrawingBoard();
    });
  }

  deleteEmojiFrame(index: number): void {
    this.setState(() => {
      if (this.frames.delete(index)) this.changeDrawingBoard();
    });
  }

  /** A drag ended with the frame from `from` dropped at position `to` (counted before it was taken out). */
  reorderEmojiFrame(from: number, to: number): void {
    this.setState(() => this.frames.reorder(from, to));
  }

  onSpeedChanged(value: number): void {
    this.setState(() => (this.frameRate = Math.max(Math.trunc(value), MIN_FRAME_RATE)));
  }

  /** The frames and the speed into the record. */
  _updateEmojiModel(): void {
    this.emojiModel.playSpeed = this.frameRate * 10;
    this.emojiModel.type = 2;
    this.emojiModel.emojiContent = this.frames.joined();
  }

  async next(): Promise<void> {
    this._updateEmojiModel();
    if (isEmptyEmoji(this.emojiModel.emojiContent)) {
      Toast.showInfo(DRAW_FIRST);
      return;
    }
    await this.handOnToLightModelPage(this.emojiModel, this.fromCreate);
  }

  /** A back attempt while the flag is clear: all frames blank goes at once, anything drawn asks. */
  onLeaveBlocked(): void {
    this._updateEmojiModel();
    if (isEmptyEmoji(this.emojiModel.emojiContent)) this.leave();
    else askToLeaveEmoji(this.widget.ports, () => this.leave());
  }

  override dispose(): void {
    this._drawingController.dispose();
  }
}
