/*
 * Pins the bytes that the device command builders produce, by turning each built BKV into its hex
 * frame and comparing the whole string. A changed key number, value, entry order or wrapping
 * therefore breaks a test. The first table covers the single-purpose builders, the second runs the
 * general settings builder over its setting types. The remaining cases cover refused times, the
 * names of the setting types and the independence of two built lists.
 */
import { describe, expect, it } from 'vitest';
import type { BKV } from '../bkv/bkv';
import {
  buildActivateDeviceBKV,
  buildClearEmojiSlotBKV,
  buildClearPreviewEmojiBKV,
  buildOpenFleetModel,
  buildQueryDeviceIdBKV,
  buildQueryDeviceInfoBKV,
  buildQueryRockingSwitchBKV,
  buildReadEmojiSlotBKV,
  buildResetDeviceBKV,
  buildSetCurrentEmojiIndexBKV,
  buildSetDeviceInfoBKV,
  buildSetRockingEmojiIndexBKV,
  buildSetRockingSwitchBKV,
} from './device_bkv_builder';
import { DeviceSetType } from '../enum/device_set_type';
import { BluetoothFrameData } from './frame_data/bluetooth_frame_data';

/**
 * Carries a BKV through the frame wrapper to lower-case hex, so a comparison covers the entries
 * and the framing at once.
 */
const frameOf = (bkv: BKV) => BluetoothFrameData.of(bkv).getFrameData();

// Complete frames, worked out independently of this code.
describe('builders give these complete frames', () => {
  // In the reset row, 000c is 12: the 14 bytes of the frame without the leading fafc. Each entry
  // starts with a length that counts what follows it, so 03 01 50 02 is key 80 (hex 50) with value
  // 2, and a queried key without a value has length 02, as in 02 01 07. Builders that need an
  // argument are wrapped in an arrow function, so that they run inside the test.
  it.each<[string, () => BKV, string]>([
    ['reset', buildResetDeviceBKV, 'fafc000c03010106030150022e09'],
    [
      'device information query',
      buildQueryDeviceInfoBKV,
      'fafc003e0301010502010702013202013302014102014202014302014402014502014602014702014802014a02014b0201c202018002018102018c0201703718',
    ],
    ['open fleet', buildOpenFleetModel, 'fafc000c0301010403014401955e'],
    ['activate', buildActivateDeviceBKV, 'fafc000c03010104030170015c0f'],
    ['device id query', buildQueryDeviceIdBKV, 'fafc000e030101050201030201c5dd6e'],
    ['clear preview', buildClearPreviewEmojiBKV, 'fafc00100301010b0301830003018e03c73a'],
    ['read slot 3', () => buildReadEmojiSlotBKV(3), 'fafc00100301010c03018d0303018e0138a2'],
    ['clear slot 14', () => buildClearEmojiSlotBKV(14), 'fafc00140301010b0301830003018d0e03018e01c8a5'],
    ['current emoji index 2', () => buildSetCurrentEmojiIndexBKV(2), 'fafc000c03010104030180027fad'],
    ['rocking emoji index 0', () => buildSetRockingEmojiIndexBKV(0), 'fafc000c03010104030181006cde'],
    ['shake alarm query', buildQueryRockingSwitchBKV, 'fafc000b0301010502014af134'],
    ['shake alarm on', () => buildSetRockingSwitchBKV(true), 'fafc000c0301010403014a01b651'],
    ['shake alarm off', () => buildSetRockingSwitchBKV(false), 'fafc000c0301010403014a028632'],
  ])('%s', (_name, build, frame) => {
    expect(frameOf(build())).toBe(frame);
  });
});

describe('buildSetDeviceInfoBKV', () => {
  // The time 1380 is 0x0564 and takes two bytes (05 64), while 60 fits in one (3c) and an omitted
  // offTime is written as 00. The period ignores `enable`, so both times are sent even with false.
  // Work mode runs opposite to the switches: true gives 02 there but 01 for a switch. The fleet
  // row holds the command entry alone, because that type has no switch key.
  it.each<[DeviceSetType, boolean, { onTime?: number; offTime?: number }, string]>([
    [
      DeviceSetType.powerSavingPeriod,
      false,
      { onTime: 1380, offTime: 420 },
      'fafc001203010104040141056404014201a46e80',
    ],
    [DeviceSetType.powerSavingPeriod, true, { onTime: 60 }, 'fafc0010030101040301413c030142008e81'],
    [DeviceSetType.workMode, true, {}, 'fafc000c03010104030143023caa'],
    [DeviceSetType.workMode, false, {}, 'fafc000c03010104030143010cc9'],
    [DeviceSetType.fleetMode, true, {}, 'fafc000803010104d364'],
    [DeviceSetType.autoStandby, true, {}, 'fafc000c0301010403014501a66f'],
    [DeviceSetType.autoStandby, false, {}, 'fafc000c0301010403014502960c'],
    [DeviceSetType.breakSensing, true, {}, 'fafc000c0301010403014601f33c'],
    [DeviceSetType.smartEnergySaving, false, {}, 'fafc000c0301010403014702f06e'],
    [DeviceSetType.carKey, true, {}, 'fafc000c0301010403014801d033'],
    [DeviceSetType.rocking, true, {}, 'fafc000c0301010403014a01b651'],
    [DeviceSetType.fallMonitor, true, {}, 'fafc000c0301010403014b018560'],
  ])('%s enable=%s %j', (type, enable, times, frame) => {
    expect(frameOf(buildSetDeviceInfoBKV(type, enable, times))).toBe(frame);
  });

  // The values lie just below the range, just above its top of 65535, and between two integers.
  it.each([[-1], [65536], [1.5]])('refuses the time %s rather than cutting it', (onTime) => {
    expect(() => buildSetDeviceInfoBKV(DeviceSetType.powerSavingPeriod, true, { onTime })).toThrow(
      RangeError,
    );
  });

  it('names its members "DeviceSetType.<name>" in declaration order', () => {
    expect(DeviceSetType.values.map(String)).toEqual([
      'DeviceSetType.powerSavingPeriod',
      'DeviceSetType.workMode',
      'DeviceSetType.fleetMode',
      'DeviceSetType.autoStandby',
      'DeviceSetType.breakSensing',
      'DeviceSetType.smartEnergySaving',
      'DeviceSetType.carKey',
      'DeviceSetType.rocking',
      'DeviceSetType.fallMonitor',
    ]);
  });

  it('gives a new list each call', () => {
    const a = buildResetDeviceBKV();
    // Changes only the first list; the second build must still hold just its command and reset
    // entries.
    a.add(1, [9]);
    expect(buildResetDeviceBKV().kvs).toHaveLength(2);
  });
});
