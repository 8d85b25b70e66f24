/*
 * Runs the map page's state without React, against a simulated server and a clock that the tests
 * move by hand. A test first fixes the server's answer, then opens the map, which starts the
 * loading, and then advances the time and reads markers, camera moves and sent requests. The
 * layout and the picture capture are imitated, so the delays between load, layout and capture can
 * be checked to the step. The second suite needs none of this and calls the display helpers
 * directly on parsed members.
 */
import { describe, expect, it, vi } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { MapUtils } from '../../amap/map_utils';
import { FleetService } from '../../api/fleet_service';
import { GeocodingModel } from '../../models/geocoding_model';
import { RankLocationBean } from '../../models/rank_location_entity';
import { latLng } from '../../platform/map/lat_lng';
import type { CameraUpdate, MapController } from '../../platform/map/map_types';
import { WidgetsLifecycle } from '../../utils/widgets_lifecycle';
import { setupHomeAgainstSims } from '../home/home_test_support';
import {
  FleetMapPageState,
  INITIAL_POSITION,
  areaRadius,
  speedText,
  stateColor,
  stateTag,
} from './fleet_map_page_state';

const h = setupHomeAgainstSims();

const LOCATIONS = '/api/user/ranks/get-ranks-locationv2';
/**
 * No test injects an answer for this path. The tap test takes the simulated server's own, and the
 * test about late answers replaces the service method instead.
 */
const PARSE = '/api/user/ranks/parse-gps';

interface Member {
  deviceSn: string;
  moveStatus?: number;
  lat?: number;
  lon?: number;
  gpsInfo?: { locationStatus: number; horizontalLongitudeFactor: number };
}

function bean(m: Member): Record<string, unknown> {
  // The member is spread last, so its values win over the defaults. Without a moveStatus a member
  // is riding, which is why device A gets the marker id "A-1".
  return { lat: 39.91, lon: 116.4, moveStatus: 1, nickName: 'n', avatar: '', ...m };
}

/** What the server answers from now on: the first member as locationInfo, the others in the list. */
function answer(members: Member[]): void {
  // For an empty fleet first is undefined, so the answer has no locationInfo at all and an empty
  // list.
  const [first, ...rest] = members;
  h.api.sim.inject(
    LOCATIONS,
    Faults.code(200, null, {
      ranksId: 'R1',
      ...(first ? { locationInfo: bean(first) } : {}),
      list: rest.map(bean),
    }),
  );
}

function openMap() {
  const captured: string[] = [];
  let failCapture = false;
  const state = new FleetMapPageState(
    { deviceId: 'D1', ranksId: 'R1' },
    {
      // The returned byte is the number of captures so far, so the first picture is [1] and the
      // second [2], and a reused picture can be told from a new one.
      capture: (view) => {
        const key = view.current?.dataset.key ?? '?';
        captured.push(key);
        return Promise.resolve(failCapture ? null : new Uint8Array([captured.length]));
      },
    },
  );
  // Laid out like the page: each redraw lays the queued views out.
  const redraw = () => {
    // Only an empty ref is filled, so a view keeps its element across redraws. The dataset key is
    // all that the capture above reads.
    for (const q of state.queue) q.view.current ??= { dataset: { key: q.key } } as unknown as HTMLDivElement;
    state.didLayout();
  };
  h.mount({ attach: () => state.attach(redraw), detach: () => state.detach() });
  const moves: CameraUpdate[] = [];
  const controller: MapController = { moveCamera: (update) => void moves.push(update) };
  return {
    state,
    captured,
    moves,
    controller,
    // A setter is needed because the capture reads the local variable; a plain property would only
    // hold a copy of it.
    set failCapture(v: boolean) {
      failCapture = v;
    },
  };
}

const loads = () => h.api.sim.requests(LOCATIONS).length;

