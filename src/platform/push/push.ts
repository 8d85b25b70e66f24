/**
 * The push service's client (JPush), one per process.
 *
 *   push.get(): PushClient
 *     native: the "JPush" plugin (its Android half wraps the vendor SDK and lives outside this repository);
 *             local notifications through `@capacitor/local-notifications`
 *     web and tests: `FakePushClient`, which tests and the development mode drive by hand
 *   setEventHandlers(handlers)   the callbacks of the service; replaces every handler set before
 *   setAuth(granted)             the privacy authorisation
 *   setSmartPush / setLinkMerge / setWakeEnable(enabled)
 *   setup({ appKey, channel, production, debug })
 *   applyPushAuthority({ alert, sound, badge })   iOS only; nothing on Android
 *   getRegistrationId(): Promise<string>
 *   sendLocalNotification(notification)
 *   setBadge(count)              the launcher badge
 * The maps handed to the handlers are the service's own ("message", "cn.jpush.android.EXTRA", …).
 */
import { defineCapability } from '../platform_registry';
import { CapacitorPushClient } from './capacitor_push_client';
import { FakePushClient } from './fake_push_client';

export type PushPayload = Record<string, unknown>;
export type PushHandler = (payload: PushPayload) => void;

export const PUSH_EVENTS = [
  'onReceiveNotification',
  'onOpenNotification',
  'onReceiveMessage',
  'onReceiveNotificationAuthorization',
  'onNotifyMessageUnShow',
  'onInAppMessageShow',
  'onCommandResult',
  'onInAppMessageClick',
  'onConnected',
] as const;

export type PushEventName = (typeof PUSH_EVENTS)[number];
export type PushHandlers = Partial<Record<PushEventName, PushHandler>>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface LocalPushNotification {
  id: number;
  title: string;
  content: string;
  /** When it shows, in milliseconds since 1970. */
  fireTime: number;
  buildId: number;
  extra: Record<string, string>;
  badge: number;
  subtitle: string;
}

export interface PushClient {
  setEventHandlers(handlers: PushHandlers): void;
  setAuth(granted: boolean): void;
  setSmartPush(enabled: boolean): void;
  setLinkMerge(enabled: boolean): void;
  setWakeEnable(enabled: boolean): void;
  setup(options: PushSetup): void;
  applyPushAuthority(options: { alert: boolean; sound: boolean; badge: boolean }): void;
  getRegistrationId(): Promise<string>;
  sendLocalNotification(notification: LocalPushNotification): Promise<void>;
  setBadge(count: number): Promise<void>;
}

export const push = defineCapability<PushClient>('push', {
  native: () => new CapacitorPushClient(),
  web: () => new FakePushClient('web-fake-registration-id'),
  test: () => new FakePushClient(),
});
