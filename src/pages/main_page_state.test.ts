/*
 * Drives MainPageState with scripted services and checks, largely through the order of recorded
 * calls, what the screen does at start, on tab taps and after its first frame. A test hands its
 * script to start, which builds the fake, attaches a state to it and puts a fresh array in the
 * shared calls. The state works in promise chains, so tests flush before asserting their results.
 * Stored flags must be set before start, because the state reads them while attaching.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../application';
import { AppStorage, StorageKey } from '../common/app_storage';
import { SendNotificationEvent } from '../event/events';
import { UnreadModel } from '../models/unread_model';
import { appInfo, FakeAppInfo } from '../platform/app_info/app_info';
import { resetPlatform } from '../platform/platform_registry';
import { FakePushClient } from '../platform/push/fake_push_client';
import type { PushClient } from '../platform/push/push';
import { DEFAULT_UPGRADE_CONTENT, MainPageState } from './main_page_state';
import type { ConfirmAnswer, ConfirmOptions, MainPageServices } from './main_page_services';

/**
 * A zero timer fires only after the pending promise callbacks have run, so chains built on settled
 * promises are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A field left out takes the fake's default, and an Error makes that call reject. For answer, null
 * differs from leaving it out: null stands for no mounted navigator, while undefined becomes
 * 'cancel'.
 */
interface Script {
  brightness?: string | Error;
  unread?: (UnreadModel | null)[];
  apkVersion?: string | Error;
  upgradeContent?: string;
  protocolVersion?: string | Error;
  downloadUrl?: string;
  downloadedPath?: string;
  answer?: ConfirmAnswer | null;
  notificationGranted?: boolean;
}

const reply = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/** Services that answer from `script` and write down what the page asked, in order. */
function fakeServices(script: Script, calls: string[]) {
  const client = new FakePushClient();
  const dialogs: ConfirmOptions[] = [];
  let unreadCalls = 0;
  const services: MainPageServices = {
    getBrightnessConfig: () => reply(script.brightness ?? ''),
    checkUnreadMessage: () => {
      calls.push('unread');
      const answers = script.unread ?? [null];
      // The last answer repeats once the list is used up: with two answers, calls one, two and
      // three read indexes 0, 1 and 1.
      return Promise.resolve(answers[Math.min(unreadCalls++, answers.length - 1)]);
    },
    // The default '1' is below the installed build 120, so a script that names no version gets no
    // upgrade offer.
    getApkVersion: () => reply(script.apkVersion ?? '1'),
    getAppUpgradeContent: () => Promise.resolve(script.upgradeContent ?? ''),
    getProtocolVersion: () => {
      calls.push('protocolVersion');
      return reply(script.protocolVersion ?? '1.0.0');
    },
    getApkDownloadUrl: () => Promise.resolve(script.downloadUrl ?? 'https://dl.test/app.apk'),
    downloadApk: (url) => {
      calls.push(`download:${url}`);
      return Promise.resolve(script.downloadedPath ?? '/cache/x.apk');
    },
    isTrustedPackageUrl: (url) => url.startsWith('https://'),
    install: (path) => {
      calls.push(`install:${path}`);
      return Promise.resolve({ success: true, message: '' });
    },
    checkNotificationPermission: async (onGranted) => {
      calls.push('notification flow');
      if (script.notificationGranted ?? true) onGranted();
    },
    initPlatformState: async (keep) => {
      calls.push('push set-up');
      // The client is handed over synchronously, so state.jpush is set as soon as permission is
      // granted.
      keep(client);
    },
    // Records whether the state passed on the very client it was given through keep; null would be
    // written as false.
    sendLocalNotification: (c: PushClient | null) => calls.push(`local notification:${c === client}`),
    confirm: (options) => {
      calls.push(`dialog:${options.title}`);
      dialogs.push(options);
      // Null is tested first because ?? would turn it into 'cancel'.
      return script.answer === null ? null : Promise.resolve(script.answer ?? 'cancel');
    },
    showUpdatedAgreement: async () => {
      calls.push('updated terms');
    },
  };
  return { services, client, dialogs };
}

let calls: string[];

/**
 * The fake keeps a reference to this same array, so a test that wants to forget earlier calls must
 * empty it in place, not assign a new one.
 */
function start(script: Script = {}) {
  calls = [];
  const fake = fakeServices(script, calls);
  const refreshed: string[] = [];
  const state = new MainPageState({}, fake.services, {
    current: { refreshDevice: () => refreshed.push('refresh') },
  });
  state.attach(() => {});
  return { state, refreshed, ...fake };
}

beforeAll(() => Application.init());

beforeEach(async () => {
  await AppStorage.init();
  // Build 120 is the number the scripts play against: '120' brings no offer, '121' does.
  appInfo.install(new FakeAppInfo({ versionName: '1.0.0', buildNumber: '120' }));
  Application.brightness = 100;
});

afterEach(() => resetPlatform());

