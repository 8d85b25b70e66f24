/** "模版tab界面" (route "ModelTabPage"): a scrollable tab strip over kept-alive pages, refilled by "加载". */
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { KeepAliveTabView } from '../../widgets/keep_alive_tab_view';
import { TabIndicator } from '../../widgets/tab_indicator';
import { TextWidget } from '../../widgets/text_widget';
import { DevelopmentScaffold } from '../build_card_item';
import { ModelTabPageState } from './model_tab_page_state';

/**
 * Used above and below the strip. With border-box sizing the two lines take 2 × 0.5 = 1 px of its
 * height, which is why each tab is dp(44) - 1 high.
 */
const HAIRLINE = `0.5px solid ${argb(0xff2f2f2f)}`;

/**
 * Strip and pages are both driven by state.index: a tap on a tab and the tab view's onChanged call
 * the same select, so neither keeps a selection of its own. The tab view is keyed by
 * state.generation, so each load mounts a new one and drops the pages kept alive for the previous
 * set. Without that key, pages of a 10-tab set could survive into a 6-tab one.
 */
export function ModelTabView({ state }: { state: ModelTabPageState }) {
  const dp = UiUtil.toDp;
  // Before the first load there are no titles: the strip is empty and the tab view is left out, so
  // only the load button shows. That button is positioned absolutely and comes after the tab view,
  // so it lies over the lower part of the pages.
  return (
    <DevelopmentScaffold title="模版tab界面" testId="model-tab-page">
      <div
        role="tablist"
        data-testid="model-tab-bar"
        style={{
          height: dp(44),
          flex: 'none',
          boxSizing: 'border-box',
          borderTop: HAIRLINE,
          borderBottom: HAIRLINE,
          display: 'flex',
          justifyContent: 'flex-start',
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {state.titles.map((title, i) => {
          // At most one tab matches, and it alone gets the bold accent text and the indicator. Its
          // relative positioning gives the indicator a box to place itself in.
          const selected = i === state.index;
          // The generation is part of the key because titles repeat between sets: item0 is
          // '1-item0' after the first load and '2-item0' after the second, so React builds new
          // buttons instead of reusing the old ones.
          return (
            <ClickButton
              key={`${state.generation}-${title}`}
              onTap={() => state.select(i)}
              style={{ flex: 'none' }}
            >
              <div
                role="tab"
                aria-selected={selected}
                style={{
                  position: 'relative',
                  height: dp(44) - 1,
                  boxSizing: 'border-box',
                  padding: `0 ${dp(12)}px ${dp(5)}px`,
                  display: 'flex',
                  alignItems: 'center',
                  ...(selected
                    ? { ...CommonTextStyle.bold16, color: AppColors.accent }
                    : { ...CommonTextStyle.normal14, color: AppColors.textSecondary }),
                }}
              >
                {title}
                {selected ? (
                  <TabIndicator width={dp(20)} height={dp(3)} radius={dp(2)} color={AppColors.accent} />
                ) : null}
              </div>
            </ClickButton>
          );
        })}
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {state.titles.length > 0 ? (
          <KeepAliveTabView
            key={state.generation}
            length={state.titles.length}
            index={state.index}
            onChanged={state.select}
            style={{ height: '100%' }}
            itemBuilder={(i) => (
              <div
                data-testid="model-tab-content"
                style={{
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...CommonTextStyle.normal16,
                  color: AppColors.textPrimary,
                }}
              >
                {state.titles[i]}
              </div>
            )}
          />
        ) : null}
        <div style={{ position: 'absolute', left: dp(10), right: dp(10), bottom: dp(10) }}>
          <TextWidget
            testId="model-tab-load"
            text="加载"
            onTap={state.load}
            height={dp(44)}
            backgroundColor="#ffffff"
            borderRadius={dp(12)}
            style={{ fontSize: dp(14), color: AppColors.accent }}
          />
        </div>
      </div>
    </DevelopmentScaffold>
  );
}

export function ModelTabPage(_props: RoutePageProps) {
  const state = usePageState(() => new ModelTabPageState({}));
  return <ModelTabView state={state} />;
}
