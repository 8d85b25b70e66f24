/**
 * Stand-in for the WeChat bridge until the real one lands: the start-up call only.
 *
 *   WechatUtil.initSdk(): Promise<boolean>   whether WeChat accepted the registration (never here)
 */
export class WechatUtil {
  private constructor() {}

  static registered: boolean | null = null;

  static async initSdk(): Promise<boolean> {
    WechatUtil.registered = false;
    return false;
  }
}
