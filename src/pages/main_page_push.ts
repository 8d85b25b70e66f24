/**
 * Push for the main screen: the client's set-up once notifications are allowed, the service's payloads
 * turned into events on the application bus, and the one local notification.
 *
 *   initPlatformState(keep)          sets the client up; `keep` receives it as soon as it is taken
 *   onReceiveNotification(payload)   UpdateMessageEvent, and DeviceMoveStatusEvent(1) for message type 3
 *   onReceiveMessage(payload, now)   a custom message younger than 10 s: type 6 moving, 7 at rest, 8 unbound
 *   sendLocalNotification(client)    the "车辆异常提醒" notification, 500 ms on; nothing without a client
 *
 * Malformed payloads are logged and dropped; they never reach the user.
 */
import { UserService } from '../api/user_service';
import { Application } from '../application';
import { consoleLine, logger } from '../common/log/logger';
import { DeviceMoveStatusEvent, DeviceUnbindEvent, UpdateMessageEvent } from '../event/events';
import { getInt, getString, isJsonMap, type JsonMap } from '../extension/map_value_extension';
import {
  push,
  PUSH_EVENTS,
  type PushClient,
  type PushHandlers,
  type PushPayload,
} from '../platform/push/push';

export const PUSH_CHANNEL = 'tail_light_status';
/** A custom message is acted on only while it is younger than this. */
export const MESSAGE_FRESH_MS = 10_000;
export const NOTIFICATION_EXTRA = 'cn.jpush.android.EXTRA';

/** The push application key, a build setting (24 lower-case hexadecimal characters). */
export function pushAppKey(): string {
  return import.meta.env.VITE_JPUSH_APP_KEY ?? '';
}

// The JSON object inside a payload entry; null (after a log line) when there is none.
function decodeEntry(payload: PushPayload, key: string): JsonMap | null {
  const text = payload[key];
  if (typeof text !== 'string') {
    logger.d(`push payload without a text "${key}"`, payload);
    return null;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    logger.d(`push payload "${key}" is not JSON`, error);
    return null;
  }
  return isJsonMap(decoded) ? decoded : null;
}

export function onReceiveNotification(payload: PushPayload): void {
  logger.d('push notification', payload);
  Application.event.fire(new UpdateMessageEvent());
  const extras = decodeEntry(payload, NOTIFICATION_EXTRA);
  if (extras !== null && getInt(extras, 'messageType', 0) === 3) {
    Application.event.fire(new DeviceMoveStatusEvent(1));
  }
}

export function onReceiveMessage(payload: PushPayload, now: number = Date.now()): void {
  logger.d('push message', payload);
  const message = decodeEntry(payload, 'message');
  if (message === null) return;
  const messageType = getInt(message, 'messageType', 0);
  const messageTypeText = getString(message, 'messageTypeText', '');
  const current = getInt(message, 'current', 0);
  // A late message describes a state that has passed; one dated ahead of this clock still counts.
  if (now - current >= MESSAGE_FRESH_MS) {
    logger.d(`push message of type ${messageType} (${messageTypeText}) too old`);
    return;
  }
  switch (messageType) {
    case 6:
      Application.event.fire(new DeviceMoveStatusEvent(1));
      break;
    case 7:
      Application.event.fire(new DeviceMoveStatusEvent(0));
      break;
    case 8:
      Application.event.fire(new DeviceUnbindEvent());
      break;
    default:
      break;
  }
}

// Payloads never throw out of a handler: the service calls them, not the app.
function guarded(name: string, handle: (payload: PushPayload) => void) {
  return (payload: PushPayload) => {
    try {
      handle(payload);
    } catch (error) {
      logger.e(`push ${name} handler failed`, error);
    }
  };
}

function pushHandlers(): PushHandlers {
  const handlers: PushHandlers = {};
  for (const event of PUSH_EVENTS) handlers[event] = (payload) => logger.d(`push ${event}`, payload);
  handlers.onReceiveNotification = guarded('notification', onReceiveNotification);
  handlers.onReceiveMessage = guarded('message', (payload) => onReceiveMessage(payload));
  return handlers;
}

async function sendRegistrationId(client: PushClient): Promise<void> {
  const registrationId = await client.getRegistrationId();
  // An id the service has not given yet is no id; the next start of the main screen sends it.
  if (registrationId === '') {
    logger.d('push registration id not yet known');
    return;
  }
  await UserService.updateRegistrationId(registrationId);
}

async function clearBadge(client: PushClient): Promise<void> {
  try {
    await client.setBadge(0);
    consoleLine('Notification number cleared');
  } catch (error) {
    consoleLine(`Failed to clear notification number: ${String(error)}`);
  }
}

/**
 * Sets push up once notifications are allowed. Running it again (a new main screen after a restart)
 * replaces the handlers, so one notification is still one event.
 */
export async function initPlatformState(keep: (client: PushClient) => void): Promise<void> {
  try {
    const client = push.get();
    keep(client);
    try {
      client.setEventHandlers(pushHandlers());
    } catch (error) {
      logger.e('push handlers not registered', error);
    }
    client.setAuth(true);
    client.setSmartPush(false);
    client.setLinkMerge(false);
    client.setWakeEnable(false);
    client.setup({ appKey: pushAppKey(), channel: PUSH_CHANNEL, production: false, debug: true });
    client.applyPushAuthority({ alert: true, sound: true, badge: true });
    sendRegistrationId(client).catch((error: unknown) => logger.e('push registration id not sent', error));
    await clearBadge(client);
  } catch (error) {
    logger.e('push set-up failed', error);
  }
}

export const LOCAL_NOTIFICATION = {
  id: 234,
  title: '车辆异常提醒',
  content: '您的车辆疑似被他人移动，请及时查看',
  delayMs: 500,
  buildId: 1,
  extra: { fa: '0' },
  badge: 5,
  subtitle: '',
} as const;

export function sendLocalNotification(client: PushClient | null, now: number = Date.now()): void {
  if (client === null) return;
  const { delayMs, extra, ...fields } = LOCAL_NOTIFICATION;
  client
    .sendLocalNotification({ ...fields, extra: { ...extra }, fireTime: now + delayMs })
    .catch((error: unknown) => logger.d('local notification not sent', error));
}
