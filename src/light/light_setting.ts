/**
 * One setting change: the light's set command when linked to that light, then the server, told whether the light
 * took it. A failure comes back as a value; the caller decides what to show.
 */
import { buildSetDeviceInfoBKV } from '../bluetooth/device_bkv_builder';
import { DeviceSetType } from '../enum/device_set_type';
import { checkOperateResult } from '../bluetooth/operate_result';
import type { DeviceDetailEntity } from '../models/device_detail_entity';
import { isLinkedTo, type LightPorts } from './light_ports';

export interface SettingChange {
  type: DeviceSetType;
  value: boolean;
  /** The energy-saving window in minutes of the day (only for the period). */
  onTime?: number;
  offTime?: number;
}

export type SettingOutcome =
  /** The server stored the change; `appliedOnLight` is what it was told. */
  | { kind: 'stored'; appliedOnLight: boolean }
  /** The command or the server call failed: nothing is to be shown as changed. */
  | { kind: 'failed'; appliedOnLight: boolean; error: unknown };

export async function applySetting(
  ports: LightPorts,
  detail: DeviceDetailEntity,
  { type, value, onTime = 0, offTime = 0 }: SettingChange,
): Promise<SettingOutcome> {
  let appliedOnLight = false;
  try {
    if (isLinkedTo(ports, detail.btMac)) {
      const bkv = buildSetDeviceInfoBKV(type, value, { onTime, offTime });
      appliedOnLight = checkOperateResult(await ports.manager().sendFrameData(bkv));
    }
    await ports.services.device.setDeviceMode(detail, type, value, appliedOnLight, offTime, onTime);
    return { kind: 'stored', appliedOnLight };
  } catch (error) {
    return { kind: 'failed', appliedOnLight, error };
  }
}

/** A stored change into the detail the panel shows (the same field the server and the light keep). */
export function takeSetting(
  detail: DeviceDetailEntity,
  { type, value, onTime = 0, offTime = 0 }: SettingChange,
): void {
  const s = detail.settingInfoData;
  const flag = value ? 1 : 0;
  switch (type) {
    case DeviceSetType.powerSavingPeriod:
      s.onTime = onTime;
      s.offTime = offTime;
      break;
    case DeviceSetType.workMode:
      s.actionMode = flag;
      break;
    case DeviceSetType.autoStandby:
      s.autoStandby = flag;
      break;
    case DeviceSetType.breakSensing:
      s.breakSensing = flag;
      break;
    case DeviceSetType.smartEnergySaving:
      s.energySave = flag;
      break;
    case DeviceSetType.fallMonitor:
      s.fallMonitor = flag;
      break;
    case DeviceSetType.carKey:
      s.autoKey = flag;
      break;
  }
}
