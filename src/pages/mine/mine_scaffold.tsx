import type { ReactNode } from 'react';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { AppColors } from '../../styles/app_colors';

/** A mine page: the shared app bar over a scrolling body on the page colour. */
export function MineScaffold({
  title,
  testId,
  leading,
  actions,
  children,
  bottom,
}: {
  title: string;
  testId: string;
  /** `null`: no back button. */
  leading?: ReactNode;
  /** At the app bar's right end. */
  actions?: ReactNode;
  children: ReactNode;
  /** Pinned below the scrolling body. */
  bottom?: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.page }}
    >
      <CommonAppBar title={title} leading={leading} actions={actions} />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>{children}</div>
      {bottom}
    </div>
  );
}
