/*
 * Pins how the records of a listed light and of a light's detail turn loose server JSON into typed
 * fields, and which of those fields go back out. Most cases feed a small map to `fromJson` and
 * compare the fields or the `toJson` map, so they also fix the defaults for missing keys. The
 * expected key list is shared by two tests and is not changed by them.
 */
import { describe, expect, it } from 'vitest';
import { parse, stringify } from 'lossless-json';
import type { JsonMap } from './base/json_schema';
import {
  DeviceDetailEntity,
  DeviceDetailNetworkData,
  DeviceDetailSettingInfoData,
} from './device_detail_entity';
import { DeviceModel } from './device_model';

/**
 * The order matters as well as the names: `toEqual` on two arrays compares position by position,
 * so moving a field in the record breaks these tests.
 */
const deviceKeys = [
  'address',
  'battery',
  'bindTime',
  'createTime',
  'deviceSn',
  'factoryDate',
  'firmwareVersion',
  'iccExpireTime',
  'iccServiceExpireTime',
  'iccStartTime',
  'iccid',
  'id',
  'lastMove',
  'lastPosition',
  'lastUp',
  'lat',
  'lon',
  'merchantId',
  'mode',
  'moveStatus',
  'name',
  'network',
  'onlineStatus',
  'settingInfo',
  'speed',
  'status',
  'traffic',
  'btMac',
  'uuid',
  'ranksFlag',
];

describe('DeviceModel', () => {
  it('reads an empty map as defaults and writes the 30 keys in order', () => {
    const json = DeviceModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(deviceKeys);
    for (const key of deviceKeys) {
      const expected = ['mode', 'moveStatus', 'onlineStatus', 'status'].includes(key)
        ? 0
        : key === 'ranksFlag'
          ? false
          : '';
      // The second argument is the failure message, which names the key at fault inside the loop.
      expect(json[key], key).toBe(expected);
    }
  });

  it('converts the server’s loose types', () => {
    // The lossless parser keeps the digits of the 19-digit id. As an ordinary number it would
    // exceed 2^53 and be rounded before the record could turn it into text.
    const device = DeviceModel.fromJson(
      parse(
        '{"battery": 3900, "id": 1234567890123456789, "mode": "2", "moveStatus": 1.0, "ranksFlag": 1}',
      ) as JsonMap,
    );
    expect(device.battery).toBe('3900');
    expect(device.id).toBe('1234567890123456789');
    expect([device.mode, device.moveStatus, device.ranksFlag]).toEqual([2, 1, true]);
  });

  // The run-time members are class fields outside the record's field table, and their initialisers
  // run after the base constructor. Same-named keys in the JSON therefore leave them at their
  // defaults, and setting them later adds nothing to the written map.
  it('keeps its run-time fields out of JSON both ways', () => {
    const device = DeviceModel.fromJson({
      selected: true,
      needUpgrade: true,
      upgradeUrl: 'u',
      upgradeState: 1,
    });
    expect([device.selected, device.needUpgrade, device.taskInfoId]).toEqual([false, false, '']);
    expect([device.upgradeUrl, device.upgradeState, device.upgradeProgress]).toEqual([null, null, null]);
    device.selected = true;
    device.upgradeProgress = 0.5;
    expect(Object.keys(device.toJson())).toEqual(deviceKeys);
  });
});

describe('DeviceDetailEntity', () => {
  // The two nested records differ when absent: network data stays null, while the settings are
  // built from an empty map, so callers can read a switch without a null check.
  it('reads the failed-request answer as an empty light with all settings 0 and no network data', () => {
    const detail = DeviceDetailEntity.fromJson({ deviceSn: 'X' });
    expect([detail.deviceSn, detail.id, detail.name, detail.address, detail.battery]).toEqual([
      'X',
      '',
      '',
      '',
      0,
    ]);
    expect(detail.networkData).toBeNull();
    expect(detail.settingInfoData.toJson()).toEqual({
      autoKey: 0,
      autoStandby: 0,
      breakSensing: 0,
      energySave: 0,
      fallMonitor: 0,
      heartTime: 0,
      offTime: 0,
      onTime: 0,
    });
    // Read directly, since `toJson` leaves this one setting out and the comparison above cannot
    // show it.
    expect(detail.settingInfoData.actionMode).toBe(0);
  });

  it('keeps the battery an integer and drops the keys it does not hold', () => {
    const detail = DeviceDetailEntity.fromJson({ battery: 3900, uuid: 'u', firmwareVersion: '1.0' });
    expect(detail.battery).toBe(3900);
    expect(detail).not.toHaveProperty('uuid');
    expect(detail).not.toHaveProperty('firmwareVersion');
    expect(detail.toJson()).toEqual({});
  });

  // A value that is no object gives null, but an empty object gives a record of defaults. An
  // unreadable number also falls back to its field's default, hence -1 for the gps of letters, not
  // 0.
  it.each([
    ['no object', { networkData: 'x' }, null],
    ['an empty object', { networkData: {} }, { bluetooth: '', gps: -1, gsm: 0 }],
    ['a text gps', { networkData: { gps: '3', gsm: 99 } }, { bluetooth: '', gps: 3, gsm: 99 }],
    ['a gps of letters', { networkData: { gps: 'abc', bluetooth: 1 } }, { bluetooth: '1', gps: -1, gsm: 0 }],
  ])('reads networkData from %s', (_name, json, expected) => {
    const network = DeviceDetailEntity.fromJson(json).networkData;
    expect(
      network === null ? null : { bluetooth: network.bluetooth, gps: network.gps, gsm: network.gsm },
    ).toEqual(expected);
  });

  it('reads a switch as on only for exactly "OPEN"', () => {
    const settings = DeviceDetailEntity.fromJson({
      settingInfoData: {
        actionMode: 'OPEN',
        autoKey: 'open',
        fallMonitor: 1,
        energySave: 'OPEN',
        onTime: '480',
        offTime: 1200,
      },
    }).settingInfoData;
    expect([settings.actionMode, settings.autoKey, settings.fallMonitor, settings.energySave]).toEqual([
      1, 0, 0, 1,
    ]);
    expect([settings.onTime, settings.offTime]).toEqual([480, 1200]);
    // The switch was read as 1 above, so its absence here comes from the list of written keys and
    // not from its value.
    expect(Object.keys(settings.toJson())).not.toContain('actionMode');
  });

  // Plain number output would write 2 and 0; the expected text keeps the decimal part, so whole
  // values still go out as reals.
  it('writes its network data with the reals in their real form', () => {
    expect(stringify(DeviceDetailNetworkData.fromJson({ bluetooth: 'on', gps: 2 }).toJson())).toBe(
      '{"bluetooth":"on","gps":2.0,"gsm":0.0}',
    );
    expect(DeviceDetailSettingInfoData.fromJson({}).autoStandby).toBe(0);
  });
});
