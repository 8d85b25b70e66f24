/**
 * Binding a light found nearby, as one use-case: connect, read its id, bind it on the server, clear its
 * pending commands, activate it, remember it as the last light, write the default emoji into its slots,
 * point it at the first, and store what it took under the server's id of the light.
 *
 * A failure comes back as a value; a request the server refused has been toasted by the server client
 * (`serverToasted`).
 */
import {
  buildActivateDeviceBKV,
  buildQueryDeviceIdBKV,
  buildSetCurrentEmojiIndexBKV,
} from '../bluetooth/device_bkv_builder';
import { buildSetDeviceEmojiBKV } from '../bluetooth/device_emoji_command';
import { DeviceKey } from '../bluetooth/device_key';
import { checkOperateResult } from '../bluetooth/operate_result';
import { setLastDeviceSn } from '../common/app_storage';
import { logger } from '../common/log/logger';
import { BizException } from '../http/biz_exception';
import type { DeviceEmojiEntity } from '../models/device_emoji_entity';
import { SLOT_COUNT } from './emoji_slots';
import type { LightPorts } from './light_ports';

/** The bind request's vehicle type and mounting way: always these, whatever a page lets the user pick. */
export const BIND_INFO = { vehicleType: 1, installPosition: 1 } as const;

export type BindOutcome =
  | { kind: 'bound'; deviceSn: string }
  | { kind: 'connectFailed' }
  | { kind: 'noDeviceId' }
  | { kind: 'failed'; error: unknown; serverToasted: boolean };

/** The light's key 3 as text, or null when the answer has none. */
function deviceIdOf(
  answer: { get(key: number): { getStringValue(): string } | undefined } | null,
): string | null {
  const kv = answer?.get(DeviceKey.deviceId);
  return kv === undefined ? null : kv.getStringValue();
}

export async function bindNearbyLight(
  ports: LightPorts,
  { btMac, name }: { btMac: string; name: string },
): Promise<BindOutcome> {
  const manager = ports.manager();
  const device = ports.services.device;
  try {
    if (!(await manager.connect(btMac, btMac))) return { kind: 'connectFailed' };
    const deviceSn = deviceIdOf(await manager.sendFrameData(buildQueryDeviceIdBKV()));
    if (deviceSn === null) return { kind: 'noDeviceId' };
    await device.bindDevice(name, deviceSn, btMac, btMac, { ...BIND_INFO }, { showLoading: false });
    await device.clearCommand(deviceSn);
    await manager.sendFrameData(buildActivateDeviceBKV());
    await setLastDeviceSn(deviceSn);
    const accepted = await writeDefaultEmoji(ports);
    await manager.sendFrameData(buildSetCurrentEmojiIndexBKV(0));
    // Bound, activated and written by now: a failed emoji save does not undo that.
    try {
      await saveAcceptedEmoji(ports, deviceSn, accepted);
    } catch (error) {
      logger.e(`saving the emoji list of the bound light ${deviceSn} failed`, error);
    }
    return { kind: 'bound', deviceSn };
  } catch (error) {
    return { kind: 'failed', error, serverToasted: error instanceof BizException };
  }
}

/** Writes the default emoji into slots 0, 1, 2 … ; a refused write leaves its slot for the next one. */
async function writeDefaultEmoji(ports: LightPorts): Promise<DeviceEmojiEntity[]> {
  const entries = await ports.services.device.requestDefaultEmojiList({ showLoading: false });
  const accepted: DeviceEmojiEntity[] = [];
  for (const entry of entries) {
    if (accepted.length >= SLOT_COUNT) break;
    const bkv = buildSetDeviceEmojiBKV(entry, ports.brightness()).add(DeviceKey.emojiSlot, [accepted.length]);
    if (checkOperateResult(await ports.manager().sendFrameData(bkv))) accepted.push(entry);
  }
  return accepted;
}

/**
 * The light's list is stored under the server's id of the light, the id the editor reads it back with
 * (the serial would store it where nothing reads it). An empty list is not sent: it names no light.
 */
async function saveAcceptedEmoji(
  ports: LightPorts,
  deviceSn: string,
  accepted: DeviceEmojiEntity[],
): Promise<void> {
  if (accepted.length === 0) return;
  const device = ports.services.device;
  const lights = await device.requestBindDevices({ showLoading: false });
  const id = lights.find((light) => light.deviceSn === deviceSn)?.id ?? '';
  if (id === '') {
    logger.e(`the bound light ${deviceSn} is not in the device list; its emoji list is not saved`);
    return;
  }
  await device.saveDeviceEmojiList(id, accepted, { showLoading: false });
}
