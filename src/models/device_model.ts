import { bool, int, jsonRecord, text, type JsonMap } from './base/json_schema';

/** A bound light as the device list gives it. */
const fields = {
  address: text(),
  /** As the list gives it: a text here, unlike the detail's millivolts. */
  battery: text(),
  bindTime: text(),
  createTime: text(),
  /** The light's key in most requests and in the stored last light. */
  deviceSn: text(),
  factoryDate: text(),
  /** Overwritten by the light picker with the firmware list's current version. */
  firmwareVersion: text(),
  iccExpireTime: text(),
  iccServiceExpireTime: text(),
  iccStartTime: text(),
  iccid: text(),
  /** The server's id of the bound light. */
  id: text(),
  lastMove: text(),
  lastPosition: text(),
  lastUp: text(),
  lat: text(),
  lon: text(),
  merchantId: text(),
  mode: int(),
  /** 0 resting, anything else moving. */
  moveStatus: int(),
  name: text(),
  network: text(),
  onlineStatus: int(),
  settingInfo: text(),
  speed: text(),
  status: int(),
  traffic: text(),
  /** The Bluetooth device address used to connect. */
  btMac: text(),
  /** Overwritten by the home tab with the link's remote id of the connected light. */
  uuid: text(),
  /** In a fleet; such lights are not offered for adding to a fleet. */
  ranksFlag: bool(),
};

export class DeviceModel extends jsonRecord(fields) {
  // Set at run time by the pages, never read from or written to JSON.
  /** Ticked in the fleet's device-adding dialog. */
  selected = false;
  needUpgrade = false;
  taskInfoId = '';
  upgradeUrl: string | null = null;
  /** 0 idle, 1 upgrading. */
  upgradeState: number | null = null;
  /** Progress of a firmware update, 0 to 1. */
  upgradeProgress: number | null = null;

  static fromJson(json: JsonMap): DeviceModel {
    return new DeviceModel(DeviceModel.readFields(json));
  }
}
