/** "密码登录": phone and password (sent AES-encrypted), forgot password, WeChat. */
import { LoginService } from '../../api/login_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { usePageState } from '../../common/use_page_state';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { LoginType } from '../../enum/login_type';
import { useNavigator } from '../../router/app_navigator';
import type { NavigatorState } from '../../router/navigator_state';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { AEUtil } from '../../utils/ae_util';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { afterLogin } from './login_flow';
import { PasswordField, PhoneField } from './login_fields';
import { LoginButton, LoginScaffold, OtherLoginWays } from './login_widgets';
import { checkAgree, UserAgreementView } from './user_agreement_view';
import { wechatLogin } from './wechat_login';

/**
 * Used as a lower bound only: canLogin compares with >=, so 11 characters are enough and 10 are
 * not.
 */
export const PHONE_LENGTH = 11;
export const PASSWORD_MIN = 6;

export interface LoginAccountPageProps {
  navigator: NavigatorState;
}

/**
 * Holds what the page shows and what a login attempt sends. The fields change through setState so
 * that the page is drawn again. The navigator is read from `this.widget` when an action runs, and
 * it also serves as the dialog context for checkAgree.
 */
export class LoginAccountPageState extends PageState<LoginAccountPageProps> {
  phone = '';
  password = '';
  agreed = false;
  passwordHidden = true;
  showWechat = true;

  /**
   * Both lengths have to hold. With 11 digits and the password "12345", 11 >= 11 is true but 5 >=
   * 6 is false, so the result is false. The same value lights the login button and guards
   * clickLogin, which keeps look and behaviour in step.
   */
  get canLogin(): boolean {
    return this.phone.length >= PHONE_LENGTH && this.password.length >= PASSWORD_MIN;
  }

  /**
   * Arrow properties rather than methods, because they are passed on bare, as in
   * `onChanged={state.setPhone}`, and would lose `this` otherwise.
   */
  readonly setPhone = (text: string): void => this.setState(() => (this.phone = text));
  readonly setPassword = (text: string): void => this.setState(() => (this.password = text));
  readonly setAgreed = (agreed: boolean): void => this.setState(() => (this.agreed = agreed));
  readonly togglePasswordHidden = (): void =>
    this.setState(() => (this.passwordHidden = !this.passwordHidden));

  /**
   * Asks for no tick here, unlike the two logins: the phone and password fields may still be empty
   * and only the login type travels to the phone page.
   */
  clickForgotPassword(): void {
    void this.widget.navigator.pushNamed('PhoneInputPage', { loginType: LoginType.forgot_password });
  }

  /**
   * Tests canLogin itself instead of relying on the button's look, so a tap with short input
   * neither opens the reminder nor sends a request. With the box ticked the login starts within
   * this call; otherwise it waits for "同意" in the reminder.
   */
  clickLogin(): void {
    if (!this.canLogin) return;
    checkAgree(this.widget.navigator, this.agreed, this.setAgreed, () => void this.loginByAccount());
  }

  /** One attempt under a fresh AES set; a failure leaves the fields as they are. */
  async loginByAccount(): Promise<void> {
    // The try also covers afterLogin. If storing the record fails there, the token and AppState
    // are already set, and the error is still only logged. Because nothing is rethrown, clickLogin
    // can drop the promise.
    try {
      // Has to come first: the cipher is made from this answer, and its aesCode goes out with that
      // cipher. Reusing a code from one answer with a cipher from another would break the pair.
      const aes = await LoginService.getAES();
      const cipher = AEUtil.encryptData(aes, this.password);
      const login = await LoginService.loginByPassword(aes.aesCode, this.phone, cipher);
      // Reached only when the login request has succeeded. It sets the token and AppState, stores
      // the record and then pops to the first route, which closes this page.
      await afterLogin(login, { navigator: this.widget.navigator });
    } catch (error) {
      logger.e('password login failed', error);
    }
  }

  /**
   * Shares the tick and the reminder with the password login but ignores canLogin, since the phone
   * and password play no part in it.
   */
  clickWechatLogin(): void {
    checkAgree(this.widget.navigator, this.agreed, this.setAgreed, () => {
      // With this flag a failed request shows "微信登录失败" on this page; the login page passes false
      // for the same call. The catch is needed because the promise is dropped, and a rejection
      // would otherwise go unhandled.
      void wechatLogin({ navigator: this.widget.navigator, toastOnRequestFailure: true }).catch(
        (error: unknown) => logger.e('WeChat login failed', error),
      );
    });
  }
}

export function LoginAccountPage(_props: RoutePageProps) {
  const navigator = useNavigator();
  // The state is built by a factory, and the current navigator is handed over beside it on each
  // render.
  const state = usePageState(() => new LoginAccountPageState({ navigator }), { navigator });
  const dp = UiUtil.toDp;
  return (
    <LoginScaffold testId="login-account-page">
      <CommonAppBar title="密码登录" />
      <div style={{ flex: 'none', padding: `${dp(32)}px ${dp(24)}px 0` }}>
        <PhoneField onChanged={state.setPhone} />
        <div style={{ height: dp(16) }} />
        <PasswordField
          hintText="请输入密码"
          hidden={state.passwordHidden}
          onToggleHidden={state.togglePasswordHidden}
          onChanged={state.setPassword}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: dp(12) }}>
          <ClickButton
            testId="forgot-password"
            onTap={() => state.clickForgotPassword()}
            style={{ ...CommonTextStyle.normal13, color: AppColors.accent, padding: `${dp(4)}px 0` }}
          >
            忘记密码
          </ClickButton>
        </div>
        <div style={{ marginTop: dp(28) }}>
          <LoginButton
            text="登录"
            active={state.canLogin}
            onTap={() => state.clickLogin()}
            testId="login-button"
          />
        </div>
        <div style={{ marginTop: dp(20) }}>
          <UserAgreementView agreed={state.agreed} onChanged={state.setAgreed} context={navigator} />
        </div>
      </div>
      <div style={{ flex: '1 1 auto' }} />
      {state.showWechat ? <OtherLoginWays onWechat={() => state.clickWechatLogin()} /> : null}
    </LoginScaffold>
  );
}
