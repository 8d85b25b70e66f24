/*
 * Checks how two records are read from a loose JSON map and written back. Each test builds a
 * record with fromJson, then compares its fields or its toJson output. A missing key gives a
 * default and does not fail.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBindCheckModel } from './device_bind_check_model';
import { FirmwareModel } from './firmware_model';

describe('FirmwareModel', () => {
  it('reads an empty map as empty texts and no upgrade, written in key order', () => {
    expect(FirmwareModel.fromJson({}).toJson()).toEqual({
      currentVersion: '',
      deviceSn: '',
      latestVersion: '',
      needUpgrade: false,
      taskInfoId: '',
      upgradeUrl: '',
    });
    // toEqual ignores the key order of objects, so the order is checked separately on the key
    // array.
    expect(Object.keys(FirmwareModel.fromJson({}).toJson())).toEqual([
      'currentVersion',
      'deviceSn',
      'latestVersion',
      'needUpgrade',
      'taskInfoId',
      'upgradeUrl',
    ]);
  });

  // A text other than a recognised truth value reads as false and does not throw, as 'yes' shows.
  it.each([
    ['true', true],
    [1, true],
    [0, false],
    ['yes', false],
  ])('reads needUpgrade %j as %s', (value, expected) => {
    expect(FirmwareModel.fromJson({ needUpgrade: value }).needUpgrade).toBe(expected);
  });
});

describe('DeviceBindCheckModel', () => {
  it('reads an empty map as both flags false and empty texts, without a scan result', () => {
    // A scanResult key in the map is ignored: the field stays null until code assigns it.
    const check = DeviceBindCheckModel.fromJson({ scanResult: { rssi: 1 } });
    expect(check.toJson()).toEqual({ binded: false, currentUserBinded: false, deviceSn: '', mac: '' });
    expect(check.scanResult).toBeNull();
  });

  it('reads its fields and keeps the scan result out of JSON', () => {
    const check = DeviceBindCheckModel.fromJson({
      binded: 'true',
      currentUserBinded: 0,
      deviceSn: 'SN',
      mac: 'AA:BB',
    });
    // Assigned after reading, so the check below proves that even a filled scan result stays out
    // of the written keys.
    check.scanResult = {
      device: { deviceId: 'AA:BB', name: 'RZDA' },
      advertisedName: 'RZDA',
      rssi: -60,
      manufacturerData: new Map(),
      serviceUuids: [],
      timeStamp: 0,
    };
    expect(Object.keys(check.toJson())).toEqual(['binded', 'currentUserBinded', 'deviceSn', 'mac']);
    expect([check.binded, check.currentUserBinded, check.deviceSn, check.mac]).toEqual([
      true,
      false,
      'SN',
      'AA:BB',
    ]);
  });
});