describe('start', () => {
  it.each([
    ['60', 60],
    ['abc', 100],
    ['', 42],
    [new Error('offline'), 42],
  ])('brightness setting %s gives %d', async (answer, expected) => {
    // Differs from the fallback of 100, so the 'abc' row shows a value really written, while the
    // empty and failed reads show 42 left alone.
    Application.brightness = 42;
    start({ brightness: answer });
    await flush();
    expect(Application.brightness).toBe(expected);
  });

  it('loads the unread markers for the red dot', async () => {
    const { state } = start({ unread: [new UnreadModel({ systemReadFlag: false, userReadFlag: true })] });
    expect(state.showRedDot).toBe(false);
    await flush();
    expect(state.showRedDot).toBe(true);
  });

  // Only flag 1 skips the flow altogether. With flag 2 and permission refused the flow runs but
  // push is not set up, so jpush stays null.
  it.each([
    [0, true, ['notification flow', 'push set-up']],
    [2, true, ['notification flow', 'push set-up']],
    [2, false, ['notification flow']],
    [1, true, []],
  ])('notification flag %d, granted %s', async (flag, granted, expected) => {
    await AppStorage.setInt(StorageKey.notificationDisable, flag);
    const { state, client } = start({ notificationGranted: granted });
    await flush();
    expect(calls.filter((c) => c !== 'unread')).toEqual(expected);
    expect(state.jpush).toBe(expected.includes('push set-up') ? client : null);
  });

  it('answers SendNotificationEvent with the local notification until disposed', async () => {
    const { state } = start();
    await flush();
    Application.event.fire(new SendNotificationEvent());
    await flush();
    // The second event comes after the screen is detached, so a single recorded entry shows that
    // the subscription ended with it.
    state.detach();
    Application.event.fire(new SendNotificationEvent());
    await flush();
    expect(calls.filter((c) => c.startsWith('local'))).toEqual(['local notification:true']);
  });
});

describe('tab taps', () => {
  it('refresh the home tab on 0, reload the markers on every tab but 2, and build each tab once shown', async () => {
    const { state, refreshed } = start();
    await flush();
    // Drops the marker load made at start, leaving only those caused by taps.
    calls.length = 0;
    expect([0, 1, 2, 3].map((i) => state.isBuilt(i))).toEqual([true, false, false, false]);
    state.onTabTap(2);
    state.onTabTap(1);
    state.onTabTap(0);
    state.onTabTap(0);
    await flush();
    // Taps 2, 1, 0, 0 reload on the last three, and both taps on 0 refresh, even the one on the
    // tab already open.
    expect(calls).toEqual(['unread', 'unread', 'unread']);
    expect(refreshed).toEqual(['refresh', 'refresh']);
    expect(state.currentIndex).toBe(0);
    expect([0, 1, 2, 3].map((i) => state.isBuilt(i))).toEqual([true, true, true, false]);
  });
});

describe('first-frame checks', () => {
  // Leaves out the start steps, which run alongside the checks and would mix into their order.
  const checks = (all: string[]) =>
    all.filter((c) => c !== 'unread' && !c.includes('notification') && c !== 'push set-up');

  it.each<[string, Script, string[]]>([
    [
      'no newer build: the terms at once',
      { apkVersion: '120', protocolVersion: '1.0.0' },
      ['protocolVersion', 'updated terms'],
    ],
    ['terms already accepted', { apkVersion: '', protocolVersion: '' }, ['protocolVersion']],
    [
      '"取消升级"',
      { apkVersion: '121', answer: 'cancel' },
      ['dialog:发现新版本', 'protocolVersion', 'updated terms'],
    ],
    [
      'back or a tap outside',
      { apkVersion: '121', answer: 'dismissed' },
      ['dialog:发现新版本', 'protocolVersion', 'updated terms'],
    ],
    [
      '"升级" downloads and installs, no terms',
      { apkVersion: '121', answer: 'confirm' },
      ['dialog:发现新版本', 'download:https://dl.test/app.apk', 'install:/cache/x.apk'],
    ],
    [
      'a failed download installs nothing',
      { apkVersion: '121', answer: 'confirm', downloadedPath: '' },
      ['dialog:发现新版本', 'download:https://dl.test/app.apk'],
    ],
    [
      'a package over plain http is not installed',
      { apkVersion: '121', answer: 'confirm', downloadUrl: 'http://dl.test/app.apk' },
      ['dialog:发现新版本', 'download:http://dl.test/app.apk'],
    ],
    ['a failed version read ends the checks', { apkVersion: new Error('x') }, []],
    ['a failed terms read is only logged', { protocolVersion: new Error('x') }, ['protocolVersion']],
  ])('%s', async (_name, script, expected) => {
    const { state } = start(script);
    state.onFrameEnd();
    // The flag is set before any waiting, so neither this immediate repeat nor the later call
    // after the flush starts a second round, which would double the entries.
    state.onFrameEnd();
    await flush();
    state.onFrameEnd();
    await flush();
    expect(checks(calls)).toEqual(expected);
  });

  it('shows the server text, or the default one when it is empty, aligned to the start', async () => {
    // An empty text is falsy, so the state's || picks the default content.
    const { state, dialogs } = start({ apkVersion: '121', upgradeContent: '' });
    state.onFrameEnd();
    await flush();
    expect(dialogs).toEqual([
      {
        title: '发现新版本',
        content: DEFAULT_UPGRADE_CONTENT,
        align: 'start',
        cancelText: '取消升级',
        confirmText: '升级',
      },
    ]);
  });

  it('opens nothing once the screen is gone', async () => {
    const { state } = start({ apkVersion: '121' });
    state.onFrameEnd();
    // Detaching happens while the checks still wait for the services. Version 121 would open the
    // dialog, but the mounted test after the version comparison returns first, so the terms are
    // not asked for either.
    state.detach();
    await flush();
    expect(checks(calls)).toEqual([]);
  });
});
