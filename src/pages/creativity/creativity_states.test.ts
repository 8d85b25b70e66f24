/*
 * Runs the workshop's page states against the simulated server, without drawing a page. Each test
 * mounts a state with recording ports, calls its handlers as a tap would, and then compares three
 * things: the requests the server logged, what went through the ports, and the fields of the state
 * or the work. Tests may change the server's slice directly to set up a case, and must do so
 * before the state loads. The variables below are filled anew before each test, because the ports
 * write into whichever arrays are current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emojiArea, libraryOf } from '../../../sim/server/routes/emoji';
import { worksArea, type SimWork } from '../../../sim/server/routes/works';
import { Faults } from '../../../sim/server/sim_server';
import { NavigatorState } from '../../router/navigator_state';
import { PageRoute } from '../../router/route';
import { AppStorage } from '../../common/app_storage';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { Pagination } from '../../models/base/pagination';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { EmojiWorkEntity } from '../../models/emoji_work_entity';
import { CreativityListPageState, type CreativityListPageProps } from './creativity_list_page';
import { CreativityPageState, creativityLoaders, DISCLAIMER_TEXT } from './creativity_page_state';
import { creativityPortsOf, type ConfirmOptions, type CreativityPorts } from './creativity_ports';
import { EmojiWorkDetailPageState, NO_CHANGE } from './emoji_work_detail_page_state';
import { emojiTypeLabel } from './emoji_type_badge';
import {
  PublishEditPageState,
  PublishEmojiWorkPageState,
  PublishRecordsPageState,
  recordStatus,
} from './publish_states';

const api = setupApiAgainstSim();
const W = '/api/user/emoji-works/';
const first = new Pagination(1, 1, 10);

let toasts: string[];
let pushed: Array<[string, unknown]>;
let popped: unknown[];
let confirms: ConfirmOptions[];
let previews: EmojiInfoEntity[];
/**
 * What the recording `pushNamed` settles with. It is read at the time of the push, so a test can
 * set it after the ports were built.
 */
let pushResult: unknown;
let ports: CreativityPorts;
let loginId: string;
const mounted: Array<{ detach(): void }> = [];

/**
 * Attaches a state with a redraw that does nothing and remembers it, so that `afterEach` can
 * detach it even when the test fails halfway.
 */
function mount<S extends { attach(redraw: () => void): void; detach(): void }>(state: S): S {
  state.attach(() => {});
  mounted.push(state);
  return state;
}

/**
 * The server's own live data, not a copy: changes made through it show up in the answers to later
 * requests.
 */
const works = () => api.sim.sliceOf(worksArea);
const queries = (path: string) => api.sim.requests(`${W}${path}`).map((r) => r.query);

// The login comes first because the tests need `loginId` to tell the user's works from those of
// others, and it is stored before a state is created.
beforeEach(async () => {
  await AppStorage.init();
  const login = await api.loginAsDemo();
  loginId = login.loginId;
  await AppStorage.setMap(login.toJson());
  toasts = [];
  pushed = [];
  popped = [];
  confirms = [];
  previews = [];
  pushResult = undefined;
  ports = {
    pushNamed: async (name, args) => {
      pushed.push([name, args]);
      return pushResult as never;
    },
    pop: (result) => void popped.push(result),
    showInfo: (msg) => void toasts.push(msg),
    showConfirm: (options) => void confirms.push(options),
    preview: (emoji) => void previews.push(emoji),
  };
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no state is detached twice by
  // a later test.
  for (const state of mounted.splice(0)) state.detach();
});

/** A published work of another author with `collected` collections, one of them the user's when asked. */
function otherWork(collectedByMe: boolean): SimWork {
  const slice = works();
  const work = slice.works.find((w) => w.status === 1 && w.authorId !== loginId)!;
  // Existing collections are dropped first, which makes the count known whatever the server
  // started with: three from `u0` to `u2`, and a fourth when the user's own is added.
  slice.collects = slice.collects.filter((c) => c.workId !== work.id);
  for (let i = 0; i < 3; i++) slice.collects.push({ userId: `u${i}`, workId: work.id, time: new Date() });
  if (collectedByMe) slice.collects.push({ userId: loginId, workId: work.id, time: new Date() });
  return work;
}

/**
 * Fetches the work as a list would show it. The page size of 100 is there to get the work onto the
 * first page, and the log is cleared afterwards so that later checks see just the requests of the
 * test itself.
 */
