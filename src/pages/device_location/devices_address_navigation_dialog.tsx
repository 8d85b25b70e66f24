/** The sheet that hands the light's position to a navigation app: 高德, 百度 or 腾讯, or 取消. */
import { MapUtils } from '../../amap/map_utils';
import { logger } from '../../common/log/logger';
import type { LatLng } from '../../platform/map/map_types';
import { BottomSheetRoute, type Route } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import type { DialogContext } from '../../widgets/show_dialog';

export const NAVIGATION_BARRIER = argb(0xb3000000);
/**
 * Four rows of 50 make up the 200 in `navigationSheetHeight`; adding a row or changing this height
 * means changing that number too.
 */
const ROW_HEIGHT = 50;

/** 200 plus the bottom inset (32 when the screen has none), as design sizes. */
export function navigationSheetHeight(bottomInset: number): number {
  const dp = UiUtil.toDp;
  return dp(200) + dp(bottomInset > 0 ? bottomInset : 32);
}

type Handoff = (location: LatLng) => Promise<boolean>;

/**
 * Shown in this order above the cancel row. The arrows look the method up on `MapUtils` at the
 * tap, so a spy put in place later is still the one called.
 */
const ROWS: readonly { text: string; open: Handoff }[] = [
  { text: '高德地图', open: (l) => MapUtils.gotoAMap(l) },
  { text: '百度地图', open: (l) => MapUtils.gotoBaiduMap(l) },
  { text: '腾讯地图', open: (l) => MapUtils.gotoTencentMap(l) },
];

function NavigationSheet({ route, location }: { route: Route; location: LatLng }) {
  const dp = UiUtil.toDp;
  const inset = UiUtil.navigationBarHeight;
  // Closes this very route and not simply the top one; without a navigator it does nothing.
  const close = () => route.navigator?.closeRoute(route);
  // Shared by the map rows and the cancel row. With `border-box` the top border counts towards the
  // 50, so the 6 thick band above cancel takes nothing from the other rows.
  const row = (text: string, onTap: () => void, border: string, testId: string) => (
    <button
      key={text}
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...CommonTextStyle.normal16,
        color: AppColors.textPrimary,
        boxSizing: 'border-box',
        height: dp(ROW_HEIGHT),
        width: '100%',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        border: 0,
        borderTop: border,
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  // Height and bottom padding follow the same inset rule, so the part left for rows is constant:
  // an inset of 20 gives 220 high with 20 of padding, no inset gives 232 with 32, and both leave
  // 200.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="导航"
      data-testid="navigation-sheet"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: navigationSheetHeight(inset),
        paddingBottom: dp(inset > 0 ? inset : 32),
        background: AppColors.sheet,
        borderTopLeftRadius: dp(12),
        borderTopRightRadius: dp(12),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {ROWS.map(({ text, open }, i) =>
        row(
          text,
          () => {
            // Closing comes before the hand-off, so the sheet is already dismissed when the other
            // app takes over; the tests check this order. The boolean answer is ignored, and a
            // rejection is only logged, without reopening the sheet.
            close();
            open(location).catch((error: unknown) => logger.e('navigation hand-off failed', error));
          },
          i === 0 ? 'none' : `0.5px solid ${AppColors.divider}`,
          `navigation-row-${i}`,
        ),
      )}
      {row('取消', close, `${dp(6)}px solid ${AppColors.page}`, 'navigation-cancel')}
    </div>
  );
}

export class DevicesAddressNavigationDialog {
  constructor(readonly location: LatLng) {}

  /** Opens the sheet over `context`'s top page; settles when it closes. */
  showBottom(context: DialogContext): Promise<unknown> {
    const route = new BottomSheetRoute({
      barrierColor: NAVIGATION_BARRIER,
      builder: (r) => <NavigationSheet route={r as Route} location={this.location} />,
    });
    // Tells the caller only about the sheet; how the hand-off went is not part of this promise.
    return context.push(route);
  }
}
