/*
 * Checks slot writing and reading against a simulated light and a simulated server. A write case
 * looks at three places that must agree: the slots of the light, the list saved on the server and
 * the returned outcome with its steps. Emoji are told apart by their fill byte, so the first
 * content byte of a slot names the entry that landed there. The light must be linked before a
 * write or read, and simulated time has to advance while the call is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { bytesNumber, findEntry } from '../../sim/light/light_codec';
import { Faults } from '../../sim/server/sim_server';
import { DeviceEmojiEntity } from '../models/device_emoji_entity';
import { readEmojiSlots, writeEmojiSlots, type SlotWriteStep } from './emoji_slots';
import { ID_A, LIGHT_A, LIGHT_B, setupLightAgainstSims } from './light_test_support';

const h = setupLightAgainstSims();
const SAVE = '/api/user/device/emoji/save';

function emoji(id: string, fill: number): DeviceEmojiEntity {
  return DeviceEmojiEntity.fromJson({
    id,
    targetId: id,
    type: 1,
    lightMode: 1,
    brightness: '50',
    sourceType: 1,
    emojiContent: JSON.stringify(new Array(23).fill(fill)),
  });
}

const fill = (n: number) => new Uint8Array(23).fill(n);
/** The first content byte of each slot of the simulated light (null for an empty slot). */
const slotFills = () => h.lights[0].slots.map((s) => (s === null ? null : s.content[0]));
/**
 * Slot writes and clears share command 11, so a clear is recognised by entry 131 being 0; entry
 * 141 then names the slot. The result keeps the order in which the clears arrived.
 */
const clearedSlots = () =>
  h.lights[0].receivedFrames
    .filter((f) => f.command === 11 && bytesNumber(findEntry(f.entries, 131)!.value) === 0)
    .map((f) => bytesNumber(findEntry(f.entries, 141)!.value));
const savedTargets = () =>
  (h.serverLight(LIGHT_A.deviceSn).emoji as Array<{ targetId: string }>).map((e) => e.targetId);

/**
 * Collects the steps while time advances beside the write. `ms` has to cover all frames of the
 * list and the clears after it, or the outcome would still be pending when the time runs out.
 */
async function write(list: DeviceEmojiEntity[], ms = 3000) {
  const steps: SlotWriteStep[] = [];
  const [outcome] = await Promise.all([
    writeEmojiSlots(h.ports, ID_A, list, (s) => steps.push(s)),
    h.advance(ms),
  ]);
  return { outcome, steps };
}

const ids = (list: readonly DeviceEmojiEntity[]) => list.map((e) => e.id);

