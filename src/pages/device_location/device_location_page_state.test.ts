/*
 * Drives the page state without rendering it: fake timers stand in for the clock, a fake map
 * records camera moves, and hand-made ports answer the location and permission requests. Route
 * changes are reported to the navigator observer by the tests, because the reload timer depends on
 * whether the page is covered. `open` brings these together, and most tests then swap the answer,
 * advance the time or press a handler and read the resulting state. The lifecycle singletons are
 * shared by the whole process, so they are reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapUtils } from '../../amap/map_utils';
import { DeviceLocationModel } from '../../models/device_location_model';
import { AppNavigatorObserver } from '../../navigator_observer';
import { FakeMapViewFactory, type FakeMapView } from '../../platform/map/fake_map_view';
import { latLng } from '../../platform/map/lat_lng';
import type { CameraUpdate, LatLng } from '../../platform/map/map_types';
import { BottomSheetRoute, PageRoute } from '../../router/route';
import { AppLifecycleBinding, WidgetsLifecycle } from '../../utils/widgets_lifecycle';
import {
  ACCURACY_AREA_ID,
  DeviceLocationPageState,
  type DeviceLocationPorts,
} from './device_location_page_state';

/**
 * The builder returns null because nothing is rendered; the observer only needs a route with a
 * name.
 */
const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
/**
 * One shared object, so the route pushed in `open` is the same one later named as covered,
 * uncovered or popped.
 */
const locationRoute = page('DeviceLocationPage');

/**
 * A request left open, so a test can settle several in whatever order it likes.
 */
interface Pending {
  resolve: (list: DeviceLocationModel[]) => void;
  reject: (error: unknown) => void;
}

/**
 * A valid answer for light SN1. Overrides are spread at the top level only, so passing `gpsInfo`
 * replaces the whole object, including date and time. The date reads day, month, year: 160324 with
 * 081530 becomes 2024-03-16 08:15:30.
 */
function position(json: Record<string, unknown> = {}): DeviceLocationModel {
  return DeviceLocationModel.fromJson({
    deviceSn: 'SN1',
    lat: '30.5',
    lon: '120.25',
    address: '杭州市西湖区',
    moveStatus: 0,
    gpsInfo: { date: '160324', time: '081530', horizontalLongitudeFactor: 0.5, locationStatus: 1 },
    ...json,
  });
}

let observer: AppNavigatorObserver;
let factory: FakeMapViewFactory;
let requests: Pending[];
/**
 * Called anew for each request. Null switches to open requests, which collect in `requests` until
 * the test settles them.
 */
let answer: (() => DeviceLocationModel[]) | null;
let granted: Promise<boolean>;
let pushes: string[];

/**
 * The variables are read when a port is called, not when the ports are built, so a test can change
 * `answer` while the page is open. An `answer` that throws does so directly from the call, before
 * a promise exists.
 */
function ports(): DeviceLocationPorts {
  return {
    requestDeviceLocation: () =>
      answer !== null
        ? Promise.resolve(answer())
        : new Promise((resolve, reject) => requests.push({ resolve, reject })),
    createLocationHelper: () => ({ requestLocationPermission: () => granted, destroy: () => {} }),
    pushHistoryTrack: (sn) => pushes.push(sn),
  };
}

/** Opens the page as the router would; the map is created when the permission is granted. */
async function open(
  args: unknown = { deviceSn: 'SN1' },
): Promise<{ state: DeviceLocationPageState; map: () => FakeMapView }> {
  // The route is announced before `attach`, and the zero-length advance afterwards lets the first
  // load and the permission settle. Only then is it known whether a map should be created.
  const state = new DeviceLocationPageState({ arguments: args }, ports());
  observer.didPush(locationRoute, page('MainPage'));
  let redraws = 0;
  state.attach(() => redraws++);
  await vi.advanceTimersByTimeAsync(0);
  if (state.permissionGranted) {
    factory.create(null, {
      apiKeys: { androidKey: '', iosKey: '' },
      privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
      initialCameraPosition: state.initPosition,
      onMapCreated: state.onMapCreated,
    });
    await vi.advanceTimersByTimeAsync(0);
  }
  // `map` is a function so that the view is looked up when used. It is only valid after a grant;
  // otherwise the factory has made no view.
  return { state, map: () => factory.last! };
}

/**
 * Extracts the targets of camera moves that set a position and skips other kinds of update, so its
 * length counts centrings.
 */
const centredOn = (moves: { update: CameraUpdate }[]): LatLng[] =>
  moves.flatMap((m) => (m.update.kind === 'position' ? [m.update.position.target] : []));

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 15 March 2025, 10:00 local time. The still-time tests
  // compute from it.
  vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0));
  WidgetsLifecycle.instance.reset();
  AppLifecycleBinding.instance.reset();
  // Puts the main page at the bottom of the lifecycle stack, the place from which the location
  // page is opened.
  WidgetsLifecycle.instance.push('MainPage');
  observer = new AppNavigatorObserver();
  factory = new FakeMapViewFactory();
  requests = [];
  answer = () => [position()];
  granted = Promise.resolve(true);
  pushes = [];
});

