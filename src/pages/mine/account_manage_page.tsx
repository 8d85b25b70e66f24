/** "帐号管理": phone and WeChat rows, then "注销账号". */
import { usePageState } from '../../common/use_page_state';
import { useNavigator } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { ForwardIcon } from '../../widgets/icons';
import {
  AccountManagePageState,
  AccountText,
  type AccountManagePageProps,
} from './account_manage_page_state';
import { FieldLabel, fieldRowStyle } from './input_item';
import { DANGER_RED } from './mine_colors';
import { MineScaffold } from './mine_scaffold';

/**
 * One tappable row with label, value and arrow. The value takes the width left over by the other
 * two and is aligned right, so it ends next to the arrow whatever its length. Its test id is
 * derived from the row's: "account-phone" gives "account-phone-value".
 */
function AccountRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  const dp = UiUtil.toDp;
  return (
    <ClickButton onTap={onTap} testId={testId} style={fieldRowStyle(`${dp(12)}px ${dp(12)}px 0`)}>
      <FieldLabel text={label} />
      <span
        data-testid={`${testId}-value`}
        style={{
          ...CommonTextStyle.normal16,
          color: AppColors.textSecondary,
          flex: '1 1 0',
          textAlign: 'right',
        }}
      >
        {value}
      </span>
      <ForwardIcon size={dp(12)} color={AppColors.chevron} style={{ marginLeft: dp(4) }} />
    </ClickButton>
  );
}

/**
 * The page keeps nothing itself: both values are read from the state on each render, and the three
 * taps go straight to the state's handlers. Those are passed without a wrapper, so they have to
 * work when called apart from the state object.
 */
export function AccountManagePage(props: RoutePageProps) {
  const navigator = useNavigator();
  // The route's arguments are passed on unchanged, so reading and checking them is up to the
  // state. The object is rebuilt on each render, which keeps the navigator in it current.
  const pageProps: AccountManagePageProps = { navigator, arguments: props.arguments };
  const state = usePageState(() => new AccountManagePageState(pageProps), pageProps);
  // toDp is taken off UiUtil and called without it, so it must not depend on "this".
  const dp = UiUtil.toDp;
  return (
    <MineScaffold title={AccountText.title} testId="account-manage-page">
      <AccountRow
        label={AccountText.phone}
        value={state.phoneText}
        onTap={state.clickPhone}
        testId="account-phone"
      />
      <AccountRow
        label={AccountText.wechat}
        value={state.wechatText}
        onTap={state.clickWechat}
        testId="account-wechat"
      />
      <ClickButton
        onTap={state.clickCancelAccount}
        testId="account-cancel-button"
        style={{
          height: dp(56),
          margin: `${dp(24)}px ${dp(12)}px ${dp(24)}px`,
          borderRadius: dp(12),
          background: AppColors.fieldFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...CommonTextStyle.medium14,
          color: DANGER_RED,
        }}
      >
        {AccountText.cancelAccount}
      </ClickButton>
    </MineScaffold>
  );
}
