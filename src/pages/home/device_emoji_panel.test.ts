/*
 * Drives the emoji card, the light's reports and the Bluetooth key through a panel linked to a
 * simulated light. Most cases prepare the light's slots and settings, link through `linkedPanel`,
 * act on the light or the panel, advance the clock, and then compare the panel's fields with the
 * frames the light received. Settings the panel should pick up must be in place before linking,
 * because that is when it reads them. Logs and toasts are cleared after linking where a case
 * counts them.
 */
import { describe, expect, it, vi } from 'vitest';
import { findEntry, bytesNumber } from '../../../sim/light/light_codec';
import type { StoredEmoji } from '../../../sim/light/sim_light';
import { Application } from '../../application';
import { buildSetCurrentEmojiIndexBKV, buildSetRockingSwitchBKV } from '../../bluetooth/device_bkv_builder';
import { checkOperateResult } from '../../bluetooth/operate_result';
import { EmojiSortChangeEvent, UpdateDeviceEmojiEvent } from '../../event/events';
import { DeviceEmojiEntity } from '../../models/device_emoji_entity';
import { EmojiPanelText, type OpenPicker } from './device_emoji_panel';
import { setupHomeAgainstSims } from './home_test_support';

const h = setupHomeAgainstSims();

const picture = (fill: number): StoredEmoji => ({
  type: 1,
  frameCount: 1,
  content: new Uint8Array(23).fill(fill),
  entries: [],
});

/** The values of `key` in the set commands (4) the light received. */
function setValues(key: number): number[] {
  // Set frames without the key drop out and the rest keep their order, so `[2, 1]` means exactly
  // two writes of that key, first 2 and then 1.
  return h.lights[0].receivedFrames
    .filter((f) => f.command === 4)
    .map((f) => findEntry(f.entries, key))
    .filter((e) => e !== undefined)
    .map((e) => bytesNumber(e.value));
}

/**
 * Slots 0, 1 and 3 are filled and slot 2 stays empty, so slot numbers and list positions differ
 * from the third emoji on: slot 3 is position 2.
 */
async function linkedPanel({ autoKey = false } = {}) {
  const light = h.lights[0];
  light.slots[0] = picture(1);
  // Two frames of 23 bytes make the 46; type 2 occurs in this slot only, so the type is enough to
  // recognise it.
  light.slots[1] = { type: 2, frameCount: 2, content: new Uint8Array(46).fill(2), entries: [] };
  light.slots[3] = picture(3);
  if (autoKey) light.settings[72] = 1;
  const panel = h.openPanel();
  await h.advance(3000);
  expect(panel.connected).toBe(true);
  return panel;
}

/**
 * Listens on the application-wide event bus, so the caller has to cancel it or the subscription
 * outlives its test.
 */
function recordEvents() {
  const seen: number[] = [];
  const sub = Application.event.on(EmojiSortChangeEvent, (e) => seen.push(e.index));
  return { seen, cancel: () => sub.cancel() };
}

describe('reading the slots', () => {
  it('lists the filled slots in slot order; the light’s indices are positions in that list', async () => {
    // Key 128 holds the index of the current emoji and 129 that of the rocking one; both are set
    // ahead of linking.
    h.lights[0].settings[128] = 2;
    h.lights[0].settings[129] = 1;
    const panel = await linkedPanel();
    expect(panel.deviceEmojis.map((e) => [e.type, e.emojiContent[0]])).toEqual([
      [1, 1],
      [2, 2],
      [1, 3],
    ]);
    // Index 2 is the third filled slot, slot 3.
    expect(panel.currentEmoji?.emojiContent[0]).toBe(3);
    expect(panel.rockingEmoji?.type).toBe(2);
    expect(h.infoToasts.at(-1)).toBe(EmojiPanelText.synced);
    // Fifteen reads for three pictures: the empty slot 2 does not end the reading, otherwise slot
    // 3 would be missed.
    expect(h.lights[0].receivedFrames.filter((f) => f.command === 12)).toHaveLength(15);
  });

  it('an index beyond the list shows an emoji without content', async () => {
    h.lights[0].settings[128] = 9;
    const panel = await linkedPanel();
    expect(panel.currentEmoji?.emojiContent).toHaveLength(0);
    expect(panel.currentEmoji?.type).toBe(1);
  });
});

