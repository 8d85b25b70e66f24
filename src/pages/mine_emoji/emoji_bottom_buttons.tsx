import type { ReactNode } from 'react';
import { AppColors } from '../../styles/app_colors';
import { BottomButtonStyles } from '../../styles/bottom_button_styles';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';

export interface EmojiBottomButton {
  text: string;
  /** Filled with the accent colour; otherwise outlined in it. */
  filled: boolean;
  /** Filled with the danger red, white text (a destructive action); wins over `filled`. */
  danger?: boolean;
  onTap: () => void;
  testId?: string;
  /** Shown before the text. */
  icon?: ReactNode;
}

export const DANGER_RED = '#e52e3a';

function colorsOf(b: EmojiBottomButton) {
  if (b.danger === true) return { color: '#ffffff', background: DANGER_RED, border: 'none' };
  if (b.filled) return { color: AppColors.onAccent, background: AppColors.accent, border: 'none' };
  return { color: AppColors.accent, background: 'transparent', border: `1px solid ${AppColors.accent}` };
}

/** The emoji pages' bottom bar: equal buttons side by side, 50 high, corners 12. */
export function EmojiBottomButtons({ buttons }: { buttons: EmojiBottomButton[] }) {
  const dp = UiUtil.toDp;
  return (
    <BottomButtonStyles>
      <div style={{ display: 'flex', gap: dp(12) }}>
        {buttons.map((b) => (
          <button
            key={b.text}
            type="button"
            data-testid={b.testId}
            onClick={b.onTap}
            style={{
              ...CommonTextStyle.medium16,
              flex: 1,
              height: dp(50),
              borderRadius: dp(12),
              cursor: 'pointer',
              boxSizing: 'border-box',
              ...colorsOf(b),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: UiUtil.toDp(6),
            }}
          >
            {b.icon}
            {b.text}
          </button>
        ))}
      </div>
    </BottomButtonStyles>
  );
}
