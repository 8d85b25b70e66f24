import { int, jsonRecord, real, text, type JsonMap } from './base/json_schema';

/** The fix behind a light's position. */
const fields = {
  /** DDMMYY. */
  date: text(),
  /** HHMMSS. */
  time: text('0'),
  /** The fix's precision factor; the map pages size the accuracy circle by it. */
  horizontalLongitudeFactor: real(),
  /** 9 a base-station fix, anything else a satellite fix. */
  locationStatus: int(),
};

export class GpsInfoModel extends jsonRecord(fields, {
  toJsonKeys: ['date', 'time', 'horizontalLongitudeFactor'],
}) {
  static fromJson(json: JsonMap): GpsInfoModel {
    return new GpsInfoModel(GpsInfoModel.readFields(json));
  }
}
