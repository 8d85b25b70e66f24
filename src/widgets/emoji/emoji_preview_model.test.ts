/*
 * Checks emoji previews without a real canvas, from the stepping rules up to painting. The first
 * group drives a model by hand through setContent and step, then reads its frame, offset or lit
 * cells. The second puts runners on a clock of their own under fake timers, so advancing time by
 * 200 ms runs exactly one tick: subscribers step their models, then the runners repaint what
 * changed. Encoded pictures built by the helpers feed both groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeDeviceEmoji } from '../../models/device_emoji_codec';
import { EmojiClock } from './emoji_clock';
import { emojiCellSize } from './emoji_content_painter';
import { EmojiPreviewModel } from './emoji_preview_model';
import { EmojiPreviewRunner } from './emoji_content_view';

/** A 10-row picture `width` columns wide in which only column `litColumn` is lit (on every row). */
function picture(width: number, litColumn: number): Uint8Array {
  // Pixels go in row by row, so a 30-column picture with column 0 lit has ones at indexes 0, 30,
  // 60 and so on up to 270.
  const pixels: number[] = [];
  for (let r = 0; r < 10; r++) for (let c = 0; c < width; c++) pixels.push(c === litColumn ? 1 : 0);
  return encodeDeviceEmoji(pixels);
}

/** Frames whose frame i lights column i. */
function animation(frames: number): Uint8Array {
  // A multi-frame content is the encoded frames laid end to end, each 18 columns wide; the decoder
  // splits them again.
  const parts = Array.from({ length: frames }, (_, i) => [...picture(18, i)]);
  return Uint8Array.from(parts.flat());
}

/**
 * Reading row 0 is enough, because the test pictures light the same column on every row.
 */
const litColumns = (model: EmojiPreviewModel) =>
  Array.from({ length: 18 }, (_, k) => k).filter((k) => model.lit(0, k));

