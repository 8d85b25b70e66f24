/*
 * Turns a slider's current value and its ready-made label text into a card, keeping no state of
 * its own. `onChanged` goes straight to the slider, so the caller must store the reported number
 * and call again with the new `value` and a matching `label`. Nothing here formats the label or
 * clamps the value to `min` and `max`.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../styles/app_colors';
import { EdgeInsets, insetsCss, type Insets } from '../styles/edge_insets';
import { SliderStyles } from '../styles/slider_styles';
import { CommonTextStyle } from '../styles/text_styles';
import { UiUtil } from '../utils/ui_util';
import { Slider } from './slider';

export interface ProgressCardOptions {
  /** Default 12 left and right, none above and below. */
  margin?: Insets;
  /**
   * Goes on the card unchanged and, with a suffix, on two inner parts: `speed` gives `speed-label`
   * and `speed-slider`. When it is omitted, those two stay undefined.
   */
  testId?: string;
}

/**
 * The titled slider card of the emoji pages: the title at the left, the value text at the right, the
 * slider (continuous, no steps) under them.
 */
export function buildProgressWidgets(
  onChanged: (value: number) => void,
  label: string,
  title: string,
  max: number,
  min: number,
  value: number,
  { margin, testId }: ProgressCardOptions = {},
): ReactNode {
  // Called without its class, so `toDp` has to work without a `this`.
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid={testId}
      style={{
        margin: insetsCss(margin ?? EdgeInsets.symmetric({ horizontal: dp(12) })),
        padding: `${dp(16)}px ${dp(16)}px ${dp(18)}px`,
        background: '#161616',
        borderRadius: dp(12),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: dp(14) }}>
        <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary, flex: 1 }}>{title}</span>
        <span
          data-testid={testId ? `${testId}-label` : undefined}
          style={{ ...CommonTextStyle.medium12, color: AppColors.textPrimary }}
        >
          {label}
        </span>
      </div>
      <SliderStyles>
        <Slider
          value={value}
          min={min}
          max={max}
          onChanged={onChanged}
          activeColor={AppColors.accent}
          inactiveColor="#333333"
          ariaLabel={title}
          testId={testId ? `${testId}-slider` : undefined}
        />
      </SliderStyles>
    </div>
  );
}
