/**
 * "在尾灯预览": shows an emoji on the connected light's preview target, dimmed for indoors ("护眼模式")
 * or at its own brightness ("正常模式"). Closing the sheet, in whatever way, takes the preview off again.
 */
import { logger } from '../../../common/log/logger';
import { PageState } from '../../../common/page_state';
import { usePageState } from '../../../common/use_page_state';
import { Toast } from '../../../widgets/toast';
import { clearPreviewOnLight, previewOnLight } from '../../../light/emoji_preview';
import { defaultLightPorts, type LightPorts } from '../../../light/light_ports';
import type { EmojiInfoEntity } from '../../../models/emoji_info_entity';
import { UiUtil } from '../../../utils/ui_util';
import { showBottomDialog, type DialogContext, type DialogHandle } from '../../../widgets/show_dialog';
import { NOT_CONNECTED } from '../emoji_utils';
import { SheetTile } from './sheet_tile';

export interface PreviewEmojiProps {
  emoji: EmojiInfoEntity;
}

/**
 * Both modes go through `send` and differ only in the flag they pass. The state remembers nothing
 * about what was sent, so nothing here tells whether a preview is showing.
 */
export class PreviewEmojiOnDeviceDialogState extends PageState<PreviewEmojiProps> {
  /**
   * The ports are kept for the whole life of the state, so the clearing in `dispose` goes to the
   * same ports as the previews did. Without an argument the default ports are used.
   */
  constructor(
    props: PreviewEmojiProps,
    readonly ports: LightPorts = defaultLightPorts(),
  ) {
    super(props);
  }

  previewEmojiOnDeviceEye(): Promise<void> {
    return this.send(true);
  }

  previewEmojiOnDevice(): Promise<void> {
    return this.send(false);
  }

  /**
   * The result comes back as a value with a `kind`. A missing link is told to the user, a failure
   * goes only to the log, and any other outcome passes without a message.
   */
  private async send(onEyeProtection: boolean): Promise<void> {
    const outcome = await previewOnLight(this.ports, this.widget.emoji, onEyeProtection);
    if (outcome.kind === 'notLinked') Toast.showInfo(NOT_CONNECTED);
    if (outcome.kind === 'failed') logger.e('sending the preview failed', outcome.error);
  }

  /**
   * The clearing is started but not awaited, because `dispose` returns nothing to wait on. It runs
   * even when neither tile was tapped.
   */
  override dispose(): void {
    void clearPreviewOnLight(this.ports);
  }
}

/**
 * `ports` is split off so that the props given to the state hold just the emoji. When it is
 * undefined, the default parameter of the state's constructor takes over.
 */
function PreviewEmojiView({ ports, ...props }: PreviewEmojiProps & { ports?: LightPorts }) {
  const state = usePageState(() => new PreviewEmojiOnDeviceDialogState(props, ports), props);
  return (
    <div
      data-testid="preview-emoji-dialog"
      style={{ display: 'flex', height: '100%', alignItems: 'flex-start' }}
    >
      <SheetTile
        icon="assets/images/ic_eye_protection.png"
        title="护眼模式"
        subtitle="适合室内亮度"
        testId="preview-eye"
        onTap={() => void state.previewEmojiOnDeviceEye()}
      />
      <SheetTile
        icon="assets/images/ic_light.png"
        title="正常模式"
        subtitle="正常亮度"
        testId="preview-normal"
        onTap={() => void state.previewEmojiOnDevice()}
      />
    </div>
  );
}

export class PreviewEmojiOnDeviceDialog {
  constructor(
    readonly emoji: EmojiInfoEntity,
    readonly ports?: LightPorts,
  ) {}

  showBottom(context: DialogContext): DialogHandle<unknown> {
    return showBottomDialog(
      <PreviewEmojiView emoji={this.emoji} ports={this.ports} />,
      context,
      '在尾灯预览',
      { height: UiUtil.toDp(300) },
    );
  }
}
