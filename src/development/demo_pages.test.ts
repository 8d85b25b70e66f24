// The demonstration pages against the simulated server and the platform fakes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupApiAgainstSim } from '../http/api_test_support';
import { Toast } from '../widgets/toast';
import { Pagination, PaginationModel } from '../models/base/pagination';
import { systemBars, MemorySystemBars } from '../platform/status_bar/status_bar';
import type { MapController } from '../platform/map/map_types';
import { HTTP_CARDS, DEMO_NUMBER } from './http_page';
import {
  CIRCLE_COLOR,
  LIGHT_POINT,
  MapPageState,
  NO_POSITION_TOAST,
  createCirclePoints,
} from './map_page_state';
import { RefreshDemoPageState } from './refresh_demo_page_state';
import { ModelTabPageState } from './template/model_tab_page_state';
import { ModelLazyPageState, MODEL_LAZY_WAIT_MS } from './template/model_lazy_page';
import { PageState as LoadState, LAZY_LOAD_DELAY_MS } from '../widgets/lazy_load_state';
import { TOAST_CARDS } from './toast_page';
import { allowLocation } from './dialog_page';
import { AppStorage, checkLocationDisable } from '../common/app_storage';
import { preferences } from '../platform/preferences/preferences';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import { permissions } from '../platform/permissions/permissions';
import { MemoryPermissions } from '../platform/permissions/memory_permissions';
import { decimalText, WidgetTestPageState } from './widget_test_page';

const api = setupApiAgainstSim();
/**
 * States attached by the running test. Keeping them here gets them detached even when an assertion
 * throws halfway.
 */
const attached: { detach(): void }[] = [];

/**
 * Attaches a state with a redraw that does nothing and registers it for detaching. The type
 * parameter keeps the concrete class, so the result can be used without a cast.
 */
function attach<S extends { attach(redraw: () => void): void; detach(): void }>(state: S): S {
  state.attach(() => {});
  attached.push(state);
  return state;
}

