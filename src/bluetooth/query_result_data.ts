import type { BKV } from '../bkv/bkv';
import { DeviceKey } from './device_key';
import { safeNumberValue } from './operate_result';

type NumberField = Exclude<keyof QueryResultData, 'hardwareVersion' | 'softwareVersion' | 'toJson'>;

// How each answered key fills a field: a plain number, or a flag that is 1 only for the given value.
const NUMBER_FIELDS = new Map<number, { field: NumberField; onWhen?: number }>([
  [DeviceKey.batteryVoltage, { field: 'batteryVoltage' }],
  [DeviceKey.powerSavingStartTime, { field: 'powerSavingStartTime' }],
  [DeviceKey.powerSavingEndTime, { field: 'powerSavingEndTime' }],
  [DeviceKey.workMode, { field: 'workMode', onWhen: 2 }],
  [DeviceKey.fleetMode, { field: 'fleetMode', onWhen: 1 }],
  [DeviceKey.autoStandby, { field: 'autoStandby', onWhen: 1 }],
  [DeviceKey.breakSensing, { field: 'breakSensing', onWhen: 1 }],
  [DeviceKey.smartEnergySaving, { field: 'smartEnergySaving', onWhen: 1 }],
  [DeviceKey.carKey, { field: 'carKey', onWhen: 1 }],
  [DeviceKey.rocking, { field: 'rocking', onWhen: 1 }],
  [DeviceKey.cellularSignal, { field: 'cellularSignal' }],
  [DeviceKey.currentEmojiIndex, { field: 'emojiSerialNumber' }],
  [DeviceKey.rockingEmojiIndex, { field: 'rockingSerialNumber' }],
  [DeviceKey.fallMonitor, { field: 'fallMonitor', onWhen: 1 }],
]);

/** The light's settings and status from its answer to the device-information query. */
export class QueryResultData {
  batteryVoltage = 0;
  hardwareVersion = '';
  softwareVersion = '';
  powerSavingStartTime = 0;
  powerSavingEndTime = 0;
  /** 1 for sentinel mode. */
  workMode = 0;
  fleetMode = 0;
  autoStandby = 0;
  breakSensing = 0;
  smartEnergySaving = 0;
  carKey = 0;
  rocking = 0;
  cellularSignal = 0;
  emojiSerialNumber = -1;
  rockingSerialNumber = -1;
  fallMonitor = 0;

  /**
   * Walks every entry in order (a later duplicate wins). Text keys and unknown keys are skipped; a
   * number too long to read leaves the field as it was.
   */
  static fromBKV(bkv: BKV): QueryResultData {
    const data = new QueryResultData();
    for (const kv of bkv.kvs) {
      const key = kv.numberKeyValue();
      if (key === DeviceKey.hardwareVersion) data.hardwareVersion = kv.getStringValue();
      else if (key === DeviceKey.softwareVersion) data.softwareVersion = kv.getStringValue();
      const rule = key === null ? undefined : NUMBER_FIELDS.get(key);
      if (!rule) continue;
      const value = safeNumberValue(kv);
      if (value === null) continue;
      data[rule.field] = rule.onWhen === undefined ? value : value === rule.onWhen ? 1 : 0;
    }
    return data;
  }

  toJson(): Record<string, number | string> {
    return {
      batteryVoltage: this.batteryVoltage,
      hardwareVersion: this.hardwareVersion,
      softwareVersion: this.softwareVersion,
      powerSavingStartTime: this.powerSavingStartTime,
      powerSavingEndTime: this.powerSavingEndTime,
      workMode: this.workMode,
      fleetMode: this.fleetMode,
      autoStandby: this.autoStandby,
      breakSensing: this.breakSensing,
      smartEnergySaving: this.smartEnergySaving,
      carKey: this.carKey,
      rocking: this.rocking,
      cellularSignal: this.cellularSignal,
      emojiSerialNumber: this.emojiSerialNumber,
      rockingSerialNumber: this.rockingSerialNumber,
      fallMonitor: this.fallMonitor,
    };
  }
}
