/*
 * Drives the emoji library page, its cards and the type sheet against a simulated server, checking
 * requests, toasts, dialogs and reloads. `open` mounts a page and puts fake list handles into its
 * tab slots; the tests then act on the page and read the fakes' refresh counts and the requests
 * the simulator logged. The harness `h` is shared by the whole file. A login has to be stored
 * before `open` where the user id matters, because the page reads it while it is being
 * constructed.
 */
import { describe, expect, it, vi } from 'vitest';
import { emojiArea } from '../../../sim/server/routes/emoji';
import { Faults } from '../../../sim/server/sim_server';
import { Application } from '../../application';
import { EmojiType } from '../../enum/emoji_type';
import { AppStorage } from '../../common/app_storage';
import { UpdateMyEmojiListEvent } from '../../event/events';
import { Pagination, PaginationModel } from '../../models/base/pagination';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { EmojiEditParams } from '../../router/route_arguments';
import { setupHomeAgainstSims } from '../home/home_test_support';
import { recordedPorts } from './emoji_test_support';
import {
  editorRouteOf,
  emojiTypeBadge,
  MyEmojiItemState,
  type MyEmojiListHandle,
} from './my_emoji_list_page';
import { PickCreateEmojiTypeDialog } from './widgets/pick_create_emoji_type_dialog';
import { MY_EMOJI_TABS, MyEmojiPageState, MyEmojiText } from './my_emoji_page_state';

const h = setupHomeAgainstSims();

function emoji(id: string, type = 1, isSelect = false): EmojiInfoEntity {
  return EmojiInfoEntity.fromJson({ id, type, isSelect });
}

/** A tab's list as the page sees it, holding `records`. */
function list(records: EmojiInfoEntity[]) {
  // The closures write to `handle` itself, so a test reads the page's effects straight from
  // `refreshes` and `selectMode`. Each `gePageData` call wraps the same record objects, so a flag
  // set through one call shows up in the next.
  const handle = {
    refreshes: 0,
    selectMode: false,
    refresh: () => void handle.refreshes++,
    changeShowModel: (mode: boolean) => void (handle.selectMode = mode),
    gePageData: () => new PaginationModel(new Pagination(1, 1, 10), records),
  };
  // `satisfies` checks the shape the page needs but keeps `refreshes` and `selectMode` visible to
  // the tests.
  return handle satisfies MyEmojiListHandle;
}

/**
 * The keys of `shown` must be names from `MY_EMOJI_TABS`; an unknown name would throw on the
 * missing map entry. Tabs left out keep `current` null, which is how the page sees a tab that was
 * never shown.
 */
function open(shown: Partial<Record<string, ReturnType<typeof list>>> = {}) {
  const ports = recordedPorts(() => h.manager);
  const page = h.mount(new MyEmojiPageState({ dialogs: ports }));
  for (const [name, handle] of Object.entries(shown)) page.pagerViewList.get(name)!.current = handle ?? null;
  return { page, ports };
}

describe('loading a tab', () => {
  it.each([
    [0, undefined],
    [2, '2'],
  ])('tab %i asks for its type of the user’s emoji, 10 at a time', async (index, type) => {
    const login = await h.api.loginAsDemo();
    // Must come before `open()`: `userId` is a field initializer, so a login stored later would
    // leave it as an empty string.
    await AppStorage.setMap(login.toJson());
    const { page } = open();
    const result = await page.loaders[index](new Pagination(1, 1, 10));
    const request = h.api.sim.requests('/api/user/emoji/get-page')[0];
    // Compares the whole query, so tab 0 is also shown to send no `type` key at all. Numbers
    // arrive as strings: page 1 of size 10 becomes '1' and '10'.
    expect(request.query).toEqual({
      userId: login.loginId,
      ...(type ? { type } : {}),
      current: '1',
      size: '10',
    });
    expect(result.records.length).toBe(10);
    if (type) expect(result.records.every((e) => e.type === 2)).toBe(true);
  });
});

