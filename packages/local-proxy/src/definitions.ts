/** What the native half answers: an empty object when no proxy is set. */
export interface ProxyAnswer {
  host?: string | number | null;
  port?: string | number | null;
}

export interface LocalProxyPlugin {
  getProxySettings(): Promise<ProxyAnswer | null | undefined>;
}

export const CHANNEL_NAME = 'local_proxy';
