/*
 * Checks the frame list of the animated editor as plain data, with no page or board. Most cases
 * sit in one table: a row builds a list, performs an edit, and compares the order, the current
 * frame, its label and the three permissions in a single view. Separate tests cover cutting and
 * joining bytes and the independence of a copy.
 */
import { describe, expect, it } from 'vitest';
import { dropPosition, EmojiFrameList } from './emoji_frame_list';

/** Frames numbered by their first byte: frame k holds k in byte 0. */
function strip(count: number, current = 0): EmojiFrameList {
  // A frame takes 23 bytes, so frame 3 starts at byte 46. Numbering from 1 keeps these frames
  // distinct from a blank one, which reads 0.
  const content = new Uint8Array(count * 23);
  for (let i = 0; i < count; i++) content[i * 23] = i + 1;
  const list = EmojiFrameList.fromContent(content);
  list.click(current);
  return list;
}
const order = (list: EmojiFrameList) => list.frames.map((f) => f.emojiContent[0]);
const view = (list: EmojiFrameList) => ({
  order: order(list),
  current: list.currentFrameIndex,
  label: list.label(list.currentFrameIndex),
  add: list.canAdd,
  copy: list.canCopy,
  delete: list.canDelete,
});

describe('EmojiFrameList', () => {
  // Rows hold functions rather than finished lists, so each list is built, and any `expect` inside
  // it runs, within its own test.
  it.each<[string, () => EmojiFrameList, ReturnType<typeof view>]>([
    [
      'a new animation',
      () => EmojiFrameList.blank(),
      { order: [0], current: 0, label: '1/1', add: true, copy: true, delete: false },
    ],
    [
      'ten frames',
      () => strip(10, 4),
      {
        order: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
        current: 4,
        label: '5/10',
        add: false,
        copy: false,
        delete: true,
      },
    ],
    [
      'ten frames, one deleted',
      () => {
        const l = strip(10, 4);
        // Index 9 lies after the current index 4, so the current frame does not shift, and nine
        // frames leave room to add again.
        l.delete(9);
        return l;
      },
      { order: [1, 2, 3, 4, 5, 6, 7, 8, 9], current: 4, label: '5/9', add: true, copy: true, delete: true },
    ],
    [
      'frame 1 of 3 deleted while 3 is current',
      () => {
        const l = strip(3, 2);
        // False means the board can stay as it is: frame 3 is still current, though its index
        // drops from 2 to 1.
        expect(l.delete(0)).toBe(false);
        return l;
      },
      { order: [2, 3], current: 1, label: '2/2', add: true, copy: true, delete: true },
    ],
    [
      'the current frame deleted',
      () => {
        const l = strip(3, 1);
        // The frame on the board is gone, so index 0 takes over and true tells the page to redraw.
        expect(l.delete(1)).toBe(true);
        return l;
      },
      { order: [1, 3], current: 0, label: '1/2', add: true, copy: true, delete: true },
    ],
    [
      'frame 2 of 4 copied',
      () => {
        const l = strip(4, 0);
        // The copy goes to the end, not beside its source, and becomes current at index 4.
        l.copy(1);
        return l;
      },
      { order: [1, 2, 3, 4, 2], current: 4, label: '5/5', add: true, copy: true, delete: true },
    ],
    [
      'in three, the first dragged to the end',
      () => {
        const l = strip(3, 0);
        // `dropPosition(0, 2)` gives 3, which equals the length, so `reorder` returns without a
        // change.
        l.reorder(0, dropPosition(0, 2));
        return l;
      },
      { order: [1, 2, 3], current: 0, label: '1/3', add: true, copy: true, delete: true },
    ],
    [
      'in three, the first dropped between the second and third',
      () => {
        const l = strip(3, 0);
        // The drop position is 2. Taking frame 1 out first shifts the rest left, so it is inserted
        // at 1, giving 2, 1, 3.
        l.reorder(0, dropPosition(0, 1));
        return l;
      },
      { order: [2, 1, 3], current: 1, label: '2/3', add: true, copy: true, delete: true },
    ],
    [
      'the second dropped before the first, the first current',
      () => {
        const l = strip(2, 0);
        // Moving left needs no such correction: the position is 0, and the current frame 1 is
        // pushed to index 1.
        l.reorder(1, dropPosition(1, 0));
        return l;
      },
      { order: [2, 1], current: 1, label: '2/2', add: true, copy: true, delete: true },
    ],
    [
      'twelve stored frames',
      () => strip(12),
      {
        order: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
        current: 0,
        label: '1/12',
        add: false,
        copy: false,
        delete: true,
      },
    ],
    [
      '10 stored bytes',
      () => EmojiFrameList.fromContent(new Uint8Array(10).fill(7)),
      { order: [0], current: 0, label: '1/1', add: true, copy: true, delete: false },
    ],
  ])('%s', (_name, make, expected) => {
    // The limit of ten closes adding and copying but does not trim stored content, hence twelve
    // frames stay twelve.
    expect(view(make())).toEqual(expected);
  });

  it('drops the bytes after the last whole frame, and joins the frames in strip order', () => {
    // 51 bytes hold two whole frames, and the last 5 are left out, so the joined result has 46.
    const content = new Uint8Array(23 * 2 + 5);
    content[0] = 1;
    content[23] = 2;
    const list = EmojiFrameList.fromContent(content);
    expect(list.length).toBe(2);
    list.reorder(1, 0);
    const joined = list.joined();
    expect([joined.length, joined[0], joined[23]]).toEqual([46, 2, 1]);
    expect(list.allBlank).toBe(false);
    expect(EmojiFrameList.blank().allBlank).toBe(true);
  });

  it('a copy is a picture of its own', () => {
    const list = strip(2);
    list.copy(0);
    // `copy` made the new frame current, so the 9s land at index 2 and frame 1 must keep its own
    // byte.
    list.store(new Uint8Array(23).fill(9));
    expect(order(list)).toEqual([1, 2, 9]);
  });
});