describe('manage mode and the selection', () => {
  it('turning it off and on clears every selection in every loaded tab', () => {
    const all = list([emoji('1', 1, true), emoji('2', 2)]);
    const single = list([emoji('1', 1, true)]);
    const { page } = open({ 全部: all, 单图: single });
    page.toggleManageMode();
    expect([all.selectMode, single.selectMode]).toEqual([true, true]);
    // Both lists started with record 1 selected; switching manage mode on cleared it, in the tab
    // on screen and in the other one.
    expect(all.gePageData().records.some((e) => e.isSelect)).toBe(false);
    all.gePageData().records[1].isSelect = true;
    page.toggleManageMode();
    // Switching off leaves the flags alone, since records are cleared only when the mode has just
    // become true. The next toggle, back on, is what clears record 2.
    expect(all.gePageData().records[1].isSelect).toBe(true);
    page.toggleManageMode();
    expect(all.gePageData().records[1].isSelect).toBe(false);
  });

  it('"复制" counts only the tab on screen', async () => {
    const all = list([emoji('1', 1, true)]);
    const single = list([emoji('1', 1)]);
    const { page } = open({ 全部: all, 单图: single });
    // Tab 1 is "单图", whose record is not selected. The selected record under "全部" is ignored, so
    // the copy ends in a toast before any request is made.
    page.selectTab(1);
    await page.copy();
    expect(h.infoToasts).toEqual([MyEmojiText.noCopy]);
    expect(h.api.sim.requests('/api/user/emoji/save-list')).toHaveLength(0);
  });

  it('a copy goes as the selected records and reloads every tab shown; a refusal changes nothing', async () => {
    const login = await h.api.loginAsDemo();
    const records = [emoji('11', 1, true), emoji('12', 3, true), emoji('13', 1)];
    for (const r of records) r.userId = login.loginId;
    const all = list(records);
    const gif = list([]);
    const { page } = open({ 全部: all, 动图: gif });
    // `times: 1` makes just the first copy fail; the second one below goes through with the same
    // selection.
    h.api.sim.inject('/api/user/emoji/save-list', Faults.code(500), { times: 1 });
    await page.copy();
    // A refused copy resolves to a falsy result instead of throwing, so the page skips its reload.
    expect([all.refreshes, gif.refreshes]).toEqual([0, 0]);
    await page.copy();
    const body = h.api.sim.requests('/api/user/emoji/save-list').at(-1)!.body as {
      voList: Array<{ type: number }>;
    };
    // Record 13 is not selected and stays out; 11 and 12 go in list order, giving types 1 and 3.
    expect(body.voList.map((e) => e.type)).toEqual([1, 3]);
    // The "动图" tab reloads as well although nothing was selected there, because a reload goes to
    // each list that is loaded.
    expect([all.refreshes, gif.refreshes]).toEqual([1, 1]);
  });
});

describe('deleting', () => {
  it('asks first, then finds nothing selected', async () => {
    const { page, ports } = open({ 全部: list([emoji('1')]) });
    // The question comes up before the selection is looked at, so no toast may appear until the
    // dialog is confirmed.
    page.delete();
    expect(h.infoToasts).toEqual([]);
    expect(ports.confirms[0].content).toBe(MyEmojiText.deleteQuestion);
    expect([ports.confirms[0].options.cancelText, ports.confirms[0].options.confirmText]).toEqual([
      '取消',
      '删除',
    ]);
    ports.press('confirm');
    // The confirm callback drops the promise of `deleteSelected`, so the test has to wait for
    // pending work before it looks at the result.
    await h.settle();
    expect(h.infoToasts).toEqual([MyEmojiText.noDelete]);
    expect(h.api.sim.requests('/api/user/emoji/del')).toHaveLength(0);
  });

  it('sends the ids joined by "," and reloads every tab shown; "取消" sends nothing', async () => {
    const login = await h.api.loginAsDemo();
    const { api } = h;
    // Uses ids the simulated server really holds for this user; the first two are selected and the
    // third is not.
    const mine = api.sim.sliceOf(emojiArea).library.filter((e) => e.ownerId === login.loginId);
    const all = list([emoji(mine[0].id, 1, true), emoji(mine[1].id, 1, true), emoji(mine[2].id)]);
    const danmu = list([]);
    const { page, ports } = open({ 全部: all, 弹幕: danmu });
    page.delete();
    ports.press('cancel');
    expect(api.sim.requests('/api/user/emoji/del')).toHaveLength(0);
    page.delete();
    ports.press('confirm');
    await h.settle();
    expect(api.sim.requests('/api/user/emoji/del')[0].query).toEqual({ ids: `${mine[0].id},${mine[1].id}` });
    expect([all.refreshes, danmu.refreshes]).toEqual([1, 1]);
    // A refused delete reloads nothing.
    api.sim.inject('/api/user/emoji/del', Faults.code(500), { times: 1 });
    // Called directly, without the dialog, so that it can be awaited. The fake list never replaces
    // its records, so the same two are still selected and a request is made; the counts stay at 1
    // from the earlier delete.
    await page.deleteSelected();
    expect([all.refreshes, danmu.refreshes]).toEqual([1, 1]);
  });
});

