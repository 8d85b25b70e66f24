/*
 * Forwards each WeChat call to the native Capacitor plugin and unwraps the boolean from its `{
 * value }` answer. That boolean concerns only the call itself; what the user did in WeChat arrives
 * later through the `response` event. Nothing is caught here, so a rejected plugin call rejects
 * for the caller too.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  WechatAuthRequest,
  WechatBridge,
  WechatPayRequest,
  WechatResponse,
  WechatResponseListener,
  WechatShareWebRequest,
} from './wechat';
import { toBase64 } from '../../extension/uint8_list_extension';

/** The native plugin's calls; each answers { value } with the SDK's boolean. */
interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: WechatAuthRequest): Promise<{ value: boolean }>;
  pay(options: WechatPayRequest): Promise<{ value: boolean }>;
  shareWebPage(options: Omit<WechatShareWebRequest, 'thumbnail'> & { thumbnail: string | null }): Promise<{
    value: boolean;
  }>;
  addListener(event: 'response', listener: (response: WechatResponse) => void): Promise<PluginListenerHandle>;
}

/**
 * The name is the key by which Capacitor finds the native half, so it must equal the name
 * registered there.
 */
const Wechat = registerPlugin<WechatPlugin>('Wechat');

export class CapacitorWechatBridge implements WechatBridge {
  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    return (await Wechat.register(options)).value;
  }

  async isInstalled(): Promise<boolean> {
    return (await Wechat.isInstalled()).value;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return (await Wechat.sendAuth(request)).value;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    return (await Wechat.pay(request)).value;
  }

  async shareWebPage(request: WechatShareWebRequest): Promise<boolean> {
    // Image bytes cross to native code as base64 text; null stays null. The converted value comes
    // after the spread below, so it replaces the raw bytes.
    const thumbnail = request.thumbnail === null ? null : toBase64(request.thumbnail);
    return (await Wechat.shareWebPage({ ...request, thumbnail })).value;
  }

  onResponse(listener: WechatResponseListener): () => void {
    // The handle arrives later, so unsubscribing waits for it. This also works right after
    // subscribing, but a response may still reach the listener until the removal is done.
    const handle = Wechat.addListener('response', listener);
    return () => void handle.then((h) => h.remove());
  }
}