afterEach(() => {
  vi.useRealTimers();
  WidgetsLifecycle.instance.reset();
  AppLifecycleBinding.instance.reset();
});

describe('the reload timer', () => {
  it('loads at 0, 10 and 20 s, not while the track page covers it, at once and re-centred on return', async () => {
    const calls = vi.fn(() => [position()]);
    answer = calls;
    const { state, map } = await open();
    expect(calls).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    // One load on opening plus one at 10 s and one at 20 s.
    expect(calls).toHaveBeenCalledTimes(3);
    // Centred once per visit: when the map came and by the first load, not by the reloads.
    const before = centredOn(map().cameraMoves).length;

    const tracks = page('HistoryTrackPage');
    state.onHistoryTrackTap();
    expect(pushes).toEqual(['SN1']);
    // From here the track page covers the location page. A minute would hold six reloads, yet the
    // count must stay at three.
    observer.didPush(tracks, locationRoute);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveBeenCalledTimes(3);

    observer.didPop(tracks, locationRoute);
    await vi.advanceTimersByTimeAsync(0);
    // Returning loads at once without waiting for the next tick, and this visit's first load
    // centres the map once more.
    expect(calls).toHaveBeenCalledTimes(4);
    expect(centredOn(map().cameraMoves)).toHaveLength(before + 1);
    await vi.advanceTimersByTimeAsync(10_000);
    // The ten seconds run from the return. This reload updates the data but leaves the camera
    // where the user may have moved it.
    expect(calls).toHaveBeenCalledTimes(5);
    expect(centredOn(map().cameraMoves)).toHaveLength(before + 1);
  });

  it('keeps loading under the navigation sheet and stops for good when the page closes', async () => {
    const calls = vi.fn(() => [position()]);
    answer = calls;
    const { state } = await open();
    const sheet = new BottomSheetRoute({ builder: () => null });
    // A bottom sheet leaves the page partly visible, so the timer goes on. Closing it is no return
    // to the page either, which is why the count stays at two and no extra load follows.
    observer.didPush(sheet, locationRoute);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveBeenCalledTimes(2);
    observer.didPop(sheet, locationRoute);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveBeenCalledTimes(2);

    // Detaching comes before the pop is reported, and neither step may leave a timer behind.
    state.detach();
    observer.didPop(locationRoute, page('MainPage'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('applies overlapping answers as they arrive, so the last to arrive wins', async () => {
    answer = null;
    const { state } = await open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toHaveLength(2);
    // The second request is answered first. When the older one arrives later it still overwrites
    // the address, because answers are not matched to the order of their requests.
    requests[1].resolve([position({ address: '第二次' })]);
    await vi.advanceTimersByTimeAsync(0);
    requests[0].resolve([position({ address: '第一次' })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.deviceAddress).toBe('第一次');
  });
});

describe('a load', () => {
  it('opens with empty arguments on the default centre, an empty address and "已静止0分"', async () => {
    answer = () => [];
    const { state, map } = await open({});
    expect(state.deviceLocation).toEqual(latLng(39.909187, 116.397451));
    expect(state.deviceAddress).toBe('');
    expect(state.moveText).toBe('已静止0分');
    // Exactly one centring, from the creation of the map; an empty answer adds none.
    expect(centredOn(map().cameraMoves)).toEqual([latLng(39.909187, 116.397451)]);
  });

  it('takes address, times, fix and position, and marks the light with its accuracy area', async () => {
    // The old address in the arguments shows that the loaded one replaces it.
    const { state, map } = await open({ deviceSn: 'SN1', deviceAddress: '旧地址', moveStatus: 0 });
    expect(state.deviceAddress).toBe('杭州市西湖区');
    expect(state.syncText).toBe('同步于2024-03-16 08:15:30');
    expect(state.locationLabel).toBe('GPS定位');
    expect(state.deviceLocation).toEqual(latLng(30.5, 120.25));
    expect(state.markers.map((m) => [m.id, m.position])).toEqual([['device', latLng(30.5, 120.25)]]);
    expect(state.polygons.map((p) => [p.id, p.fillColor, p.strokeColor, p.strokeWidth])).toEqual([
      [ACCURACY_AREA_ID, 0x33b9ff27, 0x33b9ff27, 1],
    ]);
    expect(centredOn(map().cameraMoves).at(-1)).toEqual(latLng(30.5, 120.25));
  });

  // Status 9 gives 300 m whatever the factor is. Otherwise the factor decides: 0.5 gives 10 m, 3
  // gives 20 m and 7.01 gives 100 m. Without `gpsInfo` the area is 10 m and there is no tag.
  it.each([
    // gpsInfo → radius, tag
    [{ horizontalLongitudeFactor: 0.5, locationStatus: 9 }, 300, '基站定位'],
    [{ horizontalLongitudeFactor: 0.5, locationStatus: 0 }, 10, 'GPS定位'],
    [{ horizontalLongitudeFactor: 3, locationStatus: 0 }, 20, 'GPS定位'],
    [{ horizontalLongitudeFactor: 7.01, locationStatus: 0 }, 100, 'GPS定位'],
    [null, 10, null],
  ])('a fix of %j draws a %i m area and tags it %s', async (gpsInfo, radius, tag) => {
    answer = () => [position({ gpsInfo })];
    const { state } = await open();
    expect(state.locationLabel).toBe(tag);
    expect(state.polygons[0].points).toEqual(MapUtils.createPoints(latLng(30.5, 120.25), radius));
  });

  // The rejected positions carry a different address and status 1, so any field that slipped
  // through would show up against the arguments below.
  it.each([
    ['an empty answer', () => []],
    ['the position "0", "0"', () => [position({ lat: '0', lon: '0', address: '不该显示', moveStatus: 1 })]],
    [
      'the position of another light',
      () => [position({ deviceSn: 'SN2', address: '别人的', moveStatus: 1 })],
    ],
    [
      'a failed request',
      () => {
        throw new Error('offline');
      },
    ],
  ])('%s changes nothing', async (_name, reply) => {
    answer = reply;
    // Coordinates arrive as strings and must come out as the numbers 31.2 and 121.5.
    const args = {
      deviceSn: 'SN1',
      deviceLatitude: '31.2',
      deviceLongitude: '121.5',
      deviceAddress: '上海',
      moveStatus: 0,
    };
    const { state } = await open(args);
    expect([state.deviceAddress, state.moveStatus, state.locationLabel, state.deviceLocation]).toEqual([
      '上海',
      0,
      null,
      latLng(31.2, 121.5),
    ]);
  });
});

describe('the still time', () => {
  it('starts counting when the light stops (1 → 0), a minute later "已静止1分"', async () => {
    let status = 1;
    answer = () => [position({ moveStatus: status })];
    // The passed still time is two weeks old. Seeing "已静止0分" after the stop proves that the change
    // from 1 to 0 replaced it with the current time.
    const { state } = await open({ deviceSn: 'SN1', moveStatus: 1, lastStaticTime: '2025-03-01 08:00:00' });
    expect(state.moveText).toBe('运动中');
    status = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.moveText).toBe('已静止0分');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.moveText).toBe('已静止1分');
  });

  it('keeps the earlier still time when the light goes from 2 to 0, and shows 2 as moving', async () => {
    let status = 2;
    answer = () => [position({ moveStatus: status })];
    // 08:55 to 10:00 is 65 minutes, shown as one hour and five minutes; the ten seconds until the
    // reload do not fill another minute. Only a change from 1 to 0 restarts the count, so this
    // earlier time survives the change from 2.
    const { state } = await open({ deviceSn: 'SN1', moveStatus: 0, lastStaticTime: '2025-03-15 08:55:00' });
    expect(state.moveText).toBe('运动中');
    status = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.moveText).toBe('已静止1时5分');
  });
});

describe('the map and its buttons', () => {
  it('ignores a phone position of (0, 0); "我的位置" goes only to a known one, "尾灯位置" always', async () => {
    const { state, map } = await open();
    const moves = () => centredOn(map().cameraMoves);
    const before = moves().length;
    // The phone's position is not known yet, so the tap moves nothing.
    state.onMyLocationTap();
    expect(moves()).toHaveLength(before);
    state.onDeviceLocationTap();
    expect(moves().at(-1)).toEqual(latLng(30.5, 120.25));
    state.onLocationChange({ latitude: 0, longitude: 0, accuracy: 5, time: 0 });
    state.onMyLocationTap();
    // The one extra move is the jump to the light above; the (0, 0) reading was not stored.
    expect(moves()).toHaveLength(before + 1);
    state.onLocationChange({ latitude: 30.1, longitude: 120.1, accuracy: 5, time: 0 });
    state.onMyLocationTap();
    expect(moves().at(-1)).toEqual(latLng(30.1, 120.1));
  });

  it('without the permission shows no map; the card still loads and the camera buttons do nothing', async () => {
    granted = Promise.resolve(false);
    const { state } = await open();
    expect(state.permissionGranted).toBe(false);
    expect(factory.views).toHaveLength(0);
    expect(state.deviceAddress).toBe('杭州市西湖区');
    // The handler runs with no map ever created and has to return quietly.
    expect(() => state.onDeviceLocationTap()).not.toThrow();
  });

  it('drops answers and the permission that arrive after the page closed', async () => {
    answer = null;
    // The executor assigns `grant` immediately, but TypeScript cannot tell, hence the `!`.
    let grant!: (g: boolean) => void;
    granted = new Promise((resolve) => (grant = resolve));
    const { state } = await open();
    // Installed after opening, so only calls made after the page closed are counted.
    const setState = vi.spyOn(state, 'setState');
    state.detach();
    requests[0].resolve([position({ address: '迟到' })]);
    grant(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.deviceAddress).toBe('');
    expect(state.permissionGranted).toBe(false);
    // Both the late answer and the late grant must be dropped before they touch the state, as a
    // detached page has nothing left to redraw.
    expect(setState).not.toHaveBeenCalled();
  });
});
