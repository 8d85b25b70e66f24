/*
 * Drives the simulated server over HTTP and pins what its seeded world holds and which requests it
 * refuses. Nearly every request goes through `call`, which logs a phone in directly on the
 * `sim.server` object and then fetches from `sim.baseUrl`. The suites share that one `sim`; the
 * rides by month restart its world at a fixed moment before each test. A business refusal shows as
 * code 500 in the answer, while a malformed request shows in `sim.server.violations()`, so the
 * refusal tests look at both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, TOKEN_NAME } from '../core_state';
import { calendarDate, calendarParts } from '../sim_clock';
import { APP_HEADERS as HEADERS, setupSimServer } from '../test_support';
import { timeText } from './area_support';
import { SEED_FLEET_CODE, SEED_FLEET_ID, SECOND_RIDER } from './riders';

const sim = setupSimServer();

/**
 * Sends one request as the given phone and returns the parsed envelope. It logs in anew each time
 * because sessions belong to the seeded world, so a token kept across a restart would no longer
 * name a live one. A POST without a body sends "{}" and a GET sends none, as the placement rules
 * demand. Ids wider than 2^53 lose digits in the JSON parse here.
 */
async function call(
  phone: string,
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string> = {},
  body?: unknown,
): Promise<{ code: number; msg?: string; data?: unknown }> {
  const token = sim.server.loginAs(phone).tokenValue as string;
  const url = `${sim.baseUrl}${path}?${new URLSearchParams(query).toString()}`;
  const res = await fetch(url, {
    method,
    headers: { ...HEADERS, [TOKEN_NAME]: `Bearer ${token}` },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  return (await res.json()) as { code: number; msg?: string; data?: unknown };
}

/**
 * Query values travel as text, so both are strings; the ride list sends the same two names as
 * numbers in its JSON body.
 */
const page = { current: '1', size: '10' };
const SN = 'PL2024000101';

describe('seed data', () => {
  it.each([
    ['library', '/api/user/emoji/get-page', page],
    ['library, single pictures', '/api/user/emoji/get-page', { ...page, type: '1' }],
    ['library, animations', '/api/user/emoji/get-page', { ...page, type: '2' }],
    ['library, scrolling', '/api/user/emoji/get-page', { ...page, type: '3' }],
    ['workshop, featured', '/api/user/emoji-works/get-page', { ...page, status: '1', categorize: '1' }],
    ['workshop, newest', '/api/user/emoji-works/get-page', { ...page, status: '1', categorize: '2' }],
    ['favourites', '/api/user/emoji-works/get-collect-page', page],
    ['system messages', '/api/user/message/get-system-message-page', page],
    ['user messages', '/api/user/message/get-user-message-page', page],
    ['orders', '/api/user/order/get-my-order-page', page],
  ])('the demo user has more than one page of %s', async (_name, path, query) => {
    const answer = await call(DEMO_PHONE, 'GET', path, query);
    expect(answer.code).toBe(200);
    // With size 10, more than one page takes at least 11 records, and the first page must then be
    // full.
    expect((answer.data as { pages: number }).pages).toBeGreaterThan(1);
    expect((answer.data as { records: unknown[] }).records).toHaveLength(10);
  });

  it.each([
    ['GET', '/api/user/emoji/get-list'],
    ['GET', '/api/user/emoji-works/get-default-emoji-list'],
    ['GET', '/api/user/emoji-works/get-collect-list'],
    ['GET', '/api/user/emoji-works/get-my-list'],
  ] as const)('%s %s lists more than ten entries', async (method, path) => {
    const answer = await call(DEMO_PHONE, method, path);
    expect((answer.data as unknown[]).length).toBeGreaterThan(10);
  });

  it.each([
    ['the library', '/api/user/emoji/get-list'],
    ["the workshop's default list", '/api/user/emoji-works/get-default-emoji-list'],
    ["a light's stored list", '/api/user/device/emoji/get-list'],
  ])(
    "%s keeps flash and breath intervals in the light's ranges, so a write to the light takes them",
    async (_name, path) => {
      // The light's id is wider than a double: read it from the answer's text.
      const token = sim.server.loginAs(DEMO_PHONE).tokenValue as string;
      const listed = await fetch(`${sim.baseUrl}/api/user/device/list`, {
        method: 'POST',
        headers: { ...HEADERS, [TOKEN_NAME]: `Bearer ${token}` },
        body: '{}',
      });
      // Takes the first id in the list, quoted or bare, as digits. Parsing the JSON would round a
      // number such as 1790000000000000101, since doubles of that size lie 256 apart, and the
      // emoji list would then be asked for an unknown light.
      const lightId = /"id":"?(\d+)/.exec(await listed.text())![1];
      const list = (
        await call(DEMO_PHONE, 'GET', path, path.includes('/device/') ? { deviceId: lightId } : {})
      ).data as {
        lightMode: number | string;
        interval: number | string;
      }[];
      // Lowest and highest interval by `lightMode`, both ends allowed: in mode 3, 100 and 800 pass
      // and 99 fails. Entries of other modes are left out below.
      const range: Record<number, [number, number]> = { 2: [25, 1000], 3: [100, 800] };
      const timed = list.filter((e) => Number(e.lightMode) in range);
      // Without this check, a list with no timed entry would pass the loop unseen.
      expect(timed.length).toBeGreaterThan(0);
      for (const e of timed) {
        const [low, high] = range[Number(e.lightMode)];
        expect(Number(e.interval)).toBeGreaterThanOrEqual(low);
        expect(Number(e.interval)).toBeLessThanOrEqual(high);
      }
    },
  );

  it("has more than a page of a light's positions", async () => {
    const positions = await call(DEMO_PHONE, 'POST', '/api/user/device/location', {}, { deviceSn: SN });
    expect((positions.data as unknown[]).length).toBeGreaterThan(10);
  });
});

// A year's end, a leap day and a month's first hours, on the server's calendar.
const MOMENTS = [
  ['1 January 09:30', calendarDate(2027, 0, 1, 9, 30)],
  ['29 February 12:00', calendarDate(2028, 1, 29, 12, 0)],
  ['31 December 23:30', calendarDate(2027, 11, 31, 23, 30)],
] as const;

describe.each(MOMENTS)('rides by month, on %s', (_name, now) => {
  beforeEach(() => sim.server.startAt(now));

  // The k-th month back, as the list asks for it: from its first day to its last day's midnight.
  const month = (back: number) => {
    // Month and day numbers outside the calendar are meant to carry over. On 1 January 2027 with
    // `back` 1, month -1 gives 1 December 2026 as the start, and day 0 of January gives 31
    // December 2026 at 00:00 as the end.
    const today = calendarParts(now);
    return {
      startTime: calendarDate(today.year, today.month - back, 1).getTime(),
      endTime: calendarDate(today.year, today.month - back + 1, 0).getTime(),
    };
  };
  const rides = async (back: number) =>
    (
      await call(
        DEMO_PHONE,
        'POST',
        '/api/user/device/history-locus-list',
        {},
        { deviceSn: SN, ...month(back), current: 1, size: 10 },
      )
    ).data as { total: number; pages: number; records: { startMoveTime: string; endMoveTime: string }[] };

  it("has more than a page of this month's rides, all of them over before now", async () => {
    const thisMonth = await rides(0);
    expect(thisMonth.pages).toBeGreaterThan(1);
    // Comparing texts works because `timeText` pads its parts and puts the largest unit first. The
    // 1 January moment is the tightest case, with only nine and a half hours of the month gone.
    for (const ride of thisMonth.records) expect(ride.endMoveTime <= timeText(now)).toBe(true);
  });

  it('has demo rides over most of the last twelve months, one on a last day after its midnight', async () => {
    // The index equals the months back, so `totals[1]` is last month.
    const totals = await Promise.all(Array.from({ length: 12 }, (_, back) => rides(back)));
    expect(totals.filter((t) => t.total > 0).length).toBeGreaterThanOrEqual(10);
    // `endTime` is the midnight that opens the last day, so a server that stopped exactly there
    // would drop the rides later that day. The ride must also be among the first ten records, as
    // only page one is fetched.
    const lastDay = timeText(new Date(month(1).endTime)).slice(0, 10);
    expect(totals[1].records.filter((r) => r.startMoveTime.startsWith(lastDay)).length).toBeGreaterThan(0);
  });
});

describe('the clock', () => {
  it('starts the world afresh at the moment the test control names, and its seeds follow', async () => {
    const moment = calendarDate(2028, 1, 29, 12, 0);
    // The control takes milliseconds. The calls after it log in again, into the new world.
    expect((await call(DEMO_PHONE, 'POST', '/sim/clock', {}, { time: moment.getTime() })).code).toBe(200);
    const lights = (await call(DEMO_PHONE, 'POST', '/api/user/device/list')).data as Record<string, string>[];
    expect(lights[0]).toMatchObject({ iccExpireTime: '2029-02-01 00:00:00' });
    const answer = await call(DEMO_PHONE, 'GET', '/api/user/message/get-system-message-page', page);
    const newest = (answer.data as { records: { createTime: string }[] }).records[0].createTime;
    // One hour before the chosen noon, which shows that seeded times follow the clock; the newest
    // message must come first.
    expect(newest).toBe('2028-02-29 11:00:00');
  });
});

describe('positions', () => {
  it('takes a new position with its state and fix from the test control', async () => {
    // `body` is spread last, so a test can replace the default `deviceSn`, as the unknown light
    // below does.
    const set = (body: Record<string, unknown>) =>
      call(DEMO_PHONE, 'POST', '/sim/device/position', {}, { deviceSn: SN, ...body });
    expect((await set({ lat: '30.5', lon: '120.25', moveStatus: 1, hdop: 5, locationStatus: 9 })).code).toBe(
      200,
    );
    const newest = async () =>
      (
        (await call(DEMO_PHONE, 'POST', '/api/user/device/location', {}, { deviceSn: SN })).data as Record<
          string,
          unknown
        >[]
      )[0];
    expect(await newest()).toMatchObject({
      lat: '30.5',
      lon: '120.25',
      moveStatus: 1,
      gpsInfo: { horizontalLongitudeFactor: 5, locationStatus: 9 },
    });
    // `moveStatus` is left out and must still read 1, as in the position before; `fix: false` must
    // clear `gpsInfo` entirely.
    await set({ lat: '30.6', lon: '120.3', fix: false });
    expect(await newest()).toMatchObject({ lat: '30.6', moveStatus: 1, gpsInfo: null });
    expect((await set({ deviceSn: 'nobody', lat: '1', lon: '2' })).code).not.toBe(200);
  });
});

describe('rights', () => {
  it.each([
    [
      "another user's light detail",
      'POST',
      '/api/user/device/detail',
      { id: '1790000000000000101' },
      undefined,
    ],
    [
      "another user's light emoji",
      'GET',
      '/api/user/device/emoji/get-list',
      { deviceId: '1790000000000000101' },
      undefined,
    ],
    [
      "another user's library",
      'GET',
      '/api/user/emoji/get-page',
      { ...page, userId: '1790000000000000001' },
      undefined,
    ],
    [
      "renaming another user's light",
      'POST',
      '/api/user/device/update-name',
      {},
      { deviceSn: 'PL2024000101', name: 'x' },
    ],
  ] as const)('refuses %s', async (_name, method, path, query, body) => {
    const answer = await call(SECOND_RIDER.phone, method, path, query, body);
    expect(answer.code).toBe(500);
    // An empty list proves the refusal came from the ownership rule and not from a badly formed
    // request.
    expect(sim.server.violations()).toEqual([]);
  });

  it('lets only the captain dissolve a fleet', async () => {
    const verify = await call(SECOND_RIDER.phone, 'POST', '/api/user/ranks/join-ranks-verify', {
      ranksCode: SEED_FLEET_CODE,
    });
    expect(verify.data).toBe(0);
    await call(SECOND_RIDER.phone, 'POST', '/api/user/ranks/join-ranks', {
      deviceId: '1790000000000000111',
      ranksCode: SEED_FLEET_CODE,
      isIssued: 'false',
    });
    const detail = (await call(SECOND_RIDER.phone, 'GET', '/api/user/ranks/get-ranks-detail')).data as {
      isAdmin: boolean;
      userList: unknown[];
    };
    expect(detail.isAdmin).toBe(false);
    // Being the second member rules out the other reason for a refusal: the rider belongs to the
    // fleet but is not its captain.
    expect(detail.userList).toHaveLength(2);
    const ranksId = SEED_FLEET_ID;
    const refused = await call(SECOND_RIDER.phone, 'POST', '/api/user/ranks/dissolution', { ranksId });
    expect(refused).toMatchObject({ code: 500, msg: '只有队长可以操作' });
  });
});

describe('messages', () => {
  it('marks only the named kind read and refuses an unknown kind', async () => {
    const unread = async () =>
      (await call(DEMO_PHONE, 'POST', '/api/user/message/is-exist-un-read')).data as {
        systemReadFlag: boolean;
        userReadFlag: boolean;
      };
    expect(await unread()).toEqual({ systemReadFlag: true, userReadFlag: true });
    await call(DEMO_PHONE, 'POST', '/api/user/message/del-msg-read', { messageType: '2' });
    expect(await unread()).toEqual({ systemReadFlag: true, userReadFlag: false });
    // Still empty here, so the single entry expected below can only come from the request with
    // type "3".
    expect(sim.server.violations()).toEqual([]);

    await call(DEMO_PHONE, 'POST', '/api/user/message/del-msg-read', { messageType: '3' });
    expect(sim.server.violations()).toEqual([
      expect.objectContaining({ violation: 'messageType must be "1" or "2", got "3"' }),
    ]);
  });
});
