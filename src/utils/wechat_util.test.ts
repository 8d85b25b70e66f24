/*
 * Drives WechatUtil against a fake bridge and checks three traces: the requests the bridge
 * recorded, the toasts shown and the responses that reached a listener. WechatUtil keeps its
 * registration flag and its one subscriber outside any test, so the setup gives every test a new
 * bridge and a cleared flag. Responses come in two ways: a test emits them on the fake by hand, or
 * lets the timers run after a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastPort } from '../common/toast_port';
import { resetPlatform } from '../platform/platform_registry';
import { FakeWechatBridge } from '../platform/wechat/fake_wechat_bridge';
import { wechat, type WechatResponse } from '../platform/wechat/wechat';
import { WechatUtil } from './wechat_util';

let fake: FakeWechatBridge;
let info: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Time stands still until a test calls `runAllTimersAsync`, which lets a test check the moment
  // before an answer as well as the one after it.
  vi.useFakeTimers();
  fake = new FakeWechatBridge();
  // It has to be a new object each time: WechatUtil compares bridges by identity and moves its
  // response listener only when the instance differs.
  wechat.install(fake);
  // The flag is static and outlives a test. Left true, it would let the next test skip `initSdk`,
  // and the new fake would record no registration.
  WechatUtil.registered = false;
  info = vi.spyOn(toastPort, 'showInfo');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * The timestamp is text on purpose, since `pay` rejects a JSON number there and converts the
 * digits itself.
 */
const PAY_INFO = JSON.stringify({
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  noncestr: 'abc',
  timestamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
});

describe('WechatUtil readiness', () => {
  it('registers once and remembers the answer', async () => {
    expect(await WechatUtil.initSdk()).toBe(true);
    expect(WechatUtil.registered).toBe(true);
    await WechatUtil.login(() => {});
    // `login` finds the flag already true and skips `initSdk`, so the count stays at the one
    // explicit call.
    expect(fake.registrations).toHaveLength(1);
  });

  // The rows stop at different gates of the same check: a refused registration ends it before the
  // installation is asked about, while a missing WeChat is noticed only after registering
  // succeeded.
  it.each([
    ['registration refused', { registerResult: false }, '唤起微信失败'],
    ['WeChat missing', { installed: false }, '微信App未安装'],
  ])('%s: each operation toasts and does nothing more', async (_, script, toast) => {
    Object.assign(fake, script);
    const onCode = vi.fn();
    await WechatUtil.login(onCode);
    await WechatUtil.pay(PAY_INFO);
    expect(await WechatUtil.shareWeb('session', 'https://x.test/', 't', null)).toBe(false);
    // One toast per operation: a failure is not remembered, so all three run into the same gate
    // anew.
    expect(info.mock.calls).toEqual([[toast], [toast], [toast]]);
    expect(fake.authRequests.length + fake.payRequests.length + fake.shareRequests.length).toBe(0);
    // Gives a belated answer the chance to arrive before `onCode` is declared untouched.
    await vi.runAllTimersAsync();
    expect(onCode).not.toHaveBeenCalled();
  });

  it('retries a refused registration at the next operation', async () => {
    fake.registerResult = false;
    expect(await WechatUtil.initSdk()).toBe(false);
    fake.registerResult = true;
    expect(await WechatUtil.addSubscriber(() => {})).toBe(true);
    // The first entry is the refused `initSdk`; the second comes from `addSubscriber`, which
    // registers again because the flag is still false.
    expect(fake.registrations).toHaveLength(2);
  });

  // These two calls check registration alone, and the toasts belong to the wider check that
  // `login`, `pay` and `shareWeb` go through.
  it('subscriber calls give false without a toast when registration fails', async () => {
    fake.registerResult = false;
    expect(await WechatUtil.addSubscriber(() => {})).toBe(false);
    expect(await WechatUtil.removeSubscriber(() => {})).toBe(false);
    expect(info).not.toHaveBeenCalled();
  });
});

