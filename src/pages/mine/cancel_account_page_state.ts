/** The account deletion: its warning and conditions, a confirmation, then the server decides. */
import { UserService } from '../../api/user_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { clearLocalLogin } from '../../local_login';
import type { NavigatorState } from '../../router/navigator_state';
import { showConfirmDialog } from '../../widgets/show_dialog';
import { DANGER_RED } from './mine_colors';

/**
 * Carries the deletion from the button to the success page: a confirmation dialog, one server
 * request, then navigation if the server answers true. The local login is left alone at that
 * point; _clickReLogin clears it when the user leaves the success page.
 */
export const CancelAccountText = {
  title: '注销帐号',
  warning:
    '注意：注销账号是不可恢复的操作，注销后你的账号中的个人资料、历史轨迹、关注及粉丝、设备流量、等内容都将无法被找回，操作前请确认以上信息均已妥善处理。',
  intro: '注销账号前，我们需要进行以下验证，以保证你的账号、财产安全。',
  conditions: [
    { title: '1、账号处于安全状态', text: '注销账号前，我们需要进行以下验证，以保证你的账号、财产安全。' },
    {
      title: '2、账号财产已结清，没有存在争议的服务',
      text: '账号中没有未结束的流量支付订单，没有退款中流量付费',
    },
    { title: '3、账号无任何未处理完成的纠纷', text: '' },
  ],
  next: '继续注销',
  confirmTitle: '提示',
  confirmContent: '注销账号成功后将不可撤回，确认注销此账号吗',
  confirmCancel: '取消',
  confirmOk: '注销',
  success: '账号注销成功',
  backHome: '返回首页',
} as const;

export interface CancelAccountPageProps {
  navigator: NavigatorState;
}

export class CancelAccountPageState extends PageState<CancelAccountPageProps> {
  /**
   * An arrow property, because the page passes it as a bare onTap and it still needs `this`.
   */
  readonly _clickCancelAccount = (): void => {
    showConfirmDialog(CancelAccountText.confirmContent, this.widget.navigator, {
      titleText: CancelAccountText.confirmTitle,
      cancelText: CancelAccountText.confirmCancel,
      confirmText: CancelAccountText.confirmOk,
      confirmColor: DANGER_RED,
      // The sole path to the request in this class, so closing the dialog any other way deletes
      // nothing.
      onPressed: () => void this._cancelAccount(),
    });
  };

  async _cancelAccount(): Promise<void> {
    try {
      // A false answer or an error leaves the user on this page, still logged in, and the button
      // can be tried again.
      if (await UserService.cancelAccount()) {
        void this.widget.navigator.pushNamed('CancelAccountSuccessPage');
      }
    } catch (error) {
      logger.e('account not deleted', error);
    }
  }
}

/** Leaving the success page, however: the login cleared without a request, the light left connected. */
export function _clickReLogin(): Promise<void> {
  return clearLocalLogin({ disconnect: false });
}
