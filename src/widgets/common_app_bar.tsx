import { useLayoutEffect, type ReactNode } from 'react';
import { AppColors } from '../styles/app_colors';
import { UiUtil } from '../utils/ui_util';
import { NavBackButton } from './nav_back_button';

/** The app bar's own medium weight. */
export const fontWeightMedium = 500;

/** Height of the app bar below the status bar: 44 dp, fixed the first time it is read. */
export const kAppBarHeight = UiUtil.onFirstUse(() => UiUtil.toDp(44));

/** How the system status bar looks while a bar is shown. */
export interface SystemUiOverlayStyle {
  statusBarColor: string;
  /** 'light' icons on a dark bar. */
  statusBarIconBrightness: 'light' | 'dark';
}

export const lightStatusIcons: SystemUiOverlayStyle = {
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'light',
};

export interface CommonAppBarProps {
  title?: string;
  /** Views at the right end. */
  actions?: ReactNode;
  backgroundColor?: string;
  /** Replaces the back button; pass `null` for no way back. */
  leading?: ReactNode;
  systemOverlayStyle?: SystemUiOverlayStyle;
  titleColor?: string;
}

// The browser's own bar follows the app bar (a phone's status bar is drawn over the page).
function applyOverlayStyle(style: SystemUiOverlayStyle, barColor: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = style.statusBarColor === 'transparent' ? barColor : style.statusBarColor;
  document.documentElement.dataset.statusBarIcons = style.statusBarIconBrightness;
}

/** The shared app bar: centred title, a back button at the left, actions at the right. */
export function CommonAppBar({
  title,
  actions,
  backgroundColor = AppColors.page,
  leading,
  systemOverlayStyle = lightStatusIcons,
  titleColor = AppColors.textPrimary,
}: CommonAppBarProps) {
  useLayoutEffect(() => {
    applyOverlayStyle(systemOverlayStyle, backgroundColor);
  }, [systemOverlayStyle, backgroundColor]);

  const leadingView = leading === undefined ? <NavBackButton color={AppColors.textPrimary} /> : leading;
  return (
    <header
      data-testid="common-app-bar"
      style={{
        flex: 'none',
        background: backgroundColor,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        color: AppColors.textPrimary,
      }}
    >
      <div
        data-testid="common-app-bar-toolbar"
        style={{ position: 'relative', height: kAppBarHeight(), display: 'flex', alignItems: 'center' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: '100%', zIndex: 1 }}>{leadingView}</div>
        <h1
          style={{
            position: 'absolute',
            left: UiUtil.toDp(56),
            right: UiUtil.toDp(56),
            margin: 0,
            textAlign: 'center',
            fontSize: UiUtil.toDp(16),
            fontWeight: fontWeightMedium,
            lineHeight: `${kAppBarHeight()}px`,
            color: titleColor,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
          }}
        >
          {title ?? ''}
        </h1>
        <div
          style={{
            marginLeft: 'auto',
            display: 'flex',
            alignItems: 'center',
            height: '100%',
            zIndex: 1,
          }}
        >
          {actions}
        </div>
      </div>
    </header>
  );
}