async function shownWork(sim: SimWork): Promise<EmojiWorkEntity> {
  const page = await creativityLoaders['最新'](new Pagination(1, 1, 100));
  api.sim.log.length = 0;
  return page.records.find((w) => w.id === sim.id)!;
}

/**
 * Returns the props along with the mounted list, since the two reload callbacks are spies the test
 * has to look at.
 */
function listState(overrides: Partial<CreativityListPageProps> = {}) {
  const props: CreativityListPageProps = {
    loader: creativityLoaders['精选'],
    refreshAll: vi.fn(),
    refreshOthers: vi.fn(),
    ports,
    ...overrides,
  };
  return { list: mount(new CreativityListPageState(props)), props };
}

describe('the workshop tab', () => {
  it.each([
    ['精选', 'get-page', { status: '1', categorize: '1', current: '1', size: '10' }],
    ['最新', 'get-page', { status: '1', categorize: '2', current: '1', size: '10' }],
    ['收藏', 'get-collect-page', { current: '1', size: '10' }],
  ] as const)('"%s" asks %s with %j', async (tab, path, query) => {
    const page = await creativityLoaders[tab](first);
    expect(queries(path)).toEqual([query]);
    // `toEqual` ignores the order of keys, so the order of the query parameters is compared
    // separately.
    expect(Object.keys(queries(path)[0])).toEqual(Object.keys(query));
    if (tab === '收藏') expect(page.records.every((w) => w.isCollect)).toBe(true);
  });

  it('reloads every built list, or every built list but one, and skips tabs never shown', () => {
    const tab = mount(new CreativityPageState({}, ports));
    const refreshed: string[] = [];
    // "最新" keeps a null ref, as a tab that was never shown does; both reloads have to pass over it
    // without failing.
    for (const name of ['精选', '收藏'] as const) {
      tab.pagerViewList.get(name)!.current = {
        refresh: () => void refreshed.push(name),
      } as unknown as CreativityListPageState;
    }
    tab.refreshList();
    expect(refreshed).toEqual(['精选', '收藏']);
    refreshed.length = 0;
    tab.refreshListWithout('精选');
    expect(refreshed).toEqual(['收藏']);
  });

  it('the disclaimer: five paragraphs, start-aligned, "同意" and "不同意" only close it', () => {
    mount(new CreativityPageState({}, ports)).clickDisclaimer();
    // The options carry no `onConfirm`, and an added one would break this equality. That is what
    // shows "同意" to have no effect beyond closing.
    expect(confirms).toEqual([
      {
        titleText: '免责说明',
        content: DISCLAIMER_TEXT,
        alignStart: true,
        cancelText: '不同意',
        confirmText: '同意',
      },
    ]);
    expect(DISCLAIMER_TEXT.split('\n\n')).toHaveLength(5);
    expect(DISCLAIMER_TEXT.startsWith('  本平台为由【澄湖启序科技有限公司】')).toBe(true);
  });
});

