import { AppColors } from '../../../styles/app_colors';
import { RefreshFooter, RefreshHeader, type IndicatorState } from '../../../widgets/refresh_indicator';
import type { GallerySection } from '../gallery_section';
import { Sample } from '../gallery_parts';

const STATES: IndicatorState[] = ['pull', 'armed', 'processing', 'done', 'noMore', 'failed'];

function RefreshSection() {
  const box = { border: `1px solid ${AppColors.divider}`, borderRadius: 8 } as const;
  return (
    <>
      <Sample label="RefreshHeader">
        <div style={box}>
          {STATES.map((s) => (
            <RefreshHeader key={s} state={s} />
          ))}
        </div>
      </Sample>
      <Sample label="RefreshFooter">
        <div style={box}>
          {STATES.map((s) => (
            <RefreshFooter key={s} state={s} />
          ))}
        </div>
      </Sample>
    </>
  );
}

export const refreshSection: GallerySection = {
  id: 'refresh',
  title: '刷新头与加载尾',
  component: RefreshSection,
};