describe('library changes from elsewhere', () => {
  it('an animation saved reloads "全部" and "动图" only; tabs never shown stay unloaded', async () => {
    const all = list([]);
    const single = list([]);
    const gif = list([]);
    open({ 全部: all, 单图: single, 动图: gif });
    // Type 2 belongs to "动图", so "全部" and that tab reload while "单图" stays at 0. "弹幕" has no list
    // here and is passed over.
    Application.event.fire(new UpdateMyEmojiListEvent(2));
    await h.settle();
    expect([all.refreshes, single.refreshes, gif.refreshes]).toEqual([1, 0, 1]);
    // No tab has type 7, so only "全部" reloads. The counts carry on from the first event: 1 becomes
    // 2 there and the others do not move.
    Application.event.fire(new UpdateMyEmojiListEvent(7));
    await h.settle();
    expect([all.refreshes, single.refreshes, gif.refreshes]).toEqual([2, 0, 1]);
  });

  it('stops listening when the page goes', async () => {
    const all = list([]);
    const { page } = open({ 全部: all });
    // The subscription made in `initState` has to end here; otherwise the type 1 event below would
    // raise the count of "全部" to 1.
    page.detach();
    Application.event.fire(new UpdateMyEmojiListEvent(1));
    await h.settle();
    expect(all.refreshes).toBe(0);
  });
});

describe('cards', () => {
  it('a stored record of an unknown type loads, shows an empty badge and opens nothing', async () => {
    const login = await h.api.loginAsDemo();
    await AppStorage.setMap(login.toJson());
    const library = h.api.sim.sliceOf(emojiArea).library;
    const time = new Date();
    // Changes the simulator's own library, so the next page request returns this record. It copies
    // one of the user's records and overrides the id, the type and both times.
    library.unshift({
      ...library.find((e) => e.ownerId === login.loginId)!,
      id: '990001',
      type: 5,
      createTime: time,
      updateTime: time,
    });
    const { page } = open();
    // Tab 0 sends no type filter; the other tabs ask for types 1 to 3 and could not return a type
    // 5 record.
    const first = (await page.loaders[0](new Pagination(1, 1, 10))).records[0];
    expect([first.id, first.type, emojiTypeBadge(first.type)]).toEqual(['990001', 5, '']);
    const push = vi.fn();
    new MyEmojiItemState({ emojiInfo: first }).openEditEmojiPage(push);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    [1, '单图', 'DrawSingleEmojiPage'],
    [2, '动图', 'DrawGifEmojiPage'],
    [3, '弹幕', 'DrawDanmuEmojiPage'],
    [5, '', null],
  ])('type %i shows "%s" and opens %s with the card’s own record', (type, badge, route) => {
    expect(emojiTypeBadge(type)).toBe(badge);
    expect(editorRouteOf(type)).toBe(route);
    const record = emoji('9', type);
    const push = vi.fn();
    new MyEmojiItemState({ emojiInfo: record }).openEditEmojiPage(push);
    if (route === null) expect(push).not.toHaveBeenCalled();
    else expect(push).toHaveBeenCalledWith(route, EmojiEditParams.ofLibraryEmoji(record));
    // `toHaveBeenCalledWith` compares by structure, so an equal copy would pass it. This line
    // proves that the editor gets the card's own object.
    if (route !== null) expect((push.mock.calls[0][1] as EmojiEditParams).emojiModel).toBe(record);
  });

  it.each([
    [EmojiType.single, 'DrawSingleEmojiPage'],
    [EmojiType.gif, 'DrawGifEmojiPage'],
    [EmojiType.danmu, 'CreateDanmuEmojiPage'],
  ])('the type sheet closes, then opens %s on a blank emoji returning to its opener', (type, route) => {
    // Collects the close call and the route name in one list, so their order can be checked as
    // well as their presence.
    const calls: string[] = [];
    let params: EmojiEditParams | null = null;
    new PickCreateEmojiTypeDialog('SetFleetEmojiPage').openCreateEmojiPage(
      type,
      () => calls.push('close'),
      (name, p) => {
        calls.push(name);
        params = p;
      },
    );
    expect(calls).toEqual(['close', route]);
    // The assignment happens inside a callback, so the compiler still takes `params` for null
    // here; hence the cast through `unknown`.
    const opened = params as unknown as EmojiEditParams;
    // The blank emoji has type 0 whichever type was picked; the choice shows in the route that is
    // opened.
    expect([opened.fromCreate, opened.backRouteName, opened.emojiModel.type]).toEqual([
      true,
      'SetFleetEmojiPage',
      0,
    ]);
  });

  it('has four tabs in order', () => {
    // The order matters beyond display: `tabIndex` and `loaders` address tabs by their position in
    // this list.
    expect(MY_EMOJI_TABS.map(([name]) => name)).toEqual(['全部', '单图', '动图', '弹幕']);
  });
});
