/*
 * Checks the ride history from the month tabs to the replay on the map. The first tests fix the
 * present day and follow a month into the request and its filtered answer; a table then covers the
 * texts of a ride card. The replay tests use fake timers and a recording map controller, so each
 * step is one tick advanced by hand. They share helpers that build a ride and open the page state
 * with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pagination, PaginationModel } from '../../models/base/pagination';
import { HistoryTrackModel } from '../../models/history_track_model';
import { latLng } from '../../platform/map/lat_lng';
import { monthRange, rideDistance, rideDuration, rideSpeed } from './history_track_format';
import { historyTrackLoader } from './history_track_list_page';
import {
  END_MARKER_ID,
  HistoryTrackMapPageState,
  REPLAY_TICK_MS,
  RIDER_MARKER_ID,
  START_MARKER_ID,
} from './history_track_map_page_state';
import { HistoryTrackPageState } from './history_track_page';

/**
 * Months count from 0, so 2 is March. A fixed day keeps the labels independent of when the tests
 * run.
 */
const MARCH_15 = new Date(2025, 2, 15, 10, 30);

describe('month tabs', () => {
  it('reads 4月 … 3月 on 15 March 2025, oldest first, the present month selected', () => {
    const page = new HistoryTrackPageState({ arguments: { deviceSn: 'SN1' } }, MARCH_15);
    expect(page.labels).toEqual([
      '4月',
      '5月',
      '6月',
      '7月',
      '8月',
      '9月',
      '10月',
      '11月',
      '12月',
      '1月',
      '2月',
      '3月',
    ]);
    expect(page.index).toBe(11);
    // Month 3 is April: eleven months before March 2025 lies in 2024.
    expect(page.months[0]).toEqual(new Date(2024, 3, 1));
    expect(page.deviceSn).toBe('SN1');
    expect(new HistoryTrackPageState({}, MARCH_15).deviceSn).toBe('');
  });

  it('gives a month from its first day to its last day, both at 00:00 local time', () => {
    const page = new HistoryTrackPageState({}, MARCH_15);
    expect(monthRange(page.months[9])).toEqual({
      startTime: new Date(2025, 0, 1).getTime(),
      endTime: new Date(2025, 0, 31).getTime(),
    });
    // Tab 8 is December, so the range has to take its year from the tab's month and not from the
    // present day.
    expect(monthRange(page.months[8]).endTime).toBe(new Date(2024, 11, 31).getTime());
  });

  it("sends the month's range and the page asked for", async () => {
    const post = vi.fn(async () => new PaginationModel<HistoryTrackModel>(new Pagination(1, 1, 10), []));
    const range = monthRange(new Date(2025, 0, 1));
    await historyTrackLoader({ deviceSn: 'SN1', ...range }, post)(new Pagination(2, 3, 10));
    // Page 2 of size 10 becomes `current` and `size`; the 3 is not sent. The whole object is
    // compared, so an additional field would fail here too.
    expect(post).toHaveBeenCalledWith({ deviceSn: 'SN1', ...range, current: 2, size: 10 });
  });

  it("keeps only this light's rides of an answer", async () => {
    const rides = ['SN1', 'SN2', ''].map((deviceSn, i) =>
      HistoryTrackModel.fromJson({ id: `r${i}`, deviceSn }),
    );
    const post = async () => new PaginationModel(new Pagination(1, 1, 10), rides);
    const page = await historyTrackLoader(
      { deviceSn: 'SN1', startTime: 0, endTime: 0 },
      post,
    )(new Pagination(1, 1, 10));
    // Only the ride naming another light is dropped. `r2`, whose `deviceSn` is empty, is kept.
    expect(page.records.map((r) => r.id)).toEqual(['r0', 'r2']);
  });
});

describe('ride card values', () => {
  // Row one: 12345 m in 3723 s is 3.316 m/s, times 3.6 gives 11.94 km/h. An unreadable time shows
  // as zero duration, yet the speed comes out as if the ride took one second: 12345 × 3.6 = 44442.
  // A time of "0" gives speed 0 instead. Hours do not wrap at 24: 90000000 ms is 25:00:00.
  it.each([
    // distance, cosTime → distance, duration, speed
    [12345, '3723000', '12.35Km', '01:02:03', '11.94km/h'],
    [12345, 'abc', '12.35Km', '00:00:00', '44442.00km/h'],
    [500, '0', '0.50Km', '00:00:00', '0.00km/h'],
    [0, '90000000', '0.00Km', '25:00:00', '0.00km/h'],
  ])('%i m in "%s" ms → %s, %s, %s', (metres, cosTime, distance, duration, speed) => {
    expect([rideDistance(metres), rideDuration(cosTime), rideSpeed(metres, cosTime)]).toEqual([
      distance,
      duration,
      speed,
    ]);
  });
});

