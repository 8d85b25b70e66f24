import type { CSSProperties } from 'react';
import { AppColors } from '../styles/app_colors';
import { CommonTextStyle, type TextStyle } from '../styles/text_styles';
import { ClickButton } from './click_button';

export interface AccentPillButtonProps {
  text: string;
  onTap: () => void;
  /** In px (already scaled); the ends are round, half of it. */
  height: number;
  /** Default: medium 16. */
  textStyle?: TextStyle;
  /** Another fill (a dimmed or a spent state); the accent by default. */
  background?: string;
  color?: string;
  /** Margins, a fixed width, padding: where the button sits. */
  style?: CSSProperties;
  testId?: string;
  className?: string;
}

/** The kit's round-ended accent button ("保存", "应用", "登录", "绑定", "检查更新"). */
export function AccentPillButton({
  text,
  onTap,
  height,
  textStyle = CommonTextStyle.medium16,
  background = AppColors.accent,
  color = AppColors.onAccent,
  style,
  testId,
  className,
}: AccentPillButtonProps) {
  return (
    <ClickButton
      testId={testId}
      className={className}
      onTap={onTap}
      style={{
        ...textStyle,
        height,
        borderRadius: height / 2,
        background,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
        ...style,
      }}
    >
      {text}
    </ClickButton>
  );
}
