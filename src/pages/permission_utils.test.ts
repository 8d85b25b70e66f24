/*
 * Drives the permission flows without drawing anything: a recording UI, an unrendered navigator
 * and in-memory permissions replace the real parts. Each table case sets the stored flag, Android
 * release and system answers, runs one flow, then answers its dialog through `press`. The checks
 * compare what was drawn, the flag left in storage, the number of callbacks and, where listed, the
 * order of system requests. The recorders and the navigator are shared by all tests here, so they
 * are rebuilt before each one and the replaced UI is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStorage, StorageKey } from '../common/app_storage';
import { deviceInfo, FakeDeviceInfo } from '../platform/device_info/device_info';
import { MemoryPermissions } from '../platform/permissions/memory_permissions';
import type { AppPermission } from '../platform/permissions/permissions';
import { permissions } from '../platform/permissions/permissions';
import { resetPlatform } from '../platform/platform_registry';
import { navigatorKey } from '../router/navigator_key';
import { NavigatorState } from '../router/navigator_state';
import {
  checkBluetoothPermission,
  checkDeviceLocationPermission,
  checkNotificationPermission,
  getAndroidVersion,
  PermissionTexts,
  setPermissionUi,
  type ConfirmRequest,
} from './permission_utils';

// What the flows drew, in order: "confirm:<title or content>", "banner:<text>", "banner closed".
let drawn: string[];
/**
 * Requests are kept whole so that `press` can compare their button texts and call their handlers.
 */
let dialogs: ConfirmRequest[];
/**
 * `shown` stands for the banner's first draw. Nothing renders here, so a request under a banner
 * starts when a test calls it.
 */
let banners: { shown: () => void; open: boolean }[];
let navigator: NavigatorState;
let platform: MemoryPermissions;

/**
 * A zero timer fires after the queued promise callbacks, so chains of already settled promises
 * have run to their end when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  drawn = [];
  dialogs = [];
  banners = [];
  await AppStorage.init();
  navigator = new NavigatorState({ onGenerateRoute: () => null });
  // The flows look up their navigator through this key and open no dialog while it is empty.
  // Attaching a bare state is enough because the recording UI ignores the navigator it receives.
  navigatorKey.attach(navigator);
  setPermissionUi({
    confirm: (_nav, request) => {
      // The refusal dialog has no title, so it is recorded by its content. That lets a case tell
      // it from the explanation dialog.
      drawn.push(`confirm:${request.title ?? request.content}`);
      dialogs.push(request);
    },
    banner: (_nav, text, onShown) => {
      drawn.push(`banner:${text}`);
      const banner = { shown: onShown, open: true };
      banners.push(banner);
      return {
        close: () => {
          banner.open = false;
          drawn.push('banner closed');
        },
      };
    },
  });
});

// The drawing functions live in a module variable of the code under test, so the recording UI
// would leak into later tests unless null put the default back.
afterEach(() => {
  navigatorKey.detach(navigator);
  setPermissionUi(null);
  resetPlatform();
});

/**
 * `null` is for cases that expect no dialog, and 'outside' for a dialog that is dismissed without
 * running either handler.
 */
type Button = 'allow' | 'refuse' | 'outside' | 'settings' | 'cancel' | null;

/** Answers the last dialog as the user would; "允许" also lets the banner draw and the prompt finish. */
async function press(button: Button): Promise<void> {
  const dialog = dialogs.at(-1);
  // Returning here hides no unexpected dialog, because the case's `drawn` list is still compared
  // afterwards.
  if (button === null || button === 'outside' || dialog === undefined) return;
  const byText: Record<string, string> = {
    allow: '允许',
    refuse: '不允许',
    settings: '去设置',
    cancel: '取消',
  };
  const text = byText[button];
  // The button is matched by its text, so a case that names a button the dialog lacks throws
  // instead of passing quietly. For example, 'cancel' on the explanation dialog finds "允许" and
  // "不允许" but no "取消".
  if (dialog.confirmText === text) dialog.onConfirm?.();
  else if (dialog.cancelText === text) dialog.onCancel?.();
  else throw new Error(`no button ${text}`);
  await flush();
  // Confirming the explanation opens the banner synchronously, but its action waits for this call.
  // The second flush then lets the request settle and the banner close. After a refusal there is
  // no banner, and `?.` skips the step.
  banners.at(-1)?.shown();
  await flush();
}

const BT = PermissionTexts.bluetooth;
const LOC = PermissionTexts.location;
const NOTE = PermissionTexts.notification;

