/**
 * The three runtime-permission flows: the app explains in its own dialog first and only asks the system
 * after "允许", with a banner repeating the reason while the system prompt is up. The answer to the app's
 * dialog is remembered ("bluetoothDisable", "notificationDisable", "locationDisable": 0 never answered,
 * 1 "不允许", 2 "允许"); after a refusal only the way to the system settings is offered.
 *
 *   checkBluetoothPermission(onGranted) / checkNotificationPermission(onGranted) /
 *   checkDeviceLocationPermission(onGranted)
 *     return as soon as they called `onGranted`, opened a dialog or chose to do nothing; `onGranted` runs
 *     when, and only when, the permission is granted
 *   showPermissionTip(navigator, text, action)   the banner; closes itself (its own route) after `action`
 *   getAndroidVersion()                          the Android major version, 0 for "8.1.0" and the like
 *
 * Every dialog opens on the app's navigator (`navigatorKey`), never on the caller's page. A system call
 * that throws (a plugin missing in the browser) counts as denied.
 */
import {
  checkBluetoothDisable,
  checkLocationDisable,
  checkNotificationDisable,
  disableBluetooth,
  disableLocation,
  disableNotification,
} from '../common/app_storage';
import { logger } from '../common/log/logger';
import { createElement, useEffect, useRef } from 'react';
import { toInt } from '../extension/string_extension';
import { deviceInfo } from '../platform/device_info/device_info';
import { permissions, type AppPermission } from '../platform/permissions/permissions';
import { navigatorKey } from '../router/navigator_key';
import type { NavigatorState } from '../router/navigator_state';
import { showConfirmDialog, showTopDialog } from '../widgets/show_dialog';
import { UiUtil } from '../utils/ui_util';

const APP_NAME = '岚屿泊舟';

export const PermissionTexts = {
  bluetooth: {
    title: `“${APP_NAME}”想使用蓝牙`,
    content: 'App在扫描/连接尾灯设备时，需要您授予蓝牙权限',
    refused: `您已经拒绝“${APP_NAME}”App使用蓝牙，如果需要使用蓝牙，请前往系统设置中心打开“${APP_NAME}”App的蓝牙权限。`,
  },
  location: {
    title: `“${APP_NAME}”想使用定位`,
    content: '我们需要在地图中展示您当前位置，需要您授予定位权限。',
    refused: `您已拒绝授予“${APP_NAME}”定位权限。如需要查看设备位置，请前往系统设置中心打开“${APP_NAME}”的定位权限。`,
  },
  notification: {
    title: `“${APP_NAME}”想给你发送通知`,
    content:
      '为了及时通知您的设备状态变更，我们需要您授予通知权限。通知可能包括提醒、声音和图标标记。这些可在“设置”中配置',
    banner: '为了及时通知您的设备状态变更，我们需要您授予通知权限。',
  },
} as const;

/** The app's confirmation dialog as the flows use it: both buttons close it first, a tap outside calls neither. */
export interface ConfirmRequest {
  title?: string;
  content: string;
  cancelText: string;
  confirmText: string;
  onCancel?: () => void;
  onConfirm?: () => void;
}

/** How the flows draw: the confirmation dialog and the banner (`onShown` after its first draw). */
export interface PermissionUi {
  confirm(navigator: NavigatorState, request: ConfirmRequest): void;
  banner(navigator: NavigatorState, text: string, onShown: () => void): { close(): void };
}

// The banner's card; the request starts once it has been drawn.
function PermissionTipCard({ text, onShown }: { text: string; onShown: () => void }) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onShown();
  }, [onShown]);
  const dp = UiUtil.toDp;
  return createElement(
    'div',
    {
      'data-testid': 'permission-tip',
      style: {
        margin: `${dp(12)}px`,
        padding: `${dp(16)}px`,
        borderRadius: dp(8),
        background: '#ffffff',
        color: '#000000',
        fontSize: dp(14),
        fontWeight: 700,
        lineHeight: 1.4,
      },
    },
    text,
  );
}

const defaultPermissionUi: PermissionUi = {
  confirm(navigator, request) {
    showConfirmDialog(request.content, navigator, {
      titleText: request.title,
      cancelText: request.cancelText,
      confirmText: request.confirmText,
      onCancelPressed: request.onCancel,
      onPressed: request.onConfirm,
    });
  },
  banner(navigator, text, onShown) {
    const handle = showTopDialog(() => createElement(PermissionTipCard, { text, onShown }), navigator);
    // Closes the banner's own route only, whatever has been opened over it meanwhile.
    return { close: () => void handle.close() };
  },
};

let ui: PermissionUi = defaultPermissionUi;

/** Replaces how the flows draw their dialogs and banner (tests); null puts the app's own back. */
export function setPermissionUi(next: PermissionUi | null): void {
  ui = next ?? defaultPermissionUi;
}

function currentNavigator(): NavigatorState | null {
  return navigatorKey.currentState;
}

async function status(permission: AppPermission): Promise<boolean> {
  try {
    return await permissions.get().status(permission);
  } catch (error) {
    logger.e(`permission status of ${permission} unreadable`, error);
    return false;
  }
}

async function request(permission: AppPermission): Promise<boolean> {
  try {
    return await permissions.get().request(permission);
  } catch (error) {
    logger.e(`permission request of ${permission} failed`, error);
    return false;
  }
}

