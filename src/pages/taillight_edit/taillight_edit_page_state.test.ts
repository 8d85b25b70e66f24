/*
 * Runs the taillight editor's page state against a simulated light and server, covering opening,
 * choosing and saving. A case opens the page through openEditor, edits the chosen list, and starts
 * the save while simulated time advances. It then compares three places: the slots and frames of
 * the light, the list on the server, and the events, toasts and close call on the app side. The
 * cases share the one harness, so those that check an exact toast sequence empty its record just
 * before saving.
 */
import { describe, expect, it, vi } from 'vitest';
import { bytesNumber, findEntry } from '../../../sim/light/light_codec';
import { Faults } from '../../../sim/server/sim_server';
import { Application } from '../../application';
import { UpdateDeviceEmojiEvent } from '../../event/events';
import { DeviceEmojiEntity } from '../../models/device_emoji_entity';
import { ID_A, LIGHT_A, setupHomeAgainstSims } from '../home/home_test_support';
import { TaillightEditPageState, TaillightEditText } from './taillight_edit_page_state';

const h = setupHomeAgainstSims();
const SAVE = '/api/user/device/emoji/save';

/**
 * The content is 23 copies of fill, so the first byte found in a slot tells which emoji was
 * written there. With targetId left empty the emoji is known by its own id; a non-empty targetId
 * takes precedence.
 */
function emoji(id: string, fill = 1, targetId = ''): DeviceEmojiEntity {
  return DeviceEmojiEntity.fromJson({
    id,
    targetId,
    type: 1,
    lightMode: 1,
    brightness: '50',
    sourceType: 1,
    emojiContent: JSON.stringify(new Array(23).fill(fill)),
  });
}

/**
 * The light has to be connected before the page is mounted, because initState reads the connected
 * device once and the save writes to that address only.
 */
async function openEditor({ linked = true } = {}) {
  if (linked) {
    // Started but not awaited yet: awaiting here would keep the advance on the next line from
    // running.
    const connected = h.manager.connect(LIGHT_A.mac, LIGHT_A.mac);
    await h.advance(1500);
    expect(await connected).toBe(true);
  }
  const close = vi.fn();
  const page = h.mount(new TaillightEditPageState({ deviceId: ID_A, deviceRockIndex: 0, close }, h.ports));
  // Lets the loading begun by initState finish, as the page does not expose that promise.
  await h.advance(300);
  return { page, close };
}

/**
 * Call this before saving, since only later events are recorded. Each list is copied, so a later
 * change to the event's array cannot alter what was recorded.
 */
function firedLists(): DeviceEmojiEntity[][] {
  const lists: DeviceEmojiEntity[][] = [];
  Application.event.on(UpdateDeviceEmojiEvent, (e) => lists.push([...e.emojiList]));
  return lists;
}

/** The first content byte of each slot of the simulated light (null for an empty slot). */
const slotFills = () => h.lights[0].slots.map((s) => (s === null ? null : s.content[0]));
/**
 * Compares by targetId because the server gives rows new ids; an emoji chosen as 'a' is found here
 * as target 'a'.
 */
const savedTargets = () =>
  (h.serverLight(LIGHT_A.deviceSn).emoji as Array<{ targetId: string }>).map((e) => e.targetId);
/**
 * A clear is recognised by command 11 with entry 131 equal to 0. In these frames entry 141 holds
 * the slot number, counted from 0.
 */
const clearFrames = () =>
  h.lights[0].receivedFrames.filter(
    (f) => f.command === 11 && bytesNumber(findEntry(f.entries, 131)!.value) === 0,
  );

describe('opening', () => {
  it('shows the stored list and the library tab; each tab is loaded once', async () => {
    const { page } = await openEditor();
    expect(page.taillightEmojis.length).toBeGreaterThan(0);
    expect(page.tabIndex).toBe(0);
    expect(page.mineEmojis.every((e) => e.sourceType === 1)).toBe(true);
    await page.onTabSelected(1);
    await page.onTabSelected(0);
    await page.onTabSelected(1);
    expect(page.tabIndex).toBe(1);
    expect(page.mineEmojis.every((e) => e.sourceType === 2)).toBe(true);
    expect(h.api.sim.requests('/api/user/emoji-works/get-default-emoji-list')).toHaveLength(1);
    // Opening already loaded tab 0, so selecting it again is answered from tabLists and the count
    // stays at one.
    expect(h.api.sim.requests('/api/user/emoji/get-list')).toHaveLength(1);
  });
});

