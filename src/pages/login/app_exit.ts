/** Closing the app ("不同意并退出"); a browser gets a closed screen instead, as it cannot close its tab. */
import { logger } from '../../common/log/logger';
import { appLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import { platformKind } from '../../platform/platform_registry';
import { AppColors } from '../../styles/app_colors';

export const APP_CLOSED_TEXT = '岚屿泊舟已退出';

/** Closes the app. A browser cannot close its tab, so there the app covers itself with a closed screen. */
export async function exitApp(): Promise<void> {
  try {
    await appLifecycle.get().exitApp();
  } catch (error) {
    logger.e('closing the app failed', error);
  }
  if (platformKind() === 'web') showClosedScreen();
}

function showClosedScreen(): void {
  if (document.getElementById('app-closed') !== null) return;
  const cover = document.createElement('div');
  cover.id = 'app-closed';
  cover.setAttribute('role', 'alert');
  cover.setAttribute('data-testid', 'app-closed');
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: AppColors.page,
    color: AppColors.textSecondary,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    fontSize: '15px',
  });
  const title = document.createElement('div');
  title.textContent = APP_CLOSED_TEXT;
  title.style.color = AppColors.textPrimary;
  const hint = document.createElement('div');
  hint.textContent = '刷新页面可重新打开';
  hint.style.fontSize = '13px';
  cover.append(title, hint);
  document.body.append(cover);
}
