/** "设置": five rows and "退出登录". */
import { usePageState } from '../../common/use_page_state';
import { useNavigator } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { buildItem } from '../../widgets/build_item';
import { ClickButton } from '../../widgets/click_button';
import { DANGER_RED } from './mine_colors';
import { MineScaffold } from './mine_scaffold';
import { SettingPageState, SettingText, type SettingPageProps } from './setting_page_state';

/**
 * The two handlers that return a promise are wrapped and their result dropped, since both log
 * their own request failures. The others are arrow fields, so they keep their state when passed
 * bare. The cache row starts with an empty value and fills in once the size has been read, which
 * initState starts without waiting.
 */
export function SettingPage(_props: RoutePageProps) {
  const navigator = useNavigator();
  const props: SettingPageProps = { navigator };
  // The state's handlers reach the navigator through its widget props at the time of the tap, so
  // the props go to the hook as well as to the constructor.
  const state = usePageState(() => new SettingPageState(props), props);
  const dp = UiUtil.toDp;
  // The rows come from plain function calls in a fixed order, so they need no keys.
  return (
    <MineScaffold title={SettingText.title} testId="setting-page">
      {buildItem(SettingText.modifyPassword, '', () => void state._clickModifyPassword())}
      {buildItem(SettingText.modifyPhone, '', state.clickModifyPhone)}
      {buildItem(SettingText.pushSetting, '', state.clickPushSetting)}
      {buildItem(SettingText.clearCache, state.cacheSize, state.clickClearCache)}
      {buildItem(SettingText.feedback, '', state.clickFeedback)}
      <ClickButton
        onTap={() => void state._logout()}
        testId="logout-button"
        style={{
          height: dp(56),
          margin: `${dp(24)}px ${dp(12)}px ${dp(24)}px`,
          borderRadius: dp(12),
          background: AppColors.card,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...CommonTextStyle.medium16,
          color: DANGER_RED,
        }}
      >
        {SettingText.logout}
      </ClickButton>
    </MineScaffold>
  );
}