afterEach(() => {
  // splice(0) empties the list while handing out its items, so no state is detached again after a
  // later test.
  for (const state of attached.splice(0)) state.detach();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const card = (title: string) => HTTP_CARDS.find((c) => c.title === title)!;

/**
 * Waits twenty times 5 ms, about 100 ms in all, so that chains of requests and promises can
 * finish. It needs the real clock: under fake timers that nobody advances, the first wait would
 * never end.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('Http界面', () => {
  it.each([
    ['get请求', 'GET', '/get/xxx', { query: {} }],
    ['get请求 data', 'GET', '/get/xxx', { query: { token: `${DEMO_NUMBER}`, aaaaaaa: `${DEMO_NUMBER}` } }],
    ['post请求', 'POST', '/post/xxx', { body: {} }],
    ['post请求 params', 'POST', '/post/xxx', { body: { token: DEMO_NUMBER, aaaaaaa: DEMO_NUMBER } }],
  ])('%s sends %s %s as given', async (title, method, path, sent) => {
    await api.loginAsDemo();
    card(title).run();
    // The run is not awaited, so the request gets time to reach the simulated server.
    await settle();
    // Comparing with a list of one also proves that the card sent its request just once. Of the
    // request itself only the method and the query or body are compared.
    expect(api.sim.requests(path)).toEqual([expect.objectContaining({ method, ...sent })]);
  });

  it('"post请求 body is list" sends two equal entries with their keys in order, which the save refuses', async () => {
    await api.loginAsDemo();
    card('post请求 body is list').run();
    await settle();
    const [request] = api.sim.requests('/api/user/device/emoji/save');
    const entry =
      '{"brightness":"","deviceId":"","emojiContent":"","interval":"","lightMode":0,"playSpeed":"",' +
      '"sort":0,"sourceType":0,"targetId":"","type":0,"userId":""}';
    // The raw text is compared because equality of parsed objects ignores the order of keys.
    expect(request.bodyText).toBe(`{"voList":[${entry},${entry}]}`);
    // "userId" is no key of a light's emoji list: the stand-in server refuses it.
    expect(request.status).toBe(400);
    // Looking for the key in the violation keeps a 400 with another cause from passing.
    expect(request.violation).toMatch(/userId/);
  });

  it('"测试http" sends nothing', async () => {
    await api.loginAsDemo();
    // Logging in may already have sent requests, so the count is compared with this one instead of
    // zero.
    const before = api.sim.requests().length;
    card('测试http').run();
    await settle();
    expect(api.sim.requests().length).toBe(before);
  });
});

describe('分页请求', () => {
  it('loads the first page from the fixed body, numbers a second page on, and has no more at the last', async () => {
    await api.loginAsDemo();
    // Constructing and attaching are enough to start the first load; settle only waits for its
    // answer.
    const state = attach(new RefreshDemoPageState());
    await settle();
    const requests = api.sim.requests('/api/user/emoji/get-page');
    expect(requests[0].bodyText).toBe('{"type":1,"userId":"12324132543234","current":1,"size":10}');
    expect(state.records).toHaveLength(10);
    expect(state.controller.header).toBe('done');

    // The demo account's 12 single pictures fill one page and two rows of the next.
    state.controller.startLoad();
    await state.onLoadMore();
    // The second request counts on from the first: current goes from 1 to 2 while size stays 10.
    expect(api.sim.requests('/api/user/emoji/get-page')[1].body).toMatchObject({ current: 2, size: 10 });
    // The 2 rows of the second page are appended to the 10 of the first. Replacing them would
    // leave 2.
    expect(state.records).toHaveLength(12);
    expect(state.controller.footer).toBe('noMore');
  });

  it('a failed load keeps the rows and says so', async () => {
    // A single page is queued: the first load shifts it out, and later calls find the list empty
    // and throw.
    const pages = [
      new PaginationModel(
        new Pagination(1, 3, 10),
        Array.from({ length: 10 }, () => ({}) as never),
      ),
    ];
    const state = attach(
      new RefreshDemoPageState({
        postPageList: async () => {
          const next = pages.shift();
          if (!next) throw new Error('offline');
          return next;
        },
      }),
    );
    await settle();
    expect(state.records).toHaveLength(10);
    state.controller.startLoad();
    await state.onLoadMore();
    expect(state.records).toHaveLength(10);
    expect(state.controller.footer).toBe('failed');
    // A failed refresh is marked in the header, whereas the failed load before it was marked in
    // the footer.
    state.controller.startRefresh();
    await state.onRefresh();
    expect(state.controller.header).toBe('failed');
  });
});

describe('地图测试', () => {
  // Opens the page state with a map controller that records its moves and a permission that is
  // missing at first and given on request. The comma expressions note each question before
  // returning its answer.
  function opened() {
    const moves: unknown[] = [];
    const controller: MapController = { moveCamera: (update) => void moves.push(update) };
    const asked: string[] = [];
    const state = attach(
      new MapPageState({
        permissionGranted: async () => (asked.push('status'), false),
        requestPermission: async () => (asked.push('request'), true),
      }),
    );
    state.onMapCreated(controller);
    return { state, moves, asked };
  }

  it('asks for the permission when it is not granted', async () => {
    const { asked } = opened();
    // opened() returns before the asynchronous permission check is over, so the questions are read
    // after settling. The status has to be asked before the request.
    await settle();
    expect(asked).toEqual(['status', 'request']);
  });

  it('"尾灯位置" moves to the fixed point at zoom 18 and draws one circle of 360 points', () => {
    const { state, moves } = opened();
    state.clickLocationDevice();
    // The move is already recorded when the click returns: it waits neither for the permission
    // answer nor for a timer.
    expect(moves).toEqual([
      {
        kind: 'position',
        position: {
          target: { latitude: LIGHT_POINT.latitude, longitude: LIGHT_POINT.longitude },
          zoom: 18,
          bearing: 0,
          tilt: 0,
        },
      },
    ]);
    expect(state.polygons).toHaveLength(1);
    expect(state.polygons[0]).toMatchObject({
      fillColor: CIRCLE_COLOR,
      strokeColor: CIRCLE_COLOR,
      strokeWidth: 1,
      joinType: 'bevel',
    });
    expect(state.polygons[0].points).toHaveLength(360);
  });

  it('builds the circle due east at point 0, due north at point 90, every point 20 m from the centre', () => {
    const points = createCirclePoints(LIGHT_POINT);
    // From point 0 to point 90 the circle runs a quarter turn from east to north, which is 90 of
    // its 360 points. Twelve decimals leave room for rounding in the sine and cosine.
    expect(points[0].latitude).toBeCloseTo(LIGHT_POINT.latitude, 12);
    expect(points[0].longitude).toBeGreaterThan(LIGHT_POINT.longitude);
    expect(points[90].longitude).toBeCloseTo(LIGHT_POINT.longitude, 12);
    expect(points[90].latitude).toBeGreaterThan(LIGHT_POINT.latitude);
    // Haversine on the sphere of the circle's own equator length.
    const R = 40030174.78584635 / (2 * Math.PI);
    // The formula needs radians while the points are in degrees. The equator length above divided
    // by 2π gives a radius of about 6,371,000 m, so the result is in metres.
    const rad = (d: number) => (d * Math.PI) / 180;
    for (const p of points) {
      const dLat = rad(p.latitude - LIGHT_POINT.latitude);
      const dLon = rad(p.longitude - LIGHT_POINT.longitude);
      // The longitude difference is weighted by the cosines of both latitudes, because a degree of
      // longitude gets shorter away from the equator. Without that the circle would seem stretched
      // from east to west.
      const a =
        Math.sin(dLat / 2) ** 2 +
        Math.cos(rad(LIGHT_POINT.latitude)) * Math.cos(rad(p.latitude)) * Math.sin(dLon / 2) ** 2;
      // One decimal means a deviation below 0.05 m, so a point may lie between 19.95 m and 20.05 m
      // from the centre.
      expect(2 * R * Math.asin(Math.sqrt(a))).toBeCloseTo(20, 1);
    }
  });

  it('"我的位置" without a position says it is still looking; with one, goes there', () => {
    // The empty implementation keeps a real toast from being shown; the spy still records the
    // call.
    const toasts = vi.spyOn(Toast, 'showInfo').mockImplementation(() => {});
    const { state, moves } = opened();
    state.clickLocation();
    expect(toasts).toHaveBeenCalledWith(NO_POSITION_TOAST);
    state.onLocationChanged({ latitude: 30.1, longitude: 120.1, accuracy: 10, time: 0 });
    state.clickLocation();
    // One move after two clicks: the click without a position left the camera alone.
    expect(moves).toHaveLength(1);
  });
});

describe('Dialog界面', () => {
  it('"允许" of the permission example stores "locationDisable" = 2 and asks for the location', async () => {
    preferences.install(new MemoryPreferences());
    // The initialisation follows the install, so that the storage works on the memory preferences.
    await AppStorage.init();
    const system = new MemoryPermissions({ location: false });
    // The constructor sets the present grant, this line the answer to a request: the permission is
    // missing until it is asked for.
    system.answers.set('location', true);
    permissions.install(system);
    await expect(allowLocation()).resolves.toBe(true);
    expect(checkLocationDisable()).toBe(2);
    // The resolved true alone would not show that the system was asked; the recorded call does.
    expect(system.calls).toContain('request:location');
  });
});

describe('the templates and the widget page', () => {
  it('"加载" gives 10, 6, then 10 tabs, the first selected each time', () => {
    const state = attach(new ModelTabPageState({}));
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Selecting tab 3 first makes the reset visible, since the index might otherwise be 0 all
      // along.
      state.select(3);
      state.load();
      counts.push(state.titles.length);
      expect(state.index).toBe(0);
    }
    // Three loads are needed to see the count return to 10; two would only show it shrinking.
    expect(counts).toEqual([10, 6, 10]);
    expect(state.titles).toEqual(Array.from({ length: 10 }, (_, i) => `item${i}`));
  });

  it('the lazy template loads for about a second, then shows its empty body', async () => {
    // The fake clock is in place before the state exists, so the state's waits run on it.
    // afterEach brings the real one back.
    vi.useFakeTimers();
    const state = attach(new ModelLazyPageState({}));
    // Signals the drawing by hand, since no page is rendered; the two waits are counted from here.
    state.didDraw();
    // One millisecond short of both waits together the state must still be loading. The next step
    // completes them, which pins the total from both sides.
    await vi.advanceTimersByTimeAsync(LAZY_LOAD_DELAY_MS + MODEL_LAZY_WAIT_MS - 1);
    expect(state.pageState).toBe(LoadState.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pageState).toBe(LoadState.normal);
  });

  it('the slider reads "50.0%" and follows the value; the style cards reach the system bars', () => {
    const bars = new MemorySystemBars();
    // The fake goes in before the state opens, because opening already writes to the status bar.
    systemBars.install(bars);
    const state = attach(new WidgetTestPageState({}));
    expect(state.label).toBe('50.0%');
    state.setValue(63.5);
    expect(state.label).toBe('63.5%');
    state.darkIcons();
    expect(state.lightBackground).toBe(true);
    state.lightIcons();
    state.transparentNavigationBar();
    state.darkIcons();
    // Three icon calls leave four entries: the first "light" comes from opening the state, the
    // others follow darkIcons, lightIcons and darkIcons.
    expect(bars.statusBar.map((s) => s.iconBrightness)).toEqual(['light', 'dark', 'light', 'dark']);
    // A single entry shows that the icon cards, also the one used afterwards, do not write the
    // navigation bar.
    expect(bars.navigationBar).toEqual([{ color: 'transparent', darkButtons: false }]);
    // Leaving gives the pages below their own light icons back.
    state.detach();
    expect(bars.statusBar.at(-1)).toEqual({ color: 'transparent', iconBrightness: 'light' });
    // Whole numbers keep their decimal, just as 50 gives "50.0%" in the label.
    expect(decimalText(1)).toBe('1.0');
  });

  it('the toast cards 7 to 10 repeat 3 to 6 in the horizontal layout', () => {
    const calls: unknown[][] = [];
    for (const kind of ['showInfo', 'showSuccess', 'showError', 'showWarning', 'showProgress'] as const) {
      // Each call is stored as its kind followed by its arguments, in one list for the five kinds,
      // so the order across kinds can be compared.
      vi.spyOn(Toast, kind).mockImplementation((...args: unknown[]) => void calls.push([kind, ...args]));
    }
    for (const c of TOAST_CARDS) c.show();
    // Index 6 is card 7, and slice(2, 6) holds cards 3 to 6.
    expect(TOAST_CARDS.map((c) => c.title).slice(6)).toEqual(TOAST_CARDS.map((c) => c.title).slice(2, 6));
    // The comparison by index needs one call from each card. showWarning is expected with the
    // options as its only argument; the other kinds keep their first argument and get the options
    // second.
    expect(calls.slice(6)).toEqual(
      calls
        .slice(2, 6)
        .map(([kind, ...args]) =>
          kind === 'showWarning'
            ? [kind, { showHorizontal: true }]
            : [kind, args[0], { showHorizontal: true }],
        ),
    );
    expect(calls[0]).toEqual(['showInfo', '提示内容']);
  });
});