describe('EmojiPreviewModel', () => {
  it('steps a 3-frame animation 0 → 1 → 2 → 0 once a second', () => {
    const model = new EmojiPreviewModel();
    model.setContent(animation(3), 2);
    expect(model.periodMs).toBe(1000);
    const seen = [model.frameIndex];
    for (let i = 0; i < 4; i++) {
      model.step();
      seen.push(model.frameIndex);
    }
    // The index wraps by remainder: the third step gives (2 + 1) % 3 = 0, and the fourth leaves
    // frame 1 for the two checks below.
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    expect(litColumns(model)).toEqual([1]);
    // The built rows and the per-cell lookup are separate code paths, so both are checked against
    // the same frame.
    expect(model.rows[0][1]).toBe(1);
  });

  it('scrolls a 30-column text through 47 offsets, 17 blank columns between passes', () => {
    const model = new EmojiPreviewModel();
    model.setContent(picture(30, 0), 3);
    // One pass is the picture plus the gap: 30 + 17 = 47 offsets, 0 to 46.
    expect([model.periodMs, model.scrollLength]).toEqual([200, 47]);
    const offsets = [model.scrollOffset];
    for (let i = 0; i < 47; i++) {
      model.step();
      offsets.push(model.scrollOffset);
    }
    expect(offsets.slice(0, 3)).toEqual([0, 1, 2]);
    expect(offsets.slice(45)).toEqual([45, 46, 0]);
    // At offset 30: 17 blank columns, then the text's first column at the right edge.
    while (model.scrollOffset !== 30) model.step();
    // Window column k shows position 30 + k. Columns 0 to 16 fall on 30 to 46, the gap; column 17
    // reaches 47, which wraps to picture column 0.
    expect(litColumns(model)).toEqual([17]);
    expect(model.rows.map((row) => row.length)).toEqual(Array(10).fill(18));
  });

  it.each([
    ['23 zero bytes as a picture', new Uint8Array(23), 1],
    ['an animation of one frame', picture(18, 3), 2],
    ['a scrolling text of exactly 18 columns', picture(18, 3), 3],
    ['a scrolling text narrower than the window', picture(12, 3), 3],
    ['a scrolling text with nothing in it', new Uint8Array(0), 3],
    ['no content at all', null, 2],
  ])('keeps %s still', (_name, content, type) => {
    const model = new EmojiPreviewModel();
    model.setContent(content, type);
    expect(model.animating).toBe(false);
    const before = model.version;
    // With a zero period step returns early, so the version stays put and a runner has no reason
    // to repaint.
    model.step();
    expect(model.version).toBe(before);
  });

  it('shows a still picture in place of an animation that is running', () => {
    const model = new EmojiPreviewModel();
    model.setContent(animation(3), 2);
    model.step();
    // New content resets the frame index to 0, and a type 1 picture reads its first frame whatever
    // the index.
    model.setContent(picture(18, 5), 1);
    expect(model.animating).toBe(false);
    expect(litColumns(model)).toEqual([5]);
  });

  it('treats equal bytes in a new object as the same content, and a type change alone as nothing', () => {
    const model = new EmojiPreviewModel();
    expect(model.setContent(animation(3), 2)).toBe(true);
    model.step();
    expect(model.setContent(animation(3), 2)).toBe(false);
    // The bytes are compared before the type is stored, so the model stays an animation and keeps
    // the frame it had reached.
    expect(model.setContent(animation(3), 1)).toBe(false);
    expect(model.frameIndex).toBe(1);
  });

  it('keeps the scroll offset for new content, wrapping it when the new text is shorter', () => {
    const model = new EmojiPreviewModel();
    model.setContent(picture(40, 0), 3);
    // Length is 40 + 17 = 57, so forty steps reach offset 40 without wrapping. That is still below
    // 47 for the 30-column text, but not below 19 + 17 = 36, so the last text starts at 0.
    for (let i = 0; i < 40; i++) model.step();
    model.setContent(picture(30, 1), 3);
    expect([model.scrollOffset, model.scrollLength]).toEqual([40, 47]);
    model.setContent(picture(19, 0), 3);
    expect([model.scrollOffset, model.scrollLength]).toEqual([0, 36]);
    expect(litColumns(model)).toEqual([0]);
  });

  it('sizes cells one pixel apart: a 180 × 100 view has cells of 163/18 × 91/10', () => {
    // The lines between cells take 17 pixels across and 9 down, which leaves 180 − 17 = 163 and
    // 100 − 9 = 91 to share out.
    const { a, b } = emojiCellSize(180, 100);
    expect(a).toBeCloseTo(9.0556, 3);
    expect(b).toBeCloseTo(9.1, 10);
  });
});

