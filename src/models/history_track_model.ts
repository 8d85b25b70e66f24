import { int, jsonRecord, modelList, real, text, type JsonMap } from './base/json_schema';

/** One point of a ride track. */
const pointFields = {
  createTime: text(),
  deviceSn: text(),
  hid: text(),
  id: text(),
  isDeleted: int(),
  lat: real(),
  lon: real(),
  updateTime: text(),
  userId: text(),
};

export class TrackLocationModel extends jsonRecord(pointFields) {
  static fromJson(json: JsonMap): TrackLocationModel {
    return new TrackLocationModel(TrackLocationModel.readFields(json));
  }
}

/** One ride track. */
const fields = {
  /** Riding time in milliseconds. */
  cosTime: text(),
  /** The track's picture. */
  coverUrl: text(),
  createTime: text(),
  deviceSn: text(),
  /** Metres. */
  distance: int(),
  endMoveTime: text(),
  /** The track map page's "trackId". */
  id: text(),
  speed: int(),
  startMoveTime: text(),
  /** The points, in ride order. */
  infoList: modelList(TrackLocationModel.fromJson),
};

export class HistoryTrackModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): HistoryTrackModel {
    return new HistoryTrackModel(HistoryTrackModel.readFields(json));
  }
}
