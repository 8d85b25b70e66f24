/*
 * Pins the values at which the status pill changes its pictures, and the text form of a minute of
 * the day. The picture tests build a detail from plain JSON through fromJson, so the parsing is
 * exercised along with the formatter, and compare the full asset path. Rows on both sides of a
 * limit fix whether the limit itself belongs to the better or the worse picture.
 */
import { describe, expect, it } from 'vitest';
import { DeviceDetailEntity } from '../../models/device_detail_entity';
import { formatBatteryIcon, formatGpsIcon, formatGsmIcon, formatMinuteOfDay } from './device_status_icons';

const detail = (json: Record<string, unknown>) => DeviceDetailEntity.fromJson({ id: '1', ...json });
const net = (gsm: number, gps: number) => detail({ networkData: { gsm, gps } });

describe('the status pill', () => {
  // A limit belongs to the level below it: 3971 is above 3970 and gives 100, while 3970 itself
  // gives 80. Zero is handled apart, before the comparisons.
  it.each([
    [3971, 100],
    [3970, 80],
    [3841, 80],
    [3840, 60],
    [3761, 60],
    [3760, 40],
    [3711, 40],
    [3710, 20],
    [0, 100],
  ])('battery %i mV shows %i', (battery, level) => {
    expect(formatBatteryIcon(detail({ battery }))).toBe(`assets/icon/ic_battery_${level}.png`);
  });

  it.each([
    [99, 'weak'],
    [0, 'weak'],
    [25, 'powerful'],
    [24, 'medium'],
    [14, 'medium'],
    [13, 'weak'],
  ])('gsm %d shows %s', (gsm, picture) => {
    expect(formatGsmIcon(net(gsm, 1))).toBe(`assets/icon/ic_network_${picture}.png`);
  });

  it.each([
    [-1, 'error'],
    [3, 'powerful'],
    [3.5, 'medium'],
    [7, 'medium'],
    [7.1, 'weak'],
  ])('gps %d shows %s', (gps, picture) => {
    expect(formatGpsIcon(net(20, gps))).toBe(`assets/icon/ic_gps_${picture}.png`);
  });

  it('shows the error pictures without network data and full battery without a detail', () => {
    expect(formatGsmIcon(detail({}))).toBe('assets/icon/ic_network_error.png');
    expect(formatGpsIcon(detail({}))).toBe('assets/icon/ic_gps_error.png');
    expect(formatGsmIcon(null)).toBe('assets/icon/ic_network_error.png');
    expect(formatBatteryIcon(null)).toBe('assets/icon/ic_battery_100.png');
  });
});

it.each([
  [480, '08:00'],
  [1320, '22:00'],
  [1350, '22:30'],
  [0, '00:00'],
  [null, '00:00'],
])('minute %s of the day reads %s', (minutes, text) => {
  expect(formatMinuteOfDay(minutes)).toBe(text);
});