describe('WechatUtil.login', () => {
  it('asks for snsapi_userinfo with a fresh state each time', async () => {
    await WechatUtil.login(() => {});
    await WechatUtil.login(() => {});
    const [a, b] = fake.authRequests;
    expect(a).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    // Sixteen random bytes at two hex digits each make 32 characters; a byte of 10 is padded to
    // "0a", so the length never varies.
    expect(a.state).toMatch(/^[0-9a-f]{32}$/);
    expect(b.state).not.toBe(a.state);
  });

  it('hands over the code of the answer to its own state, once', async () => {
    fake.autoAnswer = false;
    const onCode = vi.fn();
    await WechatUtil.login(onCode);
    const state = fake.authRequests[0].state;
    // In order: a foreign state, a wrong type, the match, and a repeat of the match that the
    // answered flag blocks. Only 'wx-1' may come through.
    const responses: WechatResponse[] = [
      { type: 'auth', errCode: 0, code: 'other', state: 'not-mine' },
      { type: 'pay', errCode: 0 },
      { type: 'auth', errCode: 0, code: 'wx-1', state },
      { type: 'auth', errCode: 0, code: 'wx-2', state },
    ];
    responses.forEach((r) => fake.emit(r));
    expect(onCode.mock.calls).toEqual([['wx-1']]);
  });

  it('gives the empty text when the user cancels', async () => {
    fake.autoAnswer = false;
    const onCode = vi.fn();
    await WechatUtil.login(onCode);
    // The response carries no code, and that absence is what becomes the empty text; `login` does
    // not look at `errCode`.
    fake.emit({ type: 'auth', errCode: -2, state: fake.authRequests[0].state });
    expect(onCode).toHaveBeenCalledWith('');
  });

  it('an earlier login no longer hears answers once a new one started', async () => {
    fake.autoAnswer = false;
    const first = vi.fn();
    const second = vi.fn();
    await WechatUtil.login(first);
    await WechatUtil.login(second);
    // The second `login` cleared the first one's listener, and its own listener ignores this state
    // because it belongs to the other request.
    fake.emit({ type: 'auth', errCode: 0, code: 'late', state: fake.authRequests[0].state });
    fake.emit({ type: 'auth', errCode: 0, code: 'now', state: fake.authRequests[1].state });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('now');
  });
});

describe('WechatUtil.pay', () => {
  it('sends the payment fields with the app id and the fixed package', async () => {
    await WechatUtil.pay(PAY_INFO);
    expect(fake.payRequests).toEqual([
      {
        appId: '',
        partnerId: '1900000109',
        prepayId: 'wx201410272009395522657a690389285100',
        packageValue: 'Sign=WXPay',
        nonceStr: 'abc',
        timeStamp: 1412000000,
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    ]);
  });

  // '[1]' parses but is no JSON object, hence the TypeError, whereas 'partnerid=1' already fails
  // inside `JSON.parse`. '14a' is text, so it passes the type check and fails the digits check.
  it.each([
    ['a number as timestamp', JSON.stringify({ ...JSON.parse(PAY_INFO), timestamp: 1412000000 }), TypeError],
    ['letters as timestamp', JSON.stringify({ ...JSON.parse(PAY_INFO), timestamp: '14a' }), SyntaxError],
    ['a list', '[1]', TypeError],
    ['no JSON', 'partnerid=1', SyntaxError],
  ])('fails before WeChat opens for %s', async (_, payInfo, error) => {
    await expect(WechatUtil.pay(payInfo)).rejects.toThrow(error);
    expect(fake.payRequests).toHaveLength(0);
  });

  it('the payment outcome reaches the subscriber', async () => {
    const listener = vi.fn();
    await WechatUtil.addSubscriber(listener);
    await WechatUtil.pay(PAY_INFO);
    // `pay` itself resolves without an outcome; the result comes as a separate response once the
    // timers run.
    await vi.runAllTimersAsync();
    expect(listener).toHaveBeenCalledWith({ type: 'pay', errCode: 0 });
  });
});

describe('WechatUtil subscribers and share', () => {
  it('keeps only the last subscriber; removing takes only the given one', async () => {
    const a = vi.fn();
    const b = vi.fn();
    await WechatUtil.addSubscriber(a);
    await WechatUtil.addSubscriber(b);
    fake.emit({ type: 'share', errCode: 0 });
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    // True here means only that registration holds: `a` was already replaced by `b`, so nothing is
    // removed and `b` goes on listening.
    expect(await WechatUtil.removeSubscriber(a)).toBe(true);
    fake.emit({ type: 'share', errCode: 0 });
    expect(b).toHaveBeenCalledTimes(2);
    await WechatUtil.removeSubscriber(b);
    fake.emit({ type: 'share', errCode: 0 });
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('shares the page with the fixed description and gives the SDK answer', async () => {
    // A failed readiness check would also give false, so the recorded request below is what proves
    // that this false came from the bridge.
    fake.shareResult = false;
    const thumb = Uint8Array.from([1, 2]);
    expect(await WechatUtil.shareWeb('timeline', 'https://x.test/#/p', '车队', thumb)).toBe(false);
    expect(fake.shareRequests).toEqual([
      {
        scene: 'timeline',
        webpageUrl: 'https://x.test/#/p',
        title: '车队',
        description: '点击进入车队地图，查看车队骑行实况！',
        thumbnail: thumb,
      },
    ]);
  });
});