describe('choosing', () => {
  it('adds up to 15, never one already chosen (two without ids are one and the same)', async () => {
    const { page } = await openEditor();
    // Opening filled the list from the server; the counts below need it empty.
    page.taillightEmojis = [];
    page.addFromList(emoji(''));
    page.addFromList(emoji(''));
    expect(page.taillightEmojis).toHaveLength(1);
    // One entry is present, so n0 to n13 fill places 2 to 15 and the last six calls change
    // nothing.
    for (let i = 0; i < 20; i++) page.addFromList(emoji(`n${i}`));
    expect(page.taillightEmojis).toHaveLength(15);
    // The content differs and the id is empty, yet targetId n3 matches the entry whose own id is
    // n3.
    expect(page.isChosen(emoji('', 9, 'n3'))).toBe(true);
  });

  it('an entry read back from the light’s list is known by its source: ticked in the library, saved by it', async () => {
    const { page } = await openEditor();
    const source = page.mineEmojis[0];
    expect(source).toBeDefined();
    const server = h.serverLight(LIGHT_A.deviceSn);
    // A row as the server keeps it: its own id is new, and only targetId leads back to the library
    // emoji.
    server.emoji = [
      {
        id: '1790000000000009901',
        deviceId: server.id,
        userId: server.ownerId ?? '',
        emojiContent: Array.from(source.emojiContent),
        type: source.type,
        lightMode: 1,
        brightness: '50',
        interval: '',
        playSpeed: '',
        sort: 1,
        sourceType: 1,
        targetId: source.id,
        maxBrightness: 20,
      },
    ];
    // Replaces the chosen list with the row above; the library tab stays cached, so source is
    // still the same entry.
    await page.loadData();
    expect(page.isChosen(source)).toBe(true);
    page.addFromList(source);
    expect(page.taillightEmojis).toHaveLength(1);

    // The save and the clock run side by side. Awaiting the save first would hold back the time it
    // needs to finish.
    await Promise.all([page.clickSaveEmoji(), h.advance(3000)]);
    expect(savedTargets()).toEqual([source.id]);
    // The server gives the stored row an id of its own.
    expect(h.serverLight(LIGHT_A.deviceSn).emoji.map((e) => e.id)).not.toContain(source.id);
  });

  it('a tap removes a chosen emoji and a drop moves it', async () => {
    const { page } = await openEditor();
    page.taillightEmojis = ['a', 'b', 'c', 'd'].map((id) => emoji(id));
    // The entry is taken out before it is put back, so the target index counts in the shortened
    // list: a leaves b, c, d and lands at index 2, after c.
    page.moveChosen(0, 2);
    expect(page.taillightEmojis.map((e) => e.id)).toEqual(['b', 'c', 'a', 'd']);
    page.moveChosen(3, 0);
    expect(page.taillightEmojis.map((e) => e.id)).toEqual(['d', 'b', 'c', 'a']);
    page.removeChosen(1);
    expect(page.taillightEmojis.map((e) => e.id)).toEqual(['d', 'c', 'a']);
  });
});

/** The light drops the link as the `n`th frame of the save goes out. */
function dropLinkAtFrame(n: number) {
  // Bound before the spy is installed; taken afterwards it would be the mock itself, calling
  // itself without end.
  const send = h.manager.sendFrameData.bind(h.manager);
  let frames = 0;
  vi.spyOn(h.manager, 'sendFrameData').mockImplementation((bkv, options) => {
    // Counting starts when the helper is called, so frames sent while connecting do not count. The
    // frame is still passed on, which leaves the failure to the real sending code.
    if (++frames === n) h.lights[0].dropLink();
    return send(bkv, options);
  });
}

