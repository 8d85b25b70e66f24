/** The frame of the binding and bicycle pages: the page colour over the whole route, app bar, then the body. */
import type { ReactNode } from 'react';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { AppColors } from '../../styles/app_colors';
import { assetUrl } from '../../widgets/asset_image';

/** A picture by its asset path; ours are drawn as SVG beside the named PNG. */
export function bindAsset(path: string): string {
  return assetUrl(path) || assetUrl(path.replace(/\.png$/, '.svg'));
}

export function BindScaffold({
  title,
  testId,
  children,
  bottom,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  /** Held below the scrolling body (the bottom-button bar). */
  bottom?: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: AppColors.page,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <CommonAppBar title={title} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{children}</div>
      {bottom}
    </div>
  );
}
