/**
 * The phone's system proxy over the native channel "local_proxy".
 *
 *   LocalProxy.getProxySettings(): Promise<ProxySetting | null>   rejects when the channel itself fails
 *   ProxySetting { host, port } (texts), toString() "host:port"
 *   LocalProxyPlatform.instance (get/set; a replacement must extend LocalProxyPlatform)
 *   MethodChannelLocalProxy(channel?)   the default platform; readProxyAnswer(answer) its reading rule
 */
export * from './definitions';
export * from './local_proxy';
export { LocalProxyChannel } from './plugin';
