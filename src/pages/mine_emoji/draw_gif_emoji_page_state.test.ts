/*
 * Checks the animation editor's state: how the stored speed maps to the slider, how strokes and
 * frame operations keep board and frame list in step, and what happens on going on or leaving. The
 * frames made here are told apart by the one column they light, so a look at the board shows which
 * frame it holds. Strokes go through the real drawing controller at a fixed cell size, while the
 * strip is null or a pair of mock functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { EmojiEditParams } from '../../router/route_arguments';
import { WidgetsLifecycle } from '../../utils/widgets_lifecycle';
import { setupHomeAgainstSims } from '../home/home_test_support';
import { DrawGifEmojiPageState, frameRateLabel, type FrameStripScroller } from './draw_gif_emoji_page_state';
import { recordedPorts } from './emoji_test_support';
import { DRAW_FIRST } from './emoji_utils';
import { LEAVE_QUESTION } from './widgets/emoji_leave_guard';

const h = setupHomeAgainstSims();

/**
 * Builds a library animation of `frames` blocks of 23 bytes, with 0 giving no content. Frame i
 * lights column i alone, which works up to 8 frames, as the bit is shifted within one byte.
 */
function stored(frames: number, playSpeed = 500): EmojiInfoEntity {
  const e = EmojiInfoEntity.empty();
  Object.assign(e, { id: '5', type: 2, playSpeed });
  e.emojiContent = new Uint8Array(frames * 23);
  for (let i = 0; i < frames; i++) e.emojiContent[i * 23 + 22] = 0x80 >> i; // frame i: top row, column i
  return e;
}

function open(params: EmojiEditParams, strip: FrameStripScroller | null = null) {
  const ports = recordedPorts(() => h.manager);
  // The strip is given as a function, as the page does it; null stands for a strip that is not on
  // screen.
  const page = h.mount(new DrawGifEmojiPageState({ params, ports, strip: () => strip }));
  // No board is laid out in these tests, so the cell size that turns touch points into cells is
  // set by hand.
  page._drawingController.cellWidth = 19;
  page._drawingController.cellHeight = 19;
  return { page, ports };
}

/**
 * Draws a single dot. Cells of 19 with a gap of 1 repeat every 20, so adding 10 hits the middle:
 * column 3 gives x = 70, inside the cell from 60 to 79.
 */
const tap = (page: DrawGifEmojiPageState, column: number, row: number) => {
  page._drawingController.startDrawing({ dx: column * 20 + 10, dy: row * 20 + 10 });
  page._drawingController.endDrawing();
};
/**
 * The first lit column of the board, or -1 if it is blank.
 */
const litColumn = (page: DrawGifEmojiPageState) =>
  page._drawingController.emojiPixels.findIndex((c) => c !== 0);

// The frame rate is a tenth of `playSpeed`: 2400 opens at 240. Both 2500 (250) and 50 (5) fall
// outside the accepted range and open at 10. The label drops the fraction, so 15 still reads as 1
// frame per second.
describe('speed', () => {
  it.each([
    [2400, 240, '24帧每秒'],
    [2500, 10, '1帧每秒'],
    [50, 10, '1帧每秒'],
    [150, 15, '1帧每秒'],
  ])('a stored playSpeed of %i opens at %i (%s)', (playSpeed, frameRate, label) => {
    const { page } = open(EmojiEditParams.ofLibraryEmoji(stored(1, playSpeed)));
    expect([page.frameRate, frameRateLabel(page.frameRate)]).toEqual([frameRate, label]);
  });

  // Zero is saved as 100, the same as a frame rate of 10. For 15.7 the fraction is dropped before
  // multiplying, which gives 150 and not 157.
  it('the slider at 0 saves 100; a frame rate of 15 saves 150', () => {
    const { page } = open(EmojiEditParams.ofLibraryEmoji(stored(1)));
    page.onSpeedChanged(0);
    page._updateEmojiModel();
    expect(page.emojiModel.playSpeed).toBe(100);
    page.onSpeedChanged(15.7);
    page._updateEmojiModel();
    expect(page.emojiModel.playSpeed).toBe(150);
  });
});

