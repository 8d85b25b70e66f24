import { Application } from '../../../../application';
import { logger } from '../../../../common/log/logger';
import { PageState } from '../../../../common/page_state';
import type { InputDialogProps } from '../../../../widgets/input_dialog';
import {
  containsChinese,
  createEmojiPixelsByText,
  isChineseChar,
  limitScrollingTextWeight,
} from './drawing_board_helper';
import type { EmojiDrawingController } from './drawing_controller';
import { GRID_COLUMNS } from './drawing_stroke';
import { EmojiOperateType } from './emoji_operate_type';

/**
 * What a picture's text may hold while it is typed: outside scrolling text two CJK characters become
 * the first, three characters with a CJK one the first two (a CJK glyph is ten columns wide); scrolling
 * text is cut to its weight limit.
 */
export function limitDrawingText(text: string, onBarrageModel: boolean): string {
  if (onBarrageModel) return limitScrollingTextWeight(text);
  if (text.length === 2 && isChineseChar(text)) return text.slice(0, 1);
  if (text.length === 3 && containsChinese(text)) return text.slice(0, 2);
  return text;
}

export interface DrawingPageProps {
  controller: EmojiDrawingController;
}

/** The toolbar's logic over the editor's controller. */
export class DrawingPageState extends PageState<DrawingPageProps> {
  readonly _controller = this.widget.controller;

  get onBarrageModel(): boolean {
    return this._controller.onBarrageModel;
  }

  isSelected(type: EmojiOperateType): boolean {
    return this._controller.selectedType === type;
  }

  /** A tool already selected stays as it is. */
  selectTool(type: EmojiOperateType): void {
    if (this._controller.selectedType === type) return;
    this._controller.setOperateType(type);
    this.setState();
  }

  /** "删除": a blank picture, with the pen in hand. */
  clickDelete(): void {
    this._controller.clear();
    if (this._controller.selectedType !== EmojiOperateType.drawing) {
      this._controller.setOperateType(EmojiOperateType.drawing);
    }
    this._controller.onStopDrawing?.();
    this.setState();
  }

  recall(): void {
    this._controller.recall();
  }

  recover(): void {
    this._controller.recover();
  }

  /** The text dialog's settings. */
  textDialogProps(): InputDialogProps {
    const barrage = this.onBarrageModel;
    return {
      title: '请输入文字',
      initialText: '',
      hint: barrage ? '请输入弹幕文字' : '请输入绘制文字',
      maxLength: barrage ? 20 : 3,
      onChanged: (text) => limitDrawingText(text, barrage),
      onConfirm: (text) => void this.placeText(text),
    };
  }

  /** Renders the confirmed text into the picture; an empty text changes nothing. */
  async placeText(text: string): Promise<void> {
    if (text === '') return;
    const barrage = this.onBarrageModel;
    let columns = await createEmojiPixelsByText(text, !barrage);
    if (this.disposed) return;
    if (!barrage && columns.length > GRID_COLUMNS) columns = columns.slice(0, GRID_COLUMNS);
    this._controller.setTextEmojiPixels(columns);
    this.setState();
  }

  override dispose(): void {
    Application.setupOrientations().catch((e: unknown) => logger.e('orientation lock failed', e));
  }
}