export async function getAndroidVersion(): Promise<number> {
  try {
    return toInt((await deviceInfo.get().getInfo()).osVersion);
  } catch (error) {
    logger.e('Android release unreadable', error);
    return 0;
  }
}

// Android 12 split Bluetooth into scan and connect.
async function splitBluetooth(): Promise<boolean> {
  return (await getAndroidVersion()) > 11;
}

export async function _getBluetoothEnable(): Promise<boolean> {
  if (await splitBluetooth()) {
    return (await status('bluetoothScan')) && (await status('bluetoothConnect'));
  }
  return status('bluetooth');
}

export async function _requestBluetoothEnable(): Promise<boolean> {
  if (await splitBluetooth()) {
    // Both prompts are shown whatever the first answer was.
    const scan = await request('bluetoothScan');
    const connect = await request('bluetoothConnect');
    return scan && connect;
  }
  return request('bluetooth');
}

function runGranted(onGranted: () => void): void {
  try {
    onGranted();
  } catch (error) {
    logger.e('permission callback failed', error);
  }
}

/** The banner over the system prompt: `action` starts once it is drawn, and it closes when that ends. */
export function showPermissionTip(
  navigator: NavigatorState,
  text: string,
  action: () => Promise<boolean>,
): void {
  const banner = ui.banner(navigator, text, () => {
    void action()
      .catch((error: unknown) => logger.e('permission request failed', error))
      .finally(() => banner.close());
  });
}

interface ApplyTexts {
  title: string;
  content: string;
  banner: string;
}

// The app's explanation dialog; "允许" runs `allow` under the banner.
function showApply(texts: ApplyTexts, onRefuse: () => void, allow: () => Promise<boolean>): void {
  const navigator = currentNavigator();
  if (navigator === null) return;
  ui.confirm(navigator, {
    title: texts.title,
    content: texts.content,
    cancelText: '不允许',
    confirmText: '允许',
    onCancel: onRefuse,
    onConfirm: () => showPermissionTip(navigator, texts.banner, allow),
  });
}

function showRefused(text: string): void {
  const navigator = currentNavigator();
  if (navigator === null) return;
  ui.confirm(navigator, {
    content: text,
    cancelText: '取消',
    confirmText: '去设置',
    onConfirm: () => {
      permissions
        .get()
        .openAppSettings()
        .catch((error: unknown) => logger.e('app settings page not opened', error));
    },
  });
}

interface Flow {
  readFlag(): number;
  storeFlag(refused: boolean): Promise<boolean>;
  isGranted(): Promise<boolean>;
  ask(): Promise<boolean>;
  texts: ApplyTexts;
  refused: string;
}

function showFlowApply(flow: Flow, onGranted: () => void): void {
  showApply(
    flow.texts,
    () => void flow.storeFlag(true),
    async () => {
      await flow.storeFlag(false);
      const granted = await flow.ask();
      if (granted) runGranted(onGranted);
      return granted;
    },
  );
}

// Bluetooth and location share their road.
async function checkFlow(flow: Flow, onGranted: () => void): Promise<void> {
  const flag = flow.readFlag();
  if (flag === 0) {
    showFlowApply(flow, onGranted);
    return;
  }
  if (flag === 1) {
    if (currentNavigator() === null) return;
    if (await flow.isGranted()) runGranted(onGranted);
    else showRefused(flow.refused);
    return;
  }
  if (await flow.isGranted()) runGranted(onGranted);
  else showFlowApply(flow, onGranted);
}

const bluetoothFlow: Flow = {
  readFlag: checkBluetoothDisable,
  storeFlag: disableBluetooth,
  isGranted: _getBluetoothEnable,
  ask: _requestBluetoothEnable,
  texts: { ...PermissionTexts.bluetooth, banner: PermissionTexts.bluetooth.content },
  refused: PermissionTexts.bluetooth.refused,
};

const locationFlow: Flow = {
  readFlag: checkLocationDisable,
  storeFlag: disableLocation,
  isGranted: () => status('location'),
  ask: () => request('location'),
  texts: { ...PermissionTexts.location, banner: PermissionTexts.location.content },
  refused: PermissionTexts.location.refused,
};

export function checkBluetoothPermission(onGranted: () => void): Promise<void> {
  return checkFlow(bluetoothFlow, onGranted);
}

export function _checkLocationPermission(refusedText: string, onGranted: () => void): Promise<void> {
  return checkFlow({ ...locationFlow, refused: refusedText }, onGranted);
}

export function checkDeviceLocationPermission(onGranted: () => void): Promise<void> {
  return _checkLocationPermission(PermissionTexts.location.refused, onGranted);
}

export async function checkNotificationPermission(onGranted: () => void): Promise<void> {
  const flag = checkNotificationDisable();
  if (await status('notification')) {
    runGranted(onGranted);
    return;
  }
  // After either answer in the app's own dialog notifications are not asked again.
  if (flag !== 0) return;
  showApply(
    PermissionTexts.notification,
    () => void disableNotification(true),
    async () => {
      const granted = await request('notification');
      await disableNotification(false);
      if (granted) runGranted(onGranted);
      return granted;
    },
  );
}