describe('the fleet map', () => {
  it('an empty fleet: the default camera, no markers, a load every second, "全局" does nothing', async () => {
    answer([]);
    const map = openMap();
    map.state.onMapCreated(map.controller);
    expect(INITIAL_POSITION).toMatchObject({
      target: { latitude: 39.909187, longitude: 116.397451 },
      zoom: 18,
    });
    await h.advance(100);
    expect(loads()).toBe(1);
    expect(map.state.markers).toEqual([]);
    // 1050 ms have now passed, just beyond the one-second delay. The next 2000 ms add two more
    // loads, four in all.
    await h.advance(950);
    expect(loads()).toBe(2);
    await h.advance(2000);
    expect(loads()).toBe(4);
    map.state.centerAllUser();
    expect(map.moves).toEqual([]);
    expect(h.api.sim.requests(LOCATIONS)[0].body).toEqual({ deviceId: 'D1', ranksId: 'R1' });
  });

  it('a new rider gets a marker a second after the layout, and no load runs before that', async () => {
    answer([{ deviceSn: 'A1B2C3', moveStatus: 1 }]);
    const map = openMap();
    await h.advance(100);
    expect(map.state.markers).toEqual([]);
    expect(map.state.queue.map((q) => q.key)).toEqual(['A1B2C3-1']);
    // At 900 ms the second after the layout isn't over; the next 200 ms pass it.
    await h.advance(800);
    expect(map.captured).toEqual([]);
    await h.advance(200);
    expect(map.captured).toEqual(['A1B2C3-1']);
    expect(map.state.markers.map((m) => m.id)).toEqual(['A1B2C3-1']);
    expect(map.state.polygons).toHaveLength(1);
    // The empty fleet had sent its second request by 1050 ms. Here 1100 ms have passed with only
    // one, because the wait for the picture holds the next load back.
    expect(loads()).toBe(1);
    // Later loads, a second apart, reuse the picture, and the marker and area of a member who stayed.
    const [marker, area] = [map.state.markers[0], map.state.polygons[0]];
    await h.advance(3000);
    expect([map.state.markers[0], map.state.polygons[0]]).toEqual([marker, area]);
    // toBe asks for the very same object; a marker rebuilt with equal content would pass the check
    // above but fail here.
    expect(map.state.markers[0]).toBe(marker);
    expect(loads()).toBeGreaterThanOrEqual(3);
    expect(map.captured).toEqual(['A1B2C3-1']);
    const picture = map.state.iconCache.get('A1B2C3-1');
    expect(map.state.markers[0].icon).toEqual({ kind: 'bytes', bytes: picture });
  });

  it('stopping captures the resting picture once; riding again reuses the first', async () => {
    answer([{ deviceSn: 'A1B2C3', moveStatus: 1 }]);
    const map = openMap();
    await h.advance(1200);
    answer([{ deviceSn: 'A1B2C3', moveStatus: 0 }]);
    // Up to a second passes before the next load sees the new state, and another between layout
    // and capture, so 3000 ms covers both.
    await h.advance(3000);
    answer([{ deviceSn: 'A1B2C3', moveStatus: 1 }]);
    await h.advance(3000);
    expect(map.captured).toEqual(['A1B2C3-1', 'A1B2C3-0']);
    expect(map.state.markers.map((m) => m.id)).toEqual(['A1B2C3-1']);
  });

  it('a capture that yields nothing: the state background for this load, tried again on the next', async () => {
    answer([{ deviceSn: 'A1B2C3' }]);
    const map = openMap();
    map.failCapture = true;
    await h.advance(1100);
    expect(map.state.markers[0].icon).toMatchObject({
      kind: 'asset',
      path: 'assets/images/bg_map_riding_status_cycling.png',
    });
    // A failed capture must leave no cache entry, since a cached key would keep the next load from
    // queueing the member again.
    expect(map.state.iconCache.size).toBe(0);
    map.failCapture = false;
    await h.advance(2200);
    expect(loads()).toBeGreaterThanOrEqual(2);
    expect(map.captured).toEqual(['A1B2C3-1', 'A1B2C3-1']);
    expect(map.state.markers[0].icon.kind).toBe('bytes');
  });

  it('fits every member once the map and the first positions are there', async () => {
    answer([
      { deviceSn: 'A', lat: 30, lon: 120 },
      { deviceSn: 'B', lat: 31, lon: 119 },
    ]);
    const map = openMap();
    await h.advance(100);
    expect(map.moves).toEqual([]);
    map.state.onMapCreated(map.controller);
    // The corners combine the lowest and highest values of both members: latitude 30 to 31,
    // longitude 119 to 120. Neither corner is a member's own position.
    expect(map.moves).toEqual([
      { kind: 'bounds', bounds: { southwest: latLng(30, 119), northeast: latLng(31, 120) }, padding: 25 },
    ]);
    // Several loads pass without moving the camera again, so the user's own view of the map isn't
    // pulled back. Only "全局" fits it anew.
    await h.advance(3000);
    expect(map.moves).toHaveLength(1);
    map.state.centerAllUser();
    expect(map.moves).toHaveLength(2);
  });

  it('a marker tap looks the address up, and again at every placement', async () => {
    answer([{ deviceSn: 'A1B2C3', lat: 30.0, lon: 120.5 }]);
    const map = openMap();
    await h.advance(1200);
    map.state.onMarkerTap('A1B2C3-1');
    await h.advance(100);
    // The coordinates go out as text with a decimal, though JavaScript would print 30.0 as "30".
    expect(h.api.sim.requests(PARSE).map((r) => r.body)).toEqual([{ lat: '30.0', lon: '120.5' }]);
    expect(map.state.selected?.deviceSn).toBe('A1B2C3');
    expect(map.state.selected?.fullAddress).not.toBe('');
    await h.advance(2000);
    expect(h.api.sim.requests(PARSE).length).toBeGreaterThanOrEqual(2);
    map.state.onMarkerTap('unknown');
    expect(map.state.selected?.deviceSn).toBe('A1B2C3');
  });

  it('an address answer selects only the member tapped last', async () => {
    // Each lookup stays pending until the test calls its answer, so the test decides the order in
    // which answers arrive.
    const lookups: Array<{ lat: string; answer: () => void }> = [];
    vi.spyOn(FleetService, 'getDeviceLocation').mockImplementation(
      (lat) =>
        new Promise((resolve) =>
          lookups.push({
            lat,
            answer: () => resolve(GeocodingModel.fromJson({ formatted_address: `at ${lat}` })),
          }),
        ),
    );
    answer([
      { deviceSn: 'A', lat: 30, lon: 120 },
      { deviceSn: 'B', lat: 31, lon: 120 },
    ]);
    const map = openMap();
    await h.advance(1200);
    const selected = () => map.state.selected?.deviceSn;
    map.state.onMarkerTap('A-1');
    lookups.at(-1)!.answer();
    // Advancing by zero moves no time but lets the promise callbacks run.
    await h.advance(0);
    expect(selected()).toBe('A');
    // A reload looks A up again; B is tapped before that answer comes, and B's answer comes first.
    await h.advance(1000);
    const lateForA = lookups.at(-1)!;
    expect(lateForA.lat).toBe('30.0');
    map.state.onMarkerTap('B-1');
    const forB = lookups.at(-1)!;
    expect(forB.lat).toBe('31.0');
    forB.answer();
    await h.advance(0);
    // A's answer comes after B was tapped and shown. It must be dropped, or the panel would jump
    // back to A.
    lateForA.answer();
    await h.advance(0);
    expect(selected()).toBe('B');
    // Later reloads follow B.
    await h.advance(1000);
    expect(lookups.at(-1)!.lat).toBe('31.0');
  });

  it('loads go on while a page covers the map', async () => {
    answer([]);
    openMap();
    await h.advance(100);
    WidgetsLifecycle.instance.onNavigatorPush('FleetMapPage');
    await h.advance(3000);
    expect(loads()).toBeGreaterThanOrEqual(3);
  });

  it('stops loading when the page closes', async () => {
    answer([]);
    const map = openMap();
    await h.advance(1100);
    map.state.detach();
    // Counted after the detach, so a request sent before it doesn't matter.
    const before = loads();
    await h.advance(3000);
    expect(loads()).toBe(before);
  });
});

