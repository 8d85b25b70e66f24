/*
 * Checks the records that carry positions, tracks and addresses, both as read from server maps and
 * as written back. Written forms are mostly compared as JSON text, because that shows key order
 * and whether a number is written as a real. The time tests for a light's position replace the
 * system clock and must restore it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parse, stringify } from 'lossless-json';
import type { JsonMap } from './base/json_schema';
import { DeviceLocationModel } from './device_location_model';
import { GeocodingModel } from './geocoding_model';
import { GpsInfoModel } from './gps_info_model';
import { HistoryTrackModel, TrackLocationModel } from './history_track_model';
import { RankLocationBean, RankLocationEntity } from './rank_location_entity';
import { UpdateRanksEntity } from './update_ranks_entity';

/**
 * The text tells 0.0 from 0, which a comparison of parsed numbers could not.
 */
const written = (json: JsonMap) => stringify(json);

describe('empty forms written back', () => {
  // The expected texts also pin what is left out: GpsInfoModel does not write locationStatus, nor
  // RankLocationBean deviceName. A missing nested record is written as null, a missing list as [].
  // The records are built while the tests are being collected, so a throwing fromJson stops the
  // file before any test runs.
  it.each([
    ['DeviceLocationModel', DeviceLocationModel.fromJson({}).toJson(), '{"lon":"0","lat":"0","deviceSn":""}'],
    [
      'GpsInfoModel',
      GpsInfoModel.fromJson({}).toJson(),
      '{"date":"","time":"0","horizontalLongitudeFactor":0.0}',
    ],
    [
      'RankLocationEntity',
      RankLocationEntity.fromJson({}).toJson(),
      '{"ranksId":"","locationInfo":null,"list":[]}',
    ],
    [
      'RankLocationBean',
      RankLocationBean.fromJson({}).toJson(),
      '{"address":"","fullAddress":"","avatar":"","deviceSn":"","lastMove":"","lastPosition":"","lat":0.0,' +
        '"lon":0.0,"moveStatus":0,"nickName":"","speed":0,"userId":"","gpsInfo":null}',
    ],
    [
      'UpdateRanksEntity',
      UpdateRanksEntity.fromJson({}).toJson(),
      '{"dissolutionFlag":false,"emojiFlag":false,"memberFlag":false}',
    ],
    [
      'HistoryTrackModel',
      HistoryTrackModel.fromJson({}).toJson(),
      '{"cosTime":"","coverUrl":"","createTime":"","deviceSn":"","distance":0,"endMoveTime":"","id":"",' +
        '"speed":0,"startMoveTime":"","infoList":[]}',
    ],
    [
      'TrackLocationModel',
      TrackLocationModel.fromJson({}).toJson(),
      '{"createTime":"","deviceSn":"","hid":"","id":"","isDeleted":0,"lat":0.0,"lon":0.0,"updateTime":"",' +
        '"userId":""}',
    ],
  ])('%s', (_name, json, expected) => {
    expect(written(json)).toBe(expected);
  });
});

describe('DeviceLocationModel', () => {
  // Runs after a failed test too, so the frozen clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads its fields, numbers as texts and the fix as a record', () => {
    const location = DeviceLocationModel.fromJson({
      deviceSn: 'SN',
      lat: 30,
      lon: 120.5,
      moveStatus: '1',
      address: 'A',
      lastMove: 'm',
      gpsInfo: { date: '160324', time: 81530, horizontalLongitudeFactor: '1.5', locationStatus: 9 },
    });
    // Coordinates are texts in this record, so 30 becomes '30'; RankLocationBean below holds them
    // as numbers.
    expect([location.lat, location.lon, location.moveStatus, location.address]).toEqual([
      '30',
      '120.5',
      1,
      'A',
    ]);
    expect(location.gpsInfo?.horizontalLongitudeFactor).toBe(1.5);
    expect(location.gpsInfo?.locationStatus).toBe(9);
    // Of the seven keys read, just the coordinates and deviceSn are written.
    expect(written(location.toJson())).toBe('{"lon":"120.5","lat":"30","deviceSn":"SN"}');
    expect(Object.keys(location.gpsInfo?.toJson() ?? {})).not.toContain('locationStatus');
  });

  // The date is DDMMYY and the time HHMMSS, so 160324 and 081530 give 2024-03-16 08:15:30.
  // Characters after the sixth are ignored. If either part is too short, as with the default time
  // "0", the current time is returned instead.
  it.each([
    ['a full fix', { date: '160324', time: '081530' }, '2024-03-16 08:15:30'],
    ['characters beyond the sixth', { date: '16032499', time: '0815301' }, '2024-03-16 08:15:30'],
    ['no time (reads "0")', { date: '160324' }, 'now'],
    ['a short date', { date: '16032', time: '081530' }, 'now'],
    ['an empty date', { date: '', time: '081530' }, 'now'],
    ['no fix', null, 'now'],
  ])('getLocationTime with %s', (_name, gpsInfo, expected) => {
    vi.useFakeTimers();
    // The month counts from 0, so this is 2 January 2025, 03:04:05 in local time.
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5));
    // The null row leaves the gpsInfo key out altogether.
    const location = DeviceLocationModel.fromJson(gpsInfo === null ? {} : { gpsInfo });
    expect(location.getLocationTime()).toBe(expected === 'now' ? '2025-01-02 03:04:05' : expected);
  });

  it('gives the fix time "0" when the key is missing', () => {
    expect(GpsInfoModel.fromJson({ date: '1' }).time).toBe('0');
  });
});

