/** The second tab "创意": the disclaimer banner, the tab bar and the three work grids. */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { ClickButton } from '../../widgets/click_button';
import { KeepAliveTabView, TabBar } from '../../widgets/keep_alive_tab_view';
import { TabIndicator } from '../../widgets/tab_indicator';
import { AppBarTextAction } from './app_bar_text_action';
import { CreativityListPage } from './creativity_list_page';
import { CREATIVITY_TABS, CreativityPageState, creativityLoaders } from './creativity_page_state';

/**
 * The tab bar and the pager share `state.tabIndex`: a tap on the bar and a change reported by the
 * pager both end in `selectTab`, so both are drawn from the same index. The lists report back
 * through callbacks and are reached through refs, which lets one tab reload the others without
 * knowing them.
 */
export function CreativityPage() {
  const state = usePageState(() => new CreativityPageState({}));
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid="creativity-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
    >
      <CommonAppBar
        title="创意"
        leading={null}
        actions={<AppBarTextAction text="发布作品" testId="creativity-publish" onTap={state.openPublish} />}
      />
      <ClickButton
        testId="creativity-disclaimer"
        ariaLabel="免责说明"
        onTap={state.clickDisclaimer}
        style={{ margin: dp(12), flex: 'none', aspectRatio: '351 / 141' }}
      >
        <img
          src={assetUrl('assets/images/bg_disclaimer.png')}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', display: 'block', borderRadius: dp(12) }}
        />
      </ClickButton>
      <TabBar
        labels={CREATIVITY_TABS}
        index={state.tabIndex}
        onTap={state.selectTab}
        height={dp(44)}
        labelPadding={dp(12)}
        style={{ paddingLeft: dp(0), marginLeft: dp(0) }}
        selectedStyle={{ ...CommonTextStyle.normal16, color: AppColors.textPrimary }}
        unselectedStyle={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary }}
        indicator={
          <TabIndicator width={dp(27)} height={dp(2)} radius={dp(2)} color={AppColors.textPrimary} />
        }
      />
      <KeepAliveTabView
        length={CREATIVITY_TABS.length}
        index={state.tabIndex}
        onChanged={state.selectTab}
        style={{ flex: '1 1 auto', minHeight: 0 }}
        itemBuilder={(i) => {
          // The name ties together the tab's ref, its loader and the tab left out of a reload. For
          // `i` = 2 it is "收藏": the list loads the collected works, and a collect toggled there
          // reloads "精选" and "最新" if they have been built. `CreativityListPage` puts its state
          // into the ref once mounted; until then `current` is null and the reloads skip that tab.
          // An index outside `CREATIVITY_TABS` would find no loader, so `length` above has to come
          // from the same list.
          const name = CREATIVITY_TABS[i];
          return (
            <CreativityListPage
              ref={state.pagerViewList.get(name)}
              loader={creativityLoaders[name]}
              refreshAll={() => state.refreshList()}
              refreshOthers={() => state.refreshListWithout(name)}
            />
          );
        }}
      />
    </div>
  );
}
