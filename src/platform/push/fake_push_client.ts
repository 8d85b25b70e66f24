import type {
  LocalPushNotification,
  PushClient,
  PushEventName,
  PushHandlers,
  PushPayload,
  PushSetup,
} from './push';

/**
 * The push client in memory: records what the app asked of it and delivers what a test (or the
 * development mode, through the browser console) hands it, as the service would.
 */
export class FakePushClient implements PushClient {
  handlers: PushHandlers = {};
  /** How often the handlers were (re)placed. */
  handlerSets = 0;
  auth: boolean | null = null;
  switches: Record<'smartPush' | 'linkMerge' | 'wakeEnable', boolean | null> = {
    smartPush: null,
    linkMerge: null,
    wakeEnable: null,
  };
  setupOptions: PushSetup | null = null;
  authorityAsked = 0;
  readonly localNotifications: LocalPushNotification[] = [];
  badge: number | null = null;
  /** A rejection to answer `getRegistrationId` with, when set. */
  registrationFailure: Error | null = null;

  constructor(public registrationId = 'fake-registration-id') {}

  setEventHandlers(handlers: PushHandlers): void {
    this.handlers = { ...handlers };
    this.handlerSets++;
  }

  setAuth(granted: boolean): void {
    this.auth = granted;
  }

  setSmartPush(enabled: boolean): void {
    this.switches.smartPush = enabled;
  }

  setLinkMerge(enabled: boolean): void {
    this.switches.linkMerge = enabled;
  }

  setWakeEnable(enabled: boolean): void {
    this.switches.wakeEnable = enabled;
  }

  setup(options: PushSetup): void {
    this.setupOptions = { ...options };
  }

  applyPushAuthority(): void {
    this.authorityAsked++;
  }

  async getRegistrationId(): Promise<string> {
    if (this.registrationFailure) throw this.registrationFailure;
    return this.registrationId;
  }

  async sendLocalNotification(notification: LocalPushNotification): Promise<void> {
    this.localNotifications.push({ ...notification, extra: { ...notification.extra } });
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }

  // ---- driven by tests and the development mode

  /** Hands `payload` to the handler of `event`, as the service would; false when none is set. */
  deliver(event: PushEventName, payload: PushPayload): boolean {
    const handler = this.handlers[event];
    if (!handler) return false;
    handler(payload);
    return true;
  }

  /** A system notification; `extras` becomes the "cn.jpush.android.EXTRA" text. */
  deliverNotification(extras?: Record<string, unknown>): boolean {
    const payload: PushPayload = { title: '通知', alert: '' };
    if (extras !== undefined) payload['cn.jpush.android.EXTRA'] = JSON.stringify(extras);
    return this.deliver('onReceiveNotification', payload);
  }

  /** A custom (silent) message whose "message" text holds `message`; "current" defaults to now. */
  deliverMessage(message: Record<string, unknown>): boolean {
    return this.deliver('onReceiveMessage', {
      message: JSON.stringify({ current: Date.now(), ...message }),
    });
  }
}
