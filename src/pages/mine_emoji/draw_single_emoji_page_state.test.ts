/*
 * Checks how the single picture editor hands its drawing on and how it closes. Each test mounts
 * the state without rendering a page, draws through the controller as a pointer would, and then
 * reads the recorded ports for pushes, questions and closes. The cases cover a blank board, a new
 * drawing and a stored one, with and without a save reported by the light-effect page.
 */
import { describe, expect, it } from 'vitest';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { EmojiEditParams } from '../../router/route_arguments';
import { setupHomeAgainstSims } from '../home/home_test_support';
import { DrawSingleEmojiPageState } from './draw_single_emoji_page_state';
import { recordedPorts } from './emoji_test_support';
import { LEAVE_QUESTION } from './widgets/emoji_leave_guard';

const h = setupHomeAgainstSims();

/**
 * No board is rendered to measure itself, so the cell size is set by hand; `tap` relies on it.
 */
function open(params: EmojiEditParams) {
  const ports = recordedPorts(() => h.manager);
  const page = h.mount(new DrawSingleEmojiPageState({ params, ports }));
  page.controller.cellWidth = 19;
  page.controller.cellHeight = 19;
  return { page, ports };
}

/**
 * Cells of 19 are taken to repeat every 20, and adding 10 aims inside the cell: column 2, row 3 is
 * touched at 50, 70.
 */
const tap = (page: DrawSingleEmojiPageState, column: number, row: number) => {
  page.controller.startDrawing({ dx: column * 20 + 10, dy: row * 20 + 10 });
  page.controller.endDrawing();
};

function stored(): EmojiInfoEntity {
  const e = EmojiInfoEntity.empty();
  e.type = 1;
  e.id = '77';
  e.emojiContent = new Uint8Array(23);
  e.emojiContent[22] = 0x80; // the top left cell
  return e;
}

describe('DrawSingleEmojiPage', () => {
  it('a blank picture does not go on and leaves without a question', () => {
    const { page, ports } = open(new EmojiEditParams(EmojiInfoEntity.empty(), true, 'MyEmojiPage'));
    // The blank branch returns before its first await, so the toast can be checked without waiting
    // for the promise.
    void page.next();
    expect(h.infoToasts).toEqual(['请先绘制表情']);
    expect(ports.pushes).toHaveLength(0);
    page.onLeaveBlocked();
    expect(ports.confirms).toHaveLength(0);
    expect(ports.close).toHaveBeenCalledTimes(1);
  });

  it('hands its own record on; back without a save keeps the drawing and its undo', async () => {
    const given = EmojiInfoEntity.empty();
    const { page, ports } = open(new EmojiEditParams(given, true, 'SetFleetEmojiPage'));
    tap(page, 2, 3);
    await page.next();
    const params = ports.pushes[0].args as EmojiEditParams;
    expect(ports.pushes[0].name).toBe('EmojiLightModelPage');
    // With `fromCreate` true the editor makes an empty record of its own, and the one passed in
    // stays unused.
    expect(params.emojiModel).not.toBe(given);
    expect([params.emojiModel.type, params.fromCreate, params.backRouteName]).toEqual([
      1,
      true,
      'SetFleetEmojiPage',
    ]);
    expect(Array.from(params.emojiModel.emojiContent)).toEqual(Array.from(page.controller.getEmojiPixels()));
    expect(ports.close).not.toHaveBeenCalled();
    // One tap was drawn, so one undo must empty the board; this would fail if handing on had reset
    // the controller.
    page.controller.recall();
    expect(page.controller.emojiPixels.every((c) => c === 0)).toBe(true);
  });

  it('closes after the light page reports a save', async () => {
    const { page, ports } = open(EmojiEditParams.ofLibraryEmoji(stored()));
    // `handOnToLightModelPage` closes the editor on a result of exactly true.
    ports.pushResult = true;
    await page.next();
    expect(page.canPop).toBe(true);
    expect(ports.close).toHaveBeenCalledTimes(1);
  });

  it('a stored picture is edited in the caller’s record and asks on leaving, changed or not', () => {
    const record = stored();
    const { page, ports } = open(EmojiEditParams.ofLibraryEmoji(record));
    expect(page.emojiModel).toBe(record);
    expect(page.controller.emojiPixels[0]).toBe(1 << 9);
    // Nothing has been drawn yet, but the check is for a blank picture, not for a change, so the
    // question comes up anyway.
    page.onLeaveBlocked();
    expect(ports.confirms.map((c) => c.content)).toEqual([LEAVE_QUESTION]);
    // In this question 'confirm' stays in the editor and 'cancel' leaves it.
    ports.press('confirm');
    expect(ports.close).not.toHaveBeenCalled();
    tap(page, 5, 5);
    page.onLeaveBlocked();
    ports.press('cancel');
    expect(ports.close).toHaveBeenCalledTimes(1);
    // `onLeaveBlocked` copies the board into the record before it asks, so the caller's record
    // holds the new cell without a save.
    expect(record.emojiContent).toEqual(page.controller.getEmojiPixels());
  });
});
