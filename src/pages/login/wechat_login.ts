/**
 * The WeChat login of the login and account-login pages: WeChat's authorisation code goes to the server;
 * an account with a phone is logged in, one without first binds a phone (register_wechat flow).
 */
import { LoginService } from '../../api/login_service';
import { logger } from '../../common/log/logger';
import { ApiService } from '../../http/api_service';
import { Toast } from '../../widgets/toast';
import { LoginType } from '../../enum/login_type';
import type { NavigatorState } from '../../router/navigator_state';
import { WechatUtil } from '../../utils/wechat_util';
import { afterLogin, PendingWechatLogin, type LoginEnv } from './login_flow';

export const WECHAT_LOGIN_FAILED = '微信登录失败';

export interface WechatLoginOptions extends LoginEnv {
  navigator: NavigatorState;
  /** The account-login page also reports a failed request with its own toast. */
  toastOnRequestFailure: boolean;
}

export async function checkWechatCode(code: string, options: WechatLoginOptions): Promise<void> {
  let login;
  try {
    login = await LoginService.loginByWechat(code);
  } catch (error) {
    logger.e('WeChat login failed', error);
    if (options.toastOnRequestFailure) Toast.showInfo(WECHAT_LOGIN_FAILED);
    return;
  }
  if (login === null) {
    Toast.showInfo(WECHAT_LOGIN_FAILED);
    return;
  }
  if (login.phone !== '') {
    await afterLogin(login, options);
    return;
  }
  // Not logged in yet: the binding runs under this account's token and finishes the login.
  ApiService.setUserToken(login);
  PendingWechatLogin.set(login);
  void options.navigator.pushNamed('PhoneInputPage', { loginType: LoginType.register_wechat });
}

export async function wechatLogin(options: WechatLoginOptions): Promise<void> {
  await WechatUtil.login((code) => {
    void checkWechatCode(code, options).catch((error: unknown) => logger.e('WeChat login failed', error));
  });
}
