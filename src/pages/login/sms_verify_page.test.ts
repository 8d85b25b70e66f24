/*
 * Tests the state object behind the SMS code page without rendering it. The flow functions are
 * mocked and the clock is faked, so each test chooses the server's answer and moves time by hand.
 * A page is opened on a navigator with named routes, fed text or taps, and then judged by its
 * labels, the mocked calls and the resulting route stack. The groups cover the resend countdown
 * and the entry of the code, including answers that arrive after the user has moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { Toast } from '../../widgets/toast';
import { LoginType } from '../../enum/login_type';
import { UpdatePhoneEvent } from '../../event/events';
import * as flow from './login_type_flow';
import { navigatorWith, routeNames } from './login_test_support';
import { SMSVerifyPageState } from './sms_verify_page';

// Vitest hoists this call above the imports, so the page under test receives these two mocks
// instead of the real flow functions.
vi.mock('./login_type_flow', () => ({
  resendSmsCode: vi.fn(async () => {}),
  verifySmsCode: vi.fn(async () => 'setPassword'),
}));

const PHONE = '13900000001';

/**
 * Opens the page as the router would, with the flow and phone as route arguments, and records it
 * for clean-up. The default stack has PhoneInputPage below, as in a real flow.
 */
function openPage(loginType = LoginType.register, nav = navigatorWith('PhoneInputPage', 'SMSVerifyPage')) {
  const state = new SMSVerifyPageState({ navigator: nav, arguments: { loginType, loginPhone: PHONE } });
  state.attach(() => {});
  opened.push(state);
  return { state, nav };
}

/**
 * Declared after openPage but initialised before any test calls it. Each page is listed so its
 * countdown can be stopped afterwards.
 */
const opened: SMSVerifyPageState[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // Resetting drops recorded calls and unused one-time answers, so every test starts from a
  // successful resend and a code that verifies.
  vi.mocked(flow.resendSmsCode).mockReset().mockResolvedValue();
  vi.mocked(flow.verifySmsCode).mockReset().mockResolvedValue('setPassword');
  vi.spyOn(Toast, 'showInfo').mockImplementation(() => {});
  Application.init();
});
afterEach(() => {
  // splice(0) empties the list while handing over its pages. They are detached before the real
  // clock returns, so their timers are cleared on the fake one. A page its test already detached
  // is detached again here, so detach must tolerate a second call.
  for (const state of opened.splice(0)) state.detach();
  vi.useRealTimers();
});

