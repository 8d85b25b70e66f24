import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AlipayBridge, AlipayPayRequest, AlipayResult, AlipayResultListener } from './alipay';

/** The native plugin: `pay` returns once the SDK took the order; results come as "result" events. */
interface AlipayPlugin {
  pay(options: AlipayPayRequest): Promise<void>;
  addListener(event: 'result', listener: (result: AlipayResult) => void): Promise<PluginListenerHandle>;
}

const Alipay = registerPlugin<AlipayPlugin>('Alipay');

export class CapacitorAlipayBridge implements AlipayBridge {
  pay(request: AlipayPayRequest): Promise<void> {
    return Alipay.pay(request);
  }

  onResult(listener: AlipayResultListener): () => void {
    const handle = Alipay.addListener('result', listener);
    return () => void handle.then((h) => h.remove());
  }
}
