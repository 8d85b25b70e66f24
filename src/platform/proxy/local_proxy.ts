/**
 * The phone's system proxy, for the server client's set-up.
 *
 *   LocalProxy.getProxySettings(): Promise<ProxySetting | null>   rejects when the channel fails
 *   LocalProxyPlatform.instance = new FakeLocalProxyPlatform(answer)   in tests; restore with
 *     LocalProxyPlatform.instance = new MethodChannelLocalProxy()
 */
import { LocalProxyPlatform, type ProxySetting } from '../../../packages/local-proxy/src';

export {
  LocalProxy,
  LocalProxyAnswerError,
  LocalProxyPlatform,
  MethodChannelLocalProxy,
  ProxySetting,
  readProxyAnswer,
} from '../../../packages/local-proxy/src';

/** Answers a fixed setting, nothing, or rejects with the given error. */
export class FakeLocalProxyPlatform extends LocalProxyPlatform {
  calls = 0;

  constructor(public answer: ProxySetting | null | Error = null) {
    super();
  }

  override async getProxySettings(): Promise<ProxySetting | null> {
    this.calls += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
