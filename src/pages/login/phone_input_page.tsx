/** The first page of every SMS flow: the phone number, then "获取验证码". */
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { usePageState } from '../../common/use_page_state';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { LoginType } from '../../enum/login_type';
import { useNavigator } from '../../router/app_navigator';
import type { NavigatorState } from '../../router/navigator_state';
import type { RoutePageProps } from '../../router/route';
import { UiUtil } from '../../utils/ui_util';
import { PHONE_LENGTH } from './login_account_page';
import { flowOf, sendSmsCode } from './login_type_flow';
import { PhoneField } from './login_fields';
import { LoginButton, LoginScaffold } from './login_widgets';
import { checkAgree, UserAgreementView } from './user_agreement_view';

/** The flow named by the route argument "loginType"; registration when it is missing. */
export function loginTypeArgument(args: unknown): LoginType {
  // Route arguments are untyped. The null check is separate because typeof null is also 'object'.
  const value =
    typeof args === 'object' && args !== null ? (args as Record<string, unknown>).loginType : null;
  // Tests for a real LoginType instance, so a string that merely names a flow falls back to
  // registration too.
  return value instanceof LoginType ? value : LoginType.register;
}

/**
 * Reads one text from the route arguments, giving '' when the arguments are no object, the key is
 * absent or the value is not a string: a number under "loginPhone" yields ''. SetPasswordPage uses
 * it as well.
 */
export function textArgument(args: unknown, key: string): string {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : null;
  return typeof value === 'string' ? value : '';
}

export interface PhoneInputPageProps {
  navigator: NavigatorState;
  arguments?: unknown;
}

/**
 * Holds what the phone page shows. Field and checkbox changes arrive through the setters, which
 * redraw; a tap runs clickSendSms, then the agreement check if the flow has one, then
 * startSmsCode, which opens SMSVerifyPage.
 */
export class PhoneInputPageState extends PageState<PhoneInputPageProps> {
  readonly loginType: LoginType;
  readonly title: string;
  phone = '';
  agreed = false;
  /**
   * True while a request is running. It is set without setState because nothing drawn depends on
   * it.
   */
  private sending = false;

  constructor(props: PhoneInputPageProps) {
    super(props);
    // Read once, so the flow stays fixed for the life of this state.
    this.loginType = loginTypeArgument(props.arguments);
    this.title = flowOf(this.loginType).phoneTitle;
  }

  get showsAgreement(): boolean {
    return flowOf(this.loginType).phoneAsksAgreement;
  }

  get phoneComplete(): boolean {
    return this.phone.length === PHONE_LENGTH;
  }

  readonly setPhone = (text: string): void => this.setState(() => (this.phone = text));
  readonly setAgreed = (agreed: boolean): void => this.setState(() => (this.agreed = agreed));

  clickSendSms(): void {
    // The dimmed button still delivers taps, so an incomplete number has to be stopped here.
    if (!this.phoneComplete) return;
    if (this.showsAgreement) {
      // The request is passed as a callback, so sending is left to checkAgree; setAgreed lets it
      // update the same checkbox state the page draws.
      checkAgree(this.widget.navigator, this.agreed, this.setAgreed, () => void this.startSmsCode());
    } else {
      void this.startSmsCode();
    }
  }

  async startSmsCode(): Promise<void> {
    // Checked and set before the first await, so a second tap cannot slip in between and request
    // another code.
    if (this.sending) return;
    this.sending = true;
    // The field stays editable during the request. The copy makes the next page verify against the
    // number the code was sent to.
    const phone = this.phone;
    try {
      if (await sendSmsCode(this.loginType, phone)) {
        // Not awaited, so `sending` is released without waiting for the promise of the pushed
        // route.
        void this.widget.navigator.pushNamed('SMSVerifyPage', {
          loginType: this.loginType,
          loginPhone: phone,
        });
      }
    } catch (error) {
      logger.e('SMS code not sent', error);
    } finally {
      // Also runs after a failure, otherwise one failed request would block the button for good.
      this.sending = false;
    }
  }
}

export function PhoneInputPage(props: RoutePageProps) {
  const navigator = useNavigator();
  const pageProps: PhoneInputPageProps = { navigator, arguments: props.arguments };
  const state = usePageState(() => new PhoneInputPageState(pageProps), pageProps);
  const dp = UiUtil.toDp;
  return (
    <LoginScaffold testId="phone-input-page">
      <CommonAppBar title={state.title} />
      <div style={{ flex: 'none', padding: `${dp(32)}px ${dp(24)}px 0` }}>
        <PhoneField keyboard="phone" onChanged={state.setPhone} autoFocus />
        <div style={{ marginTop: dp(32) }}>
          <LoginButton
            text="获取验证码"
            active={state.phoneComplete}
            onTap={() => state.clickSendSms()}
            testId="send-sms-button"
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