describe('fleet positions', () => {
  it('reads a real coordinate from text, a text of letters as the default', () => {
    // A coordinate that is not a number falls back to 0 and does not fail the read, so 0 can also
    // mean unreadable input.
    const bean = RankLocationBean.fromJson({ lat: '30.5', lon: 'abc', speed: '12000', moveStatus: 2 });
    expect([bean.lat, bean.lon, bean.speed, bean.moveStatus]).toEqual([30.5, 0, 12000, 2]);
  });

  it('writes whole coordinates in their real form and leaves out deviceName', () => {
    const bean = RankLocationBean.fromJson({
      lat: 30,
      lon: 120,
      deviceName: 'light',
      gpsInfo: { date: 'd' },
    });
    expect(bean.deviceName).toBe('light');
    const json = written(bean.toJson());
    // Whole numbers keep a decimal part: 30 is written as 30.0.
    expect(json).toContain('"lat":30.0,"lon":120.0');
    expect(json).not.toContain('deviceName');
    // The nested fix is written by its own key list; the brace right after the factor shows that
    // locationStatus is left out here as well.
    expect(json).toContain('"gpsInfo":{"date":"d","time":"0","horizontalLongitudeFactor":0.0}');
  });

  // A locationInfo that is not a map reads as null. One number in the list empties it, although
  // the entry before it is valid.
  it.each([
    ['without list or locationInfo', { ranksId: 'r' }, null, 0],
    ['with both', { locationInfo: { deviceSn: 'a' }, list: [{ deviceSn: 'b' }, { deviceSn: 'c' }] }, 'a', 2],
    ['with a list holding a number', { locationInfo: 5, list: [{ deviceSn: 'b' }, 5] }, null, 0],
  ])('reads a fleet answer %s', (_name, json, first, count) => {
    const entity = RankLocationEntity.fromJson(json);
    // Optional chaining gives undefined for a missing record, and toBe would not accept that as
    // null.
    expect(entity.locationInfo?.deviceSn ?? null).toBe(first);
    expect(entity.list.length).toBe(count);
  });

  it('round-trips its positions through its own map', () => {
    const entity = RankLocationEntity.fromJson({
      ranksId: 'r',
      locationInfo: { lat: 1.5 },
      list: [{ lon: 2 }],
    });
    const again = RankLocationEntity.fromJson(parse(written(entity.toJson()) ?? '') as JsonMap);
    expect([again.ranksId, again.locationInfo?.lat, again.list[0]?.lon]).toEqual(['r', 1.5, 2]);
    // Reading the map directly works too, because this list is written as plain maps;
    // FleetDetailEntity writes its members as records and loses them this way.
    expect(RankLocationEntity.fromJson(entity.toJson()).list[0]?.lon).toBe(2);
  });

  it('reads the update flags', () => {
    // 'x' is no truth value and reads as false.
    const update = UpdateRanksEntity.fromJson({ dissolutionFlag: 1, emojiFlag: 'true', memberFlag: 'x' });
    expect([update.dissolutionFlag, update.emojiFlag, update.memberFlag]).toEqual([true, true, false]);
  });
});

describe('GeocodingModel', () => {
  it('reads the address and its nested parts', () => {
    const geo = GeocodingModel.fromJson({
      formatted_address: '浙江省杭州市',
      addressComponent: { city: '杭州市', adcode: 330100, streetNumber: { street: 'S', number: 8 } },
    });
    expect(geo.formatted_address).toBe('浙江省杭州市');
    expect(geo.addressComponent?.adcode).toBe('330100');
    expect(geo.addressComponent?.streetNumber?.number).toBe('8');
    expect(GeocodingModel.fromJson({}).addressComponent).toBeNull();
    // A list where the nested map belongs does not make the outer read throw.
    expect(GeocodingModel.fromJson({ addressComponent: [] }).formatted_address).toBe('');
  });
});

describe('HistoryTrackModel', () => {
  it('reads a track with its points in order, and none without infoList', () => {
    // Unlike an entry that is not a map, a bad field inside a point does not empty the list: lon
    // 'x' becomes 0 and the point keeps its place.
    const track = HistoryTrackModel.fromJson({
      id: 7,
      cosTime: 3723000,
      distance: '1234',
      infoList: [
        { lat: '30.1', lon: 120, isDeleted: '0' },
        { lat: 30.2, lon: 'x' },
      ],
    });
    expect([track.id, track.cosTime, track.distance]).toEqual(['7', '3723000', 1234]);
    expect(track.infoList.map((p) => [p.lat, p.lon])).toEqual([
      [30.1, 120],
      [30.2, 0],
    ]);
    expect(HistoryTrackModel.fromJson({ id: 'x' }).infoList).toEqual([]);
  });

  it('writes each point as its own map', () => {
    const track = HistoryTrackModel.fromJson({ infoList: [{ id: 'p', lat: 1 }] });
    // The points are plain maps after toJson, so their fields can be read by key and written one
    // by one.
    const points = track.toJson().infoList as JsonMap[];
    expect(points[0]?.id).toBe('p');
    expect(written(points[0] ?? {})).toContain('"lat":1.0');
  });
});