describe('the replay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Points lie 0.01 degrees apart on both axes, so three points end at 30.02, 120.02. The default
  // id equals the `trackId` that `open` asks for.
  function ride(count: number, id = 'T1'): HistoryTrackModel {
    return HistoryTrackModel.fromJson({
      id,
      infoList: Array.from({ length: count }, (_, i) => ({
        id: `p${i}`,
        lat: 30 + i * 0.01,
        lon: 120 + i * 0.01,
      })),
    });
  }

  // Attaches the state, hands it the map and only then lets the detail request settle, so the
  // controller is already there to record a camera move when the ride arrives.
  async function open(detail: () => Promise<HistoryTrackModel>) {
    const state = new HistoryTrackMapPageState(
      { arguments: { trackId: 'T1' } },
      { getHistoryTrackDetail: detail },
    );
    state.attach(() => {});
    const moves: unknown[] = [];
    state.onMapCreated({ moveCamera: (update) => moves.push(update) });
    // Advancing by 0 ms runs pending promise callbacks without reaching the first tick.
    await vi.advanceTimersByTimeAsync(0);
    const tick = () => vi.advanceTimersByTimeAsync(REPLAY_TICK_MS);
    // Point count per line: `[]` means no line at all, `[2]` one line of two points.
    const line = () => state.polylines.map((l) => l.points.length);
    const ids = () => state.markers.map((m) => m.id);
    const rider = () => state.markers.find((m) => m.id === RIDER_MARKER_ID)?.position;
    return { state, moves, tick, line, ids, rider };
  }

  it('grows the line one point a tick with the rider along, then leaves start and end', async () => {
    const { state, moves, tick, line, ids, rider } = await open(async () => ride(3));
    expect(ids()).toEqual([START_MARKER_ID, END_MARKER_ID, RIDER_MARKER_ID]);
    expect(state.markers.slice(0, 2).map((m) => [m.position, m.anchor])).toEqual([
      [latLng(30, 120), { x: 0.5, y: 0.8 }],
      [latLng(30.02, 120.02), { x: 0.5, y: 0.8 }],
    ]);
    expect(moves).toEqual([
      {
        kind: 'bounds',
        bounds: { southwest: latLng(30, 120), northeast: latLng(30.02, 120.02) },
        padding: 25,
      },
    ]);
    expect(line()).toEqual([]);
    const seen: [number[], unknown][] = [];
    // The first tick draws one point with the rider on it, so three points need three ticks.
    for (let i = 0; i < 3; i++) {
      await tick();
      seen.push([line(), rider()]);
    }
    expect(seen).toEqual([
      [[1], latLng(30, 120)],
      [[2], latLng(30.01, 120.01)],
      [[3], latLng(30.02, 120.02)],
    ]);
    expect(state.polylines[0]).toMatchObject({
      id: 'track',
      color: 0xffb9ff27,
      joinType: 'round',
      capType: 'flat',
      dashed: false,
    });
    // The fourth tick finds no point left: the rider goes and the full line stays. The fifth shows
    // that nothing grows after that.
    await tick();
    expect(ids()).toEqual([START_MARKER_ID, END_MARKER_ID]);
    expect(state.replaying).toBe(false);
    await tick();
    expect(line()).toEqual([3]);
  });

  // With two points there are no start and end markers. The line still reaches both points, but
  // the rider stays on the first and is not removed at the end.
  it('puts only the rider on a ride of 2 points, and never moves it', async () => {
    const { tick, line, ids, rider } = await open(async () => ride(2));
    for (let i = 0; i < 4; i++) await tick();
    expect(ids()).toEqual([RIDER_MARKER_ID]);
    expect(rider()).toEqual(latLng(30, 120));
    expect(line()).toEqual([2]);
  });

  it('draws a ride of 1 point at the first tick and stops at the second', async () => {
    const { state, tick, line, ids } = await open(async () => ride(1));
    await tick();
    // Drawing the last point does not end the replay; the tick after it does.
    expect([line(), state.replaying]).toEqual([[1], true]);
    await tick();
    expect([ids(), state.replaying]).toEqual([[RIDER_MARKER_ID], false]);
  });

  // The third case answers with ride `T2` although `T1` was asked for, and its three drawable
  // points must still be ignored.
  it.each([
    ['a failed ride (no points)', async () => ride(0)],
    ['a thrown request', () => Promise.reject(new Error('offline'))],
    ['another ride', async () => ride(3, 'T2')],
  ])('%s draws nothing and stays at zoom 10', async (_name, detail) => {
    const { state, moves, tick, line, ids } = await open(detail);
    await tick();
    expect([ids(), line(), moves, state.replaying, state.initPosition.zoom]).toEqual([[], [], [], false, 10]);
  });

  it('stops when the page closes, also while the ride is still loading', async () => {
    const { state, tick, line } = await open(async () => ride(5));
    await tick();
    state.detach();
    await tick();
    // One of five points was drawn before closing; the tick after it adds none.
    expect([line(), state.replaying]).toEqual([[1], false]);

    // Assigned inside the promise's executor, which runs when the state requests the ride. The `!`
    // tells TypeScript that this happens before `answer` is called.
    let answer!: (r: HistoryTrackModel) => void;
    const late = await open(() => new Promise((resolve) => (answer = resolve)));
    // The order is the point of the test: the page closes first, then the ride arrives. It must
    // set no markers and leave the camera alone.
    late.state.detach();
    answer(ride(3));
    await late.tick();
    expect([late.ids(), late.moves]).toEqual([[], []]);
  });
});