describe('the light’s reports', () => {
  it('moves the current emoji and tells the picker', async () => {
    const panel = await linkedPanel();
    const events = recordEvents();
    h.lights[0].showEmojiOnItsOwn(2);
    await h.advance(200);
    expect(panel.currentEmojiIndex).toBe(2);
    // `toBe` demands the very object from the list, not an equal copy.
    expect(panel.currentEmoji).toBe(panel.deviceEmojis[2]);
    expect(events.seen).toEqual([2]);
    events.cancel();
  });

  // With three emoji the valid indices are 0 to 2, so 3 is the first one past the end. An ignored
  // report neither moves the index nor fires an event.
  it.each([15, 3, 255])('ignores index %i beyond the list (255 is −1 as a byte)', async (index) => {
    const panel = await linkedPanel();
    const events = recordEvents();
    h.lights[0].sendReport({ emojiIndex: index });
    await h.advance(200);
    expect(panel.currentEmojiIndex).toBe(0);
    expect(events.seen).toEqual([]);
    events.cancel();
  });

  // The third byte carries the sentinel state, and only a status of exactly four bytes counts. The
  // short and the long row both have 1 in that place, so accepting either would switch sentinel
  // on.
  it.each([
    [Uint8Array.of(0, 0, 1, 0), 1],
    [Uint8Array.of(0, 0, 0, 0), 0],
    [Uint8Array.of(0, 0, 1), 'unchanged'],
    [Uint8Array.of(0, 0, 1, 0, 0), 'unchanged'],
  ] as const)('a status %o shows sentinel %s', async (status, shown) => {
    const panel = await linkedPanel();
    const before = panel.deviceDetail!.settingInfoData.actionMode;
    h.lights[0].sendReport({ status });
    await h.advance(200);
    expect(panel.deviceDetail!.settingInfoData.actionMode).toBe(shown === 'unchanged' ? before : shown);
  });
});

describe('the Bluetooth key', () => {
  /** From now on the light's signal reads as `readings`, the window starting empty. */
  const script = (panel: ReturnType<typeof h.openPanel>, readings: number[]) => {
    // Readings taken while linking would otherwise count in the mean and shift the moment a
    // decision falls.
    panel.emoji.rssiWindow.length = 0;
    let i = 0;
    // After the script the reads fail (the link reports 0 for those).
    h.lights[0].setRssi(() => (i < readings.length ? readings[i++] : 0));
  };

  // One reading arrives per second and the mean is compared with −85. It runs −90, −90, −86.7 and
  // finally −340 / 4 = −85, so the first reading turns sentinel on and the fourth turns it off;
  // those in between repeat the decision and send nothing.
  it('−90, −90, −80, −80 sends sentinel on once and off once; failed reads change nothing', async () => {
    const panel = await linkedPanel({ autoKey: true });
    h.lights[0].clearLog();
    script(panel, [-90, -90, -80, -80]);
    await h.advance(1000);
    // On the wire key 67 is 2 for on and 1 for off, while the panel's `actionMode` uses 1 and 0.
    expect(setValues(67)).toEqual([2]);
    expect(panel.deviceDetail!.settingInfoData.actionMode).toBe(1);
    await h.advance(2000);
    // −86.7 is still far.
    expect(setValues(67)).toEqual([2]);
    await h.advance(1000);
    // A mean of exactly −85 is near.
    expect(setValues(67)).toEqual([2, 1]);
    expect(panel.deviceDetail!.settingInfoData.actionMode).toBe(0);
    await h.advance(5000);
    expect(setValues(67)).toEqual([2, 1]);
    // Five more seconds of failed reads added no zeros; a single 0 would have pulled the mean far
    // towards near.
    expect(panel.emoji.rssiWindow).toEqual([-90, -90, -80, -80]);
  });

  it('with the key off the window still fills; switched on, the next reading decides on it', async () => {
    const panel = await linkedPanel();
    h.lights[0].clearLog();
    script(panel, [-90, -90, -90, -90, -80]);
    await h.advance(4000);
    expect(setValues(67)).toEqual([]);
    // Changed directly in the held detail, so no set frame goes out for the key itself and the log
    // shows only its decision.
    panel.deviceDetail!.settingInfoData.autoKey = 1;
    await h.advance(1000);
    // Mean of −90 × 4 and −80: −88, far.
    expect(setValues(67)).toEqual([2]);
  });

  it('switching the key off while far sends nothing; back on, only a near mean sends', async () => {
    const panel = await linkedPanel({ autoKey: true });
    h.lights[0].clearLog();
    // After five readings the mean is (4 × −95 − 60) / 5 = −88, still far, so `farAway` stays true
    // while the key is off. The sixth reading, another −60, lifts the mean above −85, and with the
    // key on again that sends the 1.
    script(panel, [-95, -95, -95, -95, -60, -60, -60, -60, -60, -60]);
    await h.advance(1000);
    expect(setValues(67)).toEqual([2]);
    panel.deviceDetail!.settingInfoData.autoKey = 0;
    await h.advance(4000);
    expect(setValues(67)).toEqual([2]);
    expect(panel.emoji.farAway).toBe(true);
    panel.deviceDetail!.settingInfoData.autoKey = 1;
    await h.advance(1000);
    expect(setValues(67)).toEqual([2, 1]);
  });

  it('a decision pending an answer is not sent twice', async () => {
    const panel = await linkedPanel({ autoKey: true });
    h.lights[0].clearLog();
    // The light logs the set frame but never answers it. Two more far readings follow within the
    // wait and must not send again, and without an answer `actionMode` stays 0.
    h.lights[0].behaviour.silentTo = [4];
    script(panel, [-95, -95, -95]);
    await h.advance(3000);
    expect(setValues(67)).toEqual([2]);
    expect(panel.deviceDetail!.settingInfoData.actionMode).toBe(0);
  });
});

