import type { ReactNode } from 'react';
import { UiUtil } from '../utils/ui_util';
import { AppColors } from './app_colors';

export interface BottomButtonStylesProps {
  children?: ReactNode;
}

/** The bar holding a page's bottom button; its 32 dp bottom padding does not add the safe-area inset. */
export function BottomButtonStyles({ children }: BottomButtonStylesProps) {
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid="bottom-button-bar"
      style={{
        flex: 'none',
        background: AppColors.card,
        padding: `${dp(8)}px ${dp(12)}px ${dp(32)}px ${dp(12)}px`,
      }}
    >
      {children}
    </div>
  );
}
