import { int, jsonRecord, model, modelList, real, text, type JsonMap } from './base/json_schema';
import { GpsInfoModel } from './gps_info_model';

/** One member's light on the fleet map. */
const beanFields = {
  /** Short address. */
  address: text(),
  /** Shown in the member panel; its holder may overwrite it. */
  fullAddress: text(),
  avatar: text(),
  deviceName: text(),
  deviceSn: text(),
  /** The panel shows how long the light has been at rest from it. */
  lastMove: text(),
  /** Time of the last position report. */
  lastPosition: text(),
  lat: real(),
  lon: real(),
  /** 1 riding, 2 the bicycle has fallen, anything else at rest. */
  moveStatus: int(),
  nickName: text(),
  /** The panel shows it ÷ 1000 as km/h. */
  speed: int(),
  userId: text(),
  gpsInfo: model(GpsInfoModel.fromJson),
};

export class RankLocationBean extends jsonRecord(beanFields, {
  toJsonKeys: [
    'address',
    'fullAddress',
    'avatar',
    'deviceSn',
    'lastMove',
    'lastPosition',
    'lat',
    'lon',
    'moveStatus',
    'nickName',
    'speed',
    'userId',
    'gpsInfo',
  ],
}) {
  static fromJson(json: JsonMap): RankLocationBean {
    return new RankLocationBean(RankLocationBean.readFields(json));
  }
}

/** The positions of a fleet. */
const fields = {
  ranksId: text(),
  /** The position the fleet map shows first. */
  locationInfo: model(RankLocationBean.fromJson),
  /** The further positions. */
  list: modelList(RankLocationBean.fromJson),
};

export class RankLocationEntity extends jsonRecord(fields) {
  static fromJson(json: JsonMap): RankLocationEntity {
    return new RankLocationEntity(RankLocationEntity.readFields(json));
  }
}
