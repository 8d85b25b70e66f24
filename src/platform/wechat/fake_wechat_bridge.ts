/**
 * WeChat in memory, for tests and the development mode in the browser.
 *
 * By default WeChat is installed, accepts the registration, and answers each request a moment later as a
 * user who agrees would: an authorisation with the code "fake-wx-<wechatUser>-<nonce>" and the request's
 * state (the simulated server reads the WeChat user from that code), a paid payment, a finished share.
 * Tests script it:
 *   fake.wechatUser = 'rider'                                 who is logged in to WeChat ("demo")
 *   fake.registerResult / fake.installed / fake.shareResult   what the SDK answers
 *   fake.autoAnswer = false                                   no automatic responses; send them with emit()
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

export class FakeWechatBridge implements WechatBridge {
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
    this.answerLater({ type: 'pay', errCode: 0 });
    return true;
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
