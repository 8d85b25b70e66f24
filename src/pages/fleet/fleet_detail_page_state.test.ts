/*
 * Drives the fleet page's state and the two light lists against a simulated server, with no
 * widgets involved. A test first logs in and puts the demo user in a fleet, then mounts the page
 * with recording ports, moves the clock and compares the logged port calls and request counts. The
 * login and the fleet have to come before the mount, because the page reads the stored user in its
 * constructor and requests the fleet as soon as it starts. Polling is checked by stopping the
 * clock just before and just after a 10 s boundary.
 */
import { describe, expect, it, vi } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { fleetArea } from '../../../sim/server/routes/fleet';
import { FLEET_CAPTAIN } from '../../../sim/server/routes/riders';
import { worksArea } from '../../../sim/server/routes/works';
import { FleetService } from '../../api/fleet_service';
import { Application } from '../../application';
import { AppStorage } from '../../common/app_storage';
import { FleetEvent } from '../../event/events';
import { DeviceEmojiEntity } from '../../models/device_emoji_entity';
import { WidgetsLifecycle } from '../../utils/widgets_lifecycle';
import { ID_A, ID_B, setupHomeAgainstSims } from '../home/home_test_support';
import { FleetDetailPageState, type FleetDetailPorts } from './fleet_detail_page_state';
import { AddFleetDeviceState, FleetLightsState } from './fleet_lights_state';

/**
 * Shared by all the tests here. Their request counts are absolute, for example 0 checks after
 * 9,900 ms, so they hold only if a test starts with an empty request log.
 */
const h = setupHomeAgainstSims();

const RANKS = '/api/user/ranks/';
const DETAIL = `${RANKS}get-ranks-detail`;
const UPDATE = `${RANKS}get-ranks-update-info`;
const LARRY = `${RANKS}update-larry`;
const ADD = `${RANKS}add-device-in-ranks`;
const QUIT = `${RANKS}quit`;
const DISBAND = `${RANKS}dissolution`;

/**
 * Stands in for the page's dialogs and navigation. A port call is logged as a tuple with its name
 * first, so tests can filter on `c[0]` or compare the whole order. The callbacks handed to the
 * create and add dialogs are not kept, so tests call the page's own methods instead.
 */
function fakePorts() {
  const calls: Array<[string, ...unknown[]]> = [];
  let pushResult: unknown;
  // Holds the confirm callbacks of both the question dialogs and the dissolved notice, in call
  // order. Nothing runs them until a test does, which is how a test shows that an action waits for
  // the user's answer.
  const confirms: Array<() => void> = [];
  const ports: FleetDetailPorts = {
    push: (name, args) => {
      calls.push(['push', name, args]);
      return Promise.resolve(pushResult);
    },
    closePage: () => void calls.push(['closePage']),
    showCreateDialog: (code) => void calls.push(['create', code]),
    showShare: (code, id) => void calls.push(['share', code, id]),
    showConfirm: (text, onConfirm) => {
      calls.push(['confirm', text]);
      confirms.push(onConfirm);
    },
    showDissolved: (text, onConfirm) => {
      calls.push(['dissolved', text]);
      confirms.push(onConfirm);
    },
    showAddDevices: (ids) => void calls.push(['add', ids]),
    showLookDevices: (ids) => void calls.push(['look', ids]),
  };
  return {
    ports,
    calls,
    confirms,
    // A setter, because `push` reads the closed-over variable at the moment it is called. A plain
    // property on the returned object would change without `push` seeing it.
    set pushResult(value: unknown) {
      pushResult = value;
    },
  };
}

/**
 * Stores the login as well as performing it: the page takes its `userId` from storage once, at
 * construction. With nothing stored it would be "" and a tap on the viewer's own cell would do
 * nothing.
 */
async function demoLogin(): Promise<string> {
  const login = await h.api.loginAsDemo();
  await AppStorage.setMap(login.toJson());
  return login.loginId;
}

/** The demo user creates a fleet with light A: the demo user is its captain. */
async function createOwnFleet(): Promise<string> {
  await FleetService.createFleet(ID_A, true);
  return h.api.sim.sliceOf(fleetArea).fleets.at(-1)!.id;
}

