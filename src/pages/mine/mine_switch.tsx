/*
 * Draws the on/off switch and a card row that pairs it with a title. Neither part keeps state: the
 * row passes `on` and `onChanged` through to the switch, a tap reports the opposite value, and the
 * picture changes only when the caller passes a new `on`. A page can therefore wait for its server
 * before the switch moves.
 */
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';

const TRACK_OFF = argb(0xff353535);

/** The mine pages' switch: accent when on, the dark track when off; a tap asks for the other state. */
export function MineSwitch({
  on,
  onChanged,
  label,
  testId,
}: {
  on: boolean;
  onChanged: (on: boolean) => void;
  label: string;
  testId?: string;
}) {
  // The 22 thumb keeps a gap of 2 inside the 46 by 26 track: when on, its left edge is 46 − 22 − 2
  // = 22. Change these sizes together.
  const dp = UiUtil.toDp;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChanged(!on)}
      style={{
        position: 'relative',
        flex: 'none',
        width: dp(46),
        height: dp(26),
        borderRadius: dp(13),
        border: 0,
        padding: 0,
        cursor: 'pointer',
        background: on ? AppColors.accent : TRACK_OFF,
        transition: 'background-color 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: dp(2),
          left: on ? dp(22) : dp(2),
          width: dp(22),
          height: dp(22),
          borderRadius: dp(11),
          background: on ? AppColors.onAccent : AppColors.textPrimary,
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

/** A card row: the title filling the row, the switch at its end (the title also names the switch). */
export function MineSwitchRow({
  title,
  on,
  onChanged,
  testId,
}: {
  title: string;
  on: boolean;
  onChanged: (on: boolean) => void;
  testId?: string;
}) {
  const dp = UiUtil.toDp;
  // Only the switch reacts to taps, not the title.
  return (
    <div
      style={{
        height: dp(56),
        boxSizing: 'border-box',
        margin: `${dp(12)}px ${dp(12)}px 0`,
        padding: `0 ${dp(16)}px`,
        borderRadius: dp(12),
        background: AppColors.card,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ ...CommonTextStyle.normal16, color: AppColors.textPrimary, flex: '1 1 0' }}>
        {title}
      </span>
      <MineSwitch on={on} onChanged={onChanged} label={title} testId={testId} />
    </div>
  );
}
