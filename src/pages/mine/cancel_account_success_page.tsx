/** The account is deleted: the only way on is the login page, by the button or any back attempt. */
import { PopScope } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { BlockButton } from '../../widgets/block_button';
import { _clickReLogin, CancelAccountText } from './cancel_account_page_state';
import { mineAsset } from './mine_assets';
import { MineScaffold } from './mine_scaffold';

const SUCCESS_ICON = 'assets/icon/ic_pay_success.png';

/**
 * Shared by the button and the back handling, so both leave in the same way. It needs nothing from
 * the component and can live outside it; void drops the result, as neither caller waits for it.
 */
const reLogin = () => void _clickReLogin();

/**
 * With canPop false a back attempt does not close the page but arrives in onPopInvoked with didPop
 * false, and !didPop then starts the login step. When didPop is true the page is already going,
 * and the handler does nothing, so the step is not started by the pop itself.
 */
export function CancelAccountSuccessPage(_props: RoutePageProps) {
  const dp = UiUtil.toDp;
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && reLogin()}>
      <MineScaffold
        title={CancelAccountText.title}
        testId="cancel-account-success-page"
        leading={null}
        bottom={
          <div style={{ flex: 'none', padding: `0 ${dp(12)}px ${UiUtil.navigationBarHeight + dp(32)}px` }}>
            <BlockButton onTap={reLogin} testId="back-home-button">
              {CancelAccountText.backHome}
            </BlockButton>
          </div>
        }
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(64) }}>
          <img
            src={mineAsset(SUCCESS_ICON)}
            data-asset={SUCCESS_ICON}
            alt=""
            style={{ width: dp(64), height: dp(64) }}
          />
          <div style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary, marginTop: dp(16) }}>
            {CancelAccountText.success}
          </div>
        </div>
      </MineScaffold>
    </PopScope>
  );
}
