/*
 * Exercises `PhoneLocation` over the in-memory source, which passes coordinates on untouched, so a
 * shifted fix can only come from the conversion under test. The tests send fixes by hand and let
 * pending promises run where a watch's id has to arrive first.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocation } from './fake_geolocation';
import { PhoneLocation } from './location';

const BEIJING_WGS84 = [39.909187, 116.397451] as const;
const BERLIN = [52.520008, 13.404954] as const;

describe('PhoneLocation', () => {
  it('converts a fix in China from WGS-84 to GCJ-02 and leaves one outside China as it is', async () => {
    const fake = new FakeGeolocation();
    const phone = new PhoneLocation(fake);
    const fixes: [number, number][] = [];
    phone.watch({}, (fix) => fixes.push([fix.latitude, fix.longitude]));
    await Promise.resolve();
    fake.emit(FakeGeolocation.fix(...BEIJING_WGS84));
    fake.emit(FakeGeolocation.fix(...BERLIN));
    const [beijing, berlin] = fixes;
    // GCJ-02 lies a few hundred metres off WGS-84 around Beijing.
    expect(beijing[0]).toBeCloseTo(39.910591, 4);
    // Four digits tolerate less than 0.00005°, while the shift here is about 0.0014° in latitude
    // and 0.0062° in longitude, so an unconverted fix would fail.
    expect(beijing[1]).toBeCloseTo(116.403696, 4);
    expect(berlin).toEqual([...BERLIN]);

    // Not awaited yet: the request is already waiting in the fake when the call returns, and
    // awaiting it before `emit` would never finish.
    const one = phone.getCurrentPosition();
    fake.emit(FakeGeolocation.fix(...BEIJING_WGS84));
    expect((await one).latitude).toBeCloseTo(beijing[0], 9);
  });

  it('stops a watch, also one stopped before it was running', async () => {
    const fake = new FakeGeolocation();
    const phone = new PhoneLocation(fake);
    const seen: number[] = [];
    const stopEarly = phone.watch({}, () => seen.push(1));
    // No id has arrived at this point, so the stop function can only set its flag; the watch is
    // cleared once the id comes.
    stopEarly();
    const stop = phone.watch({}, () => seen.push(2));
    await Promise.resolve();
    await Promise.resolve();
    // Two watches were started, and the early-stopped one has been cleared by now.
    expect(fake.activeWatches).toBe(1);
    fake.emit(FakeGeolocation.fix(1, 2));
    stop();
    fake.emit(FakeGeolocation.fix(1, 2));
    expect(seen).toEqual([2]);
    expect(fake.activeWatches).toBe(0);
  });

  it.each([
    ['granted', 'granted', true, ['checkPermission']],
    ['prompt', 'granted', true, ['checkPermission', 'requestPermission']],
    ['prompt', 'denied', false, ['checkPermission', 'requestPermission']],
  ] as const)('permission %s, answer %s → %s', async (state, answer, granted, calls) => {
    const fake = new FakeGeolocation();
    fake.permission = state;
    fake.answerRequest = answer;
    const phone = new PhoneLocation(fake);
    // The request runs only when the check says no, which is why the `granted` row expects a
    // single call.
    const result = (await phone.isGranted()) || (await phone.requestPermission());
    expect(result).toBe(granted);
    expect(fake.calls).toEqual(calls);
  });
});
