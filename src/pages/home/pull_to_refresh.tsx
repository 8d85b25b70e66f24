import { useEffect, useState, type ReactNode } from 'react';
import { logger } from '../../common/log/logger';
import { RefreshController, RefreshShell } from '../../widgets/refresh_shell';

const nothingMore = () => Promise.resolve();

/**
 * The control panel's scrolling body: the shared pull-to-refresh shell without a footer, so a pull by
 * touch or by mouse runs `onRefresh`; whatever its outcome the header ends "刷新完成".
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <RefreshShell
      controller={controller}
      showFooter={false}
      onLoadMore={nothingMore}
      onRefresh={() =>
        onRefresh()
          .catch((error: unknown) => logger.e('refresh failed', error))
          .finally(() => controller.finishRefresh())
      }
      testId="home-refresh"
    >
      {children}
    </RefreshShell>
  );
}