describe('saving', () => {
  it('writes slot by slot, clears the rest, stores the list, tells the panel and closes', async () => {
    const { page, close } = await openEditor();
    const fired = firedLists();
    page.taillightEmojis = [emoji('a', 1), emoji('b', 2), emoji('c', 3)];
    h.infoToasts.length = 0;
    await Promise.all([page.clickSaveEmoji(), h.advance(3000)]);
    // Three entries take slots 0 to 2, and the other 12 of the 15 are cleared.
    expect(slotFills()).toEqual([1, 2, 3, ...new Array(12).fill(null)]);
    expect(clearFrames()).toHaveLength(12);
    expect(savedTargets()).toEqual(['a', 'b', 'c']);
    expect(fired.map((l) => l.map((e) => e.id))).toEqual([['a', 'b', 'c']]);
    expect(h.infoToasts).toEqual([
      TaillightEditText.saving,
      '正在保存第1个表情',
      '正在保存第2个表情',
      '正在保存第3个表情',
      TaillightEditText.syncing,
      TaillightEditText.saved,
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    // Saving leaves the chosen list as it was.
    expect(page.taillightEmojis.map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  it('a refused second write: the third goes to slot 1 and the stored list lacks the second', async () => {
    const { page } = await openEditor();
    const fired = firedLists();
    // Fills the last slot beforehand, so that finding it null later proves the clearing reached
    // the end.
    h.lights[0].slots[14] = { type: 1, frameCount: 1, content: new Uint8Array(23).fill(9), entries: [] };
    page.taillightEmojis = [emoji('a', 1), emoji('b', 2), emoji('c', 3)];
    h.lights[0].refuseSlotWrite(2);
    await Promise.all([page.clickSaveEmoji(), h.advance(3000)]);
    // The slot number moves on only after an accepted write: a goes to slot 0, b is refused at
    // slot 1, and c takes slot 1.
    expect(slotFills()).toEqual([1, 3, ...new Array(13).fill(null)]);
    // Clearing starts one slot lower than the number of entries.
    expect(bytesNumber(findEntry(clearFrames()[0].entries, 141)!.value)).toBe(2);
    // Slots 2 to 14 make 13 clears, one more than three accepted entries would leave.
    expect(clearFrames()).toHaveLength(13);
    expect(savedTargets()).toEqual(['a', 'c']);
    expect(fired[0].map((e) => e.id)).toEqual(['a', 'c']);
  });

  it('all 15 written: no clear, "正在同步表情" all the same; a longer list stops at slot 14', async () => {
    const { page } = await openEditor();
    // Assigned directly to get past the limit in addFromList; the slot write itself has to stop at
    // 15.
    page.taillightEmojis = Array.from({ length: 17 }, (_, i) => emoji(`e${i}`, i + 1));
    h.infoToasts.length = 0;
    await Promise.all([page.clickSaveEmoji(), h.advance(6000)]);
    expect(slotFills()).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(clearFrames()).toHaveLength(0);
    expect(h.infoToasts).toContain(TaillightEditText.syncing);
    expect(h.infoToasts).not.toContain('正在保存第16个表情');
    expect(savedTargets()).toHaveLength(15);
  });

  it('an empty list: 15 clears, the empty list sent to the server and fired', async () => {
    const { page, close } = await openEditor();
    const fired = firedLists();
    // An occupied slot 0 makes the first clear visible in the result.
    h.lights[0].slots[0] = { type: 1, frameCount: 1, content: new Uint8Array(23).fill(5), entries: [] };
    page.taillightEmojis = [];
    await Promise.all([page.clickSaveEmoji(), h.advance(3000)]);
    expect(clearFrames().map((f) => bytesNumber(findEntry(f.entries, 141)!.value))).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
    ]);
    expect(slotFills()).toEqual(new Array(15).fill(null));
    expect(h.api.sim.requests(SAVE).map((r) => r.body)).toEqual([{ voList: [] }]);
    // One event carrying an empty list, which differs from no event at all.
    expect(fired).toEqual([[]]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the light not linked: "蓝牙设备未连接", nothing written, stored or fired', async () => {
    const { page, close } = await openEditor({ linked: false });
    const fired = firedLists();
    const before = savedTargets();
    await Promise.all([page.clickSaveEmoji(), h.advance(1000)]);
    // The exact match also shows that no saving progress is announced when there is no link at the
    // start.
    expect(h.infoToasts).toEqual([TaillightEditText.notConnected]);
    expect(h.api.sim.requests(SAVE)).toHaveLength(0);
    expect(savedTargets()).toEqual(before);
    expect(fired).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('a refused server save keeps the page open; the light is written and the event fired', async () => {
    const { page, close } = await openEditor();
    const fired = firedLists();
    page.taillightEmojis = [emoji('a', 1)];
    h.api.sim.inject(SAVE, Faults.code(500, '保存失败'));
    await Promise.all([page.clickSaveEmoji(), h.advance(3000)]);
    expect(slotFills()[0]).toBe(1);
    // The event reports what the light now holds, so it is fired before the server's answer is
    // looked at; only the success toast and closing depend on that answer.
    expect(fired).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
    expect(h.infoToasts).not.toContain(TaillightEditText.saved);
  });

  it('a radio write that fails ends the save: nothing stored or fired', async () => {
    const { page, close } = await openEditor();
    const fired = firedLists();
    page.taillightEmojis = [emoji('a', 1), emoji('b', 2)];
    // Only the first write is rejected and later ones would go through, so the missing request
    // shows that the save stops instead of carrying on with b.
    const write = vi.spyOn(h.central, 'write').mockRejectedValueOnce(new Error('radio gone'));
    await Promise.all([page.clickSaveEmoji(), h.advance(3000)]);
    write.mockRestore();
    expect(h.api.sim.requests(SAVE)).toHaveLength(0);
    expect(fired).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('the link dropping part-way: "蓝牙设备未连接", the page and the choice stay, nothing stored or fired', async () => {
    const { page, close } = await openEditor();
    const fired = firedLists();
    const before = savedTargets();
    page.taillightEmojis = [emoji('a', 1), emoji('b', 2), emoji('c', 3)];
    // Set after opening, so frame 2 is counted from the save: the first emoji gets through and the
    // link is lost at the second.
    dropLinkAtFrame(2);
    h.infoToasts.length = 0;
    await Promise.all([page.clickSaveEmoji(), h.advance(20_000)]);
    expect(slotFills()[0]).toBe(1);
    expect(h.infoToasts.at(-1)).toBe(TaillightEditText.notConnected);
    expect(h.infoToasts).not.toContain(TaillightEditText.saved);
    // No write is tried once the light cannot be reached.
    expect(h.infoToasts).not.toContain('正在保存第3个表情');
    expect(h.api.sim.requests(SAVE)).toHaveLength(0);
    expect(savedTargets()).toEqual(before);
    expect(fired).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    // The full choice is kept, including a, which the light already holds, so the user can save
    // again.
    expect(page.taillightEmojis.map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });
});