describe('resend countdown', () => {
  it('reads 60s at once, 59s from the first tick, and unlocks resend once less than a second is left', () => {
    const nav = navigatorWith('SMSVerifyPage');
    // Uses up timers left from building the navigator, so the timer count at the end concerns the
    // page alone. It must come before openPage, or it would run the countdown out.
    vi.runAllTimers();
    const { state } = openPage(LoginType.register, nav);
    expect(state.resendLabel).toBe('重新获取 60s');
    expect(state.resendAllowed).toBe(false);
    // After 200 ms 59,800 ms are left, and whole seconds are shown rounded down: 59.
    vi.advanceTimersByTime(200);
    expect(state.resendLabel).toBe('重新获取 59s');
    // 59,000 ms have now passed, leaving exactly 1,000 ms: still "1s" and still locked.
    vi.advanceTimersByTime(58_800);
    expect(state.resendLabel).toBe('重新获取 1s');
    expect(state.resendAllowed).toBe(false);
    // 800 ms are left, which rounds down to 0, so resend unlocks before the full minute is over.
    vi.advanceTimersByTime(200);
    expect(state.resendAllowed).toBe(true);
    expect(state.resendLabel).toBe('重新获取');
    expect(state.countdownLabel).toBe('');
    // The timer is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap before the end does nothing; after it the code is sent again and the count restarts', async () => {
    const { state } = openPage(LoginType.forgot_password);
    await state.clickResendSMS();
    expect(flow.resendSmsCode).not.toHaveBeenCalled();
    // Well past the unlocking point, so the next tap is accepted.
    vi.advanceTimersByTime(60_000);
    await state.clickResendSMS();
    expect(flow.resendSmsCode).toHaveBeenCalledWith(LoginType.forgot_password, PHONE);
    expect(state.resendLabel).toBe('重新获取 60s');
    expect(state.resendAllowed).toBe(false);
  });

  it('a failed resend keeps "重新获取" tappable', async () => {
    const { state } = openPage();
    vi.advanceTimersByTime(60_000);
    vi.mocked(flow.resendSmsCode).mockRejectedValueOnce(new Error('网络错误'));
    // Resolves although the request rejected: the page handles the error itself and does not
    // restart the countdown.
    await state.clickResendSMS();
    expect(state.resendAllowed).toBe(true);
    await state.clickResendSMS();
    expect(flow.resendSmsCode).toHaveBeenCalledTimes(2);
  });

  it('ends with the page', () => {
    const nav = navigatorWith('SMSVerifyPage');
    vi.runAllTimers();
    const { state } = openPage(LoginType.register, nav);
    expect(vi.getTimerCount()).toBe(1);
    state.detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code entry', () => {
  it('keeps digits only, at most six, and submits at the sixth', async () => {
    const { state, nav } = openPage();
    // The letter is dropped, leaving three digits; the fourth box, index 3, therefore reads ''.
    state.handleVerifyCodeChanged('12a3');
    expect(state.verifyCode).toBe('123');
    expect([0, 1, 2, 3].map((i) => state.digitAt(i))).toEqual(['1', '2', '3', '']);
    expect(flow.verifySmsCode).not.toHaveBeenCalled();
    // Seven digits are cut to six, and the change alone submits them, without a tap on a button.
    state.handleVerifyCodeChanged('1234567');
    expect(state.verifyCode).toBe('123456');
    await vi.waitFor(() => expect(nav.currentRoute?.name).toBe('SetPasswordPage'));
    expect(flow.verifySmsCode).toHaveBeenCalledWith(LoginType.register, PHONE, '123456');
    expect(nav.currentRoute?.settings.arguments).toEqual({
      loginType: LoginType.register,
      loginPhone: PHONE,
      smsCode: '123456',
    });
  });

  it('a pasted code with spaces fills the boxes and submits', async () => {
    const { state } = openPage();
    // The space has to go before the cut to six: cutting first would leave "123 45", five digits
    // and no submission.
    state.handleVerifyCodeChanged('123 456');
    expect(state.verifyCode).toBe('123456');
    await vi.waitFor(() => expect(flow.verifySmsCode).toHaveBeenCalledOnce());
  });

  it('a wrong code stays in the boxes; deleting a digit and typing it again submits again', async () => {
    vi.mocked(flow.verifySmsCode).mockResolvedValue(null);
    const { state, nav } = openPage();
    state.handleVerifyCodeChanged('654321');
    await vi.waitFor(() => expect(flow.verifySmsCode).toHaveBeenCalledTimes(1));
    // Lets the page process the null outcome before its state is checked.
    await Promise.resolve();
    expect(state.verifyCode).toBe('654321');
    expect(nav.currentRoute?.name).toBe('SMSVerifyPage');
    state.handleVerifyCodeChanged('65432');
    // With five digits a press on next sends nothing, so the count stays at one until the sixth
    // digit returns.
    await state.clickNext();
    expect(flow.verifySmsCode).toHaveBeenCalledTimes(1);
    state.handleVerifyCodeChanged('654321');
    await vi.waitFor(() => expect(flow.verifySmsCode).toHaveBeenCalledTimes(2));
  });

  it('a phone change fires UpdatePhoneEvent, says "修改成功" and returns to the settings page', async () => {
    vi.mocked(flow.verifySmsCode).mockResolvedValue('phoneChanged');
    const events: string[] = [];
    Application.event.on(UpdatePhoneEvent, (e) => events.push(e.phone));
    const { state, nav } = openPage(
      LoginType.modify_phone,
      navigatorWith('MainPage', 'SettingPage', 'PhoneInputPage', 'SMSVerifyPage'),
    );
    state.handleVerifyCodeChanged('111111');
    // Both flow pages must be gone, since SettingPage lies below PhoneInputPage and SMSVerifyPage.
    await vi.waitFor(() => expect(nav.currentRoute?.name).toBe('SettingPage'));
    // Waited for separately, so the test does not depend on whether the event or the navigation
    // comes first.
    await vi.waitFor(() => expect(events).toEqual([PHONE]));
    expect(Toast.showInfo).toHaveBeenCalledWith('修改成功');
  });

  // Each row gives a name, a move made while verification is still running and the stack expected
  // afterwards. The late answer must leave that stack as the user made it.
  it.each([
    [
      'the user went back',
      (nav: ReturnType<typeof navigatorWith>) => void nav.pop(),
      ['/', 'PhoneInputPage'],
    ],
    [
      'another page is on top',
      (nav: ReturnType<typeof navigatorWith>) => void nav.pushNamedUnchecked('WebViewPage'),
      ['/', 'PhoneInputPage', 'SMSVerifyPage', 'WebViewPage'],
    ],
  ])('a code verified after %s pushes nothing', async (_, move, expected) => {
    let answer: (outcome: 'setPassword') => void = () => {};
    // The promise executor runs at once, so `answer` already holds the resolver when it is called
    // below.
    vi.mocked(flow.verifySmsCode).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { state, nav } = openPage();
    state.handleVerifyCodeChanged('123456');
    await vi.waitFor(() => expect(flow.verifySmsCode).toHaveBeenCalledOnce());
    move(nav);
    answer('setPassword');
    // The async variant also lets promise callbacks run, so a wrongly pushed page would be on the
    // stack before the comparison.
    await vi.runAllTimersAsync();
    expect(routeNames(nav)).toEqual(expected);
  });

  it('a tap on the boxes gives the focus back 100 ms later', () => {
    const { state } = openPage();
    const calls: string[] = [];
    // A plain object is enough as the input element, and the shared list records the order of blur
    // and focus.
    state.verifyCodeFocusNode.element = {
      blur: () => calls.push('blur'),
      focus: () => calls.push('focus'),
    } as unknown as HTMLInputElement;
    state.tapBoxes();
    expect(calls).toEqual(['blur']);
    // One millisecond short of the delay: focus must not have returned yet.
    vi.advanceTimersByTime(99);
    expect(calls).toEqual(['blur']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['blur', 'focus']);
  });
});
