import { bool, jsonRecord, text, type JsonMap } from './base/json_schema';

/** The firmware state of one light as the server reports it. */
const fields = {
  /** The version the light runs. */
  currentVersion: text(),
  /** The key by which the light picker matches lights. */
  deviceSn: text(),
  latestVersion: text(),
  needUpgrade: bool(),
  /** The server's update task, sent back with every firmware status report. */
  taskInfoId: text(),
  /** Download address of the firmware file. */
  upgradeUrl: text(),
};

export class FirmwareModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): FirmwareModel {
    return new FirmwareModel(FirmwareModel.readFields(json));
  }
}
