/*
 * Drives the two scrolling-text editor states directly, without rendering a page, against a
 * simulated server and light. A test mounts a state with recorded ports, changes its text field or
 * board, and then reads the toasts, confirmations, pushes, requests or light frames that result.
 * Glyphs come from a fake renderer, so picture widths can be worked out by hand. Tests that need
 * the light connect first and move the shared clock on. A save's clean-up starts only when the
 * recorded confirmation is pressed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../application';
import { UpdateMyEmojiListEvent } from '../../event/events';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { EmojiEditParams } from '../../router/route_arguments';
import { LIGHT_A, setupHomeAgainstSims } from '../home/home_test_support';
import { CreateDanmuEmojiPageState, DanmuText, DrawDanmuEmojiPageState } from './danmu_emoji_page_state';
import { recordedPorts } from './emoji_test_support';
import { DRAW_FIRST } from './emoji_utils';
import { createEmojiPixelsByDevice } from './widgets/drawing_board/drawing_board_helper';
import { setGlyphRenderer } from './widgets/drawing_board/glyph_renderer';
import { LEAVE_QUESTION } from './widgets/emoji_leave_guard';

const h = setupHomeAgainstSims();

// Every glyph a full-height bar as wide as its cell (5 columns, 10 for CJK); a space draws nothing and
// "!" cannot be drawn at all.
beforeEach(() =>
  setGlyphRenderer({
    render: (text, width) => {
      // A rejection sends generate() into its catch branch, while a space resolves to all zeros
      // and takes the blank-picture branch; both end in the same toast.
      if (text === '!') return Promise.reject(new Error('no glyph'));
      return Promise.resolve(new Uint8ClampedArray(width * 40).fill(text === ' ' ? 0 : 255));
    },
  }),
);
afterEach(() => setGlyphRenderer(null));

/**
 * The default emoji is built anew at each call, so tests don't share a record. The route name is
 * the one popUntil must receive after a save.
 */
const params = (e = EmojiInfoEntity.empty(), fromCreate = true) =>
  new EmojiEditParams(e, fromCreate, 'MyEmojiPage');

function create() {
  const ports = recordedPorts(() => h.manager);
  const page = h.mount(new CreateDanmuEmojiPageState({ params: params(), ports }));
  return { page, ports };
}

/**
 * Filters at each call, so it counts the frames received up to that moment.
 */
const clearFrames = () => h.lights[0].receivedFrames.filter((f) => f.command === 11);

describe('CreateDanmuEmojiPage', () => {
  it('cuts typing to weight 20', () => {
    const { page } = create();
    // Ten Chinese characters weigh 2 each and fill the limit of 20; the "a" would make 21 and is
    // cut.
    page._textController.text = '一二三四五六七八九十a';
    page.onTextChanged(page._textController.text);
    expect(page._textController.text).toBe('一二三四五六七八九十');
  });

  it.each([
    ['an empty field', ''],
    ['blank text', '  '],
    ['a failed rendering', '!'],
  ])('"生成" on %s reports it; leaving then closes at once', async (_name, text) => {
    const { page, ports } = create();
    page._textController.text = text;
    await page.generate();
    expect(h.infoToasts).toEqual([DanmuText.cannotGenerate]);
    // The record is still blank after each of these inputs, so leaving skips the question.
    page.onLeaveBlocked();
    expect(ports.confirms).toHaveLength(0);
    expect(ports.close).toHaveBeenCalledTimes(1);
  });

  it('renders left-aligned, padded to 18 columns or as wide as the text', async () => {
    const { page } = create();
    page._textController.text = 'ab';
    await page.generate();
    expect(page.emojiModel.emojiContent).toHaveLength(23);
    // Each column becomes 1 if it has ink: 5 for "a", a gap of 1, 5 for "b", then 7 blank columns
    // up to 18.
    expect(
      createEmojiPixelsByDevice(page.emojiModel.emojiContent)
        .map((c) => (c ? 1 : 0))
        .join(''),
    ).toBe('111110111110000000');
    // Three glyphs of 10 columns and two gaps make 32, already past 18, so nothing is padded.
    page._textController.text = '一二三';
    await page.generate();
    expect(createEmojiPixelsByDevice(page.emojiModel.emojiContent)).toHaveLength(32);
  });

  it('the preview opens the board on the last generated text, not the changed field', async () => {
    const { page, ports } = create();
    page._textController.text = 'ab';
    await page.generate();
    page._textController.text = '一二三';
    await page.openDrawing();
    const opened = ports.pushes[0].args as EmojiEditParams;
    expect(ports.pushes[0].name).toBe('DrawDanmuEmojiPage');
    // The very same record is handed over, so what the board writes into it shows in the creation
    // page's preview on return.
    expect([opened.emojiModel === page.emojiModel, opened.fromCreate, opened.backRouteName]).toEqual([
      true,
      true,
      'MyEmojiPage',
    ]);
    // 23 bytes is the length "ab" gave above, so the newer text in the field was not rendered.
    expect(opened.emojiModel.emojiContent).toHaveLength(23);
  });

  it('saves as new, then clears the preview, tells the library and goes back to the opener', async () => {
    const fired: number[] = [];
    Application.event.on(UpdateMyEmojiListEvent, (e) => fired.push(e.emojiType));
    // The promise is kept and awaited only after the clock has moved, because connecting takes
    // simulated time.
    const connected = h.manager.connect(LIGHT_A.mac, LIGHT_A.mac);
    await h.advance(1500);
    expect(await connected).toBe(true);
    const { page, ports } = create();
    // Nothing is generated yet, so this only toasts and sends no request; the save read below is
    // the first.
    await page.finish();
    expect(h.infoToasts).toEqual([DRAW_FIRST]);
    page._textController.text = 'ab';
    await page.generate();
    await page.finish();
    const body = h.api.sim.requests('/api/user/emoji/save')[0].body as Record<string, unknown>;
    expect([body.type, body.brightness, body.lightMode, body.playSpeed, body.interval]).toEqual([
      3, 50, 1, 1000, 0,
    ]);
    // Closing the confirmation starts onSaved: it unlocks the page, waits for the light to clear,
    // then fires the event and pops.
    ports.press('confirm');
    await h.advance(200);
    expect(page.canPop).toBe(true);
    expect(clearFrames()).toHaveLength(1);
    expect(fired).toEqual([3]);
    expect(ports.popUntil).toHaveBeenCalledWith('MyEmojiPage');
  });

  it('asks before leaving a generated text; clears the preview when it goes', async () => {
    const connected = h.manager.connect(LIGHT_A.mac, LIGHT_A.mac);
    await h.advance(1500);
    expect(await connected).toBe(true);
    const { page, ports } = create();
    page._textController.text = 'ab';
    await page.generate();
    page.onLeaveBlocked();
    expect(ports.confirms.map((c) => c.content)).toEqual([LEAVE_QUESTION]);
    // The clearing on dispose is not awaited by the page, so the clock must move before the frame
    // can be counted.
    page.detach();
    await h.advance(200);
    expect(clearFrames()).toHaveLength(1);
  });
});

