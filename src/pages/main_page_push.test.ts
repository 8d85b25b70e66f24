/*
 * Checks how push payloads turn into events on the application bus, how the push client is set up,
 * and what the local notification contains. Payloads are passed straight to the handlers or
 * delivered through a fake client. Subscriptions made before each test write short texts into a
 * shared list, which the tests compare in order after letting pending work run. Subscriptions, the
 * platform registry and the mocks are undone after each test, so nothing carries over to the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../api/user_service';
import { Application } from '../application';
import * as log from '../common/log/logger';
import { DeviceMoveStatusEvent, DeviceUnbindEvent, UpdateMessageEvent } from '../event/events';
import { FakePushClient } from '../platform/push/fake_push_client';
import { push, type PushClient } from '../platform/push/push';
import { resetPlatform } from '../platform/platform_registry';
import {
  initPlatformState,
  onReceiveMessage,
  onReceiveNotification,
  sendLocalNotification,
} from './main_page_push';

/**
 * Events in arrival order, with the move status written into the text, so one comparison checks
 * kind, value, order and number.
 */
let fired: string[];
let lines: ReturnType<typeof vi.fn>;
const cancels: (() => void)[] = [];

/**
 * A zero timeout runs after the promise callbacks already queued, so events and log lines produced
 * that way are in place before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => Application.init());

beforeEach(() => {
  fired = [];
  lines = vi.spyOn(log, 'consoleLine').mockImplementation(() => {}) as unknown as ReturnType<typeof vi.fn>;
  const bus = Application.event;
  // The cancel functions are stored detached from their subscriptions and later called bare, so
  // they must work without `this`.
  cancels.push(
    bus.on(UpdateMessageEvent, () => fired.push('UpdateMessage')).cancel,
    bus.on(DeviceMoveStatusEvent, (e) => fired.push(`MoveStatus(${e.moveStatus})`)).cancel,
    bus.on(DeviceUnbindEvent, () => fired.push('Unbind')).cancel,
  );
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so each subscription is cancelled
  // once.
  for (const cancel of cancels.splice(0)) cancel();
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * A fixed clock passed to the handlers, which makes the age limits exact and independent of when
 * the tests run.
 */
const NOW = 1_700_000_000_000;
/**
 * The fields travel as JSON text under "message", not as an object; a row below shows that an
 * object there is ignored.
 */
const message = (fields: Record<string, unknown>) => ({ message: JSON.stringify(fields) });

describe('custom messages', () => {
  // The rows fix the age limit: 9 999 ms still counts and 10 000 ms does not. A future date gives
  // a negative age and passes, while a missing "current" drops the message. Type and time are
  // accepted as numbers or as text.
  it.each([
    ['type 6, 9 999 ms old', message({ messageType: 6, current: NOW - 9_999 }), ['MoveStatus(1)']],
    ['type 6, 10 000 ms old', message({ messageType: 6, current: NOW - 10_000 }), []],
    ['type 7 just sent', message({ messageType: 7, current: NOW }), ['MoveStatus(0)']],
    ['type 8 dated in the future', message({ messageType: 8, current: NOW + 60_000 }), ['Unbind']],
    ['type 8 without "current"', message({ messageType: 8 }), []],
    [
      'type 6 as text, "current" as text',
      message({ messageType: '6', current: String(NOW) }),
      ['MoveStatus(1)'],
    ],
    ['another type', message({ messageType: 3, current: NOW }), []],
    ['no type', message({ current: NOW }), []],
    ['"message" not JSON', { message: '{not json' }, []],
    ['"message" a JSON list', { message: '[6]' }, []],
    ['"message" not a text', { message: { messageType: 6, current: NOW } }, []],
    ['no "message"', {}, []],
  ])('%s', async (_name, payload, events) => {
    // Malformed payloads must be swallowed by the handler, so not throwing is checked along with
    // the empty event list.
    expect(() => onReceiveMessage(payload, NOW)).not.toThrow();
    await flush();
    expect(fired).toEqual(events);
  });
});

