import type { TextStyle } from '../../styles/text_styles';
import { CommonTextStyle } from '../../styles/text_styles';
import { argb, AppColors } from '../../styles/app_colors';
import { UiUtil } from '../../utils/ui_util';

const BADGE = argb(0xff333333);

/** The label of an emoji's type: "单图", "动图", "弹幕"; empty for any other type. */
export function emojiTypeLabel(type: number): string {
  return ({ 1: '单图', 2: '动图', 3: '弹幕' } as Record<number, string>)[type] ?? '';
}

/** The type badge of a work or library emoji; an unknown type draws an empty badge. */
export function EmojiTypeBadge({
  type,
  textStyle = CommonTextStyle.medium12,
  radius = 6,
}: {
  type: number;
  textStyle?: TextStyle;
  radius?: number;
}) {
  const dp = UiUtil.toDp;
  return (
    <span
      data-testid="emoji-type-badge"
      style={{
        ...textStyle,
        color: AppColors.textPrimary,
        background: BADGE,
        borderRadius: dp(radius),
        padding: `0 ${dp(6)}px`,
        lineHeight: `${dp(20)}px`,
        minWidth: dp(12),
        height: dp(20),
        display: 'inline-block',
        flex: 'none',
      }}
    >
      {emojiTypeLabel(type)}
    </span>
  );
}