describe('DrawDanmuEmojiPage', () => {
  function draw(e: EmojiInfoEntity, fromCreate: boolean) {
    const ports = recordedPorts(() => h.manager);
    const page = h.mount(new DrawDanmuEmojiPageState({ params: params(e, fromCreate), ports }));
    return { page, ports };
  }

  it('starts with the move tool in scrolling-text mode on the record given', () => {
    const e = EmojiInfoEntity.empty();
    // Twice the 23 bytes that hold 18 columns, so the board must come out wider than 18.
    e.emojiContent = new Uint8Array(46).fill(1);
    const { page } = draw(e, false);
    expect(page.emojiModel).toBe(e);
    expect(page.emojiModel.type).toBe(3);
    expect(page._drawingController.onBarrageModel).toBe(true);
    expect(page._drawingController.emojiPixels.length).toBeGreaterThan(18);
  });

  it('writes the board into the record; a blank one is neither previewed nor saved', async () => {
    const e = EmojiInfoEntity.empty();
    e.emojiContent = new Uint8Array(23);
    const { page, ports } = draw(e, true);
    page.preview();
    await page.finish();
    expect(h.infoToasts).toEqual([DRAW_FIRST, DRAW_FIRST]);
    expect(ports.previews).toHaveLength(0);
    page._drawingController.setEmojiPixelsByUint8List(new Uint8Array(23).fill(255));
    page.preview();
    expect(ports.previews).toEqual([e]);
    // preview() copies the board into the record before the blank check, so the record now holds
    // the drawn bytes.
    expect(e.emojiContent[0]).toBe(255);
  });

  it('updates a library emoji and asks on every leave attempt, blank or not', async () => {
    const e = EmojiInfoEntity.empty();
    const { page, ports } = draw(e, false);
    page.onLeaveBlocked();
    expect(ports.confirms.map((c) => c.content)).toEqual([LEAVE_QUESTION]);
    // In the leave question it is the cancel button that closes the page.
    ports.press('cancel');
    expect(ports.close).toHaveBeenCalledTimes(1);
    page._drawingController.setEmojiPixelsByUint8List(new Uint8Array(23).fill(1));
    // fromCreate is false here, so the save goes to the update address instead of adding a new
    // emoji.
    await page.finish();
    expect(h.api.sim.requests('/api/user/emoji/update')).toHaveLength(1);
  });

  it('releases its controller when it goes', () => {
    const { page } = draw(EmojiInfoEntity.empty(), true);
    // With a listener attached first, the empty list below proves that dispose removed it.
    page._drawingController.addListener(() => {});
    page.detach();
    expect(page._drawingController.listeners).toHaveLength(0);
  });
});

describe('one save per confirmation', () => {
  // Brings either editor to a non-blank picture, since finish() on a blank one would never reach
  // the save.
  async function page(kind: 'create' | 'draw') {
    if (kind === 'create') {
      const opened = create();
      opened.page._textController.text = 'ab';
      await opened.page.generate();
      return opened;
    }
    const e = EmojiInfoEntity.empty();
    e.emojiContent = new Uint8Array(23).fill(1);
    const ports = recordedPorts(() => h.manager);
    return { page: h.mount(new DrawDanmuEmojiPageState({ params: params(e, true), ports })), ports };
  }

  it.each(['create', 'draw'] as const)(
    '%s: a double tap sends one save; "完成" during the wait for a silent light sends none',
    async (kind) => {
      const connected = h.manager.connect(LIGHT_A.mac, LIGHT_A.mac);
      await h.advance(1500);
      expect(await connected).toBe(true);
      // The light never answers the clear command, so onSaved hangs between the confirmation and
      // popUntil.
      h.lights[0].behaviour.silentTo = [11];
      const { page: p, ports } = await page(kind);
      await Promise.all([p.finish(), p.finish()]);
      const saves = () => h.api.sim.requests('/api/user/emoji/save');
      expect(saves()).toHaveLength(1);
      ports.press('confirm');
      await h.advance(1000);
      expect(ports.popUntil).not.toHaveBeenCalled();
      // The first save is still waiting for the light, so SaveOnce must not start another.
      await p.finish();
      // Long enough for the wait on the light to give up; the page then closes, once.
      await h.advance(15_000);
      expect(saves()).toHaveLength(1);
      expect(ports.confirms).toHaveLength(1);
      expect(ports.popUntil.mock.calls).toEqual([['MyEmojiPage']]);
    },
  );
});