describe('the collect toggle on a card', () => {
  // Each row ends with the toast, the new collect state and the new count. Collecting goes from 3
  // to 4; uncollecting starts at 4, the user's own collection included, and goes back to 3.
  it.each([
    ['collecting', false, 'collect', '收藏成功', true, 4],
    ['uncollecting', true, 'cancel-collect', '取消成功', false, 3],
  ] as const)(
    '%s: toasts, flips in place and reloads only the other tabs',
    async (_c, mine, path, toast, after, count) => {
      const work = await shownWork(otherWork(mine));
      expect([work.isCollect, work.collectNum]).toEqual([mine, mine ? 4 : 3]);
      const { list, props } = listState();
      await list.clickCollect(work);
      expect(queries(path)).toEqual([{ id: work.id }]);
      expect(toasts).toEqual([toast]);
      expect([work.isCollect, work.collectNum]).toEqual([after, count]);
      expect(props.refreshOthers).toHaveBeenCalledTimes(1);
      expect(props.refreshAll).not.toHaveBeenCalled();
    },
  );

  it('a second tap before the answer sends nothing and moves the count once', async () => {
    const work = await shownWork(otherWork(false));
    const { list } = listState();
    // Both calls start before either is answered, so the second meets a toggle still under way. It
    // must neither send a request nor toast, and the count goes from 3 to 4, not to 5.
    await Promise.all([list.clickCollect(work), list.clickCollect(work)]);
    expect(queries('collect')).toHaveLength(1);
    expect([work.isCollect, work.collectNum, toasts]).toEqual([true, 4, ['收藏成功']]);
    // Answered, the next tap toggles again.
    await list.clickCollect(work);
    expect([work.isCollect, work.collectNum]).toEqual([false, 3]);
  });

  // Success needs both a good code and a true answer: code 200 with false counts as a refusal just
  // like code 500. In both cases the work keeps its count of 3 and the other tabs are left alone.
  it.each([
    ['answered false', Faults.code(200, null, false)],
    ['failed', Faults.code(500, '服务繁忙')],
  ])('%s: nothing changes', async (_case, fault) => {
    const work = await shownWork(otherWork(false));
    api.sim.inject(`${W}collect`, fault);
    const { list, props } = listState();
    await list.clickCollect(work);
    expect([work.isCollect, work.collectNum, toasts]).toEqual([false, 3, []]);
    expect(props.refreshOthers).not.toHaveBeenCalled();
  });

  // The type of the result decides, not its truth: false means the work was uncollected and
  // reloads the tabs just as true does. `NO_CHANGE` and a missing result reload nothing.
  it.each([
    [true, 1],
    [false, 1],
    [NO_CHANGE, 0],
    [undefined, 0],
  ])('a detail page popped with %j reloads every shown tab %i times', async (result, times) => {
    pushResult = result;
    const work = EmojiWorkEntity.fromJson({ id: 'w' });
    const { list, props } = listState();
    await list.openWork(work);
    expect(pushed).toEqual([['EmojiWorkDetailPage', { EmojiInfo: work }]]);
    expect(props.refreshAll).toHaveBeenCalledTimes(times);
  });
});

describe('the work detail page', () => {
  // The page pops with the collect state when it differs from the one it opened with, and with
  // `NO_CHANGE` when the taps cancel out. Two taps take the count from 3 to 4 and back to 3.
  it.each([
    ['collect then uncollect', false, 2, NO_CHANGE],
    ['collect once', false, 1, true],
    ['uncollect once', true, 1, false],
  ] as const)('%s: pops with %j', async (_case, mine, taps, expected) => {
    const work = await shownWork(otherWork(mine));
    const page = mount(new EmojiWorkDetailPageState({ arguments: { EmojiInfo: work } }, ports));
    // Each tap is awaited, so that it is answered before the next one and the number of requests
    // equals the number of taps.
    for (let i = 0; i < taps; i++) await page.clickCollect();
    expect(api.sim.requests().filter((r) => r.path.includes('collect'))).toHaveLength(taps);
    page.onPopInvoked(false);
    expect(popped).toEqual([expected]);
    // The opener's own object carries the change.
    expect(work.collectNum).toBe(taps === 2 ? 3 : mine ? 3 : 4);
  });

  it('previews the work read as a library emoji', () => {
    // The numbers come as text and two are empty: "30" is read as 30, the empty interval becomes 2
    // and the empty play speed 100. The light mode 0 is a real value and must not be replaced by a
    // default.
    const work = EmojiWorkEntity.fromJson({
      id: '7',
      brightness: '30',
      interval: '',
      playSpeed: '',
      lightMode: 0,
      type: 1,
      emojiContent: '[1,2,3]',
    });
    mount(new EmojiWorkDetailPageState({ arguments: { EmojiInfo: work } }, ports)).clickPreview();
    expect(previews).toHaveLength(1);
    expect(previews[0]).toMatchObject({
      id: '7',
      type: 1,
      brightness: 30,
      interval: 2,
      playSpeed: 100,
      lightMode: 0,
    });
    // Spread into a plain array, so the comparison does not depend on which kind of list holds the
    // content.
    expect([...previews[0].emojiContent]).toEqual([1, 2, 3]);
  });

  it('the author opens their home page with exactly avatar, userId and nickname', () => {
    const work = EmojiWorkEntity.fromJson({ avatar: 'a.png', userId: loginId, nickName: '骑行者' });
    mount(new EmojiWorkDetailPageState({ arguments: { EmojiInfo: work } }, ports)).openAuthor();
    // The arguments are compared whole, so an extra field would fail. The work's `nickName`
    // arrives as `nickname`.
    expect(pushed).toEqual([['PersonalHomePage', { avatar: 'a.png', userId: loginId, nickname: '骑行者' }]]);
  });

  it('without "EmojiInfo" shows an empty work and acts on the empty id', async () => {
    const page = mount(new EmojiWorkDetailPageState({ arguments: {} }, ports));
    expect(page.emojiModel.toJson()).toEqual(EmojiWorkEntity.fromJson({}).toJson());
    await page.clickCollect();
    expect(api.sim.requests(`${W}collect`)[0]?.query).toEqual({ id: '' });
    expect(page.emojiModel.isCollect).toBe(false);
  });
});

