import { BKV } from '../bkv/bkv';
import { DeviceCommand } from './device_command';
import { DeviceKey } from './device_key';
import { DeviceSetType } from '../enum/device_set_type';

/** The emoji store a slot command addresses: 1 personal, 2 fleet, 3 preview. */
export const EmojiTarget = { personal: 1, fleet: 2, preview: 3 } as const;

const QUERY_DEVICE_INFO_KEYS: readonly number[] = [
  DeviceKey.batteryVoltage,
  DeviceKey.hardwareVersion,
  DeviceKey.softwareVersion,
  DeviceKey.powerSavingStartTime,
  DeviceKey.powerSavingEndTime,
  DeviceKey.workMode,
  DeviceKey.fleetMode,
  DeviceKey.autoStandby,
  DeviceKey.breakSensing,
  DeviceKey.smartEnergySaving,
  DeviceKey.carKey,
  DeviceKey.rocking,
  DeviceKey.fallMonitor,
  DeviceKey.cellularSignal,
  DeviceKey.currentEmojiIndex,
  DeviceKey.rockingEmojiIndex,
  DeviceKey.deviceQueryExtra,
  DeviceKey.activation,
];

function command(code: number): BKV {
  return new BKV().add(DeviceKey.command, [code]);
}

/** Minutes after midnight in one byte below 256, else two; larger values would be cut, so they are refused. */
function minutesBytes(minutes: number): number[] {
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > 0xffff) {
    throw new RangeError(`time out of range: ${minutes}`);
  }
  return minutes < 256 ? [minutes] : [minutes >> 8, minutes & 0xff];
}

/** Asks for the device information (every setting, battery, versions, signal, emoji indices). */
export function buildQueryDeviceInfoBKV(): BKV {
  const bkv = command(DeviceCommand.query);
  for (const key of QUERY_DEVICE_INFO_KEYS) bkv.add(key);
  return bkv;
}

/** The one-byte key each on/off setting writes; the fleet switch writes none. */
const SWITCH_KEY = new Map<DeviceSetType, number>([
  [DeviceSetType.autoStandby, DeviceKey.autoStandby],
  [DeviceSetType.breakSensing, DeviceKey.breakSensing],
  [DeviceSetType.smartEnergySaving, DeviceKey.smartEnergySaving],
  [DeviceSetType.carKey, DeviceKey.carKey],
  [DeviceSetType.rocking, DeviceKey.rocking],
  [DeviceSetType.fallMonitor, DeviceKey.fallMonitor],
]);

/**
 * Changes one setting. Switches are 1 on, 2 off; work mode is 2 for sentinel, 1 for normal.
 * `onTime`/`offTime` (minutes after midnight) are used by `powerSavingPeriod` only.
 */
export function buildSetDeviceInfoBKV(
  type: DeviceSetType,
  enable: boolean,
  { offTime = 0, onTime = 0 }: { offTime?: number; onTime?: number } = {},
): BKV {
  const bkv = command(DeviceCommand.setting);
  if (type === DeviceSetType.powerSavingPeriod) {
    bkv.add(DeviceKey.powerSavingStartTime, minutesBytes(onTime));
    bkv.add(DeviceKey.powerSavingEndTime, minutesBytes(offTime));
  } else if (type === DeviceSetType.workMode) {
    bkv.add(DeviceKey.workMode, [enable ? 2 : 1]);
  } else {
    const key = SWITCH_KEY.get(type);
    if (key !== undefined) bkv.add(key, [enable ? 1 : 2]);
  }
  return bkv;
}

export function buildOpenFleetModel(): BKV {
  return command(DeviceCommand.setting).add(DeviceKey.fleetMode, [1]);
}

export function buildActivateDeviceBKV(): BKV {
  return command(DeviceCommand.setting).add(DeviceKey.activation, [1]);
}

/** Asks for the light's device id (key 3) and ICCID (key 197). */
export function buildQueryDeviceIdBKV(): BKV {
  return command(DeviceCommand.query).add(DeviceKey.deviceId).add(DeviceKey.iccid);
}

export function buildResetDeviceBKV(): BKV {
  return command(DeviceCommand.reset).add(DeviceKey.reset, [2]);
}

export function buildClearPreviewEmojiBKV(): BKV {
  return command(DeviceCommand.emoji)
    .add(DeviceKey.emojiFrameCount, [0])
    .add(DeviceKey.emojiTarget, [EmojiTarget.preview]);
}

/** Reads the emoji of one personal slot; the answer carries 138 (content) and 130 (type). */
export function buildReadEmojiSlotBKV(slot: number): BKV {
  return command(DeviceCommand.emojiRead)
    .add(DeviceKey.emojiSlot, [slot])
    .add(DeviceKey.emojiTarget, [EmojiTarget.personal]);
}

/** Empties one personal slot. */
export function buildClearEmojiSlotBKV(slot: number): BKV {
  return command(DeviceCommand.emoji)
    .add(DeviceKey.emojiFrameCount, [0])
    .add(DeviceKey.emojiSlot, [slot])
    .add(DeviceKey.emojiTarget, [EmojiTarget.personal]);
}

/** Makes the emoji at `index` of the light's list the one it shows. */
export function buildSetCurrentEmojiIndexBKV(index: number): BKV {
  return command(DeviceCommand.setting).add(DeviceKey.currentEmojiIndex, [index]);
}

/** Makes the emoji at `index` of the light's list the one it shows on a shake alarm. */
export function buildSetRockingEmojiIndexBKV(index: number): BKV {
  return command(DeviceCommand.setting).add(DeviceKey.rockingEmojiIndex, [index]);
}

/** Asks for the shake alarm switch (key 74). */
export function buildQueryRockingSwitchBKV(): BKV {
  return command(DeviceCommand.query).add(DeviceKey.rocking);
}

/** Switches the shake alarm on (74 = 1) or off (74 = 2). */
export function buildSetRockingSwitchBKV(enable: boolean): BKV {
  return buildSetDeviceInfoBKV(DeviceSetType.rocking, enable);
}
