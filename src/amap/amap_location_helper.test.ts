/*
 * Drives the helper through a real PhoneLocation and LocationClient on top of a fake geolocation,
 * so permission answers, fixes and failures are injected by the test. Each callback pushes its
 * name and Location into `got`, which shows who was answered and how often. A test normally
 * settles between asking and emitting, because the helper stores the callback only after its
 * permission check has resolved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeGeolocation } from '../platform/location/fake_geolocation';
import { PhoneLocation } from '../platform/location/location';
import { LocationClient } from '../platform/location/location_client';
import { AMapLocationHelper, Location } from './amap_location_helper';

/**
 * Lets queued promise continuations run without timers; ten turns cover the chain of awaits
 * between a request and the start of locating.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('AMapLocationHelper', () => {
  let fake: FakeGeolocation;
  let client: LocationClient;
  let helper: AMapLocationHelper;
  let got: [string, Location][];

  beforeEach(() => {
    fake = new FakeGeolocation();
    const phone = new PhoneLocation(fake);
    client = new LocationClient(phone);
    helper = new AMapLocationHelper(phone, client);
    got = [];
    helper.initLocation();
  });
  afterEach(() => helper.destroy());

  // Both calls run up to their permission await before either resumes. The first then holds number
  // 1 while the counter stands at 2, so it returns without storing its callback. The second fix
  // finds nothing pending.
  it('answers only the second of two requests, once, and stops locating', async () => {
    void helper.getCurrentPosition((l) => got.push(['first', l]));
    void helper.getCurrentPosition((l) => got.push(['second', l]));
    await settle();
    expect(client.locating).toBe(true);
    fake.emit(FakeGeolocation.fix(52.520008, 13.404954));
    fake.emit(FakeGeolocation.fix(52.6, 13.5));
    expect(got.map(([name]) => name)).toEqual(['second']);
    expect(got[0][1]).toEqual(new Location(52.520008, 13.404954, '', ''));
    expect(client.locating).toBe(false);
    expect(fake.activeWatches).toBe(0);
  });

  it('drops a pending callback on destroy', async () => {
    void helper.getCurrentPosition((l) => got.push(['pending', l]));
    await settle();
    helper.destroy();
    fake.emit(FakeGeolocation.fix(30, 120));
    await settle();
    expect(got).toEqual([]);
    expect(fake.activeWatches).toBe(0);
  });

  // Here destroy runs before the permission await resumes, so the check after that await has to
  // stop the request; clearing the pending callback would not be enough.
  it('drops a request whose permission answer comes after destroy', async () => {
    fake.permission = 'prompt';
    void helper.getCurrentPosition((l) => got.push(['late', l]));
    helper.destroy();
    await settle();
    expect(fake.activeWatches).toBe(0);
    expect(got).toEqual([]);
  });

  // Berlin is the control: outside China the conversion changes nothing. The Beijing longitude
  // moves by about 0.0062°, far more than the 0.00005° that four-digit closeness allows.
  it.each([
    // WGS-84 Tiananmen arrives in GCJ-02, six decimal places.
    ['Beijing', 39.909187, 116.397451, 39.910591, 116.403696],
    ['Berlin', 52.520008, 13.404954, 52.520008, 13.404954],
  ])('a fix in %s arrives as (%d, %d) → (%d, %d)', async (_city, lat, lng, latitude, longitude) => {
    void helper.getCurrentPosition((l) => got.push(['fix', l]));
    await settle();
    fake.emit(FakeGeolocation.fix(lat, lng));
    const [[, result]] = got;
    expect(result.latitude).toBeCloseTo(latitude, 4);
    expect(result.longitude).toBeCloseTo(longitude, 4);
    // Rounding again must change nothing, which proves the value was already cut to six places.
    expect(Number(result.latitude.toFixed(6))).toBe(result.latitude);
  });

  // The failure report has no readable latitude, so the Location keeps its zeros and empty texts.
  // The second failure finds the callback already cleared.
  it('still calls back once, with an empty Location, when no position can be had', async () => {
    void helper.getCurrentPosition((l) => got.push(['error', l]));
    await settle();
    fake.fail();
    fake.fail();
    expect(got).toEqual([['error', new Location()]]);
    expect(client.locating).toBe(false);
  });

  it('ignores reports while nothing is pending', async () => {
    void helper.getCurrentPosition((l) => got.push(['one', l]));
    await settle();
    fake.emit(FakeGeolocation.fix(30, 120));
    void helper.getCurrentPosition((l) => got.push(['two', l]));
    fake.emit(FakeGeolocation.fix(31, 121)); // before the second request runs
    await settle();
    expect(got.map(([name]) => name)).toEqual(['one']);
  });

  // The single check comes from `initLocation` in beforeEach. Once denied, a check is followed by
  // a request, whose answer becomes the result.
  it('asks for the foreground permission only when it is not granted yet', async () => {
    await settle();
    expect(fake.calls.filter((c) => c.endsWith('Permission'))).toEqual(['checkPermission']);
    fake.permission = 'denied';
    fake.answerRequest = 'denied';
    await expect(helper.requestLocationPermission()).resolves.toBe(false);
    expect(fake.calls.slice(-2)).toEqual(['checkPermission', 'requestPermission']);
  });

  // `bare` never runs `initLocation`, so its own client is not told of the consent. Settling first
  // matters: without it no watch could have started yet and the check would prove nothing.
  it('refuses to locate before the privacy consent', async () => {
    const bare = new AMapLocationHelper(new PhoneLocation(fake));
    void bare.getCurrentPosition((l) => got.push(['bare', l]));
    await settle();
    expect(fake.activeWatches).toBe(0);
    bare.destroy();
  });
});
