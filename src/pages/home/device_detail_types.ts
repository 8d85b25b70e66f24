/** The control panel's props, texts and timings (shared by its state, its view and the home tab). */
export { RED_RUN } from './panel_notices';
export { RECONNECT_PERIOD_MS } from '../../light/reconnect_policy';
export { UNBIND_CLOSE_DELAY_MS } from '../../light/light_unbind';

export const LOAD_DELAY_MS = 200;
export const MOVE_POLL_MS = 10_000;
export const CONNECT_BLINK_MS = 500;

export const PanelText = {
  bluetoothOff: '蓝牙未打开，请先打开蓝牙',
  connecting: '设备连接中...',
  connectFailed: '设备连接失败',
  connected: '连接成功',
  unbinding: '解绑中...',
  unbindFailed: '解绑失败',
} as const;

export interface DeviceDetailPageProps {
  /** The server id of the current light. */
  deviceId: string;
  onClickDevices: () => void;
  onUnbind: () => void;
  onClickFleet: () => void;
  isFleetMode: () => boolean;
  /** A connect attempt ended, or the panel decided not to make one. */
  onConnectDone: () => void;
}

/** Where the home tab reaches the panel's state (the panel fills it while it is on screen). */
export class StateHandle<S> {
  current: S | null = null;
}
