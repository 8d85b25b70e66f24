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

/** `S` is the phone's scan result the binding page pairs with the entry. */
export class DeviceBindCheckModel<S = unknown> extends jsonRecord(fields) {
  /** The matching scan result, set by the binding page; never read from or written to JSON. */
  scanResult: S | null = null;

  static fromJson<S = unknown>(json: JsonMap): DeviceBindCheckModel<S> {
    return new DeviceBindCheckModel<S>(DeviceBindCheckModel.readFields(json));
  }
}