interface Case {
  name: string;
  flow: 'bluetooth' | 'notification' | 'location';
  /**
   * Left out when nothing is stored before the run. The flows then behave as for 0, while a direct
   * read of the key gives null, hence the null in `flagAfter`.
   */
  flag?: number;
  release?: string;
  /**
   * `granted` is what the system reports before any prompt, and `answers` is what a prompt
   * returns. A permission missing from `granted` reads as granted, as the flag 2 case without that
   * field relies on.
   */
  granted?: Partial<Record<AppPermission, boolean>>;
  answers?: Partial<Record<AppPermission, boolean>>;
  button: Button;
  drawn: string[];
  flagAfter: number | null;
  called: boolean;
  /**
   * Checked only where given. Status reads are left out of the comparison, so a case lists just
   * prompts and the opening of the settings, in order.
   */
  requests?: string[];
}

/**
 * Pairs each flow with the storage key it reads and writes, so that one test body serves all
 * three.
 */
const flows = {
  bluetooth: { run: checkBluetoothPermission, key: StorageKey.bluetoothDisable },
  notification: { run: checkNotificationPermission, key: StorageKey.notificationDisable },
  location: { run: checkDeviceLocationPermission, key: StorageKey.locationDisable },
};

/**
 * Builds a status map with false for each name: `denied('bluetooth')` gives `{ bluetooth: false
 * }`.
 */
const denied = (...names: AppPermission[]) => Object.fromEntries(names.map((n) => [n, false]));

