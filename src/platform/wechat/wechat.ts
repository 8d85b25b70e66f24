/**
 * The WeChat Open SDK as the app needs it.
 *
 *   wechat.get(): WechatBridge   native: the "Wechat" Capacitor plugin (its Android half wraps the SDK and
 *                                lives outside this repository); web and tests: `FakeWechatBridge`
 *   register({ appId, universalLink })   true when WeChat accepted the registration
 *   isInstalled()                        whether the WeChat app is on the phone
 *   sendAuth({ scope, state, nonAutomatic })   opens WeChat's authorisation; true when the request went out
 *   pay(request)                         opens WeChat Pay; true when the request went out
 *   shareWebPage(request)                shares a web-page card; true when WeChat took it
 *   onResponse(listener)                 every response WeChat sends back; gives the unsubscribe function
 */
import { defineCapability } from '../platform_registry';
import { CapacitorWechatBridge } from './capacitor_wechat_bridge';
import { FakeWechatBridge } from './fake_wechat_bridge';

export type WechatScene = 'session' | 'timeline';

export interface WechatAuthRequest {
  scope: string;
  state: string;
  /** False lets WeChat authorise without asking again when the user did before. */
  nonAutomatic: boolean;
}

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WechatShareWebRequest {
  scene: WechatScene;
  webpageUrl: string;
  title: string;
  description: string;
  /** The thumbnail image's bytes; the SDK compresses it to its own limit. */
  thumbnail: Uint8Array | null;
}

/** What WeChat sends back: `errCode` 0 is success, -2 the user cancelled, -4 refused. */
export type WechatResponse =
  | { type: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { type: 'pay'; errCode: number; errStr?: string }
  | { type: 'share'; errCode: number; errStr?: string };

export type WechatResponseListener = (response: WechatResponse) => void;

export interface WechatBridge {
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  shareWebPage(request: WechatShareWebRequest): Promise<boolean>;
  onResponse(listener: WechatResponseListener): () => void;
}

/** The simulated server's stand-in for WeChat Pay, where the dev server mounts that server. */
const SIM_WECHAT_PAY = '/bike/sim/pay/wechat-paid';

export const wechat = defineCapability<WechatBridge>('wechat', {
  native: () => new CapacitorWechatBridge(),
  web: () => new FakeWechatBridge({ payPlatform: SIM_WECHAT_PAY }),
  test: () => new FakeWechatBridge(),
});
