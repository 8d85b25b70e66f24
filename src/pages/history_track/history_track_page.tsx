/** "HistoryTrackPage": a light's rides in twelve month tabs, the present month selected. */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { PageState } from '../../common/page_state';
import { usePageState } from '../../common/use_page_state';
import { getString, isJsonMap } from '../../extension/map_value_extension';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle, fontWeightBold, fontWeightNormal } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { KeepAliveTabView, TabBar } from '../../widgets/keep_alive_tab_view';
import { TabIndicator } from '../../widgets/tab_indicator';
import { monthLabel, monthRange, trackMonths } from './history_track_format';
import { HistoryTrackListPage } from './history_track_list_page';

const UNSELECTED = '#747474';

/**
 * The months, their labels and the tab index share positions: entry i of one belongs to entry i of
 * the others.
 */
export class HistoryTrackPageState extends PageState<{ arguments?: unknown }> {
  readonly deviceSn: string;
  readonly months: readonly Date[];
  readonly labels: readonly string[];
  index: number;

  /**
   * The months are worked out once from now, so a page left open past the end of a month keeps its
   * tabs. Passing now fixes the date.
   */
  constructor(props: { arguments?: unknown }, now: Date = new Date()) {
    super(props);
    this.deviceSn = getString(isJsonMap(props.arguments) ? props.arguments : undefined, 'deviceSn', '');
    this.months = trackMonths(now);
    this.labels = this.months.map(monthLabel);
    // Relies on trackMonths putting the present month last: with twelve months this is index 11.
    this.index = this.months.length - 1;
  }

  /**
   * Taps on the bar and changes reported by the tab view both end here, which keeps the two on the
   * same month.
   */
  readonly select = (index: number): void => this.setState(() => (this.index = index));
}

/**
 * The bar and the tab view are both driven by state.index. A tab's list gets the light's serial
 * number and the range that monthRange makes of its month, spread into the props. The minHeight of
 * 0 lets the tab view shrink below its content's height; otherwise a long list could push the flex
 * column past the page.
 */
export function HistoryTrackPage(props: RoutePageProps) {
  const state = usePageState(() => new HistoryTrackPageState({ arguments: props.arguments }));
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid="history-track-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.page,
      }}
    >
      <CommonAppBar title="历史轨迹" backgroundColor={AppColors.page} />
      <TabBar
        labels={state.labels}
        index={state.index}
        onTap={state.select}
        height={dp(44)}
        labelPadding={dp(14)}
        selectedStyle={{ ...CommonTextStyle.bold16, fontWeight: fontWeightBold, color: AppColors.accent }}
        unselectedStyle={{ ...CommonTextStyle.normal14, fontWeight: fontWeightNormal, color: UNSELECTED }}
        indicator={<TabIndicator width={dp(20)} height={dp(3)} radius={2} color={AppColors.accent} />}
      />
      <KeepAliveTabView
        length={state.months.length}
        index={state.index}
        onChanged={state.select}
        style={{ flex: 1, minHeight: 0 }}
        itemBuilder={(i) => (
          <HistoryTrackListPage deviceSn={state.deviceSn} {...monthRange(state.months[i])} />
        )}
      />
    </div>
  );
}
