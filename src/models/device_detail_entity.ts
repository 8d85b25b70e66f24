import { int, jsonRecord, model, openClose, real, text, type JsonMap } from './base/json_schema';

const networkFields = {
  bluetooth: text(),
  /** Satellite fix quality, smaller is better; -1 means no fix. */
  gps: real(-1),
  /** Cellular signal strength; 99 and 0 mean no usable value. */
  gsm: real(),
};

export class DeviceDetailNetworkData extends jsonRecord(networkFields) {
  static fromJson(json: JsonMap): DeviceDetailNetworkData {
    return new DeviceDetailNetworkData(DeviceDetailNetworkData.readFields(json));
  }
}

/** The light's settings; the switches come as "OPEN"/"CLOSE" and are held as 1/0. */
const settingFields = {
  /** Sentinel mode. */
  actionMode: openClose(),
  /** Bluetooth key. */
  autoKey: openClose(),
  /** Auto sleep. */
  autoStandby: openClose(),
  /** Brake warning. */
  breakSensing: openClose(),
  /** Daytime energy saving. */
  energySave: openClose(),
  fallMonitor: openClose(),
  heartTime: int(),
  /** End of the energy-saving window, minute of the day. */
  offTime: int(),
  /** Start of the energy-saving window, minute of the day. */
  onTime: int(),
};

export class DeviceDetailSettingInfoData extends jsonRecord(settingFields, {
  // A setting change goes back through the mode-setting request, not this map.
  toJsonKeys: [
    'autoKey',
    'autoStandby',
    'breakSensing',
    'energySave',
    'fallMonitor',
    'heartTime',
    'offTime',
    'onTime',
  ],
}) {
  static fromJson(json: JsonMap): DeviceDetailSettingInfoData {
    return new DeviceDetailSettingInfoData(DeviceDetailSettingInfoData.readFields(json));
  }
}

/** One light's detail with its network state and settings. */
const fields = {
  name: text(),
  /** Short address of the last position. */
  address: text(),
  fullAddress: text(),
  /** Millivolts; the control panel replaces it with the light's own reading. */
  battery: int(),
  deviceSn: text(),
  iccExpireTime: text(),
  iccServiceExpireTime: text(),
  /** Empty marks an answer without a light (a failed request answers with the serial alone). */
  id: text(),
  lastMove: text(),
  lat: text(),
  lon: text(),
  /** 0 resting, anything else moving. */
  moveStatus: int(),
  /** None when the answer has none; the status icons then show their error pictures. */
  networkData: model(DeviceDetailNetworkData.fromJson),
  /** All settings 0 when the answer has none. */
  settingInfoData: model(DeviceDetailSettingInfoData.fromJson, { orEmpty: true }),
  btMac: text(),
};

export class DeviceDetailEntity extends jsonRecord(fields, { toJsonKeys: [] }) {
  static fromJson(json: JsonMap): DeviceDetailEntity {
    return new DeviceDetailEntity(DeviceDetailEntity.readFields(json));
  }

  /** No light behind it (the neutral detail of a failed request): nothing may be set or shown from it. */
  get isEmpty(): boolean {
    return this.id === '';
  }
}