/** The demo user joins the seeded fleet with light A: a member. */
async function joinSeeded(): Promise<string> {
  await FleetService.joinFleet(ID_A, '886520', true);
  return h.api.sim.sliceOf(fleetArea).fleets[0].id;
}

/**
 * Hands in no fleet, so `page.fleet` stays null until the page's own first request is answered.
 * Tests therefore advance the clock briefly before they use it.
 */
function openPage(args: { firstCreate?: boolean } = {}) {
  const fake = fakePorts();
  const page = h.mount(
    new FleetDetailPageState(
      { deviceId: ID_A, deviceFleetDetail: null, firstCreate: args.firstCreate ?? false },
      fake.ports,
    ),
  );
  // Assigns onto `fake` itself so that its `pushResult` setter survives. Spreading `fake` into a
  // new object would turn the accessor into an ordinary property that `push` ignores.
  return Object.assign(fake, { page });
}

const count = (path: string) => h.api.sim.requests(path).length;

describe('the fleet page', () => {
  it('after a first creation posts the default emoji once and shows "创建成功" 200 ms after its answer', async () => {
    await demoLogin();
    const ranksId = await createOwnFleet();
    // Separates the emoji's answer from the dialog. The answer comes after about 300 ms and the
    // dialog is due 200 ms later, so at 400 ms the request is logged but no dialog is shown, and
    // at 600 ms it is.
    h.api.sim.inject(LARRY, Faults.delay(300), { times: 1 });
    const { page, calls } = openPage({ firstCreate: true });
    expect(page.fleet).toBeNull();
    await h.advance(400);
    expect(h.api.sim.requests(LARRY).map((r) => r.query)).toEqual([
      { ranksId, sourceType: '4', targetId: '100000000000000' },
    ]);
    expect(calls.filter((c) => c[0] === 'create')).toEqual([]);
    await h.advance(200);
    const code = h.api.sim.sliceOf(fleetArea).fleets.at(-1)!.code;
    expect(calls.filter((c) => c[0] === 'create')).toEqual([['create', code]]);
    expect(page.firstCreate).toBe(false);
    // The fleet was loaded twice (the page's load and the reload after the emoji); later loads post nothing.
    expect(count(DETAIL)).toBe(2);
    // `firstCreate` is false by now, so this load returns before the emoji step. The 500 ms that
    // follow outlast the dialog delay, so a repeated post or dialog would have had time to happen.
    await page.loadData();
    await h.advance(500);
    expect(count(LARRY)).toBe(1);
  });

  it('a failed default emoji shows no dialog and tries again on the next load', async () => {
    await demoLogin();
    await createOwnFleet();
    // This has to reach the page as a thrown error: that path returns before the dialog timer and
    // leaves `firstCreate` true. An answer of false would skip the reload but still go on to the
    // dialog. With `times: 1` the second load's post gets through.
    h.api.sim.inject(LARRY, Faults.code(500, '失败'), { times: 1 });
    const { page, calls } = openPage({ firstCreate: true });
    await h.advance(600);
    expect(calls.filter((c) => c[0] === 'create')).toEqual([]);
    expect(page.firstCreate).toBe(true);
    await page.loadData();
    await h.advance(600);
    expect(count(LARRY)).toBe(2);
    expect(calls.filter((c) => c[0] === 'create')).toHaveLength(1);
  });

  it('checks every 10 s after the last check; a member change reloads, no flag only polls on', async () => {
    await demoLogin();
    await joinSeeded();
    const { page } = openPage();
    await h.advance(9_900);
    expect(count(UPDATE)).toBe(0);
    expect(count(DETAIL)).toBe(1);
    await h.advance(200);
    expect(count(UPDATE)).toBe(1);
    expect(count(DETAIL)).toBe(1);
    // Another light joins: the next check sees the member change and reloads.
    await FleetService.addFleetDevice(ID_B, page.fleetId);
    await h.advance(10_000);
    expect(count(UPDATE)).toBe(2);
    expect(count(DETAIL)).toBe(2);
    expect(page.memberDeviceIds).toContain(ID_A);
    // The member change was reported by the previous check, so this one carries no flag: the check
    // count rises to 3 while the loads stay at 2.
    await h.advance(10_000);
    expect(count(UPDATE)).toBe(3);
    expect(count(DETAIL)).toBe(2);
    expect(page.tasks.isRunning).toBe(true);
  });

  it('a dissolved fleet stops the poll, says so, fires the fleet event; "确定" closes the page', async () => {
    await demoLogin();
    await joinSeeded();
    const fired = vi.fn();
    Application.event.on(FleetEvent, fired);
    const { page, calls, confirms } = openPage();
    await h.advance(100);
    // All three flags are set to pin their order. Dissolution is tested first and returns, so the
    // emoji and member flags cause no reload and the detail count stays at 1.
    h.api.sim.inject(
      UPDATE,
      Faults.code(200, null, { dissolutionFlag: true, emojiFlag: true, memberFlag: true }),
    );
    await h.advance(10_100);
    expect(calls.filter((c) => c[0] === 'dissolved')).toEqual([['dissolved', '当前车队已解散']]);
    expect(fired).toHaveBeenCalledOnce();
    expect(count(DETAIL)).toBe(1);
    // Long enough for about three more checks if the poll were still alive.
    await h.advance(30_000);
    expect(count(UPDATE)).toBe(1);
    expect(calls.filter((c) => c[0] === 'closePage')).toEqual([]);
    confirms.at(-1)!();
    expect(calls.at(-1)).toEqual(['closePage']);
    expect(page.tasks.isRunning).toBe(true); // marked running, but nothing is armed after a false answer
  });

  it.each([
    [
      'changes the emoji',
      (ranksId: string) =>
        FleetService.updateFleetLarry(ranksId, 2, h.api.sim.sliceOf(worksArea).defaults[0].id),
    ],
    ['dissolves it', (ranksId: string) => FleetService.disbandFleet(ranksId)],
  ] as const)('the captain %s: the next check sees it', async (_case, change) => {
    await demoLogin();
    const ranksId = await joinSeeded();
    const { page, calls } = openPage();
    await h.advance(100);
    // Changes only the session the requests run under. The stored user is left alone, and the
    // mounted page keeps the `userId` it read earlier.
    await h.api.loginAsDemo(FLEET_CAPTAIN.phone);
    expect(await change(ranksId)).toBe(true);
    // Back to the member before the check falls due, so that the poll asks as the page's own user.
    await h.api.loginAsDemo();
    await h.advance(10_000);
    // One body serves both rows. A dissolved fleet gives one notice and no reload (1 load in all);
    // a changed emoji gives no notice and one reload (2 loads).
    const dissolved = h.api.sim.sliceOf(fleetArea).fleets[0].dissolved;
    expect(calls.filter((c) => c[0] === 'dissolved')).toHaveLength(dissolved ? 1 : 0);
    expect(count(DETAIL)).toBe(dissolved ? 1 : 2);
    if (!dissolved) expect(page.fleet?.sourceType).toBe(2);
  });

  it('a silent failure of the check stops the poll until the page is resumed', async () => {
    await demoLogin();
    await joinSeeded();
    openPage();
    await h.advance(100);
    // Drops what login and joining left behind, so that only toasts from the failing check can
    // show up below.
    h.api.toasts.length = 0;
    h.api.sim.inject(UPDATE, Faults.status(502), { times: 1 });
    await h.advance(30_000);
    expect(count(UPDATE)).toBe(1);
    expect(h.api.toasts.filter((t) => t !== 'dismiss' && t !== 'loading')).toEqual([]);
    // Popping back to the page calls its `onResumed`, which starts the stopped tasks again. The
    // fault was used up by the first check, and the second comes a full 10 s after this.
    WidgetsLifecycle.instance.onNavigatorPop('FleetDetailPage');
    await h.advance(10_100);
    expect(count(UPDATE)).toBe(2);
  });

  it('a named route over the page pauses the poll; popping back resumes it 10 s later', async () => {
    await demoLogin();
    await joinSeeded();
    openPage();
    await h.advance(5_000);
    WidgetsLifecycle.instance.onNavigatorPush('FleetDetailPage');
    await h.advance(30_000);
    expect(count(UPDATE)).toBe(0);
    WidgetsLifecycle.instance.onNavigatorPop('FleetDetailPage');
    // The pause came 5 s into the wait, but resuming starts a whole new delay: nothing is sent at
    // 9.9 s, and the check follows by 10.1 s.
    await h.advance(9_900);
    expect(count(UPDATE)).toBe(0);
    await h.advance(200);
    expect(count(UPDATE)).toBe(1);
  });

  it('without a fleet shows the empty header, and the first check stops the poll', async () => {
    await demoLogin();
    const { page } = openPage();
    await h.advance(100);
    expect(page.fleet).toBeNull();
    expect(page.fleetId).toBe('');
    // The check at 10 s finds no fleet and returns false before sending anything, so the request
    // count stays 0 and no later check is armed.
    await h.advance(30_000);
    expect(count(UPDATE)).toBe(0);
  });

  it("the emoji page's result patches the header in place; going back without one changes nothing", async () => {
    await demoLogin();
    await createOwnFleet();
    const fake = openPage();
    await h.advance(100);
    // Kept to prove identity later: the page writes the chosen emoji into this same object and
    // does not load a new one.
    const fleet = fake.page.fleet!;
    const before = fleet.targetId;
    await fake.page.clickSetTaillightFrequency();
    expect(fake.calls.at(-1)).toEqual([
      'push',
      'SetFleetEmojiPage',
      { fleetId: fake.page.fleetId, fleetEmojiId: before },
    ]);
    expect(fleet.targetId).toBe(before);
    // Built through `fromJson` because the page accepts only a real `DeviceEmojiEntity`. A plain
    // object with the same fields would be treated like going back without a choice.
    const chosen = DeviceEmojiEntity.fromJson({ id: '42', type: 2, emojiContent: '[1,2,3]' });
    fake.pushResult = chosen;
    await fake.page.clickSetTaillightFrequency();
    expect(fake.page.fleet).toBe(fleet);
    expect([fleet.targetId, fleet.emojiType, [...fleet.emojiContent]]).toEqual([
      '42',
      2,
      [...chosen.emojiContent],
    ]);
    expect(count(DETAIL)).toBe(1);
  });

  it("share, map and copy use the first member's ranksId and the code", async () => {
    await demoLogin();
    const ranksId = await joinSeeded();
    const { page, calls } = openPage();
    await h.advance(100);
    page.clickShare();
    page.clickMemberPositions();
    expect(calls).toEqual([
      ['share', '886520', ranksId],
      ['push', 'FleetMapPage', { deviceId: ID_A, ranksId }],
    ]);
  });

  it("a tap on the viewer's own cell lists their lights; another member's does nothing", async () => {
    const me = await demoLogin();
    await joinSeeded();
    const { page, calls } = openPage();
    await h.advance(100);
    // Taps every member, yet exactly one call is expected: only the entry whose `userId` equals
    // the stored one opens the list, with that user's own lights.
    for (const user of page.fleet!.userList) page.clickMember(user);
    expect(page.fleet!.userList.map((u) => u.userId)).toContain(me);
    expect(calls).toEqual([['look', [ID_A]]]);
  });

  it.each([
    ['quit', QUIT, 'clickExitTeam', '确定要退出队伍吗？', joinSeeded],
    ['disband', DISBAND, 'clickDisbandTeam', '确定要解散队伍吗？', createOwnFleet],
  ] as const)(
    '%s: confirmed and answered true fires the event and closes the page',
    async (_c, path, click, text, enter) => {
      await demoLogin();
      const ranksId = await enter();
      const fired = vi.fn();
      Application.event.on(FleetEvent, fired);
      const { page, calls, confirms } = openPage();
      await h.advance(100);
      // The click only asks. The request count is still 0 until the confirm callback runs.
      page[click]();
      expect(calls).toEqual([['confirm', text]]);
      expect(count(path)).toBe(0);
      confirms[0]();
      await h.advance(100);
      expect(h.api.sim.requests(path)[0].query).toMatchObject({ ranksId });
      expect(fired).toHaveBeenCalledOnce();
      expect(calls.at(-1)).toEqual(['closePage']);
    },
  );

  it.each([
    ['quit answered false', QUIT, 'clickExitTeam', joinSeeded, Faults.code(200, null, false)],
    ['quit failing', QUIT, 'clickExitTeam', joinSeeded, Faults.status(500)],
    ['disband refused', DISBAND, 'clickDisbandTeam', createOwnFleet, Faults.code(500, '只有队长可以操作')],
  ] as const)('%s changes nothing', async (_c, path, click, enter, fault) => {
    await demoLogin();
    await enter();
    const fired = vi.fn();
    Application.event.on(FleetEvent, fired);
    const { page, calls, confirms } = openPage();
    await h.advance(100);
    // Compared by identity at the end: a reload would have put a new object here even if its
    // contents were equal.
    const fleet = page.fleet;
    h.api.sim.inject(path, fault);
    page[click]();
    confirms[0]();
    await h.advance(100);
    expect(fired).not.toHaveBeenCalled();
    expect(calls.map((c) => c[0])).toEqual(['confirm']);
    expect(page.fleet).toBe(fleet);
  });

  it('adding lights joins the ids by ","; true reloads, a failure or nothing chosen changes nothing', async () => {
    await demoLogin();
    const ranksId = await joinSeeded();
    const { page } = openPage();
    await h.advance(100);
    const fleet = page.fleet;
    await page.addDeviceToRanks([]);
    expect(count(ADD)).toBe(0);
    h.api.sim.inject(ADD, Faults.code(500, '设备已在队伍中'), { times: 1 });
    await page.addDeviceToRanks([ID_B]);
    expect(page.fleet).toBe(fleet);
    expect(count(DETAIL)).toBe(1);
    // Forces the answer true, so the ids "7" and "8" need not exist on the server. The test is
    // about the joined "7,8" and the single reload that follows.
    h.api.sim.inject(ADD, Faults.code(200, null, true), { times: 1 });
    await page.addDeviceToRanks(['7', '8']);
    expect(h.api.sim.requests(ADD).at(-1)!.query).toEqual({ deviceIds: '7,8', ranksId });
    expect(count(DETAIL)).toBe(2);
  });
});

