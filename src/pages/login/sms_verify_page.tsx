/** "短信验证": six code boxes over a hidden field, the 60 s resend countdown, auto-submit at six digits. */
import { useCallback, useEffect, useRef, type ChangeEvent } from 'react';
import { logger } from '../../common/log/logger';
import { PageState, type Cancellable } from '../../common/page_state';
import { usePageState } from '../../common/use_page_state';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { Toast } from '../../widgets/toast';
import { Application } from '../../application';
import { LoginType } from '../../enum/login_type';
import { UpdatePhoneEvent } from '../../event/events';
import { useNavigator, useRoute } from '../../router/app_navigator';
import type { NavigatorState } from '../../router/navigator_state';
import type { Route, RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { popToSettingPage } from './login_flow';
import { resendSmsCode, verifySmsCode } from './login_type_flow';
import { LoginButton, LoginScaffold } from './login_widgets';
import { loginTypeArgument, textArgument } from './phone_input_page';
import './sms_verify_page.css';

/**
 * One value decides how many digits are kept, how many boxes are drawn, and when the code is
 * complete enough to submit.
 */
export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;
/**
 * Shorter than the one-second step of the label, so a new second shows at most about a fifth of a
 * second late when ticks arrive on time.
 */
export const COUNTDOWN_TICK_MS = 200;
/** How long the hidden field is left without focus after a tap on the boxes, so the keyboard comes back. */
export const REFOCUS_DELAY_MS = 100;

/** The focus of the hidden code field (the page's element, when drawn). */
export class FocusNode {
  /**
   * Set and cleared by the page's ref callback. While it is null, both methods below do nothing,
   * so a delayed refocus after unmounting is harmless.
   */
  element: HTMLInputElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

export interface SMSVerifyPageProps {
  navigator: NavigatorState;
  arguments?: unknown;
  /** The route the page is drawn in; without one, the navigator's top when the page opened. */
  route?: Route | null;
}

/**
 * Holds the typed code, the countdown and the two server requests, while the component below only
 * draws them. Opening the page starts the countdown; each edit goes through
 * handleVerifyCodeChanged, which calls clickNext once six digits are present. The answer then
 * leads to the password page or back to the settings, and a failure is logged and leaves the page
 * as it is.
 */
export class SMSVerifyPageState extends PageState<SMSVerifyPageProps> {
  readonly loginType: LoginType;
  readonly phone: string;
  /**
   * Within this class only handleVerifyCodeChanged writes it, which keeps it to the digits 0-9 and
   * at most CODE_LENGTH long.
   */
  verifyCode = '';
  readonly verifyCodeFocusNode = new FocusNode();
  resendAllowed = false;
  countdownLabel = `${RESEND_SECONDS}s`;
  /**
   * Deadline in epoch milliseconds. Each tick works out the rest from it instead of counting
   * ticks, so late or skipped ticks do not lengthen the wait.
   */
  private endTime = 0;
  private timer: Cancellable | null = null;
  /**
   * Shared by clickNext and clickResendSMS: while one request runs, a call to either returns
   * without doing anything.
   */
  private busy = false;
  /**
   * Fixed when the page opens, because the navigator's current route may be another page by the
   * time an answer arrives.
   */
  private ownRoute: Route | null = null;

  constructor(props: SMSVerifyPageProps) {
    super(props);
    this.loginType = loginTypeArgument(props.arguments);
    this.phone = textArgument(props.arguments, 'loginPhone');
  }

  override initState(): void {
    this.ownRoute = this.widget.route ?? this.widget.navigator.currentRoute;
    this.startReSendCountDown();
  }

  /**
   * Only picks the button text here. What happens after verification depends on the outcome
   * verifySmsCode returns.
   */
  get isModifyPhone(): boolean {
    return this.loginType === LoginType.modify_phone;
  }

  /** The digit at `index` (0-based), or "". */
  digitAt(index: number): string {
    return this.verifyCode.charAt(index);
  }

  get resendLabel(): string {
    return this.resendAllowed ? '重新获取' : `重新获取 ${this.countdownLabel}`;
  }

  /**
   * Runs when the page opens and again after each successful resend, so it resets the deadline,
   * label and lock together.
   */
  startReSendCountDown(): void {
    // Without this, a restart would leave the earlier periodic timer ticking beside the new one.
    this.timer?.cancel();
    this.endTime = Date.now() + RESEND_SECONDS * 1000;
    this.setState(() => {
      this.countdownLabel = `${RESEND_SECONDS}s`;
      this.resendAllowed = false;
    });
    this.timer = this.addPeriodic(COUNTDOWN_TICK_MS, () => this.tick());
  }

  private tick(): void {
    // Truncation drops the started second: 200 ms after the start 59.8 s remain and the label
    // reads "59s". Once less than one second remains the result is 0 and resending opens, at about
    // 59.2 s with punctual ticks.
    const left = Math.trunc((this.endTime - Date.now()) / 1000);
    if (left > 0) {
      this.setState(() => (this.countdownLabel = `${left}s`));
      return;
    }
    this.timer?.cancel();
    this.timer = null;
    this.setState(() => {
      this.resendAllowed = true;
      this.countdownLabel = '';
    });
  }

  readonly handleVerifyCodeChanged = (text: string): void => {
    // Strips everything but digits before cutting to length, so separators in a pasted code cost
    // no places: "12 34-567" becomes "1234567" and then "123456".
    const code = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    this.setState(() => (this.verifyCode = code));
    // Must follow the assignment above, since clickNext reads verifyCode itself rather than taking
    // the code as a parameter.
    if (code.length === CODE_LENGTH) void this.clickNext();
  };

  /** A tap on the boxes: the keyboard comes back. */
  readonly tapBoxes = (): void => {
    // Focusing an element that already has focus does nothing, so the field is blurred first to
    // make the later focus a real change.
    this.verifyCodeFocusNode.unfocus();
    this.addTimer(REFOCUS_DELAY_MS, () => this.verifyCodeFocusNode.requestFocus());
  };

  /**
   * Reached both from the sixth digit and from the button, so the length and busy checks sit here
   * and not in the callers.
   */
  async clickNext(): Promise<void> {
    if (this.verifyCode.length !== CODE_LENGTH || this.busy) return;
    this.busy = true;
    // The field stays editable during the request. This copy makes sure the password page receives
    // the code that was verified, not a later edit.
    const code = this.verifyCode;
    try {
      const outcome = await verifySmsCode(this.loginType, this.phone, code);
      // An answer that comes after the user went back (or on) must not push over another page.
      if (outcome === 'setPassword' && this.isOnTop) {
        void this.widget.navigator.pushNamed('SetPasswordPage', {
          loginType: this.loginType,
          loginPhone: this.phone,
          smsCode: code,
        });
      } else if (outcome === 'phoneChanged') {
        Application.event.fire(new UpdatePhoneEvent(this.phone));
        Toast.showInfo('修改成功');
        popToSettingPage(this.widget.navigator);
      }
    } catch (error) {
      logger.e('SMS code not verified', error);
    } finally {
      // Released on success and failure alike; otherwise one failed request would block both the
      // next button and resending for good.
      this.busy = false;
    }
  }

  /**
   * False after disposal, when another route covers this one, and when no route was known at
   * opening.
   */
  private get isOnTop(): boolean {
    return !this.disposed && (this.ownRoute?.isCurrent ?? false);
  }

  async clickResendSMS(): Promise<void> {
    // resendAllowed stays true until the countdown restarts, so during the request itself busy is
    // what stops a second tap.
    if (!this.resendAllowed || this.busy) return;
    this.busy = true;
    try {
      await resendSmsCode(this.loginType, this.phone);
      // The countdown restarts only after a successful request, so after a failure the user can
      // tap again at once. A page closed meanwhile must not start a new timer.
      if (!this.disposed) this.startReSendCountDown();
    } catch (error) {
      logger.e('SMS code not sent again', error);
    } finally {
      this.busy = false;
    }
  }
}

function BlinkingCursor() {
  return (
    <span
      className="blinking-cursor"
      data-testid="blinking-cursor"
      style={{ width: 2, height: 20, background: AppColors.accent }}
    />
  );
}

/**
 * Draws the boxes from state.verifyCode while the real typing happens in the hidden input, which
 * is controlled by the same value, so rejected characters disappear from it as well.
 */
export function SMSVerifyPage(props: RoutePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const pageProps: SMSVerifyPageProps = { navigator, arguments: props.arguments, route };
  const state = usePageState(() => new SMSVerifyPageState(pageProps), pageProps);
  const dp = UiUtil.toDp;
  const input = useRef<HTMLInputElement | null>(null);
  // Kept stable with useCallback: React calls a changed ref callback with null and then with the
  // element, so an inline function would detach and reattach the focus node on every render.
  const bindInput = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      state.verifyCodeFocusNode.element = el;
    },
    [state],
  );
  // Refs are attached before effects run, so the input is available here. The empty list limits
  // this to mounting, leaving later focus to the user and tapBoxes.
  useEffect(() => {
    input.current?.focus();
  }, []);
  // The cursor sits in the first empty box: with three digits typed it is index 3, the fourth box.
  // At six digits -1 matches no index, so neither cursor nor accent border is drawn.
  const cursorAt = state.verifyCode.length < CODE_LENGTH ? state.verifyCode.length : -1;
  const boxSize = dp(46);
  return (
    <LoginScaffold testId="sms-verify-page">
      <CommonAppBar title="短信验证" />
      <div style={{ flex: 'none', padding: `${dp(32)}px ${dp(24)}px 0` }}>
        <div style={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary }}>
          已发送验证码至 +86 <span style={{ color: AppColors.textPrimary }}>{state.phone}</span>
        </div>
        <div style={{ position: 'relative', marginTop: dp(24) }}>
          <input
            ref={bindInput}
            data-testid="sms-code-input"
            aria-label="验证码"
            className="sms-hidden-input"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={state.verifyCode}
            onChange={(e: ChangeEvent<HTMLInputElement>) => state.handleVerifyCodeChanged(e.target.value)}
          />
          <div
            data-testid="sms-code-boxes"
            onClick={state.tapBoxes}
            style={{ display: 'flex', justifyContent: 'space-between', cursor: 'text' }}
          >
            {Array.from({ length: CODE_LENGTH }, (_, i) => (
              <div
                key={i}
                data-testid={`sms-code-box-${i + 1}`}
                style={{
                  ...CommonTextStyle.medium18,
                  width: boxSize,
                  height: boxSize,
                  boxSizing: 'border-box',
                  borderRadius: dp(8),
                  border: `1px solid ${i === cursorAt ? AppColors.accent : AppColors.fieldBorder}`,
                  background: AppColors.fieldFill,
                  color: AppColors.fieldText,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {state.digitAt(i)}
                {i === cursorAt ? <BlinkingCursor /> : null}
              </div>
            ))}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: dp(14) }}>
          <ClickButton
            testId="resend-sms"
            onTap={() => void state.clickResendSMS()}
            style={{
              ...CommonTextStyle.normal13,
              color: state.resendAllowed ? AppColors.accent : AppColors.textSecondary,
              padding: `${dp(4)}px 0`,
            }}
          >
            {state.resendLabel}
          </ClickButton>
        </div>
        <div style={{ marginTop: dp(28) }}>
          <LoginButton
            text={state.isModifyPhone ? '修改' : '下一步'}
            active={state.verifyCode.length === CODE_LENGTH}
            onTap={() => void state.clickNext()}
            testId="sms-next-button"
          />
        </div>
      </div>
    </LoginScaffold>
  );
}