describe('publishing', () => {
  // A function, because `loginId` is not known until `beforeEach` has run. The id is one from the
  // user's library on the server; the other fields are left to what `fromJson` makes of missing
  // ones.
  const libraryEmoji = () =>
    EmojiInfoEntity.fromJson({ id: libraryOf(api.sim.sliceOf(emojiArea), loginId)[0].id });

  it('the counts show "0" until they arrive, then the server\'s texts; the library is the user\'s', async () => {
    // Created but not yet mounted, so the "0" texts are checked before the counts are loaded.
    // Nothing returns a promise for that load, hence the polling after `mount`.
    const page = new PublishEmojiWorkPageState({}, ports);
    expect([page.worksNum, page.collectNum]).toEqual(['0', '0']);
    mount(page);
    await vi.waitFor(() => expect(page.worksCount).not.toBeNull());
    expect(page.worksNum).toBe(
      String(works().works.filter((w) => w.authorId === loginId && w.status === 1).length),
    );
    await page.loadLibrary(first);
    expect(api.sim.requests('/api/user/emoji/get-page')[0].query).toEqual({
      userId: loginId,
      current: '1',
      size: '10',
    });
  });

  // Just the empty text is refused. Three blanks pass and reach the server untrimmed as `remark`.
  // The last column is the number of requests and also of pops: a refused text sends nothing,
  // closes nothing and leaves `canPop` false.
  it.each([
    ['an empty description', '', ['请添加描述哟～'], 0],
    ['blanks', '   ', ['发布成功'], 1],
    ['a description', '夜骑专用', ['发布成功'], 1],
  ])('%s', async (_case, text, expected, requests) => {
    const emoji = libraryEmoji();
    const page = mount(new PublishEditPageState({ arguments: { EmojiInfo: emoji } }, ports));
    page.onDescriptionChanged(text);
    await page.clickPublishWork();
    expect(toasts).toEqual(expected);
    expect(queries('publish')).toEqual(requests ? [{ emojiId: emoji.id, remark: text }] : []);
    expect(page.canPop).toBe(requests === 1);
    expect(popped).toHaveLength(requests);
  });

  it('a second tap on "发布审核" before the answer submits nothing more', async () => {
    const page = mount(new PublishEditPageState({ arguments: { EmojiInfo: libraryEmoji() } }, ports));
    page.onDescriptionChanged('夜骑');
    // The second call starts while the first is still waiting for its answer; a second submission
    // would show up as another request and another pop.
    await Promise.all([page.clickPublishWork(), page.clickPublishWork()]);
    expect(queries('publish')).toHaveLength(1);
    expect(popped).toHaveLength(1);
  });

  it('a refused publish keeps the page and its text', async () => {
    api.sim.inject(`${W}publish`, Faults.code(500, '发布失败'));
    const page = mount(new PublishEditPageState({ arguments: { EmojiInfo: libraryEmoji() } }, ports));
    page.onDescriptionChanged('夜骑');
    await page.clickPublishWork();
    // `canPop` has to stay false after a refusal, so that leaving still asks before the text is
    // lost.
    expect([page.canPop, page.description, popped, toasts]).toEqual([false, '夜骑', [], []]);
  });

  it('a back request before publishing asks first; "确定" leaves', () => {
    const page = mount(new PublishEditPageState({ arguments: {} }, ports));
    expect(page.emojiModel.toJson()).toEqual(EmojiInfoEntity.empty().toJson());
    // Called with false, the handler asks instead of leaving: nothing is popped until the
    // question's `onConfirm` runs.
    page.onPopInvoked(false);
    expect(confirms.map((c) => [c.content, c.cancelText, c.confirmText, c.titleText])).toEqual([
      ['返回将导致未保存的内容丢失', '取消', '确定', undefined],
    ]);
    expect(popped).toEqual([]);
    confirms[0].onConfirm!();
    // `[undefined]` is one pop without a result, which differs from the empty list of no pop at
    // all.
    expect([page.canPop, popped]).toEqual([true, [undefined]]);
  });
});

