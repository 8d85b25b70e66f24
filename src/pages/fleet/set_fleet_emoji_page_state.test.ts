/*
 * Runs the state of the fleet emoji page against the simulated server, without rendering it, and
 * checks what is marked, requested and handed back. Each case first creates a fleet and then
 * mounts a page through `openPage`, whose two ports only record their calls. The assertions
 * compare those records with the page's lists, the simulator's request log, its stored fleet and
 * the toasts shown.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { fleetArea } from '../../../sim/server/routes/fleet';
import { worksArea } from '../../../sim/server/routes/works';
import { FleetService } from '../../api/fleet_service';
import { Application } from '../../application';
import { UpdateMyEmojiListEvent } from '../../event/events';
import type { DeviceEmojiEntity } from '../../models/device_emoji_entity';
import { ID_A, setupHomeAgainstSims } from '../home/home_test_support';
import { SetFleetEmojiPageState } from './set_fleet_emoji_page_state';

/**
 * Shared by all cases: it mounts states, moves the clock, collects toasts and holds the simulator.
 * The exact request counts below need a log that starts empty for each case.
 */
const h = setupHomeAgainstSims();

/**
 * These paths serve both to count requests and to aim injected faults, so they must equal what the
 * services really call.
 */
const FEATURED = '/api/user/emoji-works/get-default-emoji-list';
const LIBRARY = '/api/user/emoji/get-list';
const FAVOURITES = '/api/user/emoji-works/get-collect-list';
const LARRY = '/api/user/ranks/update-larry';

/**
 * The id is read from the simulator's store, where the newest fleet is the last one. The `!`
 * relies on the creation having succeeded.
 */
async function captainsFleet(): Promise<string> {
  await FleetService.createFleet(ID_A, true);
  return h.api.sim.sliceOf(fleetArea).fleets.at(-1)!.id;
}

/**
 * Mounts a page and returns it with the records of its ports. `closed` gets an entry for a close
 * without a result too, so `[undefined]` means closed empty-handed and `[]` means still open.
 */
async function openPage(fleetId: string, fleetEmojiId = '') {
  const closed: Array<DeviceEmojiEntity | undefined> = [];
  const sheets: string[] = [];
  const page = h.mount(
    new SetFleetEmojiPageState(
      { fleetId, fleetEmojiId },
      { close: (result) => void closed.push(result), showCreateEmojiType: (back) => void sheets.push(back) },
    ),
  );
  // Mounting starts the featured and library requests without awaiting them; this gives them time
  // to arrive before a test reads the lists.
  await h.advance(100);
  return { page, closed, sheets };
}

const count = (path: string) => h.api.sim.requests(path).length;

describe('the fleet emoji page', () => {
  it('marks the fleet\'s emoji before any tap; "保存" without a tap closes and sends nothing', async () => {
    const fleetId = await captainsFleet();
    // Taken from the simulator's own default works, so the featured list is sure to contain it.
    const featuredId = h.api.sim.sliceOf(worksArea).defaults[0].id;
    const { page, closed } = await openPage(fleetId, featuredId);
    expect(page.featuredList.filter((e) => page.isMarked(e)).map((e) => e.id)).toEqual([featuredId]);
    // The mark came from the arguments and not from a tap, so `chosen` is still null and the save
    // takes its early exit.
    await page.clickSaveFleetEmoji();
    expect(closed).toEqual([undefined]);
    expect(count(LARRY)).toBe(0);
  });

  // The last column is the tab to select first: null for the featured grid, which belongs to no
  // tab. The numbers 2, 1 and 3 are the sources stamped on the entries when their list was loaded.
  it.each([
    ['featured', 2, (p: SetFleetEmojiPageState) => p.featuredList[0], null],
    ['library', 1, (p: SetFleetEmojiPageState) => p.shownList[0], 0],
    ['favourites', 3, (p: SetFleetEmojiPageState) => p.shownList[0], 1],
  ] as const)('a %s emoji is saved with source %i and handed back', async (_c, source, pick, tab) => {
    const fleetId = await captainsFleet();
    const { page, closed } = await openPage(fleetId);
    if (tab !== null) await page.onTabSelected(tab);
    const entry = pick(page);
    page.clickEmoji(entry);
    expect(page.isMarked(entry)).toBe(true);
    await page.clickSaveFleetEmoji();
    // Query values are text, hence `String(source)`.
    expect(h.api.sim.requests(LARRY).map((r) => r.query)).toEqual([
      { ranksId: fleetId, sourceType: String(source), targetId: entry.id },
    ]);
    expect(h.infoToasts).toContain('设置成功');
    expect(closed).toEqual([entry]);
    expect(h.api.sim.sliceOf(fleetArea).fleets.at(-1)!.targetId).toBe(entry.id);
  });

  // Opening the page loads featured and library, the first switch loads favourites, and the two
  // switches after it find stored lists, which leaves one request for each.
  it('loads each list once per visit', async () => {
    const { page } = await openPage(await captainsFleet());
    await page.onTabSelected(1);
    await page.onTabSelected(0);
    await page.onTabSelected(1);
    expect([count(FEATURED), count(LIBRARY), count(FAVOURITES)]).toEqual([1, 1, 1]);
    // `toBe` compares identity: the grid shows the stored array itself and not a copy.
    expect(page.shownList).toBe(page.favouriteList);
  });

  it('a changed library is loaded again and its tab selected', async () => {
    const { page } = await openPage(await captainsFleet());
    // Leaves tab 0 first; otherwise the later check of `tabIndex` would pass without any switch.
    await page.onTabSelected(1);
    Application.event.fire(new UpdateMyEmojiListEvent(1));
    // The event handler doesn't hand out its promise, so the clock is moved on instead of awaiting
    // the reload.
    await h.advance(100);
    expect(count(LIBRARY)).toBe(2);
    expect(page.tabIndex).toBe(0);
    expect(page.shownList).toBe(page.libraryList);
  });

  it('"新建" opens the type sheet coming back here', async () => {
    const { page, sheets } = await openPage(await captainsFleet());
    page.clickCreateEmoji();
    expect(sheets).toEqual(['SetFleetEmojiPage']);
  });

  // Whichever way the save fails, the page has to stay open with the choice kept, so that "保存" can
  // be pressed again.
  it.each([
    ['answered false', Faults.code(200, null, false)],
    ['refused', Faults.code(500, '只有队长可以操作')],
    ['failing', Faults.status(502)],
  ])('a save %s keeps the page and the mark', async (_c, fault) => {
    const { page, closed } = await openPage(await captainsFleet());
    const entry = page.featuredList[0];
    page.clickEmoji(entry);
    h.api.sim.inject(LARRY, fault);
    await page.clickSaveFleetEmoji();
    expect(closed).toEqual([]);
    expect(page.isMarked(entry)).toBe(true);
    expect(h.infoToasts).not.toContain('设置成功');
  });

  it('failed lists show empty grids', async () => {
    // Both faults must be in place before `openPage`, because mounting already sends the requests.
    h.api.sim.inject(FEATURED, Faults.status(500));
    h.api.sim.inject(LIBRARY, Faults.status(500));
    const { page } = await openPage(await captainsFleet());
    expect(page.featuredList).toEqual([]);
    expect(page.shownList).toEqual([]);
  });
});
