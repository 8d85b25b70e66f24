/*
 * Puts the empty, loading and network-error widgets into bordered boxes of fixed height and
 * exports them as one gallery section object. The retry handler only raises a toast, so nothing is
 * loaded from here.
 */
import { Toast } from '../../../widgets/toast';
import { AppColors } from '../../../styles/app_colors';
import { EmptyWidget } from '../../../widgets/empty_widget';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { NetworkErrorWidget } from '../../../widgets/network_error_widget';
import type { GallerySection } from '../gallery_section';
import { Sample } from '../gallery_parts';

/**
 * Each sample spreads this and adds its own height, which bounds the widget inside. Without the
 * hidden overflow, content could paint over the 8 px rounded corners.
 */
const frame = { border: `1px solid ${AppColors.divider}`, borderRadius: 8, overflow: 'hidden' } as const;

function StatesSection() {
  return (
    <>
      <Sample label="EmptyWidget">
        <div style={{ ...frame, height: 360 }}>
          <EmptyWidget imagePath="assets/images/bg_empty.png" text="暂无数据" />
        </div>
      </Sample>
      <Sample label="LoadingWidget">
        <div style={{ ...frame, height: 220 }}>
          <LoadingWidget text="数据加载中..." />
        </div>
      </Sample>
      <Sample label="NetworkErrorWidget">
        <div style={{ ...frame, height: 400 }}>
          <NetworkErrorWidget onRetry={() => Toast.showInfo('重新加载')} />
        </div>
      </Sample>
    </>
  );
}

export const statesSection: GallerySection = {
  id: 'states',
  title: '空、加载与网络错误',
  component: StatesSection,
};