describe('commands of one answer code in flight', () => {
  it('each caller gets its own answer', async () => {
    await linkedPanel();
    const light = h.lights[0];
    light.clearLog();
    // The light refuses the first (rocking switch 3 is out of range) and takes the second.
    const bad = buildSetRockingSwitchBKV(true);
    bad.get(74)!.value[0] = 3;
    // Not awaited before the next send: both frames are command 4, so their answers can only be
    // told apart by which request they belong to.
    const first = h.manager.sendFrameData(bad);
    const second = h.manager.sendFrameData(buildSetCurrentEmojiIndexBKV(1));
    await h.advance(500);
    expect(checkOperateResult(await first)).toBe(false);
    expect(checkOperateResult(await second)).toBe(true);
    expect(light.settings[128]).toBe(1);
  });

  it('a first one whose write fails lets the second through', async () => {
    await linkedPanel();
    // Only the next write is rejected; later ones go through to the real method, so the second
    // command reaches the light.
    const write = vi.spyOn(h.central, 'write').mockRejectedValueOnce(new Error('radio gone'));
    const first = h.manager.sendFrameData(buildSetCurrentEmojiIndexBKV(1));
    const second = h.manager.sendFrameData(buildSetCurrentEmojiIndexBKV(2));
    // Watched before the clock moves, so the rejection never goes unhandled.
    const firstFails = expect(first).rejects.toThrow('radio gone');
    await h.advance(300);
    await firstFails;
    expect(checkOperateResult(await second)).toBe(true);
    write.mockRestore();
  });

  it('a silent first one gives a clean none and the second still its own answer', async () => {
    await linkedPanel();
    const light = h.lights[0];
    light.behaviour.silentTo = [4];
    const first = h.manager.sendFrameData(buildSetCurrentEmojiIndexBKV(1));
    await h.advance(100);
    // The light answers again 100 ms later, so only the first command stays without an answer.
    light.behaviour.silentTo = [];
    const second = h.manager.sendFrameData(buildSetCurrentEmojiIndexBKV(2));
    // Long enough for the first command's wait to run out; it then resolves to null instead of
    // rejecting.
    await h.advance(15_500);
    expect(await first).toBeNull();
    expect(checkOperateResult(await second)).toBe(true);
    expect(light.settings[128]).toBe(2);
  });
});

