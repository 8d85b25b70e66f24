/*
 * Draws a button as a flex column that passes its tap straight to onTap, with flex: 1 sharing the
 * parent's width among sibling tiles and the picture path resolved by emojiPicture.
 */
import { AppColors } from '../../../styles/app_colors';
import { CommonTextStyle } from '../../../styles/text_styles';
import { UiUtil } from '../../../utils/ui_util';
import { emojiPicture } from './tinted_icon';

/** One of the equal tiles of the emoji sheets: a 60 × 60 icon above its title and an optional grey line. */
export function SheetTile({
  icon,
  title,
  subtitle,
  testId,
  onTap,
}: {
  icon: string;
  title: string;
  /**
   * Only undefined leaves the line out and widens the gap from 8 to 10; an empty string still
   * renders an empty line with the gap of 8.
   */
  subtitle?: string;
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
        gap: dp(subtitle === undefined ? 10 : 8),
        padding: `${dp(24)}px 0`,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <img src={emojiPicture(icon)} alt="" width={dp(60)} height={dp(60)} draggable={false} />
      <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}>{title}</span>
      {subtitle === undefined ? null : (
        <span style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>{subtitle}</span>
      )}
    </button>
  );
}
