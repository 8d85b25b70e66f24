/** The last page of the SMS flows: the password, then the flow's final request under one AES set. */
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { usePageState } from '../../common/use_page_state';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { Toast } from '../../widgets/toast';
import type { LoginType } from '../../enum/login_type';
import { useNavigator } from '../../router/app_navigator';
import type { NavigatorState } from '../../router/navigator_state';
import type { RoutePageProps } from '../../router/route';
import { UiUtil } from '../../utils/ui_util';
import { PASSWORD_MIN } from './login_account_page';
import { afterLoginKeepingStored, popToSettingPage } from './login_flow';
import { finishWithPassword, flowOf } from './login_type_flow';
import { PasswordField } from './login_fields';
import { LoginButton, LoginScaffold } from './login_widgets';
import { loginTypeArgument, textArgument } from './phone_input_page';
import { checkAgree, UserAgreementView } from './user_agreement_view';

/**
 * `arguments` carries loginType, loginPhone and smsCode from the verification page; it is unknown
 * here and checked when read.
 */
export interface SetPasswordPageProps {
  navigator: NavigatorState;
  arguments?: unknown;
}

/**
 * Holds the password page's state and ends the flow. The phone and code come from the route and
 * stay fixed, while password, visibility and agreement change through the setters.
 * finishWithPassword decides by type which requests to send, and its outcome decides where the
 * user goes next.
 */
export class SetPasswordPageState extends PageState<SetPasswordPageProps> {
  readonly loginType: LoginType;
  readonly loginPhone: string;
  readonly smsCode: string;
  readonly title: string;
  password = '';
  passwordHidden = true;
  agreed = false;
  /**
   * Guards startLogin against overlapping runs; each run would fetch its own AES set and repeat
   * the final request.
   */
  private busy = false;

  constructor(props: SetPasswordPageProps) {
    super(props);
    this.loginType = loginTypeArgument(props.arguments);
    this.loginPhone = textArgument(props.arguments, 'loginPhone');
    // The code was verified on the previous page but is kept because the final request sends it
    // again with the password.
    this.smsCode = textArgument(props.arguments, 'smsCode');
    this.title = flowOf(this.loginType).passwordTitle;
  }

  get showsAgreement(): boolean {
    // True for the two flows that set a new password on an existing account, forgot_password and
    // modify_password.
    return flowOf(this.loginType).passwordAsksAgreement;
  }

  get passwordLongEnough(): boolean {
    // The bound is inclusive: a password of exactly PASSWORD_MIN characters enables the button.
    return this.password.length >= PASSWORD_MIN;
  }

  readonly setPassword = (text: string): void => this.setState(() => (this.password = text));
  readonly setAgreed = (agreed: boolean): void => this.setState(() => (this.agreed = agreed));
  readonly togglePasswordHidden = (): void =>
    this.setState(() => (this.passwordHidden = !this.passwordHidden));

  clickLogin(): void {
    // Repeats the condition that lights the button, because LoginButton passes taps on while
    // dimmed.
    if (!this.passwordLongEnough) return;
    if (this.showsAgreement) {
      // startLogin reads the password when it runs, not when the button was tapped, so it uses the
      // text held at that moment.
      checkAgree(this.widget.navigator, this.agreed, this.setAgreed, () => void this.startLogin());
    } else {
      void this.startLogin();
    }
  }

  /** Every press asks for a fresh AES set; a failure keeps the page and the password. */
  async startLogin(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Gives { login } for registration, forgotten password and both bindings, 'passwordChanged'
      // for a confirmed change in the settings, and null otherwise. On null nothing happens and
      // the page stays open.
      const outcome = await finishWithPassword(this.loginType, this.loginPhone, this.smsCode, this.password);
      if (outcome === 'passwordChanged') {
        Toast.showInfo('修改成功');
        // The user is already signed in here, so no new login is processed; the pages of the flow
        // are left for the settings page.
        popToSettingPage(this.widget.navigator);
      } else if (outcome !== null) {
        // Awaited inside the try, so `busy` also covers the steps after login and an error in them
        // is logged like a failed request.
        await afterLoginKeepingStored(outcome.login, { navigator: this.widget.navigator });
      }
    } catch (error) {
      // The error stops here because clickLogin discards the promise; rethrowing would leave a
      // rejection nobody handles.
      logger.e('password step failed', error);
    } finally {
      // Lets the user press again after a failure, with the typed password still in place.
      this.busy = false;
    }
  }
}

export function SetPasswordPage(props: RoutePageProps) {
  const navigator = useNavigator();
  const pageProps: SetPasswordPageProps = { navigator, arguments: props.arguments };
  const state = usePageState(() => new SetPasswordPageState(pageProps), pageProps);
  const dp = UiUtil.toDp;
  return (
    <LoginScaffold testId="set-password-page">
      <CommonAppBar title={state.title} />
      <div style={{ flex: 'none', padding: `${dp(32)}px ${dp(24)}px 0` }}>
        <PasswordField
          hintText="6～16位字母、数字或字符"
          hidden={state.passwordHidden}
          onToggleHidden={state.togglePasswordHidden}
          onChanged={state.setPassword}
        />
        <div style={{ marginTop: dp(32) }}>
          <LoginButton
            text="完成"
            active={state.passwordLongEnough}
            onTap={() => state.clickLogin()}
            testId="set-password-button"
          />
        </div>
        {state.showsAgreement ? (
          <div style={{ marginTop: dp(20) }}>
            <UserAgreementView agreed={state.agreed} onChanged={state.setAgreed} context={navigator} />
          </div>
        ) : null}
      </div>
    </LoginScaffold>
  );
}
