/*
 * Turns the push interface into calls on the JPush plugin and routes the plugin's events to the
 * handlers set last. The set-up calls return at once and drop rejections, while the registration
 * id, badge and local notification calls are awaited and pass failures to the caller. Local
 * notifications are scheduled through Capacitor's own plugin instead of JPush.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  PUSH_EVENTS,
  type LocalPushNotification,
  type PushClient,
  type PushHandlers,
  type PushPayload,
  type PushSetup,
} from './push';

/** The native half over the vendor SDK; each event is one plugin event of the same name. */
interface JPushPlugin {
  setAuth(options: { enable: boolean }): Promise<void>;
  setSmartPushEnable(options: { enable: boolean }): Promise<void>;
  setLinkMergeEnable(options: { enable: boolean }): Promise<void>;
  setWakeEnable(options: { enable: boolean }): Promise<void>;
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: { alert: boolean; sound: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ value: string }>;
  setBadge(options: { badge: number }): Promise<void>;
  addListener(event: string, listener: (payload: PushPayload) => void): Promise<PluginListenerHandle>;
}

const JPush = registerPlugin<JPushPlugin>('JPush');

// Fire-and-forget calls of the set-up; the service reports its own failures in its log.
function quietly(call: Promise<void>): void {
  // The callers return void and keep no promise, so without this catch a rejected plugin call
  // would surface as an unhandled rejection.
  call.catch(() => undefined);
}

export class CapacitorPushClient implements PushClient {
  private handlers: PushHandlers = {};
  private listening = false;

  setEventHandlers(handlers: PushHandlers): void {
    // The plugin listeners are added once and read the current handlers, so a second set-up replaces.
    this.handlers = { ...handlers };
    if (this.listening) return;
    // Never cleared again: a second round of listeners would run the handler twice for one event.
    this.listening = true;
    for (const event of PUSH_EVENTS) {
      // The handler is looked up when the event arrives, not when the listener is added; an event
      // with no handler set is dropped.
      void JPush.addListener(event, (payload) => this.handlers[event]?.(payload));
    }
  }

  setAuth(granted: boolean): void {
    quietly(JPush.setAuth({ enable: granted }));
  }

  setSmartPush(enabled: boolean): void {
    quietly(JPush.setSmartPushEnable({ enable: enabled }));
  }

  setLinkMerge(enabled: boolean): void {
    quietly(JPush.setLinkMergeEnable({ enable: enabled }));
  }

  setWakeEnable(enabled: boolean): void {
    quietly(JPush.setWakeEnable({ enable: enabled }));
  }

  setup(options: PushSetup): void {
    quietly(JPush.setup(options));
  }

  applyPushAuthority(options: { alert: boolean; sound: boolean; badge: boolean }): void {
    quietly(JPush.applyPushAuthority(options));
  }

  async getRegistrationId(): Promise<string> {
    return (await JPush.getRegistrationID()).value;
  }

  async sendLocalNotification(n: LocalPushNotification): Promise<void> {
    // buildId, badge and subtitle travel inside extra and are written after the caller's entries,
    // so they win when a name occurs twice: an extra.badge of "5" gives way to n.badge.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.content,
          schedule: { at: new Date(n.fireTime) },
          extra: { ...n.extra, buildId: n.buildId, badge: n.badge, subtitle: n.subtitle },
        },
      ],
    });
  }

  async setBadge(count: number): Promise<void> {
    await JPush.setBadge({ badge: count });
  }
}