describe('EmojiClock and the previews on it', () => {
  // Must come before a clock gets its first subscriber, since that is when the interval is
  // created.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only the context methods the painting calls are needed; colours and line settings become plain
  // properties of the object.
  function fakeCanvas(shown = true) {
    const ctx = {
      fillRect: vi.fn(),
      beginPath: vi.fn(),
      moveTo: vi.fn(),
      lineTo: vi.fn(),
      stroke: vi.fn(),
      setTransform: vi.fn(),
    };
    const canvas = { width: 0, height: 0, getContext: () => ctx, checkVisibility: () => shown.valueOf() };
    return { canvas: canvas as unknown as HTMLCanvasElement, ctx };
  }

  // Content comes last, so a visible runner joins the clock at that moment. Becoming visible has
  // already painted an empty grid, hence the tests compare paint counts with a baseline taken
  // afterwards.
  function preview(clock: EmojiClock, content: Uint8Array, type: number, visible = true) {
    const runner = new EmojiPreviewRunner(clock);
    const { canvas } = fakeCanvas();
    runner.attach(canvas);
    runner.setSize(180, 100);
    runner.setVisible(visible);
    runner.setContent(content, type);
    return runner;
  }

  it('runs one timer for forty animated previews, and none once they are gone', () => {
    const clock = new EmojiClock();
    const runners = Array.from({ length: 40 }, () => preview(clock, animation(3), 2));
    expect(vi.getTimerCount()).toBe(1);
    runners.forEach((r) => r.detach());
    // The last unsubscribe clears the interval; the thirty-nine before it leave it running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('steps an animation on the first tick, then every second; a text every 200 ms', () => {
    const clock = new EmojiClock();
    const anim = preview(clock, animation(3), 2);
    const text = preview(clock, picture(30, 0), 3);
    // An animation steps every 1000 / 200 = 5 ticks, beginning with the first: ticks 1, 6, 11. At
    // tick 5 it is therefore still on frame 1 while the text has moved 5 columns.
    vi.advanceTimersByTime(200);
    expect([anim.model.frameIndex, text.model.scrollOffset]).toEqual([1, 1]);
    vi.advanceTimersByTime(800);
    expect([anim.model.frameIndex, text.model.scrollOffset]).toEqual([1, 5]);
    vi.advanceTimersByTime(200);
    expect([anim.model.frameIndex, text.model.scrollOffset]).toEqual([2, 6]);
  });

  it('does not repaint on ticks while its page is kept hidden under another', () => {
    const clock = new EmojiClock();
    const runner = new EmojiPreviewRunner(clock);
    runner.attach(fakeCanvas(false).canvas);
    runner.setSize(180, 100);
    runner.setVisible(true);
    runner.setContent(animation(3), 2);
    // Setting the content paints even on a hidden page; only repaints that come from a tick ask
    // the canvas whether it is visible.
    const painted = runner.paintCount;
    vi.advanceTimersByTime(2000);
    expect(runner.paintCount).toBe(painted);
    // It keeps time with the others, so it shows the right frame once uncovered.
    expect(runner.model.frameIndex).toBe(2);
  });

  it('leaves the clock while off screen and comes back in step with a preview that stayed', () => {
    const clock = new EmojiClock();
    const stayed = preview(clock, picture(30, 0), 3);
    const scrolled = preview(clock, picture(30, 0), 3);
    vi.advanceTimersByTime(400);
    scrolled.setVisible(false);
    expect([clock.subscriberCount, scrolled.stepping]).toEqual([1, false]);
    const painted = scrolled.paintCount;
    vi.advanceTimersByTime(1000);
    // It left at tick 2, so the offset stays at 2 through ticks 3 to 7.
    expect([scrolled.model.scrollOffset, scrolled.paintCount]).toEqual([2, painted]);
    // Coming back adds the steps missed since tick 2: 7 − 2 = 5, so the offset goes from 2 to 7 at
    // once.
    scrolled.setVisible(true);
    expect(scrolled.model.scrollOffset).toBe(stayed.model.scrollOffset);
    vi.advanceTimersByTime(600);
    expect(scrolled.model.scrollOffset).toBe(stayed.model.scrollOffset);
    // Nothing on screen animates: no timer at all.
    stayed.setVisible(false);
    scrolled.setVisible(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('paints only on a change, and not while off screen', () => {
    const clock = new EmojiClock();
    const still = preview(clock, picture(18, 2), 1);
    const hidden = preview(clock, animation(3), 2, false);
    const shown = preview(clock, animation(3), 2);
    const painted = [still.paintCount, shown.paintCount];
    vi.advanceTimersByTime(2000);
    expect(still.paintCount).toBe(painted[0]);
    // Ten ticks pass, but the frame changes only on ticks 1 and 6; the other eight find the
    // version already painted.
    expect(shown.paintCount).toBe(painted[1] + 2);
    expect(hidden.paintCount).toBe(0);
    // It had not joined the clock before, so there is nothing to catch up and its first paint
    // shows frame 0.
    hidden.setVisible(true);
    expect(hidden.paintCount).toBe(1);
  });
});