describe("the fleet page's light lists", () => {
  it("the add dialog offers only lights in no fleet and not the members', 200 ms after the answer", async () => {
    await demoLogin();
    await joinSeeded();
    const state = h.mount(new AddFleetDeviceState([ID_A], []));
    // Well inside the 200 ms delay, so the list is still empty however quickly the server
    // answered.
    await h.advance(20);
    expect(state.lights).toEqual([]);
    await h.advance(250);
    expect(state.lights.map((l) => l.id)).toEqual([ID_B]);
    // Toggling keeps two records in step: the id in the `chosen` list and the light's own
    // `selected` flag. A second toggle undoes both.
    state.toggle(state.lights[0]);
    expect(state.chosen).toEqual([ID_B]);
    expect(state.lights[0].selected).toBe(true);
    state.toggle(state.lights[0]);
    expect(state.chosen).toEqual([]);
    expect(state.lights[0].selected).toBe(false);
  });

  it('a light in another fleet is not offered even when the members list misses it', async () => {
    await demoLogin();
    await joinSeeded();
    // With no member ids to exclude, light A can be left out only through its own `ranksFlag`.
    const state = h.mount(new AddFleetDeviceState([], []));
    await h.advance(300);
    expect(state.lights.map((l) => l.id)).toEqual([ID_B]);
  });

  it("the own-lights dialog keeps the listed ids in the server's order; a failure leaves it empty", async () => {
    await demoLogin();
    // The ids are listed as B, A but come out as A, B, since filtering keeps the order of the
    // server's list.
    const state = h.mount(new FleetLightsState((l) => [ID_B, ID_A].includes(l.id)));
    await h.advance(300);
    expect(state.lights.map((l) => l.id)).toEqual([ID_A, ID_B]);
    h.api.sim.inject('/api/user/device/list', Faults.status(500));
    // This filter accepts every light, so an empty list can only be the result of the failed
    // request.
    const failed = h.mount(new FleetLightsState(() => true));
    await h.advance(300);
    expect(failed.lights).toEqual([]);
  });
});
