/**
 * "灯光效果": how the light shows a single picture or an animation (light mode, its interval, the
 * brightness), the preview on the light and "完成", which saves to the library. The values are written
 * into the editor's record before a preview and before a save.
 */
import { Application } from '../../application';
import { PageState } from '../../common/page_state';
import { UpdateMyEmojiListEvent } from '../../event/events';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';
import type { EmojiEditParams } from '../../router/route_arguments';
import type { EmojiPagePorts } from './emoji_page_ports';
import { SaveOnce, saveOrEditMyEmoji } from './emoji_utils';
import { clearPreviewOnLight } from '../../light/emoji_preview';
import { askToLeaveEmoji } from './widgets/emoji_leave_guard';

export const LightMode = { steady: 1, flash: 2, breath: 3 } as const;
export const BREATH_BRIGHTNESS_FLOOR = 20;
export const BRIGHTNESS_NOTE = '亮度过高会造成续航下降，请根据实际需求调整';

const inRange = (v: number, min: number, max: number) => v >= min && v <= max;

/** A slider value as seconds with one decimal: 3 → "0.3秒". */
export const secondsLabel = (tenths: number): string => `${(tenths / 10).toFixed(1)}秒`;

export interface EmojiLightModelPageProps {
  params: EmojiEditParams;
  ports: EmojiPagePorts;
}

export class EmojiLightModelPageState extends PageState<EmojiLightModelPageProps> {
  readonly emojiModel: EmojiInfoEntity = this.widget.params.emojiModel;
  readonly fromCreate = this.widget.params.fromCreate;
  lightMode: number = LightMode.steady;
  brightness = 50;
  flashValue = 1;
  breathValue = 10;
  saved = false;
  private readonly saveOnce = new SaveOnce();

  override initState(): void {
    const e = this.emojiModel;
    this.lightMode = inRange(e.lightMode, 1, 3) ? e.lightMode : LightMode.steady;
    this.brightness = inRange(e.brightness, 1, 100) ? e.brightness : 50;
    if (this.lightMode === LightMode.flash) {
      const interval = inRange(e.interval, 25, 1000) ? e.interval : 1000;
      this.flashValue = 1000 / interval;
    } else if (this.lightMode === LightMode.breath) {
      const interval = inRange(e.interval, 100, 800) ? e.interval : 100;
      this.breathValue = interval / 10;
    }
  }

  /** Only a single picture has light modes; an animation is always shown steadily. */
  get isSinglePicture(): boolean {
    return this.emojiModel.type === 1;
  }

  get showBrightnessNote(): boolean {
    return this.brightness > 50;
  }

  private get brightnessFloor(): number {
    return this.lightMode === LightMode.breath ? BREATH_BRIGHTNESS_FLOOR : 1;
  }

  chooseLightMode(mode: number): void {
    this.setState(() => {
      this.brightness = Math.max(this.brightness, mode === LightMode.breath ? BREATH_BRIGHTNESS_FLOOR : 1);
      this.lightMode = mode;
    });
  }

  onBrightnessChanged(value: number): void {
    this.setState(() => (this.brightness = Math.max(Math.trunc(value), this.brightnessFloor)));
  }

  onFlashChanged(value: number): void {
    this.setState(() => (this.flashValue = Math.max(value, 1)));
  }

  onBreathChanged(value: number): void {
    this.setState(() => (this.breathValue = Math.max(value, 10)));
  }

  /** The page's values into the record. */
  _updateEmojiModel(): void {
    const e = this.emojiModel;
    e.brightness = this.brightness;
    e.lightMode = this.lightMode;
    // A tiny allowance keeps a value read from a stored interval from coming back one lower
    // (1000 ÷ (1000 ÷ 30) is 29.999… in floating point).
    if (this.lightMode === LightMode.flash) e.interval = Math.trunc(1000 / this.flashValue + 1e-9);
    else if (this.lightMode === LightMode.breath) e.interval = Math.trunc(this.breathValue * 10 + 1e-9);
  }

  preview(): void {
    this._updateEmojiModel();
    this.widget.ports.showPreview(this.emojiModel);
  }

  finish(): Promise<void> {
    return this.saveOnce.run(() => {
      this._updateEmojiModel();
      return saveOrEditMyEmoji(
        this.widget.ports,
        this.emojiModel,
        this.fromCreate,
        (type) => void this.onSaved(type),
      );
    });
  }

  async onSaved(emojiType: number): Promise<void> {
    this.safetSetState(() => (this.saved = true));
    await clearPreviewOnLight(this.widget.ports);
    Application.event.fire(new UpdateMyEmojiListEvent(emojiType));
    this.widget.ports.close(true);
  }

  /** A back attempt while unsaved. */
  onLeaveBlocked(): void {
    askToLeaveEmoji(this.widget.ports, () => {
      this.safetSetState(() => (this.saved = true));
      this.widget.ports.close();
    });
  }
}
