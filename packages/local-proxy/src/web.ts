import { WebPlugin } from '@capacitor/core';
import type { LocalProxyPlugin, ProxyAnswer } from './definitions';

/** A browser has no system proxy the page could see: always "none". */
export class LocalProxyWeb extends WebPlugin implements LocalProxyPlugin {
  async getProxySettings(): Promise<ProxyAnswer> {
    return {};
  }
}