describe('a member on the map', () => {
  const of = (json: Record<string, unknown>) => RankLocationBean.fromJson({ lat: 0, lon: 0, ...json });

  it.each([
    ['a base-station fix', { gpsInfo: { locationStatus: 9, horizontalLongitudeFactor: 0.8 } }, 300],
    [
      'a satellite fix of dilution 2.5',
      { gpsInfo: { locationStatus: 1, horizontalLongitudeFactor: 2.5 } },
      20,
    ],
    ['no fix at all', {}, 10],
  ])('%s: an area of %i m', (_c, json, radius) => {
    const position = of(json);
    expect(areaRadius(position)).toBe(radius);
    // Point 16 is the circle's northernmost. The centre lies at latitude 0, so its latitude is the
    // radius in degrees: 300 m gives 300 × 360 / 40030174.78584635, about 0.0027.
    const north = MapUtils.createPoints(latLng(0, 0), areaRadius(position))[16];
    expect(north.latitude).toBeCloseTo((radius * 360) / 40030174.78584635, 10);
  });

  it.each([
    [1, '骑行中', 0xffb9ff27],
    [2, '车辆发生了摔车', 0xffff4927],
  ])('state %i reads "%s"', (moveStatus, text, color) => {
    expect(stateTag(of({ moveStatus }))).toBe(text);
    expect(stateColor(moveStatus)).toBe(color);
  });

  it('a resting member tells how long it has rested', () => {
    // Months count from 0, so this is noon on 1 January. From 10:30 to 12:00 is 90 minutes, read
    // as 1 hour 30.
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
    expect(stateTag(of({ moveStatus: 0, lastMove: '2026-01-01 10:30:00' }))).toBe('已静止1时30分');
    expect(stateColor(0)).toBe(0xfff6b919);
  });

  // The speed is divided by 1000 and cut to one decimal: 12345 becomes 12.345 and reads 12.3. Zero
  // keeps its decimal too.
  it.each([
    [12345, '12.3'],
    [0, '0.0'],
  ])('speed %i reads %s', (speed, text) => expect(speedText(speed)).toBe(text));
});
