/**
 * What the binding pages reach outside themselves: the light layer's ports (link, phone's Bluetooth,
 * services, clock), the light scanner, the phone's position and the navigator. Tests hand in their own; the app uses `defaultDeviceBindPorts()`.
 */
import { AMapLocationHelper } from '../../amap/amap_location_helper';
import { BluetoothScanHelper } from '../../bluetooth/bluetooth_scan_helper';
import { defaultLightPorts, type LightPorts } from '../../light/light_ports';
import { navigatorKey } from '../../router/navigator_key';

export interface DeviceBindPorts extends LightPorts {
  createScanHelper(): BluetoothScanHelper;
  createLocationHelper(): AMapLocationHelper;
  /** Back to the main screen. */
  popToFirst(): void;
}

export function defaultDeviceBindPorts(): DeviceBindPorts {
  return {
    ...defaultLightPorts(),
    createScanHelper: () => new BluetoothScanHelper(),
    createLocationHelper: () => new AMapLocationHelper(),
    popToFirst: () => navigatorKey.currentState?.popToFirst(),
  };
}

/** The bind request's vehicle type and mounting way (the light layer's). */
export { BIND_INFO } from '../../light/light_bind';

export const BindText = {
  binding: '设备绑定中...',
  connectFailed: '设备连接失败',
  noDeviceId: '获取设备ID失败',
  unknownLight: '平台设备不存在',
} as const;