describe('publishing after a back press', () => {
  it('"发布成功" closes the page with the question over it, and takes no second submission', async () => {
    // A real navigator, since this test is about which routes remain. Its builders return null
    // because no page is drawn.
    const nav = new NavigatorState({
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
    });
    nav.start('MainPage');
    void nav.pushNamedUnchecked('PublishEditPage');
    // Taken before the question is opened; afterwards `currentRoute` would be the question and the
    // ports would be bound to the wrong route.
    const route = nav.currentRoute!;
    const page = mount(
      new PublishEditPageState(
        {
          arguments: {
            EmojiInfo: EmojiInfoEntity.fromJson({ id: libraryOf(api.sim.sliceOf(emojiArea), loginId)[0].id }),
          },
        },
        {
          ...ports,
          pop: creativityPortsOf(nav, route).pop,
          // Pushes a route as the real question would, so that something lies over the page when
          // the answer comes.
          showConfirm: (options) => {
            confirms.push(options);
            void nav.pushNamedUnchecked('LeaveQuestion');
          },
        },
      ),
    );
    page.onDescriptionChanged('夜骑');
    // Deliberately not awaited: the back press has to fall between the submission and its answer.
    const publishing = page.clickPublishWork();
    page.onPopInvoked(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['MainPage', 'PublishEditPage', 'LeaveQuestion']);
    await publishing;
    // The page's `pop` first clears what lies over its route and then closes the route itself. A
    // plain pop would take away the question alone and leave "PublishEditPage" behind.
    expect(nav.routes.map((r) => r.name)).toEqual(['MainPage']);
    await page.clickPublishWork();
    expect(queries('publish')).toHaveLength(1);
  });
});

describe('the publish records', () => {
  // Text and action fall back separately for an unknown status: 7 reads "已发布" like status 1 but
  // offers "删除" instead of "查看". Of these rows, just status 2 is marked rejected.
  it.each([
    [0, '审核中…', '删除', false],
    [1, '已发布', '查看', false],
    [2, '发布失败', '删除', true],
    [7, '已发布', '删除', false],
  ])('status %i reads "%s" with "%s"', (status, text, action, rejected) => {
    expect(recordStatus(status)).toMatchObject({ text, action, rejected });
  });

  it('load as one page, open a published one, delete the others after confirmation', async () => {
    const slice = works();
    const mine = slice.works.filter((w) => w.authorId === loginId);
    // Changed on the server before loading, to bring in a status and a type the app does not know.
    // The user needs at least two works there, and one with status 1 has to remain for the open
    // case below.
    mine[0].status = 7;
    mine[1].type = 4;
    const page = mount(new PublishRecordsPageState({}, ports));
    const refresh = vi.fn(() => Promise.resolve());
    // The records page reaches its list through this key, and the test needs nothing of the list
    // but `onRefresh`.
    page.listKey.current = { onRefresh: refresh } as never;
    const records = (await page.loadRecords(first)).records;
    expect(records.map((r) => r.id)).toEqual(mine.map((w) => w.id));
    // An unknown type reaches the card unchanged, with an empty badge.
    expect([records[1].type, emojiTypeLabel(records[1].type)]).toEqual([4, '']);
    expect(recordStatus(records[0].status).text).toBe('已发布');

    const published = records.find((r) => r.status === 1)!;
    page.clickAction(published);
    expect(pushed).toEqual([['EmojiWorkDetailPage', { EmojiInfo: published }]]);

    // This is the record with status 7: although it reads "已发布", its action deletes, and so it
    // asks first.
    page.clickAction(records[0]);
    expect(confirms.map((c) => [c.content, c.cancelText, c.confirmText])).toEqual([
      ['删除后将撤销审核，确认要删除吗？', '取消', '删除'],
    ]);
    expect(queries('del')).toEqual([]);
    confirms[0].onConfirm!();
    // `onConfirm` gives nothing to await, so the reload of the list is the sign that the deletion
    // has gone through.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(queries('del')).toEqual([{ id: records[0].id }]);
    expect(slice.works.some((w) => w.id === records[0].id)).toBe(false);
  });

  it('a whole list of none is one empty page', async () => {
    works().works = works().works.filter((w) => w.authorId !== loginId);
    const page = await mount(new PublishRecordsPageState({}, ports)).loadRecords(first);
    // An empty list still counts as page 1 of 1, not of 0.
    expect([page.records, page.pagination.current, page.pagination.pages]).toEqual([[], 1, 1]);
  });
});