describe('permission flows', () => {
  it.each<Case>([
    {
      name: 'Bluetooth first check, already granted: the dialog still opens; "允许" asks scan then connect',
      flow: 'bluetooth',
      button: 'allow',
      drawn: [`confirm:${BT.title}`, `banner:${BT.content}`, 'banner closed'],
      flagAfter: 2,
      called: true,
      requests: ['request:bluetoothScan', 'request:bluetoothConnect'],
    },
    {
      name: 'Bluetooth "不允许" stores 1',
      flow: 'bluetooth',
      button: 'refuse',
      drawn: [`confirm:${BT.title}`],
      flagAfter: 1,
      called: false,
    },
    {
      name: 'Bluetooth dialog closed by a tap outside stores nothing',
      flow: 'bluetooth',
      button: 'outside',
      drawn: [`confirm:${BT.title}`],
      flagAfter: null,
      called: false,
    },
    {
      name: 'Android 8.1.0 uses the legacy Bluetooth permission',
      flow: 'bluetooth',
      release: '8.1.0',
      button: 'allow',
      drawn: [`confirm:${BT.title}`, `banner:${BT.content}`, 'banner closed'],
      flagAfter: 2,
      called: true,
      requests: ['request:bluetooth'],
    },
    {
      name: 'Android 12, scan granted and connect denied: not granted, both asked',
      flow: 'bluetooth',
      release: '12',
      granted: denied('bluetoothScan', 'bluetoothConnect'),
      answers: { bluetoothScan: true, bluetoothConnect: false },
      button: 'allow',
      drawn: [`confirm:${BT.title}`, `banner:${BT.content}`, 'banner closed'],
      flagAfter: 2,
      called: false,
      requests: ['request:bluetoothScan', 'request:bluetoothConnect'],
    },
    {
      name: 'Bluetooth flag 1, granted meanwhile in the settings: no dialog',
      flow: 'bluetooth',
      flag: 1,
      button: null,
      drawn: [],
      flagAfter: 1,
      called: true,
    },
    {
      name: 'Bluetooth flag 1, denied: "去设置" opens the settings and never calls back',
      flow: 'bluetooth',
      flag: 1,
      granted: denied('bluetoothConnect'),
      button: 'settings',
      drawn: [`confirm:${BT.refused}`],
      flagAfter: 1,
      called: false,
      requests: ['openAppSettings'],
    },
    {
      name: 'Bluetooth flag 2, denied: the explanation dialog again',
      flow: 'bluetooth',
      flag: 2,
      release: '11',
      granted: denied('bluetooth'),
      button: 'refuse',
      drawn: [`confirm:${BT.title}`],
      flagAfter: 1,
      called: false,
    },
    {
      name: 'Bluetooth flag 2, granted: straight through',
      flow: 'bluetooth',
      flag: 2,
      button: null,
      drawn: [],
      flagAfter: 2,
      called: true,
    },
    {
      name: 'notification already granted with flag 0: no dialog, the flag stays 0',
      flow: 'notification',
      button: null,
      drawn: [],
      flagAfter: null,
      called: true,
    },
    {
      name: 'notification denied, flag 0, "允许" and the system grants: flag 2 after the answer',
      flow: 'notification',
      granted: denied('notification'),
      answers: { notification: true },
      button: 'allow',
      drawn: [`confirm:${NOTE.title}`, `banner:${NOTE.banner}`, 'banner closed'],
      flagAfter: 2,
      called: true,
      requests: ['request:notification'],
    },
    {
      name: 'notification denied by the system after "允许": flag 2, no call',
      flow: 'notification',
      granted: denied('notification'),
      button: 'allow',
      drawn: [`confirm:${NOTE.title}`, `banner:${NOTE.banner}`, 'banner closed'],
      flagAfter: 2,
      called: false,
    },
    {
      name: 'notification flag 2 with the permission denied: nothing at all',
      flow: 'notification',
      flag: 2,
      granted: denied('notification'),
      button: null,
      drawn: [],
      flagAfter: 2,
      called: false,
    },
    {
      name: 'notification flag 1 with the permission denied: nothing at all',
      flow: 'notification',
      flag: 1,
      granted: denied('notification'),
      button: null,
      drawn: [],
      flagAfter: 1,
      called: false,
    },
    {
      name: 'location flag 1, denied: the refusal dialog with the location text; "取消" only closes',
      flow: 'location',
      flag: 1,
      granted: denied('location'),
      button: 'cancel',
      drawn: [`confirm:${LOC.refused}`],
      flagAfter: 1,
      called: false,
    },
    {
      name: 'location flag 0, "允许" and the system grants',
      flow: 'location',
      granted: denied('location'),
      answers: { location: true },
      button: 'allow',
      drawn: [`confirm:${LOC.title}`, `banner:${LOC.content}`, 'banner closed'],
      flagAfter: 2,
      called: true,
      requests: ['request:location'],
    },
  ])('$name', async (c) => {
    platform = new MemoryPermissions(c.granted);
    // Answers have to be in place before the button is pressed, because the prompts are asked
    // during `press`.
    for (const [name, answer] of Object.entries(c.answers ?? {})) {
      platform.answers.set(name as AppPermission, answer);
    }
    permissions.install(platform);
    deviceInfo.install(new FakeDeviceInfo({ platform: 'android', osVersion: c.release ?? '14' }));
    const { run, key } = flows[c.flow];
    // Compared with undefined and not by truthiness, so that an explicit 0 would be stored too.
    if (c.flag !== undefined) await AppStorage.setInt(key, c.flag);
    let called = 0;

    // The flow resolves once its dialog is open and does not wait for the user, so the test can
    // answer the dialog on the next line.
    await run(() => called++);
    await press(c.button);

    expect(drawn).toEqual(c.drawn);
    expect(AppStorage.getInt(key)).toBe(c.flagAfter);
    // Counting calls instead of setting a boolean also catches a callback that runs twice.
    expect(called).toBe(c.called ? 1 : 0);
    if (c.requests) {
      expect(platform.calls.filter((call) => !call.startsWith('status:'))).toEqual(c.requests);
    }
  });

  it('opens nothing and never calls back without a mounted navigator', async () => {
    // Three different exits are covered. Bluetooth with no stored flag stops when the explanation
    // finds no navigator, flag 1 stops before the permission is even read, and notification reads
    // a denied status and then finds no navigator.
    navigatorKey.detach(navigator);
    permissions.install(new MemoryPermissions({}, false));
    let called = 0;
    await checkBluetoothPermission(() => called++);
    await AppStorage.setInt(StorageKey.bluetoothDisable, 1);
    await checkBluetoothPermission(() => called++);
    await checkNotificationPermission(() => called++);
    expect(drawn).toEqual([]);
    expect(called).toBe(0);
  });

  it('counts a system call that throws as denied', async () => {
    const throwing = new MemoryPermissions();
    // The rejected status counts as denied and leads to the dialog. The rejected request is caught
    // as well, so the flow goes on to store 2 and close the banner without calling back.
    throwing.status = () => Promise.reject(new Error('plugin missing'));
    throwing.request = () => Promise.reject(new Error('plugin missing'));
    permissions.install(throwing);
    let called = 0;
    await checkNotificationPermission(() => called++);
    await press('allow');
    expect(called).toBe(0);
    expect(drawn).toEqual([`confirm:${NOTE.title}`, `banner:${NOTE.banner}`, 'banner closed']);
    expect(AppStorage.getInt(StorageKey.notificationDisable)).toBe(2);
  });

  // The version decides which Bluetooth permissions are used: above 11 means scan and connect.
  // "8.1.0" is not a whole number and gives 0, as does an empty release, so both take the single
  // legacy permission.
  it.each([
    ['14', 14],
    ['8.1.0', 0],
    ['', 0],
  ])('reads Android release %j as %d', async (release, version) => {
    deviceInfo.install(new FakeDeviceInfo({ platform: 'android', osVersion: release }));
    expect(await getAndroidVersion()).toBe(version);
  });
});
