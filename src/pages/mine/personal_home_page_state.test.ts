/*
 * Drives the states of the personal home page and the works privacy page directly, without
 * rendering, against a simulated server. Before each test a demo login is stored and the records
 * of navigation and privacy events are emptied. States are created through `mount`, which attaches
 * them and queues them for detaching after the test. The expectations then look at the requests
 * the simulator received, the recorded route pushes and the fired events. The last test joins both
 * pages: route arguments carry the level one way and the event brings it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { Application } from '../../application';
import { AppStorage } from '../../common/app_storage';
import { UpdatePrivacyLevelEvent } from '../../event/events';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { Pagination } from '../../models/base/pagination';
import type { LoginModel } from '../../models/login_model';
import { EmojiWorkEntity } from '../../models/emoji_work_entity';
import { MineWorksSetPageState } from './mine_works_set_page_state';
import type { MinePorts } from './mine_ports';
import { PersonalHomePageState } from './personal_home_page_state';

const api = setupApiAgainstSim();
const WORKS = '/api/inter/user/info/get-my-emoji-works-page';
const PRIVACY = '/api/inter/user/info/update-privacy-level';

let login: LoginModel;
let pushed: Array<[string, unknown]>;
/**
 * Looks up `pushed` at the time of the call, so the fresh array assigned before each test is the
 * one that gets filled.
 */
const ports: MinePorts = { pushNamed: (name, args) => void pushed.push([name, args]) };
/**
 * Everything to detach after the test: page states and, wrapped in the same shape, the event
 * subscription.
 */
const mounted: Array<{ detach(): void }> = [];

/**
 * The redraw callback does nothing because the tests read the state's fields directly. The generic
 * type hands the caller its concrete state back.
 */
function mount<S extends { attach(redraw: () => void): void; detach(): void }>(state: S): S {
  state.attach(() => {});
  mounted.push(state);
  return state;
}

/**
 * Only the home page gets the recording ports. `privacyPage` takes `unknown`, so a test can also
 * open it with no arguments at all.
 */
const home = (args: Record<string, string>) => mount(new PersonalHomePageState({ arguments: args }, ports));
const privacyPage = (args: unknown) => mount(new MineWorksSetPageState({ arguments: args }));
const events: string[] = [];

beforeEach(async () => {
  await AppStorage.init();
  Application.init();
  login = await api.loginAsDemo();
  // The home page state reads the login id from storage in its constructor, so the login has to be
  // stored before a test calls `home`.
  await AppStorage.setMap(login.toJson());
  pushed = [];
  events.length = 0;
  const sub = Application.event.on(UpdatePrivacyLevelEvent, (e) => void events.push(e.privacyLevel));
  mounted.push({ detach: () => sub.cancel() });
});
afterEach(() => {
  // `splice(0)` empties the list while returning its entries, so the next test does not detach
  // these again.
  for (const state of mounted.splice(0)) state.detach();
});

