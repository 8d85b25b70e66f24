/**
 * "在尾灯预览": shows an emoji on the connected light's preview target, dimmed for indoors ("护眼模式")
 * or at its own brightness ("正常模式"). Closing the sheet, in whatever way, takes the preview off again.
 */
import { logger } from '../../../common/log/logger';
import { PageState } from '../../../common/page_state';
import { usePageState } from '../../../common/use_page_state';
import { Toast } from '../../../common/widgets/toast';
import { clearPreviewOnLight, previewOnLight } from '../../../light/emoji_preview';
import { defaultLightPorts, type LightPorts } from '../../../light/light_ports';
import type { EmojiInfoEntity } from '../../../models/emoji_info_entity';
import { AppColors } from '../../../styles/app_colors';
import { CommonTextStyle } from '../../../styles/text_styles';
import { UiUtil } from '../../../utils/ui_util';
import { showBottomDialog, type DialogContext, type DialogHandle } from '../../../widgets/show_dialog';
import { NOT_CONNECTED } from '../emoji_utils';
import { emojiPicture } from './tinted_icon';

export interface PreviewEmojiProps {
  emoji: EmojiInfoEntity;
}

export class PreviewEmojiOnDeviceDialogState extends PageState<PreviewEmojiProps> {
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

  private async send(onEyeProtection: boolean): Promise<void> {
    const outcome = await previewOnLight(this.ports, this.widget.emoji, onEyeProtection);
    if (outcome.kind === 'notLinked') Toast.showInfo(NOT_CONNECTED);
    if (outcome.kind === 'failed') logger.e('sending the preview failed', outcome.error);
  }

  override dispose(): void {
    void clearPreviewOnLight(this.ports);
  }
}

function PreviewTile({
  icon,
  title,
  subtitle,
  testId,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  testId: string;
  onTap: () => void;
}) {
  const dp = UiUtil.toDp;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dp(8),
        padding: `${dp(24)}px 0`,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <img src={emojiPicture(icon)} alt="" width={dp(60)} height={dp(60)} draggable={false} />
      <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}>{title}</span>
      <span style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>{subtitle}</span>
    </button>
  );
}

function PreviewEmojiView({ ports, ...props }: PreviewEmojiProps & { ports?: LightPorts }) {
  const state = usePageState(() => new PreviewEmojiOnDeviceDialogState(props, ports), props);
  return (
    <div
      data-testid="preview-emoji-dialog"
      style={{ display: 'flex', height: '100%', alignItems: 'flex-start' }}
    >
      <PreviewTile
        icon="assets/images/ic_eye_protection.png"
        title="护眼模式"
        subtitle="适合室内亮度"
        testId="preview-eye"
        onTap={() => void state.previewEmojiOnDeviceEye()}
      />
      <PreviewTile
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
