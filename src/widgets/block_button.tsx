import type { ReactNode } from 'react';
import { AppColors } from '../styles/app_colors';
import { CommonTextStyle } from '../styles/text_styles';
import { UiUtil } from '../utils/ui_util';
import { ClickButton, type ClickButtonProps } from './click_button';

/**
 * The wide button at the foot of a page or sheet: 50 high, rounded 12, its text centred; white on the
 * accent unless `style` gives other colours or text.
 */
export function BlockButton({
  children,
  onTap,
  style,
  ariaLabel,
  testId,
}: ClickButtonProps & { children: ReactNode }) {
  const dp = UiUtil.toDp;
  return (
    <ClickButton
      onTap={onTap}
      testId={testId}
      ariaLabel={ariaLabel}
      style={{
        ...CommonTextStyle.medium16,
        height: dp(50),
        boxSizing: 'border-box',
        borderRadius: dp(12),
        background: AppColors.accent,
        color: AppColors.onAccent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {children}
    </ClickButton>
  );
}

/** A round-ended accent button, bold text centred; `height` (dp) sets the rounding too. */
export function PillButton({
  height,
  style,
  ...button
}: ClickButtonProps & { children: ReactNode; height: number }) {
  const dp = UiUtil.toDp;
  return (
    <BlockButton
      {...button}
      style={{ ...CommonTextStyle.bold16, height: dp(height), borderRadius: dp(height / 2), ...style }}
    />
  );
}
