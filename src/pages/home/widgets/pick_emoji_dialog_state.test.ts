/*
 * Drives the picker's state object directly, without rendering the dialog, against the simulated
 * lights of the shared harness. Position tests call the same methods as the arrows and cells, or
 * fire a light report on the app's event bus. Switch tests set the light's setting 74 or its
 * refusal beforehand, then compare what the picker shows with what the light received. Time has to
 * be moved on with `h.advance` for requests to finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { EmojiSortChangeEvent } from '../../../event/events';
import { DeviceEmojiEntity } from '../../../models/device_emoji_entity';
import { LIGHT_A, setupHomeAgainstSims } from '../home_test_support';
import { PickEmojiDialogState, type PickEmojiDialogProps } from './pick_emoji_dialog_state';

const h = setupHomeAgainstSims();
/**
 * Three emoji, so valid positions are 0 to 2 and 3 is the first one past the end.
 */
const emojis = [1, 2, 3].map((n) => DeviceEmojiEntity.fromJson({ type: 1, emojiContent: `[${n}]` }));

/**
 * The promise is kept and awaited after the advance; awaiting it first would hold back the very
 * step that moves time on.
 */
async function link() {
  const ok = h.manager.connect(LIGHT_A.mac, LIGHT_A.mac);
  await h.advance(1500);
  expect(await ok).toBe(true);
}

/**
 * The advance gives the read started by `initState` time to finish, as nothing awaits it there.
 */
async function openPicker(overrides: Partial<PickEmojiDialogProps> = {}) {
  const props: PickEmojiDialogProps = {
    emojis,
    initialIndex: 0,
    isRocking: false,
    onApply: vi.fn(),
    close: vi.fn(),
    ...overrides,
  };
  const picker = h.mount(new PickEmojiDialogState(props, h.ports));
  await h.advance(200);
  return { picker, props };
}

/**
 * Counts requests as they reach the light, so a refused one is included.
 */
const rockingSets = () =>
  h.lights[0].receivedFrames.filter((f) => f.command === 4 && f.entries.some((e) => e.key === 74));

describe('positions', () => {
  // `initState` takes the index without the range check that later moves go through.
  it('an initial index past the list marks nothing, and applying passes it unchanged', async () => {
    const { picker, props } = await openPicker({ initialIndex: 3 });
    expect(picker.position).toBe(3);
    picker.apply();
    expect(props.onApply).toHaveBeenCalledWith(3);
    expect(props.close).toHaveBeenCalledTimes(1);
  });

  it('the arrows stop at the ends; a cell jumps without the animation', async () => {
    const { picker } = await openPicker();
    picker.scrollToPage(picker.position - 1);
    expect(picker.position).toBe(0);
    picker.scrollToPage(picker.position + 1);
    expect(picker.pager).toEqual({ page: 1, animated: true });
    picker.scrollToPage(2);
    picker.scrollToPage(picker.position + 1);
    expect(picker.position).toBe(2);
    picker.jumpToPage(0);
    expect(picker.pager).toEqual({ page: 0, animated: false });
  });

  // With three emoji, 3 and -1 fail the range check. The rocking picker stays at 0 even for the
  // valid 2, since it never subscribes to the reports.
  it.each([
    [false, 2, 2],
    [false, 3, 0],
    [false, -1, 0],
    [true, 2, 0],
  ])('rocking %s: a light report of index %i leaves the position at %i', async (isRocking, index, shown) => {
    const { picker } = await openPicker({ isRocking });
    Application.event.fire(new EmojiSortChangeEvent(index));
    await h.settle();
    expect(picker.position).toBe(shown);
  });
});

describe('the rocking switch', () => {
  it.each([
    [1, true],
    [2, false],
  ])('the light says %i: the switch shows %s', async (value, on) => {
    h.lights[0].settings[74] = value;
    await link();
    const { picker } = await openPicker({ isRocking: true });
    expect(picker.rockingSwitch).toBe(on);
  });

  it('without the link it shows off and a toggle sends nothing', async () => {
    const { picker } = await openPicker({ isRocking: true });
    await picker.setRockingSwitch(true);
    expect(picker.rockingSwitch).toBe(false);
    expect(h.lights[0].receivedFrames).toHaveLength(0);
  });

  // The second request is refused, so two requests arrive while the switch stays on from the
  // first.
  it('a toggle moves the switch only when the light confirms', async () => {
    await link();
    const { picker } = await openPicker({ isRocking: true });
    const on = picker.setRockingSwitch(true);
    await h.advance(300);
    await on;
    expect(picker.rockingSwitch).toBe(true);
    expect(h.lights[0].settings[74]).toBe(1);
    h.lights[0].behaviour.refuseWith = 4;
    const off = picker.setRockingSwitch(false);
    await h.advance(300);
    await off;
    expect(picker.rockingSwitch).toBe(true);
    expect(rockingSets()).toHaveLength(2);
  });
});
