/*
 * Lays out one settings row inside a tap target that also answers Enter and Space. It is a plain
 * function called with positional arguments, not a component, so it must not use hooks of its own.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../styles/app_colors';
import { CommonTextStyle } from '../styles/text_styles';
import { UiUtil } from '../utils/ui_util';
import { ClickButton } from './click_button';
import { ForwardIcon } from './icons';

/** A settings row: title, value and a chevron on a card; a tap anywhere on it calls `onTap`. */
export function buildItem(title: string, value: string, onTap?: () => void): ReactNode {
  const dp = UiUtil.toDp;
  // The title is part of the test id, so rewording it changes the id, and equal titles share one.
  // A long title shrinks to an ellipsis while the value keeps its full width. Without `onTap` the
  // row still takes focus.
  return (
    <ClickButton onTap={onTap} testId={`setting-item-${title}`}>
      <div
        style={{
          height: dp(56),
          boxSizing: 'border-box',
          background: AppColors.card,
          borderRadius: dp(12),
          margin: `${dp(12)}px ${dp(12)}px 0 ${dp(12)}px`,
          padding: `0 ${dp(16)}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            ...CommonTextStyle.medium16,
            color: AppColors.textPrimary,
            flex: '1 1 0',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
        <div style={{ ...CommonTextStyle.medium14, color: AppColors.textSecondary, flex: 'none' }}>
          {value}
        </div>
        <div style={{ width: dp(2), flex: 'none' }} />
        <ForwardIcon size={dp(12)} color={AppColors.chevron} />
      </div>
    </ClickButton>
  );
}
