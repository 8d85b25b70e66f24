/** "帐号管理": the phone row, the WeChat binding row and the way to the account deletion. */
import { Application } from '../../application';
import { UserService } from '../../api/user_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { LoginType } from '../../enum/login_type';
import { UpdateWechatBindStateEvent } from '../../event/events';
import type { NavigatorState } from '../../router/navigator_state';
import { WechatUtil } from '../../utils/wechat_util';
import { textArgument } from './route_text';
import { showConfirmDialog } from '../../widgets/show_dialog';

/**
 * Keeps the phone and the WeChat binding the page was opened with, and turns taps into navigation
 * or server calls. Both WeChat directions meet in _bindWechatCode, which fires an event and
 * redraws once the server has agreed. Until then the row keeps showing the old binding.
 */
export const AccountText = {
  title: '帐号管理',
  phone: '手机号',
  wechat: '微信',
  unbound: '未绑定',
  bound: '已绑定',
  cancelAccount: '注销账号',
  unbindConfirm: '确定要解绑微信么？解绑后将不可使用微信登录',
} as const;

export interface AccountManagePageProps {
  navigator: NavigatorState;
  arguments?: unknown;
}

export class AccountManagePageState extends PageState<AccountManagePageProps> {
  /**
   * An empty string stands for no phone; phoneText and clickPhone both test for it.
   */
  readonly phone: string;
  isBindWechat: boolean;

  constructor(props: AccountManagePageProps) {
    super(props);
    this.phone = textArgument(props.arguments, 'phone');
    // What counts is whether an openid is there; its value is not kept.
    this.isBindWechat = textArgument(props.arguments, 'openid') !== '';
  }

  private get nav(): NavigatorState {
    return this.widget.navigator;
  }

  get phoneText(): string {
    return this.phone === '' ? AccountText.unbound : this.phone;
  }

  get wechatText(): string {
    return this.isBindWechat ? AccountText.bound : AccountText.unbound;
  }

  readonly clickPhone = (): void => {
    // The login type tells the phone page what it is for: '' gives register_wechat, while
    // '13800000000' gives modify_phone.
    void this.nav.pushNamed('PhoneInputPage', {
      loginType: this.phone === '' ? LoginType.register_wechat : LoginType.modify_phone,
    });
  };

  /**
   * Unbinding asks first, since it takes away a way to log in; binding goes straight to WeChat and
   * continues when the login hands over a code.
   */
  readonly clickWechat = (): void => {
    if (this.isBindWechat) {
      showConfirmDialog(AccountText.unbindConfirm, this.nav, {
        // The empty code is a filler: the unbinding branch does not read it.
        onPressed: () => void this._bindWechatCode(''),
      });
    } else {
      void WechatUtil.login((code) => void this._bindWechatCode(code));
    }
  };

  readonly clickCancelAccount = (): void => {
    void this.nav.pushNamed('CancelAccountPage');
  };

  /** Unbinds while bound, else binds with `code`; only the server's true changes anything. */
  async _bindWechatCode(code: string): Promise<void> {
    try {
      // The current binding picks the direction, not the code, so the flag must change only after
      // the server's answer.
      if (this.isBindWechat) {
        if (await UserService.unbindWechatCode()) {
          // An empty string announces the unbinding; the binding branch sends the login code
          // instead.
          Application.event.fire(new UpdateWechatBindStateEvent(''));
          this.safeSetState(() => (this.isBindWechat = false));
        }
      } else if (await UserService.bindWechatCode(code)) {
        Application.event.fire(new UpdateWechatBindStateEvent(code));
        this.safeSetState(() => (this.isBindWechat = true));
      }
    } catch (error) {
      logger.e('WeChat binding not changed', error);
    }
  }
}
