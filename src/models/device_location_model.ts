import { format } from 'date-fns';
import { int, jsonRecord, model, text, type JsonMap } from './base/json_schema';
import { GpsInfoModel } from './gps_info_model';

/** One position report of a light. */
const fields = {
  deviceSn: text(),
  /** Decimal text. */
  lat: text('0'),
  /** Decimal text. */
  lon: text('0'),
  gpsInfo: model(GpsInfoModel.fromJson),
  /** 1 moving, 0 at rest. */
  moveStatus: int(),
  address: text(),
  lastMove: text(),
};

export class DeviceLocationModel extends jsonRecord(fields, { toJsonKeys: ['lon', 'lat', 'deviceSn'] }) {
  static fromJson(json: JsonMap): DeviceLocationModel {
    return new DeviceLocationModel(DeviceLocationModel.readFields(json));
  }

  /**
   * The fix's time as "20YY-MM-DD HH:MM:SS" from the light's date DDMMYY and time HHMMSS (no time-zone
   * conversion); the phone's current time when there is no fix or either text is too short.
   */
  getLocationTime(): string {
    const date = this.gpsInfo?.date ?? '';
    const time = this.gpsInfo?.time ?? '';
    if (date.length < 6 || time.length < 6) return format(new Date(), 'yyyy-MM-dd HH:mm:ss');
    const pair = (s: string, at: number) => s.substring(at, at + 2);
    return `20${pair(date, 4)}-${pair(date, 2)}-${pair(date, 0)} ${pair(time, 0)}:${pair(time, 2)}:${pair(time, 4)}`;
  }
}
