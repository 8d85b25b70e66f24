/**
 * What the home tab and the control panel reach outside themselves: the light layer's ports (link,
 * adapter, services, clock) and the permission flows, navigation and dialogs. The states take these as
 * one object so tests can hand in fakes; the app uses `defaultHomePorts()`.
 */
import { defaultLightPorts, type LightPorts } from '../../light/light_ports';
import { navigatorKey } from '../../router/navigator_key';
import type { RouteArgumentMap, RouteName } from '../../router/route_arguments';
import { checkBluetoothPermission, checkDeviceLocationPermission } from '../permission_utils';
import { showHomeConfirm } from './home_dialogs';

/** One run of a dialog text; `color` (0xAARRGGBB) marks a highlighted run. */
export interface TextRun {
  text: string;
  color?: number;
}

export interface NoticeOptions {
  title?: string;
  /** A plain text or runs of one paragraph. */
  content: string | readonly TextRun[];
  confirmText: string;
  /** Empty or absent: no cancel button. */
  cancelText?: string;
  onConfirm?: () => void;
  /** Left-aligned paragraph instead of the centred default. */
  alignStart?: boolean;
}

export type PermissionCheck = (onGranted: () => void) => Promise<void>;

export interface HomePorts extends LightPorts {
  checkBluetoothPermission: PermissionCheck;
  checkDeviceLocationPermission: PermissionCheck;
  pushNamed<N extends RouteName>(name: N, args?: RouteArgumentMap[N]): void;
  /** The confirmation dialog of the dialog family. */
  showConfirmDialog(options: NoticeOptions): void;
}

export function defaultHomePorts(): HomePorts {
  return {
    ...defaultLightPorts(),
    checkBluetoothPermission,
    checkDeviceLocationPermission,
    pushNamed: (name, args) => {
      void navigatorKey.currentState?.pushNamedUnchecked(name, args);
    },
    showConfirmDialog: showHomeConfirm,
  };
}
