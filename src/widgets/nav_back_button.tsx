import { useState } from 'react';
import { logger } from '../common/log/logger';
import { useNavigator, useRoute } from '../router/app_navigator';
import { PageRoute } from '../router/route';
import { UiUtil } from '../utils/ui_util';
import { BackIcon, CloseIcon } from './icons';

export interface NavBackButtonProps {
  /** Icon colour. */
  color: string;
}

/**
 * The app bar's back button. It makes a back request, which the page may refuse (a `PopScope`);
 * only when no route took the request does it pop directly, and the navigator never pops its last route.
 */
export function NavBackButton({ color }: NavBackButtonProps) {
  const [pressed, setPressed] = useState(false);
  const navigator = useNavigator();
  const route = useRoute();
  const closes = route instanceof PageRoute && route.fullscreenDialog;
  const Icon = closes ? CloseIcon : BackIcon;

  const onTap = async () => {
    try {
      if (await navigator.maybePop()) return;
      navigator.pop();
    } catch (error) {
      logger.e('NavBackButton: pop failed', error);
    }
  };

  const release = () => setPressed(false);
  return (
    <button
      type="button"
      aria-label={closes ? '关闭' : '返回'}
      data-testid="nav-back-button"
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => void onTap()}
      style={{
        width: UiUtil.toDp(56),
        height: UiUtil.toDp(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 0,
        background: 'transparent',
        opacity: pressed ? 0.5 : 1,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <Icon size={24} color={color} />
    </button>
  );
}
