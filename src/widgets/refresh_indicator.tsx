/*
 * Draws the header and footer of a pull-to-refresh list for a given state. Both exported
 * components go through Indicator, which picks the settings object for its side, asks icon for the
 * picture and looks the caption up by state. Nothing here holds state or measures a pull: the
 * state comes in as a prop, and the offsets and durations in the settings do not affect the
 * drawing.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../styles/app_colors';
import { CommonTextStyle } from '../styles/text_styles';
import { UiUtil } from '../utils/ui_util';
import { ActivityIndicator } from './activity_indicator';
import { assetUrl } from './asset_image';

/** The states a pull-to-refresh header or footer shows. */
export type IndicatorState = 'pull' | 'armed' | 'ready' | 'processing' | 'done' | 'noMore' | 'failed';

/**
 * The satisfies clause makes the compiler demand a caption for each state, so adding one to
 * IndicatorState fails to build until both tables have it.
 */
export const RefreshHeaderSettings = {
  texts: {
    pull: '下拉刷新',
    armed: '释放刷新',
    ready: '正在刷新',
    processing: '正在刷新',
    done: '刷新完成',
    noMore: '没有数据',
    failed: '刷新失败',
  } satisfies Record<IndicatorState, string>,
  /** Pull distance that arms a refresh, px. */
  triggerOffset: 70,
  /** How long the result stays, ms. */
  processedDurationMs: 1000,
  iconSize: 24,
  spacing: 16,
};

/**
 * Unlike the header's plain number, triggerOffset is a function here, so the toDp conversion runs
 * when it is called and not once at module load.
 */
export const RefreshFooterSettings = {
  texts: {
    pull: 'Pull to load',
    armed: 'Release ready',
    ready: 'Loading...',
    processing: '加载更多',
    done: '加载完成',
    noMore: '没有更多数据',
    failed: '加载失败',
  } satisfies Record<IndicatorState, string>,
  /** Pull distance that arms loading, dp. */
  triggerOffset: () => UiUtil.toDp(40),
  /** Loading starts by itself when the list's end comes this close, px. */
  infiniteOffset: 70,
  processedDurationMs: 0,
  noMoreIcon: 'assets/icon/ic_no_more_data.png',
  iconSize: 24,
  spacing: 16,
};

// A 24 px line icon in the secondary colour.
function LineIcon({ d }: { d: string }) {
  // The paths are drawn in a 24 by 24 viewBox, so another iconSize scales the shape and its stroke
  // together.
  const size = RefreshHeaderSettings.iconSize;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d={d}
        fill="none"
        stroke={AppColors.textSecondary}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The shaft runs from y 19 up to y 5, and the head goes from (6, 11) through the tip (12, 5) to
 * (18, 11).
 */
const ARROW_UP = 'M12 19V5M6 11l6-6 6 6';
const ARROW_DOWN = 'M12 5v14M6 13l6 6 6-6';
const CHECK = 'M5 12.5l4.5 4.5L19 7.5';
const CROSS = 'M7 7l10 10M17 7 7 17';

function icon(state: IndicatorState, footer: boolean): ReactNode {
  switch (state) {
    // The arrow follows the pull, down for the header and up for the footer, and flips once the
    // pull is armed.
    case 'pull':
      return <LineIcon d={footer ? ARROW_UP : ARROW_DOWN} />;
    case 'armed':
      return <LineIcon d={footer ? ARROW_DOWN : ARROW_UP} />;
    case 'ready':
    case 'processing':
      // The 20 px spinner is narrower than the 24 px icons; the fixed-width slot in Indicator
      // centres it and keeps the caption's distance unchanged.
      return <ActivityIndicator size={20} color={AppColors.textSecondary} />;
    case 'done':
      return <LineIcon d={CHECK} />;
    case 'failed':
      return <LineIcon d={CROSS} />;
    case 'noMore':
      // Only the footer has a picture for this state, so the header falls back to the check mark.
      if (!footer) return <LineIcon d={CHECK} />;
      return (
        <img
          src={assetUrl(RefreshFooterSettings.noMoreIcon)}
          alt=""
          width={UiUtil.toDp(20)}
          height={UiUtil.toDp(20)}
          style={{ display: 'block' }}
        />
      );
  }
}

function Indicator({ state, footer }: { state: IndicatorState; footer: boolean }) {
  const settings = footer ? RefreshFooterSettings : RefreshHeaderSettings;
  return (
    <div
      data-testid={footer ? 'refresh-footer' : 'refresh-header'}
      data-state={state}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: footer ? 'flex-start' : 'center',
        gap: settings.spacing,
        minHeight: 56,
        padding: footer ? '0 16px' : 0,
      }}
    >
      <div style={{ width: settings.iconSize, display: 'flex', justifyContent: 'center' }}>
        {icon(state, footer)}
      </div>
      <div style={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary }}>
        {settings.texts[state]}
      </div>
    </div>
  );
}

/** The look of the pull-to-refresh header in each state (no time-stamp line). */
export function RefreshHeader({ state }: { state: IndicatorState }) {
  return <Indicator state={state} footer={false} />;
}

/** The look of the load-more footer in each state (no time-stamp line). */
export function RefreshFooter({ state }: { state: IndicatorState }) {
  return <Indicator state={state} footer />;
}
