/*
 * Gives gallery samples their common layout: a small caption above the content, and a wrapping row
 * that aligns its items at the bottom.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';

/** A labelled sample inside a section. */
export function Sample({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  // The caller's style is spread last, so it can override the column's defaults, for example its
  // gap.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, ...style }}>
      <div style={{ ...CommonTextStyle.normal11, color: AppColors.textSecondary }}>{label}</div>
      {children}
    </div>
  );
}

/** Samples side by side, wrapping. */
export function SampleRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-end' }}>{children}</div>;
}
