/**
 * WeChat in memory, for tests and the development mode in the browser.
 *
 * By default WeChat is installed, accepts the registration, and answers each request a moment later as a
 * user who agrees would: an authorisation with the code "fake-wx-<wechatUser>-<nonce>" and the request's
 * state (the simulated server reads the WeChat user from that code), a paid payment, a finished share.
 *
 * WeChat Pay keeps the merchant's notice address with the prepay, out of the app's sight; the simulated
 * server stands in for it at `payPlatform`. Given one, a paid answer first tells it that the user paid the
 * prepay (with the browser's cookies, which name the simulated server's world), and WeChat Pay notifies the
 * server: the order is paid only then. When it is not taken the answer is -1 (failed), so the app is never
 * told of a payment the server did not see. Without one, payments are answered as scripted.
 * Tests script it:
 *   fake.wechatUser = 'rider'                                 who is logged in to WeChat ("demo")
 *   fake.registerResult / fake.installed / fake.shareResult   what the SDK answers
 *   fake.autoAnswer = false                                   no automatic responses; send them with emit()
 *   fake.payErrCode = -2                                      what the next payments answer (0 paid)
 *   await fake.answerPay(0)                                   the last payment answered, WeChat Pay told first
 *   fake.emit(response)                                       WeChat returning to the app
 *   fake.registrations / authRequests / payRequests / shareRequests   what the app asked for
 */
import type {
  WechatAuthRequest,
  WechatBridge,
  WechatPayRequest,
  WechatResponse,
  WechatResponseListener,
  WechatShareWebRequest,
} from './wechat';
import { Emitter } from '../../extension/emitter';
import { sendPaymentNotice } from '../payment_notice';

export interface FakeWechatOptions {
  /** The address of the stand-in for WeChat Pay's platform; none: payments are not announced. */
  payPlatform?: string | null;
}

export class FakeWechatBridge implements WechatBridge {
  payPlatform: string | null;
  payErrCode = 0;
  registerResult = true;
  installed = true;
  shareResult = true;
  autoAnswer = true;
  wechatUser = 'demo';
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly authRequests: WechatAuthRequest[] = [];
  readonly payRequests: WechatPayRequest[] = [];
  readonly shareRequests: WechatShareWebRequest[] = [];
  private readonly listeners = new Emitter<WechatResponse>('WeChat response listener');

  constructor(options: FakeWechatOptions = {}) {
    this.payPlatform = options.payPlatform ?? null;
  }

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.registrations.push(options);
    return this.registerResult;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    // A fresh nonce per request: the server takes each code once, also across reloads of the app.
    const nonce = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
    this.answerLater({
      type: 'auth',
      errCode: 0,
      code: `fake-wx-${this.wechatUser}-${nonce}`,
      state: request.state,
    });
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.payRequests.push(request);
    if (this.autoAnswer) {
      const errCode = this.payErrCode;
      setTimeout(() => void this.answerPay(errCode, request), 0);
    }
    return true;
  }

  /** Answers a payment (the last one by default); WeChat Pay hears of a paid one first. */
  async answerPay(errCode: number, request = this.payRequests.at(-1)): Promise<void> {
    const taken =
      errCode !== 0 ||
      request === undefined ||
      this.payPlatform === null ||
      (await sendPaymentNotice(
        this.payPlatform,
        { partnerid: request.partnerId, prepayid: request.prepayId },
        'same-origin',
      ));
    this.emit({ type: 'pay', errCode: taken ? errCode : -1 });
  }

  async shareWebPage(request: WechatShareWebRequest): Promise<boolean> {
    this.shareRequests.push(request);
    if (this.shareResult) this.answerLater({ type: 'share', errCode: 0 });
    return this.shareResult;
  }

  onResponse(listener: WechatResponseListener): () => void {
    return this.listeners.add(listener);
  }

  emit(response: WechatResponse): void {
    this.listeners.emit(response);
  }

  private answerLater(response: WechatResponse): void {
    if (!this.autoAnswer) return;
    setTimeout(() => this.emit(response), 0);
  }
}