describe('the card', () => {
  // Stands in for the picker page: the test reads the options it was opened with and calls
  // `onApply` itself, as a confirming user would.
  function pickerSpy(panel: ReturnType<typeof h.openPanel>) {
    const open = vi.fn<OpenPicker>();
    panel.emoji.openPicker = open;
    return open;
  }

  it('opens the picker for the rocking emoji and applies a new position once confirmed', async () => {
    h.lights[0].settings[129] = 1;
    const panel = await linkedPanel();
    const open = pickerSpy(panel);
    panel.emoji.clickPickEmoji(1);
    expect(panel.selectedEmojiKind).toBe(1);
    const options = open.mock.calls[0][0];
    expect(options).toMatchObject({ initialIndex: 1, isRocking: true, emojis: panel.deviceEmojis });
    options.onApply(2);
    await h.advance(300);
    expect(h.lights[0].settings[129]).toBe(2);
    expect(panel.rockingEmojiIndex).toBe(2);
    expect(panel.rockingEmoji).toBe(panel.deviceEmojis[2]);
    expect(h.infoToasts.at(-1)).toBe(EmojiPanelText.applied);
  });

  it('applying the index already current sends nothing and shows nothing', async () => {
    const panel = await linkedPanel();
    const open = pickerSpy(panel);
    panel.emoji.clickPickEmoji(0);
    h.lights[0].clearLog();
    // Linking leaves its own "synced" toast behind, which would hide whether applying showed one.
    h.infoToasts.length = 0;
    open.mock.calls[0][0].onApply(0);
    await h.advance(300);
    expect(setValues(128)).toEqual([]);
    expect(h.infoToasts).toEqual([]);
  });

  it('a refused change keeps the shown emoji without a message', async () => {
    const panel = await linkedPanel();
    const open = pickerSpy(panel);
    panel.emoji.clickPickEmoji(0);
    // Set after linking, so the slot reading succeeds and only the change of emoji is refused.
    h.lights[0].behaviour.refuseWith = 4;
    h.infoToasts.length = 0;
    open.mock.calls[0][0].onApply(1);
    await h.advance(300);
    expect(panel.currentEmojiIndex).toBe(0);
    expect(h.infoToasts).toEqual([]);
  });

  it.each([
    ['not linked', EmojiPanelText.notConnected],
    ['no emoji read', EmojiPanelText.noEmoji],
  ])('%s: the picker does not open', async (why, toast) => {
    // Out of range, the connect attempt fails, which is why this row waits 6 s. The other row does
    // link, but no slot was filled, so the list stays empty.
    if (why === 'not linked') h.lights[0].behaviour.inRange = false;
    const panel = h.openPanel();
    await h.advance(why === 'not linked' ? 6000 : 3000);
    const open = pickerSpy(panel);
    panel.emoji.clickPickEmoji(0);
    expect(open).not.toHaveBeenCalled();
    expect(h.infoToasts.at(-1)).toBe(toast);
  });

  it('"管理" opens the editor while linked, and otherwise says the light is not linked', async () => {
    h.lights[0].settings[129] = 1;
    const panel = await linkedPanel();
    panel.emoji.clickTaillightEdit();
    expect(h.pushed.at(-1)).toEqual([
      'TaillightEditPage',
      { deviceId: panel.widget.deviceId, deviceRockIndex: 1 },
    ]);
    h.lights[0].dropLink();
    await h.advance(200);
    panel.emoji.clickTaillightEdit();
    // Still the one page from the first tap; the second tap, after the link dropped, pushed
    // nothing.
    expect(h.pushed).toHaveLength(1);
    expect(h.infoToasts.at(-1)).toBe(EmojiPanelText.notConnected);
  });
});

describe('the editor saved', () => {
  it.each([
    ['two emoji', 2],
    ['an empty list', 0],
  ])('%s: the first (or the blank one) becomes current and rocking, both frames sent', async (_n, count) => {
    // Starting from index 2 makes the reset to 0 visible.
    h.lights[0].settings[128] = 2;
    const panel = await linkedPanel();
    h.lights[0].clearLog();
    const list = Array.from({ length: count }, (_, i) =>
      DeviceEmojiEntity.fromJson({ id: `e${i}`, type: 1, emojiContent: `[${i + 7}]` }),
    );
    Application.event.fire(new UpdateDeviceEmojiEvent(list));
    await h.advance(300);
    // Both indices are written even for an empty list, so the light does not keep pointing at a
    // position from the old one.
    expect(setValues(128)).toEqual([0]);
    expect(setValues(129)).toEqual([0]);
    expect(panel.deviceEmojis).toHaveLength(count);
    expect([panel.currentEmojiIndex, panel.rockingEmojiIndex]).toEqual([0, 0]);
    if (count > 0) {
      expect(panel.currentEmoji?.id).toBe('e0');
      expect(panel.rockingEmoji?.id).toBe('e0');
    } else {
      // The blank emoji has 23 zero bytes and type 1, unlike the one shown for an index beyond the
      // list, whose content has length 0.
      expect([...panel.currentEmoji!.emojiContent]).toEqual(new Array(23).fill(0));
      expect(panel.rockingEmoji?.type).toBe(1);
    }
  });
});