describe('writing the slots', () => {
  // Second row traced: e1 takes slot 0, e2 is refused at slot 1, e3 then goes to slot 1. The light
  // holds 1 and 3, the clears run from slot 2 to 14, and e1 and e3 are stored.
  it.each([
    // name, entries, refused slot write (1-based), light's slot 14 before → fills, cleared from, stored, written
    ['three entries', 3, null, false, [1, 2, 3], 3, ['e1', 'e2', 'e3']],
    ['the second refused', 3, 2, true, [1, 3], 2, ['e1', 'e3']],
    ['seventeen, stops at 15', 17, null, false, Array.from({ length: 15 }, (_, i) => i + 1), 15, null],
  ] as const)('%s', async (_name, count, refused, dirty, fills, clearFrom, written) => {
    await h.link();
    // A leftover in the very last slot shows whether the clearing really runs to the end: the 9
    // must be gone afterwards.
    if (dirty) h.lights[0].slots[14] = { type: 1, frameCount: 1, content: fill(9), entries: [] };
    if (refused !== null) h.lights[0].refuseSlotWrite(refused);
    const list = Array.from({ length: count }, (_, i) => emoji(`e${i + 1}`, i + 1));

    const { outcome, steps } = await write(list, 6000);

    expect(slotFills()).toEqual([...fills, ...new Array(15 - fills.length).fill(null)]);
    // With 15 slots filled the expected array has length 0: a full light gets no clear at all.
    expect(clearedSlots()).toEqual(Array.from({ length: 15 - clearFrom }, (_, i) => clearFrom + i));
    const expected = written ?? list.slice(0, 15).map((e) => e.id);
    // Any other outcome makes the left side false, which never equals the expected ids, so the
    // check fails instead of being skipped.
    expect(outcome.kind === 'written' && ids(outcome.written)).toEqual(expected);
    expect(outcome.kind === 'written' && outcome.stored).toBe(true);
    expect(savedTargets()).toEqual(expected);
    expect(steps[0]).toEqual({ kind: 'begin' });
    expect(steps.at(-1)).toEqual({ kind: 'clearing' });
    // A refused entry still reports its step without using up a slot, hence the extra one. For 17
    // entries the loop ends before reporting the sixteenth, which gives 15 steps.
    expect(steps.filter((s) => s.kind === 'writing')).toHaveLength(Math.min(count, 15 + (refused ? 1 : 0)));
  });

  it('an empty list clears all 15 and sends the empty list', async () => {
    await h.link();
    h.lights[0].slots[0] = { type: 1, frameCount: 1, content: fill(5), entries: [] };
    const { outcome } = await write([]);
    expect(clearedSlots()).toEqual(Array.from({ length: 15 }, (_, i) => i));
    expect(outcome).toEqual({ kind: 'written', written: [], stored: true });
    // The request must go out even with nothing in it, otherwise the server would keep a list the
    // light no longer holds.
    expect(h.api.sim.requests(SAVE).map((r) => r.body)).toEqual([{ voList: [] }]);
  });

  it('unlinked: nothing written, nothing stored, no step', async () => {
    const { outcome, steps } = await write([emoji('a', 1)], 500);
    expect(outcome).toEqual({ kind: 'notLinked' });
    expect(steps).toEqual([]);
    expect(h.api.sim.requests(SAVE)).toHaveLength(0);
  });

  it('another light on the shared link: nothing written to it, nothing stored', async () => {
    await h.link();
    const steps: SlotWriteStep[] = [];
    // The link is up, but the address passed is that of LIGHT_B, so the write must end before its
    // first step.
    const [outcome] = await Promise.all([
      writeEmojiSlots(h.ports, ID_A, [emoji('a', 1)], (s) => steps.push(s), LIGHT_B.mac),
      h.advance(500),
    ]);
    expect(outcome).toEqual({ kind: 'notLinked' });
    expect(steps).toEqual([]);
    expect(h.lights[0].receivedFrames.filter((f) => f.command === 11)).toEqual([]);
    expect(h.api.sim.requests(SAVE)).toHaveLength(0);
  });

  it('the link dropping part-way stops at the first write that cannot reach the light; nothing stored', async () => {
    await h.link();
    // Bound before the spy replaces the method; calling h.manager.sendFrameData inside the mock
    // would call the mock again.
    const send = h.manager.sendFrameData.bind(h.manager);
    let frames = 0;
    vi.spyOn(h.manager, 'sendFrameData').mockImplementation((bkv, options) => {
      // The drop comes just before the second frame is passed on, so the first entry is already in
      // slot 0 and the second cannot arrive.
      if (++frames === 2) h.lights[0].dropLink();
      return send(bkv, options);
    });
    const { outcome } = await write([emoji('a', 1), emoji('b', 2), emoji('c', 3)], 20_000);
    expect(outcome).toEqual({ kind: 'notLinked' });
    // Exactly two frames: neither the third entry nor a clear is tried once the link is found
    // down.
    expect(frames).toBe(2);
    expect(slotFills()[0]).toBe(1);
    expect(h.api.sim.requests(SAVE)).toHaveLength(0);
  });

  it('a refused server save is told as not stored; a radio failure as failed, nothing stored', async () => {
    await h.link();
    // The fault hits the save, which comes after the slots are written, so the light keeps the
    // emoji while `stored` turns false.
    h.api.sim.inject(SAVE, Faults.code(500, '保存失败'));
    const refused = await write([emoji('a', 1)]);
    expect(refused.outcome).toMatchObject({ kind: 'written', stored: false });
    expect(slotFills()[0]).toBe(1);

    // The refused save above is already in the request log, so the later check compares with this
    // count and not with zero.
    const saves = h.api.sim.requests(SAVE).length;
    // One write fails but the link stays up. That is what separates `failed` from `notLinked`,
    // since the catch looks at the link first.
    const radio = vi.spyOn(h.central, 'write').mockRejectedValueOnce(new Error('radio gone'));
    const failed = await write([emoji('b', 2)]);
    radio.mockRestore();
    expect(failed.outcome.kind).toBe('failed');
    expect(h.api.sim.requests(SAVE)).toHaveLength(saves);
  });
});

describe('reading the slots', () => {
  it('gives the filled slots in slot order and null once cancelled', async () => {
    await h.link();
    h.lights[0].slots[3] = { type: 2, frameCount: 1, content: fill(7), entries: [] };
    const [list] = await Promise.all([readEmojiSlots(h.ports), h.advance(3000)]);
    const filled = h.lights[0].slots.filter((s) => s !== null);
    // The expectation comes from the light's own slots, so it holds whatever else they contain
    // besides slot 3.
    expect(list!.map((e) => e.type)).toEqual(filled.map((s) => s!.type));
    // Cancelled from the start, so no read frame is sent and the answer is null, not an empty
    // list.
    const [none] = await Promise.all([readEmojiSlots(h.ports, () => true), h.advance(500)]);
    expect(none).toBeNull();
  });

  it('takes only its own slot’s reply: a late reply to a timed-out read is not taken for the next slot', async () => {
    await h.link();
    [1, 2, 3].forEach(
      (n, slot) => (h.lights[0].slots[slot] = { type: 1, frameCount: 1, content: fill(n), entries: [] }),
    );
    // Slot 0 answers only after its read timed out, and just before slot 1's own reply.
    const delays = [15_100, 500];
    const send = h.manager.sendFrameData.bind(h.manager);
    vi.spyOn(h.manager, 'sendFrameData').mockImplementation((bkv, options) => {
      // Set before the frame goes out so that it applies to this very read: 15,100 ms for slot 0,
      // 500 ms for the first try on slot 1, 10 ms from then on.
      h.lights[0].behaviour.answerDelayMs = delays.shift() ?? 10;
      return send(bkv, options);
    });
    const [list] = await Promise.all([readEmojiSlots(h.ports), h.advance(20_000)]);
    // Slot 0 is left out as unanswered. Its late reply names slot 0 while slot 1 is being read, so
    // slot 1 is asked again and gives 2. Without the slot check, content 1 would be listed for
    // slot 1.
    expect(list!.map((e) => e.emojiContent[0])).toEqual([2, 3]);
  });
});
