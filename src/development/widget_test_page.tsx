/** "WidgetTestPage": status-bar styles and the slider card; no app bar, no control opens it. */
import { useLayoutEffect } from 'react';
import { logger } from '../common/log/logger';
import { PageState } from '../common/page_state';
import { usePageState } from '../common/use_page_state';
import { StatusBar } from '../widgets/status_bar';
import { systemBars, type StatusBarStyle } from '../platform/status_bar/status_bar';
import type { RoutePageProps } from '../router/route';
import { AppColors } from '../styles/app_colors';
import { UiUtil } from '../utils/ui_util';
import { buildProgressWidgets } from '../widgets/emoji_build_widgets';
import { buildCardItem } from './build_card_item';

/** A real number with at least one decimal: 50 as "50.0". */
export function decimalText(value: number): string {
  // Only whole numbers are padded: 50 becomes "50.0", while 12.5 stays "12.5". Other fractions are
  // not rounded, so 33.333 keeps all its digits.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const TRANSPARENT = 'transparent';
/**
 * Serves both as the page's first style and as the one dispose puts back.
 */
const APP_STATUS_BAR: StatusBarStyle = { color: TRANSPARENT, iconBrightness: 'light' };

export class WidgetTestPageState extends PageState {
  statusBarStyle: StatusBarStyle = APP_STATUS_BAR;
  /**
   * Changes together with the icon brightness: dark icons need the white page behind the
   * transparent bar, light icons the black one.
   */
  lightBackground = false;
  value = 50;

  override initState(): void {
    this.applyStatusBar();
  }

  /** The pages under this one draw on the app's own bar: transparent with light icons. */
  override dispose(): void {
    // The style is passed explicitly because the default would be the page's current one, which
    // may have dark icons.
    this.applyStatusBar(APP_STATUS_BAR);
  }

  /**
   * The default is read anew at each call, so a call without an argument applies whatever style
   * the state holds at that moment. A rejected request is logged and leaves the page's own state
   * as it is.
   */
  private applyStatusBar(style: StatusBarStyle = this.statusBarStyle): void {
    systemBars
      .get()
      .setStatusBarStyle(style)
      .catch((error: unknown) => logger.e('status bar style failed', error));
  }

  readonly darkIcons = (): void => {
    this.setState(() => {
      this.statusBarStyle = { color: TRANSPARENT, iconBrightness: 'dark' };
      this.lightBackground = true;
    });
    // Has to follow the setState, since it reads statusBarStyle; called earlier it would send the
    // previous style.
    this.applyStatusBar();
  };

  readonly lightIcons = (): void => {
    this.setState(() => {
      this.statusBarStyle = { color: TRANSPARENT, iconBrightness: 'light' };
      this.lightBackground = false;
    });
    this.applyStatusBar();
  };

  readonly transparentNavigationBar = (): void => {
    // The button colour follows the background at the moment of the tap: false until dark icons
    // are chosen. Switching the icons afterwards doesn't resend it; that takes another tap on this
    // card.
    systemBars
      .get()
      .setNavigationBarStyle({ color: TRANSPARENT, darkButtons: this.lightBackground })
      .catch((error: unknown) => logger.e('navigation bar style failed', error));
  };

  readonly setValue = (value: number): void => {
    this.safeSetState(() => (this.value = value));
  };

  /**
   * Computed from value on each read, so the text can't drift from the slider: 50 gives "50.0%".
   */
  get label(): string {
    return `${decimalText(this.value)}%`;
  }
}

export function WidgetTestView({ state }: { state: WidgetTestPageState }) {
  const dp = UiUtil.toDp;
  // The browser's own bar follows the page, as the phone's does.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the attribute changes in the same frame
    // as the background. The dependency is compared by identity, and each icon tap creates a new
    // style object, so the effect runs even when the brightness is the same.
    document.documentElement.dataset.statusBarIcons = state.statusBarStyle.iconBrightness;
  }, [state.statusBarStyle]);
  return (
    <div
      data-testid="widget-test-page"
      data-light={state.lightBackground}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: state.lightBackground ? '#ffffff' : '#000000',
        paddingTop: StatusBar.getStatusBarHeight(),
        boxSizing: 'border-box',
        color: AppColors.textPrimary,
      }}
    >
      <div style={{ padding: `${dp(5)}px ${dp(12)}px` }}>
        {buildCardItem('透明状态栏黑色字体', { onTap: state.darkIcons })}
        {buildCardItem('透明状态栏白色字体', { onTap: state.lightIcons })}
        {buildCardItem('透明导航栏', { onTap: state.transparentNavigationBar })}
      </div>
      {buildProgressWidgets(state.setValue, state.label, '亮度', 100, 1, state.value, {
        testId: 'widget-brightness',
      })}
    </div>
  );
}

export function WidgetTestPage(_props: RoutePageProps) {
  const state = usePageState(() => new WidgetTestPageState({}));
  return <WidgetTestView state={state} />;
}
