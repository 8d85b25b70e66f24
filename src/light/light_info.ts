/** Connecting to a light and reading its own view of its settings. */
import { buildQueryDeviceInfoBKV } from '../bluetooth/device_bkv_builder';
import { QueryResultData } from '../bluetooth/query_result_data';
import type { DeviceDetailEntity } from '../models/device_detail_entity';
import { logger } from '../common/log/logger';
import type { LightPorts } from './light_ports';

/** The device-information query; null without an answer. */
export async function readLightInfo(ports: LightPorts): Promise<QueryResultData | null> {
  const reply = await ports.manager().sendFrameData(buildQueryDeviceInfoBKV());
  return reply === null ? null : QueryResultData.fromBKV(reply);
}

/** The light's readings replace the server's, except fall detection, which always shows the server's. */
export function takeLightInfo(detail: DeviceDetailEntity, info: QueryResultData): void {
  detail.battery = info.batteryVoltage;
  const s = detail.settingInfoData;
  s.actionMode = info.workMode;
  s.autoKey = info.carKey;
  s.autoStandby = info.autoStandby;
  s.breakSensing = info.breakSensing;
  s.energySave = info.smartEnergySaving;
  s.onTime = info.powerSavingStartTime;
  s.offTime = info.powerSavingEndTime;
}

export type ConnectOutcome =
  | { kind: 'adapterOff' }
  /** The caller went away on the way (`cancelled` turned true). */
  | { kind: 'cancelled' }
  | { kind: 'failed' }
  /** Linked; `info` is the light's own reading (null without an answer). */
  | { kind: 'linked'; info: QueryResultData | null };

export interface ConnectHooks {
  /** The adapter is on and the attempt starts now. */
  onAttempt?: () => void;
  /** The attempt ended (linked or not), before the light is asked anything. */
  onAttemptEnded?: (linked: boolean) => void;
  cancelled?: () => boolean;
}

/** Connects to the light of `detail` when the phone's Bluetooth is on, then reads its information. */
export async function connectLight(
  ports: LightPorts,
  detail: DeviceDetailEntity,
  { onAttempt, onAttemptEnded, cancelled = () => false }: ConnectHooks = {},
): Promise<ConnectOutcome> {
  const adapter = await ports.central().knownAdapterState();
  if (cancelled()) return { kind: 'cancelled' };
  if (adapter !== 'on') return { kind: 'adapterOff' };
  onAttempt?.();
  let linked = false;
  try {
    linked = await ports.manager().connect(detail.btMac, detail.btMac);
  } catch (error) {
    logger.e('connecting the light failed', error);
  }
  if (cancelled()) return { kind: 'cancelled' };
  onAttemptEnded?.(linked);
  if (!linked) return { kind: 'failed' };
  const info = await readLightInfo(ports);
  return cancelled() ? { kind: 'cancelled' } : { kind: 'linked', info };
}
