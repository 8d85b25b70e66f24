/*
 * Runs `LocationClient` through a real `PhoneLocation` over the in-memory source, so a test covers
 * the whole way from an emitted fix to the report a subscriber gets.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocation } from './fake_geolocation';
import { PhoneLocation } from './location';
import { LOCATION_ERROR, LocationClient, type LocationReport } from './location_client';

function client() {
  const fake = new FakeGeolocation();
  const c = new LocationClient(new PhoneLocation(fake));
  const reports: LocationReport[] = [];
  c.onLocationChanged((r) => reports.push(r));
  return { fake, c, reports };
}

/**
 * The privacy refusal and a watch's id both arrive in microtasks, so a few promise turns are
 * enough and no timer is needed.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('LocationClient', () => {
  it('refuses to locate until the privacy statement is contained, shown and agreed', async () => {
    const { fake, c, reports } = client();
    // Agreement is left at its initial `false`; two of the three conditions must not be enough.
    c.updatePrivacyShow(true, true);
    c.startLocation();
    await settle();
    expect(fake.activeWatches).toBe(0);
    expect(reports).toEqual([
      { errorCode: LOCATION_ERROR.privacyNotAgreed, errorInfo: 'privacy not agreed' },
    ]);
  });

  it.each([
    [true, 1, 0],
    [false, 2, 1],
  ])('one-shot %s: %d reports, %d watches left', async (once, count, watches) => {
    const { fake, c, reports } = client();
    c.updatePrivacyShow(true, true);
    c.updatePrivacyAgree(true);
    c.setLocationOption({ onceLocation: once });
    c.startLocation();
    await settle();
    fake.emit(FakeGeolocation.fix(52.5, 13.4, 25));
    // A one-shot client has already stopped at the first fix, so this one reaches only the
    // continuous watch: one report against two.
    fake.emit(FakeGeolocation.fix(52.6, 13.5, 25));
    expect(reports).toHaveLength(count);
    // The point lies outside China, so its coordinates come through the conversion unchanged.
    expect(reports[0]).toMatchObject({
      latitude: 52.5,
      longitude: 13.4,
      accuracy: 25,
      city: '',
      cityCode: '',
    });
    expect(fake.activeWatches).toBe(watches);
    c.destroy();
    expect(fake.activeWatches).toBe(0);
  });
});
