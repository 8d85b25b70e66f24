/**
 * The app's only door to WeChat: registration, OAuth login, WeChat Pay, web-page sharing and the responses
 * WeChat sends back.
 *
 *   WechatUtil.initSdk(): Promise<boolean>            registers the app id with the universal link
 *   WechatUtil.login(onCode): Promise<void>           onCode later gets the authorisation code, or "" when
 *                                                     the user cancelled or refused
 *   WechatUtil.pay(payInfo): Promise<void>            payInfo: the server's WeChat Pay JSON; the outcome
 *                                                     arrives at the subscriber
 *   WechatUtil.shareWeb(scene, url, title, thumbnail): Promise<boolean>
 *   WechatUtil.addSubscriber(listener) / removeSubscriber(listener): Promise<boolean>
 *
 * Every operation but `initSdk` registers first when needed ("唤起微信失败" when that fails) and, except the
 * subscriber calls, checks that WeChat is installed ("微信App未安装"). At most one subscriber listens at a
 * time; `login` replaces it with its own. App id and universal link are the build settings
 * VITE_WECHAT_APP_ID and VITE_WECHAT_UNIVERSAL_LINK.
 */
import { logger } from '../common/log/logger';
import { toastPort } from '../common/toast_port';
import { getString, isJsonMap, type JsonMap } from '../extension/map_value_extension';
import {
  wechat,
  type WechatBridge,
  type WechatResponse,
  type WechatResponseListener,
  type WechatScene,
} from '../platform/wechat/wechat';
import { Emitter } from '../extension/emitter';

export type { WechatResponse, WechatResponseListener, WechatScene };

const SHARE_DESCRIPTION = '点击进入车队地图，查看车队骑行实况！';

export function wechatAppId(): string {
  return import.meta.env.VITE_WECHAT_APP_ID ?? '';
}

export function wechatUniversalLink(): string {
  return import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '';
}

const subscribers = new Emitter<WechatResponse>('WeChat subscriber');
let streamBridge: WechatBridge | null = null;
let unsubscribeStream: (() => void) | null = null;

/** Listens to the current bridge once; a bridge installed later (a test's fake) is picked up. */
function bridge(): WechatBridge {
  const current = wechat.get();
  if (streamBridge !== current) {
    unsubscribeStream?.();
    streamBridge = current;
    unsubscribeStream = current.onResponse((response) => {
      subscribers.emit(response);
    });
  }
  return current;
}

/** An unguessable value naming one login request (WeChat echoes it in its answer). */
function freshState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function ensureRegistered(): Promise<boolean> {
  if (WechatUtil.registered !== true) await WechatUtil.initSdk();
  return WechatUtil.registered;
}

/** Registration and installation, with their toasts; false when the operation must stop. */
async function ready(): Promise<boolean> {
  if (!(await ensureRegistered())) {
    toastPort.showInfo('唤起微信失败');
    return false;
  }
  if (!(await bridge().isInstalled())) {
    toastPort.showInfo('微信App未安装');
    return false;
  }
  return true;
}

function payText(map: JsonMap, key: string): string {
  return getString(map, key, '');
}

export class WechatUtil {
  private constructor() {}

  /** The result of the last registration; false until one succeeded. */
  static registered = false;

  static async initSdk(): Promise<boolean> {
    try {
      WechatUtil.registered = await bridge().register({
        appId: wechatAppId(),
        universalLink: wechatUniversalLink(),
      });
    } catch (error) {
      logger.e('WeChat registration failed', error);
      WechatUtil.registered = false;
    }
    return WechatUtil.registered;
  }

  static async login(onCode: (code: string) => void): Promise<void> {
    if (!(await ready())) return;
    const state = freshState();
    let answered = false;
    subscribers.clear();
    subscribers.add((response) => {
      // Only the answer to this very request counts, and only once.
      if (response.type !== 'auth' || response.state !== state || answered) return;
      answered = true;
      onCode(response.code ?? '');
    });
    await bridge().sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false });
  }

  /** Throws (before WeChat opens) when payInfo is not a JSON object or its "timestamp" is no text of digits. */
  static async pay(payInfo: string): Promise<void> {
    if (!(await ready())) return;
    const map: unknown = JSON.parse(payInfo);
    if (!isJsonMap(map)) throw new TypeError('payInfo is not a JSON object');
    const timestamp = map.timestamp;
    if (typeof timestamp !== 'string') throw new TypeError('payInfo "timestamp" is not a text');
    if (!/^\d+$/.test(timestamp)) throw new SyntaxError(`payInfo "timestamp" is not a number: ${timestamp}`);
    await bridge().pay({
      appId: wechatAppId(),
      partnerId: payText(map, 'partnerid'),
      prepayId: payText(map, 'prepayid'),
      packageValue: 'Sign=WXPay',
      nonceStr: payText(map, 'noncestr'),
      timeStamp: Number(timestamp),
      sign: payText(map, 'sign'),
    });
  }

  static async shareWeb(
    scene: WechatScene,
    url: string,
    title: string,
    thumbnail: Uint8Array | null,
  ): Promise<boolean> {
    if (!(await ready())) return false;
    return bridge().shareWebPage({
      scene,
      webpageUrl: url,
      title,
      description: SHARE_DESCRIPTION,
      thumbnail,
    });
  }

  static async addSubscriber(listener: WechatResponseListener): Promise<boolean> {
    if (!(await ensureRegistered())) return false;
    bridge();
    subscribers.clear();
    subscribers.add(listener);
    return true;
  }

  static async removeSubscriber(listener: WechatResponseListener): Promise<boolean> {
    if (!(await ensureRegistered())) return false;
    subscribers.remove(listener);
    return true;
  }
}
