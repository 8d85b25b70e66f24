/**
 * The scrolling-text editors. "弹幕自定义" (`CreateDanmuEmojiPageState`) renders a typed text into a
 * picture as wide as the text and saves it at once or hands it to "弹幕绘制"
 * (`DrawDanmuEmojiPageState`), where the board retouches it and the move tool scrolls it. Both save
 * straight to the library (no light-effect step) and then close back to the opener's route; both take
 * any preview off the light when they go.
 */
import { Application } from '../../application';
import { Toast } from '../../widgets/toast';
import { UpdateMyEmojiListEvent } from '../../event/events';
import { isEmptyEmoji } from '../../extension/uint8_list_extension';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { EmojiEditParams } from '../../router/route_arguments';
import { UiUtil } from '../../utils/ui_util';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { clearPreviewOnLight } from '../../light/emoji_preview';
import { EmojiEditorState, type EmojiEditorProps } from './emoji_editor_state';
import { DRAW_FIRST, SaveOnce, saveOrEditMyEmoji } from './emoji_utils';
import {
  createDeviceEmojiByPixels,
  createEmojiPixelsByDevice,
  createEmojiPixelsByText,
  limitScrollingTextWeight,
} from './widgets/drawing_board/drawing_board_helper';
import { EmojiDrawingController } from './widgets/drawing_board/drawing_controller';
import { EmojiOperateType } from './widgets/drawing_board/emoji_operate_type';
import { askToLeaveEmoji } from './widgets/emoji_leave_guard';

export const DanmuText = {
  tip: '点击子模可手动调整',
  cannotGenerate: '输入字符暂无法生成表情',
  placeholder: '生成文字后显示效果',
  note: '注：中文最多可输入10个字，英文/数字最多可输入20个字符',
} as const;

export type DanmuPageProps = EmojiEditorProps;

/** The text rendered left-aligned, as the light's byte form (no bytes for an empty text). */
async function renderText(text: string): Promise<Uint8Array> {
  return createDeviceEmojiByPixels(await createEmojiPixelsByText(text, false));
}

/** What both editors do once the user closed the save confirmation. */
abstract class DanmuSaveState extends EmojiEditorState {
  abstract readonly emojiModel: EmojiInfoEntity;
  private readonly saveOnce = new SaveOnce();

  protected save(fromCreate: boolean): Promise<void> {
    return this.saveOnce.run(() =>
      saveOrEditMyEmoji(this.widget.ports, this.emojiModel, fromCreate, (type) => void this.onSaved(type)),
    );
  }

  async onSaved(emojiType: number): Promise<void> {
    this.safetSetState(() => (this.canPop = true));
    await clearPreviewOnLight(this.widget.ports);
    Application.event.fire(new UpdateMyEmojiListEvent(emojiType));
    // Also closes the creation page under the drawing page.
    this.widget.ports.popUntil(this.widget.params.backRouteName ?? '');
  }

  protected get blank(): boolean {
    return isEmptyEmoji(this.emojiModel.emojiContent);
  }

  override dispose(): void {
    void clearPreviewOnLight(this.widget.ports);
  }
}

export class CreateDanmuEmojiPageState extends DanmuSaveState {
  readonly routeName = 'CreateDanmuEmojiPage';
  showTip = true;
  /** The field's text at the last "生成". */
  generatedText = '';
  /** Always a new emoji: the argument gives only the route to return to. */
  readonly emojiModel: EmojiInfoEntity;
  readonly _textController = new TextEditingController('');

  constructor(props: DanmuPageProps) {
    super(props);
    this.emojiModel = EmojiInfoEntity.empty();
    this.emojiModel.type = 3;
  }

  override initState(): void {
    this.observeRouteLifecycle(this);
  }

  /** Back from the drawing page: the preview shows the retouched picture it left in the record. */
  onResumed(): void {
    this.safetSetState();
  }

  closeTip(): void {
    this.setState(() => (this.showTip = false));
  }

  /** Typing past the weight limit is cut back to it. */
  onTextChanged(text: string): void {
    const limited = limitScrollingTextWeight(text);
    if (limited !== text) this._textController.text = limited;
  }

  async generate(): Promise<void> {
    const text = this._textController.text;
    this.generatedText = text;
    try {
      this.emojiModel.emojiContent = await renderText(text);
      if (this.disposed) return;
      if (this.blank) Toast.showInfo(DanmuText.cannotGenerate);
    } catch {
      Toast.showInfo(DanmuText.cannotGenerate);
    }
    this.safetSetState();
  }

  /** The preview opens the board on the last generated text (not what was typed since). */
  async openDrawing(): Promise<void> {
    try {
      this.emojiModel.emojiContent = await renderText(this.generatedText);
    } catch {
      return;
    }
    if (this.disposed) return;
    void this.widget.ports.pushNamed(
      'DrawDanmuEmojiPage',
      new EmojiEditParams(this.emojiModel, true, this.widget.params.backRouteName),
    );
  }

  preview(): void {
    if (this.blank) Toast.showInfo(DRAW_FIRST);
    else this.widget.ports.showPreview(this.emojiModel);
  }

  finish(): Promise<void> {
    if (this.blank) {
      Toast.showInfo(DRAW_FIRST);
      return Promise.resolve();
    }
    return this.save(true);
  }

  onLeaveBlocked(): void {
    if (this.blank) this.leave();
    else askToLeaveEmoji(this.widget.ports, () => this.leave());
  }
}

export class DrawDanmuEmojiPageState extends DanmuSaveState {
  readonly emojiModel: EmojiInfoEntity = this.widget.params.emojiModel;
  readonly fromCreate = this.widget.params.fromCreate;
  readonly _drawingController: EmojiDrawingController;

  constructor(props: DanmuPageProps) {
    super(props);
    this.emojiModel.type = 3;
    this._drawingController = new EmojiDrawingController(
      createEmojiPixelsByDevice(this.emojiModel.emojiContent),
      UiUtil.toDp(1),
      { selectedType: EmojiOperateType.move, onBarrageModel: true },
    );
  }

  private takeBoard(): void {
    this.emojiModel.emojiContent = this._drawingController.getEmojiPixels();
  }

  preview(): void {
    this.takeBoard();
    if (this.blank) Toast.showInfo(DRAW_FIRST);
    else this.widget.ports.showPreview(this.emojiModel);
  }

  finish(): Promise<void> {
    this.takeBoard();
    if (this.blank) {
      Toast.showInfo(DRAW_FIRST);
      return Promise.resolve();
    }
    return this.save(this.fromCreate);
  }

  /** Asks on every attempt, blank picture or not. */
  onLeaveBlocked(): void {
    askToLeaveEmoji(this.widget.ports, () => this.leave());
  }

  override dispose(): void {
    this._drawingController.dispose();
    super.dispose();
  }
}
