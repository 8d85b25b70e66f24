/**
 * The control panel's card "我的尾灯": the light's current and rocking emoji side by side, the one being
 * chosen marked in the accent colour, and "管理" to the light emoji editor.
 */
import { AppColors } from '../../../styles/app_colors';
import { CommonTextStyle } from '../../../styles/text_styles';
import { UiUtil } from '../../../utils/ui_util';
import { EmojiContentView } from '../../../widgets/emoji/emoji_content_view';
import type { DeviceDetailPageState } from '../device_detail_page_state';
import { EmojiKind } from '../device_emoji_panel';
import { homeAsset } from '../home_assets';
import type { DeviceEmojiEntity } from '../../../models/device_emoji_entity';
import '../../../styles/bare_buttons.css';
import './emoji_card.css';

/**
 * Sizes are converted at each render, not once at module load, so they follow whatever `UiUtil`
 * gives at that moment.
 */
const dp = (n: number) => UiUtil.toDp(n);

/**
 * Holds no state of its own: `selected` alone decides the border, the label colour and the
 * `data-selected` attribute, so the three cannot disagree. The picture and the label share one
 * button, so a tap on either counts.
 */
function Preview({
  emoji,
  label,
  selected,
  onTap,
  testId,
}: {
  /**
   * Null while there is no emoji of this kind. The content is then undefined and the type falls
   * back to 1; because of `||`, a type of 0 becomes 1 as well.
   */
  emoji: DeviceEmojiEntity | null;
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="emoji-card-preview"
      data-testid={testId}
      data-selected={selected}
      style={{ gap: dp(8) }}
      onClick={onTap}
    >
      <EmojiContentView
        emojiContent={emoji?.emojiContent}
        emojiType={emoji?.type || 1}
        height={dp(80)}
        borderRadius={dp(8)}
        showBorder={selected}
        borderColor={AppColors.accent}
      />
      <span
        style={{ ...CommonTextStyle.normal13, color: selected ? AppColors.accent : AppColors.textSecondary }}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * Subscribes to nothing itself, so the owner of `state` has to redraw it when an emoji or the
 * selection changes. A tap does not mark a preview here: it goes to the emoji panel, and the mark
 * follows only once `selectedEmojiKind` has changed and the card is drawn again. Both previews
 * compare with that one field, which keeps the mark on one of them at a time.
 */
export function EmojiCard({ state }: { state: DeviceDetailPageState }) {
  // The panel object with the click handlers, not an emoji; in `Preview` the same name means the
  // emoji entity.
  const emoji = state.emoji;
  return (
    <div
      className="emoji-card bare-buttons"
      data-testid="emoji-card"
      style={{ margin: `${dp(16)}px ${dp(16)}px 0`, padding: dp(14), borderRadius: dp(12) }}
    >
      <div className="emoji-card-title" style={{ marginBottom: dp(12) }}>
        <span style={{ ...CommonTextStyle.bold16, color: AppColors.textPrimary }}>我的尾灯</span>
        <button
          type="button"
          className="emoji-card-manage"
          data-testid="emoji-card-manage"
          style={{ ...CommonTextStyle.normal13, color: AppColors.textSecondary, gap: dp(4) }}
          onClick={() => emoji.clickTaillightEdit()}
        >
          管理
          <img
            src={homeAsset('assets/icon/ic_devices_emoji_edit.png')}
            alt=""
            draggable={false}
            style={{ width: dp(16), height: dp(16) }}
          />
        </button>
      </div>
      <div className="emoji-card-previews" style={{ gap: dp(12) }}>
        <Preview
          emoji={state.currentEmoji}
          label="当前表情"
          selected={state.selectedEmojiKind === EmojiKind.current}
          onTap={() => emoji.clickPickEmoji(EmojiKind.current)}
          testId="emoji-card-current"
        />
        <Preview
          emoji={state.rockingEmoji}
          label="摇车表情"
          selected={state.selectedEmojiKind === EmojiKind.rocking}
          onTap={() => emoji.clickPickEmoji(EmojiKind.rocking)}
          testId="emoji-card-rocking"
        />
      </div>
    </div>
  );
}
