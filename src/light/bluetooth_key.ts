/**
 * The Bluetooth key: the light goes into sentinel mode when the phone moves away from it and out of it
 * when the phone is back, judged by the mean of the last signal readings.
 */
import { buildSetDeviceInfoBKV } from '../bluetooth/device_bkv_builder';
import { DeviceSetType } from '../enum/device_set_type';
import { checkOperateResult } from '../bluetooth/operate_result';
import type { LightPorts } from './light_ports';

/** Readings the Bluetooth key averages over. */
export const RSSI_WINDOW = 5;
/** A mean below this (dBm) means the phone has moved away. */
export const FAR_AWAY_DBM = -85;

export class BluetoothKey {
  /** The latest signal readings in dBm, oldest first; kept across lights and disconnections. */
  readonly rssiWindow: number[] = [];
  /** The last decision. */
  farAway = false;

  /**
   * Takes one reading; gives the new decision when the key is on and the decision changed, else null.
   * 0 is the link's word for a reading that failed: it says nothing about the distance.
   */
  onReading(rssi: number, keyOn: boolean): boolean | null {
    if (rssi === 0) return null;
    const window = this.rssiWindow;
    window.push(rssi);
    if (window.length > RSSI_WINDOW) window.shift();
    if (!keyOn) return null;
    const mean = window.reduce((sum, r) => sum + r, 0) / window.length;
    const far = mean < FAR_AWAY_DBM;
    if (far === this.farAway) return null;
    // Decided before the send, so a reading meanwhile does not send the same decision again.
    this.farAway = far;
    return far;
  }
}

/** The sentinel on (far) or off; true when the light confirmed it. */
export async function sendSentinel(ports: LightPorts, on: boolean): Promise<boolean> {
  return checkOperateResult(
    await ports.manager().sendFrameData(buildSetDeviceInfoBKV(DeviceSetType.workMode, on)),
  );
}