describe('frames on the board', () => {
  it('stores each stroke into the current frame and shows a frame when chosen', () => {
    const { page } = open(new EmojiEditParams(EmojiInfoEntity.empty(), true, 'MyEmojiPage'));
    tap(page, 3, 0);
    // The new frame is blank and becomes the current one, so the board empties and the next dot
    // belongs to it.
    page.addEmojiFrame();
    expect(page._drawingController.emojiPixels.every((c) => c === 0)).toBe(true);
    tap(page, 5, 0);
    // Finding column 3 again shows that the first dot was stored before the board moved on. Two
    // frames of 23 bytes make the 46 checked below.
    page.clickEmojiFrame(0);
    expect(litColumn(page)).toBe(3);
    page._updateEmojiModel();
    expect([page.emojiModel.type, page.emojiModel.emojiContent.length]).toEqual([2, 46]);
  });

  it('deleting frame 1 of 3 while 3 is current keeps the board; deleting the current shows the first', () => {
    const { page } = open(EmojiEditParams.ofLibraryEmoji(stored(3)));
    page.clickEmojiFrame(2);
    page.deleteEmojiFrame(0);
    // The current frame slid from index 2 to 1, but it is still the one that lights column 2, so
    // the board must not change.
    expect([page.frames.currentFrameIndex, litColumn(page)]).toEqual([1, 2]);
    page.deleteEmojiFrame(1);
    // Now the current frame itself goes. Index 0 holds the frame that was second at the start,
    // hence column 1.
    expect([page.frames.currentFrameIndex, litColumn(page)]).toEqual([0, 1]);
  });

  it('a reorder keeps the board and the current frame', () => {
    const { page } = open(EmojiEditParams.ofLibraryEmoji(stored(3)));
    // The target 2 is counted with the moved frame still in the list, so frame 0 ends at index 1.
    page.reorderEmojiFrame(0, 2);
    expect([page.frames.currentFrameIndex, litColumn(page)]).toEqual([1, 0]);
  });

  it('adding with 3 to 9 frames afterwards scrolls the strip one tile past its old end', () => {
    const strip = { maxScrollExtent: vi.fn(() => 40), animateTo: vi.fn() };
    const { page } = open(new EmojiEditParams(EmojiInfoEntity.empty(), true, null), strip);
    page.addEmojiFrame();
    // This add makes two frames, which is still too few to scroll.
    expect(strip.animateTo).not.toHaveBeenCalled();
    page.addEmojiFrame();
    // 40 is the old end of the strip and 96 the width of one tile.
    expect(strip.animateTo).toHaveBeenCalledWith(40 + 96, 300);
    for (let i = 0; i < 7; i++) page.addEmojiFrame();
    expect(page.frames.length).toBe(10);
    // The adds that leave 3, 4, 5, 6, 7, 8 and 9 frames scroll, which makes seven. The one that
    // reaches 10 does not, and a further add is refused.
    expect(strip.animateTo).toHaveBeenCalledTimes(7);
    page.addEmojiFrame();
    expect(page.frames.length).toBe(10);
  });
});

describe('going on and leaving', () => {
  it('all frames blank: no light page, and back leaves without a question', async () => {
    const { page, ports } = open(new EmojiEditParams(EmojiInfoEntity.empty(), true, 'MyEmojiPage'));
    page.addEmojiFrame();
    await page.next();
    expect(h.infoToasts).toEqual([DRAW_FIRST]);
    expect(ports.pushes).toHaveLength(0);
    page.onLeaveBlocked();
    expect(ports.confirms).toHaveLength(0);
    expect(ports.close).toHaveBeenCalledTimes(1);
  });

  it('hands the record on and closes after a save; back with a lit frame asks', async () => {
    const record = stored(2);
    const { page, ports } = open(EmojiEditParams.ofLibraryEmoji(record));
    // The question stays unanswered and closes nothing, so the single close counted at the end
    // belongs to `next()`.
    page.onLeaveBlocked();
    expect(ports.confirms.map((c) => c.content)).toEqual([LEAVE_QUESTION]);
    // The light page returning true stands for a finished save; the editor then closes itself.
    ports.pushResult = true;
    await page.next();
    const params = ports.pushes[0].args as EmojiEditParams;
    // The record is passed on by identity, so the light page works on the same object that the
    // editor filled.
    expect([
      ports.pushes[0].name,
      params.emojiModel === record,
      params.fromCreate,
      params.backRouteName,
    ]).toEqual(['EmojiLightModelPage', true, false, 'MyEmojiPage']);
    expect(ports.close).toHaveBeenCalledTimes(1);
  });

  it('the leave flag is set while a named page covers the editor and cleared when it is back on top', () => {
    const { page } = open(EmojiEditParams.ofLibraryEmoji(stored(1)));
    const routes = WidgetsLifecycle.instance;
    routes.push('DrawGifEmojiPage');
    routes.push('EmojiLightModelPage');
    // Names the route that has just been covered, not the one on top.
    routes.onNavigatorPush('DrawGifEmojiPage');
    expect(page.canPop).toBe(true);
    routes.pop('EmojiLightModelPage');
    routes.onNavigatorPop('DrawGifEmojiPage');
    expect(page.canPop).toBe(false);
  });

  it('a 10-byte stored content opens one blank frame', () => {
    const e = stored(0);
    // Less than the 23 bytes of one frame, so there is no whole frame to read. The editor then
    // starts with one blank frame instead of an empty list.
    e.emojiContent = new Uint8Array(10).fill(3);
    const { page } = open(EmojiEditParams.ofLibraryEmoji(e));
    expect([page.frames.length, page._drawingController.emojiPixels.every((c) => c === 0)]).toEqual([
      1,
      true,
    ]);
  });
});