describe('notifications', () => {
  // Each row expects UpdateMessage first, even with unreadable extras. Only type 3 adds a move
  // event; type 6, which does so as a custom message, adds none as a notification.
  it.each([
    [
      'type 3 as a number',
      { 'cn.jpush.android.EXTRA': '{"messageType":3}' },
      ['UpdateMessage', 'MoveStatus(1)'],
    ],
    [
      'type 3 as text',
      { 'cn.jpush.android.EXTRA': '{"messageType":"3"}' },
      ['UpdateMessage', 'MoveStatus(1)'],
    ],
    ['type 6', { 'cn.jpush.android.EXTRA': '{"messageType":6}' }, ['UpdateMessage']],
    ['extras not JSON', { 'cn.jpush.android.EXTRA': 'oops' }, ['UpdateMessage']],
    ['extras not a text', { 'cn.jpush.android.EXTRA': { messageType: 3 } }, ['UpdateMessage']],
    ['no extras', { title: 't' }, ['UpdateMessage']],
  ])('%s', async (_name, payload, events) => {
    onReceiveNotification(payload);
    await flush();
    expect(fired).toEqual(events);
  });
});

describe('initPlatformState', () => {
  it('sets the client up in order, sends the registration id and clears the badge', async () => {
    const client = new FakePushClient('reg-1');
    push.install(client);
    const sent = vi.spyOn(UserService, 'updateRegistrationId').mockResolvedValue(true);
    let kept: PushClient | null = null;

    // The callback hands the installed client to the caller; the identity check below makes sure
    // it is that same object.
    await initPlatformState((c) => (kept = c));
    await flush();

    expect(kept).toBe(client);
    expect(client.auth).toBe(true);
    expect(client.switches).toEqual({ smartPush: false, linkMerge: false, wakeEnable: false });
    expect(client.setupOptions).toMatchObject({
      channel: 'tail_light_status',
      production: false,
      debug: true,
    });
    expect(client.authorityAsked).toBe(1);
    expect(sent).toHaveBeenCalledWith('reg-1');
    expect(client.badge).toBe(0);
    expect(lines).toHaveBeenCalledWith('Notification number cleared');
  });

  // Listeners registered twice would double the record. The notification accounts for the first
  // two entries and the custom message for the third.
  it('set up twice, one notification is still one event', async () => {
    const client = new FakePushClient();
    push.install(client);
    vi.spyOn(UserService, 'updateRegistrationId').mockResolvedValue(true);
    await initPlatformState(() => {});
    await initPlatformState(() => {});
    client.deliverNotification({ messageType: 3 });
    client.deliverMessage({ messageType: 6 });
    await flush();
    expect(fired).toEqual(['UpdateMessage', 'MoveStatus(1)', 'MoveStatus(1)']);
  });

  it('sends no empty registration id and survives a failing badge and id', async () => {
    const client = new FakePushClient('');
    // Replaces the fake's method with one that rejects; the expected log line shows that the
    // error's text is kept.
    client.setBadge = () => Promise.reject(new Error('no launcher'));
    push.install(client);
    const sent = vi.spyOn(UserService, 'updateRegistrationId').mockResolvedValue(true);
    await initPlatformState(() => {});
    await flush();
    expect(sent).not.toHaveBeenCalled();
    expect(lines).toHaveBeenCalledWith('Failed to clear notification number: Error: no launcher');

    // Set only now, so the first run covers an empty id and this second one an id that cannot be
    // read. Set-up must still resolve.
    client.registrationFailure = new Error('offline');
    await expect(initPlatformState(() => {})).resolves.toBeUndefined();
  });
});

describe('sendLocalNotification', () => {
  it('sends the fixed notification 500 ms ahead, and nothing without a client', async () => {
    const client = new FakePushClient();
    // The null client comes first and must be a no-op; the single entry expected below belongs to
    // the second call, with a fire time of 1_700_000_000_500.
    sendLocalNotification(null, NOW);
    sendLocalNotification(client, NOW);
    await flush();
    expect(client.localNotifications).toEqual([
      {
        id: 234,
        title: '车辆异常提醒',
        content: '您的车辆疑似被他人移动，请及时查看',
        fireTime: NOW + 500,
        buildId: 1,
        extra: { fa: '0' },
        badge: 5,
        subtitle: '',
      },
    ]);
  });
});
