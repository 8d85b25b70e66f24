/*
 * Draws the refresh header and the load footer once in each listed state, stacked in a bordered
 * box per widget, with no real scrolling or loading behind them.
 */
import { AppColors } from '../../../styles/app_colors';
import { RefreshFooter, RefreshHeader, type IndicatorState } from '../../../widgets/refresh_indicator';
import type { GallerySection } from '../gallery_section';
import { Sample } from '../gallery_parts';

/**
 * The type rejects a misspelt state but does not demand a complete list, so a state added to
 * `IndicatorState` has to be added here by hand.
 */
const STATES: IndicatorState[] = ['pull', 'armed', 'processing', 'done', 'noMore', 'failed'];
/**
 * With `as const` each entry stays a name and component pair, which lets `Look` be used as a JSX
 * tag.
 */
const LOOKS = [
  ['RefreshHeader', RefreshHeader],
  ['RefreshFooter', RefreshFooter],
] as const;

function RefreshSection() {
  return (
    <>
      {LOOKS.map(([name, Look]) => (
        <Sample key={name} label={name}>
          <div style={{ border: `1px solid ${AppColors.divider}`, borderRadius: 8 }}>
            {STATES.map((s) => (
              <Look key={s} state={s} />
            ))}
          </div>
        </Sample>
      ))}
    </>
  );
}

export const refreshSection: GallerySection = {
  id: 'refresh',
  title: '刷新头与加载尾',
  component: RefreshSection,
};