/**
 * Resolves in a later timer task, after the promise callbacks already queued, which gives a fired
 * event time to arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PersonalHomePage', () => {
  it('from the mine tab: "我的主页" with the privacy setting, the stored login\'s published works', async () => {
    const page = home({ avatar: 'a.png', nickname: '骑手', privacyLevel: '1' });
    expect(page.title).toBe('我的主页');
    expect(page.isOtherUser).toBe(false);
    const works = await page.loadWorks(new Pagination(1, 1, 10));
    const request = api.sim.requests(WORKS)[0];
    expect(request.query).toEqual({ userId: login.loginId, status: '1', current: '1', size: '10' });
    // `toEqual` ignores the order of keys, so the order of the query parameters needs its own
    // check.
    expect(Object.keys(request.query)).toEqual(['userId', 'status', 'current', 'size']);
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(works.records.length).toBeGreaterThan(0);
    expect(works.records.every((w) => w.status === 1 && w.userId === login.loginId)).toBe(true);

    page.openPrivacySetting();
    expect(pushed).toEqual([['MineWorksSetPage', { privacyLevel: '1' }]]);
  });

  it.each([
    ['another author', 'someone-else'],
    ['the user as the author', 'own'],
  ])('from a work of %s: "N的主页", that user\'s works', async (_case, id) => {
    // The table is built before any login exists, so it holds the marker "own", replaced here by
    // the real id.
    const userId = id === 'own' ? login.loginId : id;
    const page = home({ avatar: '', nickname: '小明', userId });
    expect(page.title).toBe('小明的主页');
    // True for the user's own id too: the argument being present decides, not whose id it is.
    expect(page.isOtherUser).toBe(true);
    await page.loadWorks(new Pagination(2, 3, 10));
    expect(api.sim.requests(WORKS)[0].query).toMatchObject({ userId, status: '1', current: '2' });
  });

  it('a work of an author with an empty id opens the own page', () => {
    const page = home({ nickname: '小明', userId: '' });
    expect([page.title, page.userId]).toEqual(['我的主页', login.loginId]);
  });

  it("a card opens the work's detail page", () => {
    const work = EmojiWorkEntity.fromJson({ id: 'w1', type: 2 });
    home({}).openWork(work);
    expect(pushed).toEqual([['EmojiWorkDetailPage', { EmojiInfo: work }]]);
  });

  it('a failed load is thrown to the grid', async () => {
    api.sim.inject(WORKS, Faults.code(500));
    await expect(home({}).loadWorks(new Pagination())).rejects.toThrow();
  });
});

describe('MineWorksSetPage', () => {
  // Only level "2" shows the switch as on; "1", an unknown "3", an empty or a missing level all
  // show it as off. Changing it therefore sends "1" from "2", and "2" from anything else.
  it.each([
    ['an empty level', '', false, '2'],
    ['no argument', undefined, false, '2'],
    ['level "1"', '1', false, '2'],
    ['level "2"', '2', true, '1'],
    ['an unknown level', '3', false, '2'],
  ])('%s: the switch shows %s and a change sends %s', async (_case, level, on, sent) => {
    const page = privacyPage(level === undefined ? undefined : { privacyLevel: level });
    expect(page.ownerOnly).toBe(on);
    await page.onSwitchChanged(!on);
    expect(api.sim.requests(PRIVACY).map((r) => r.query)).toEqual([{ privacyLevel: sent }]);
    expect(page.privacyLevel).toBe(sent);
    await flush();
    expect(events).toEqual([sent]);
  });

  it('switching on while the level already is "2" sends nothing', async () => {
    await privacyPage({ privacyLevel: '2' }).onSwitchChanged(true);
    expect(api.sim.requests(PRIVACY)).toEqual([]);
  });

  // Two ways to be refused: an answer that arrives but says false, and a request that fails. Both
  // must leave the page as it was.
  it.each([
    ['answered false', Faults.code(200, null, false)],
    ['failed', Faults.code(500, '服务繁忙')],
  ])('a change %s leaves the switch and fires nothing', async (_case, fault) => {
    api.sim.inject(PRIVACY, fault);
    const page = privacyPage({ privacyLevel: '' });
    await page.onSwitchChanged(true);
    expect(page.ownerOnly).toBe(false);
    // Without this wait, an event delivered late would go unnoticed and the empty list would prove
    // nothing.
    await flush();
    expect(events).toEqual([]);
  });

  // The level goes from "" to "2" by the first switch, the event carries "2" into the still
  // attached home page, the second visit opens with "2", and switching off sends "1".
  it('the home page follows the change, so a second visit shows the new level', async () => {
    const own = home({ privacyLevel: '' });
    own.openPrivacySetting();
    const first = privacyPage(pushed[0][1]);
    await first.onSwitchChanged(true);
    // Leaves the first privacy page as a user would. It is still in `mounted`, so it is detached
    // once more after the test.
    first.detach();
    await flush();

    own.openPrivacySetting();
    expect(pushed[1]).toEqual(['MineWorksSetPage', { privacyLevel: '2' }]);
    const second = privacyPage(pushed[1][1]);
    expect(second.ownerOnly).toBe(true);
    await second.onSwitchChanged(false);
    expect(api.sim.requests(PRIVACY).map((r) => r.query.privacyLevel)).toEqual(['2', '1']);
  });
});
