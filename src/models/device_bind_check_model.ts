import type { BleScanResult } from '../platform/ble/ble_central';
import { bool, jsonRecord, text, type JsonMap } from './base/json_schema';

/** The server's answer for one scanned light: is it bound already, and to whom. */
const fields = {
  binded: bool(),
  /** Bound to the logged-in account. */
  currentUserBinded: bool(),
  /** Empty when the server does not know the light. */
  deviceSn: text(),
  /** The device address this entry answers. */
  mac: text(),
};

export class DeviceBindCheckModel extends jsonRecord(fields) {
  /** The matching scan result, set by the binding page; never read from or written to JSON. */
  scanResult: BleScanResult | null = null;

  static fromJson(json: JsonMap): DeviceBindCheckModel {
    return new DeviceBindCheckModel(DeviceBindCheckModel.readFields(json));
  }
}
