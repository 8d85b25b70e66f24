/*
 * Drives the light-effect page state without drawing it, against a simulated server and simulated
 * lights, with ports that record dialogs, previews and closing. The cases follow a record from its
 * start values through the clamping of the sliders to the request that finish sends. After a save
 * the test itself must close the recorded notice, since that sets off the clear on the light, the
 * list event and the closing of the page, in that order. Waits in that chain pass by advancing the
 * harness clock.
 */
import { describe, expect, it } from 'vitest';
import { bytesNumber, findEntry } from '../../../sim/light/light_codec';
import { emojiArea } from '../../../sim/server/routes/emoji';
import { Faults } from '../../../sim/server/sim_server';
import { Application } from '../../application';
import { UpdateMyEmojiListEvent } from '../../event/events';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { EmojiEditParams } from '../../router/route_arguments';
import { LIGHT_A, setupHomeAgainstSims } from '../home/home_test_support';
import { EmojiLightModelPageState, secondsLabel } from './emoji_light_model_page_state';
import { recordedPorts } from './emoji_test_support';
import { SAVED_NOTICE } from './emoji_utils';
import { LEAVE_QUESTION } from './widgets/emoji_leave_guard';

const h = setupHomeAgainstSims();
const SAVE = '/api/user/emoji/save';

/**
 * The given fields are spread after the default type, so a row can turn the record into an
 * animation with type 2. The content is filled with ones so that the update case can recognise it
 * in the server's library.
 */
function record(
  fields: Partial<Record<'type' | 'lightMode' | 'brightness' | 'interval' | 'playSpeed', number>>,
  id = '',
) {
  const e = EmojiInfoEntity.empty();
  Object.assign(e, { type: 1, ...fields, id });
  e.emojiContent = new Uint8Array(23).fill(1);
  return e;
}

/**
 * With fromCreate left true, finish stores a new emoji; false makes it update the one with the
 * record's id. The manager is passed as a function, so it is looked up when used.
 */
function open(e: EmojiInfoEntity, fromCreate = true) {
  const ports = recordedPorts(() => h.manager);
  const page = h.mount(
    new EmojiLightModelPageState({ params: new EmojiEditParams(e, fromCreate, 'MyEmojiPage'), ports }),
  );
  return { page, ports };
}

describe('start values', () => {
  // The last four columns are mode, brightness, flash and breath slider. Brightness 101 falls back
  // to 50, flash interval 20 to 1000 (slider 1) and breath interval 900 to 100 (slider 10). The
  // slider of a mode not in use keeps its default. Breath at 10 % stays at 10: the floor of 20
  // applies on a change, not on opening.
  it.each([
    ['a new picture', { lightMode: 0, brightness: 0, interval: 0 }, 1, 50, 1, 10],
    ['flash 333', { lightMode: 2, brightness: 70, interval: 333 }, 2, 70, 1000 / 333, 10],
    ['flash out of range', { lightMode: 2, brightness: 101, interval: 20 }, 2, 50, 1, 10],
    ['breath 400', { lightMode: 3, brightness: 10, interval: 400 }, 3, 10, 1, 40],
    ['breath out of range', { lightMode: 3, brightness: 30, interval: 900 }, 3, 30, 1, 10],
  ])('%s', (_name, fields, mode, brightness, flash, breath) => {
    const { page } = open(record(fields));
    expect([page.lightMode, page.brightness, page.flashValue, page.breathValue]).toEqual([
      mode,
      brightness,
      flash,
      breath,
    ]);
  });

  it('labels the intervals in seconds with one decimal', () => {
    expect([
      secondsLabel(1),
      secondsLabel(1000 / 333),
      secondsLabel(40),
      secondsLabel(10),
      secondsLabel(80),
    ]).toEqual(['0.1秒', '0.3秒', '4.0秒', '1.0秒', '8.0秒']);
  });
});

describe('choosing and sliding', () => {
  it('keeps the floors: 20 % in breath mode, 1 % otherwise', () => {
    const { page } = open(record({ lightMode: 1, brightness: 10 }));
    page.chooseLightMode(3);
    expect(page.brightness).toBe(20);
    // Going back to steady lowers the floor but does not restore the earlier 10.
    page.chooseLightMode(1);
    expect(page.brightness).toBe(20);
    page.onBrightnessChanged(0);
    expect(page.brightness).toBe(1);
    page.chooseLightMode(3);
    // 0.7 is cut to 0 first and then raised to the breath floor.
    page.onBrightnessChanged(0.7);
    expect(page.brightness).toBe(20);
    page.onFlashChanged(0);
    page.onBreathChanged(3);
    expect([page.flashValue, page.breathValue]).toEqual([1, 10]);
  });

  it('shows the note above 50 only', () => {
    const { page } = open(record({ lightMode: 1, brightness: 50 }));
    expect(page.showBrightnessNote).toBe(false);
    // 51.9 is cut to 51, which is above the limit; the opening value of exactly 50 is not.
    page.onBrightnessChanged(51.9);
    expect(page.showBrightnessNote).toBe(true);
  });

  it('writes stored flash intervals back unchanged when the slider is not moved', () => {
    // Covers the whole range that initState accepts for flash; an interval outside it would be
    // replaced by 1000 and could not come back unchanged.
    for (let interval = 25; interval <= 1000; interval++) {
      const e = record({ lightMode: 2, brightness: 50, interval });
      open(e).page._updateEmojiModel();
      expect(e.interval).toBe(interval);
    }
  });
});

describe('saving', () => {
  const bodyOf = (path: string) => {
    const body = h.api.sim.requests(path)[0].body as Record<string, unknown>;
    const { brightness, lightMode, interval, playSpeed, minBrightness, maxBrightness } = body;
    return [brightness, lightMode, interval, playSpeed, minBrightness, maxBrightness];
  };

  // The steady row's record keeps its interval of 500, as the page writes intervals for flash and
  // breath only, yet the request carries 0. Breath at 10 % goes out with a maximum of 20, at 30 %
  // with 30. The animation's mode 0 has become 1 on opening, and its own play speed is sent.
  it.each([
    ['steady', record({ lightMode: 1, brightness: 60, interval: 500 }), [60, 1, 0, 0, 0, 0]],
    ['flash', record({ lightMode: 2, brightness: 60, interval: 333 }), [60, 2, 333, 0, 0, 0]],
    [
      'breath, stored at 10 %',
      record({ lightMode: 3, brightness: 10, interval: 400 }),
      [10, 3, 400, 2000, 1, 20],
    ],
    ['breath at 30 %', record({ lightMode: 3, brightness: 30, interval: 800 }), [30, 3, 800, 2000, 1, 30]],
    ['animation', record({ type: 2, lightMode: 0, brightness: 70, playSpeed: 500 }), [70, 1, 0, 500, 0, 0]],
  ])('%s sends its row, and the confirmation closes the page after the clear', async (_name, e, row) => {
    const fired: number[] = [];
    Application.event.on(UpdateMyEmojiListEvent, (ev) => fired.push(ev.emojiType));
    // The connection is started, the clock moved, and only then the promise awaited; awaiting it
    // first would leave nobody to advance the clock.
    const connected = h.manager.connect(LIGHT_A.mac, LIGHT_A.mac);
    await h.advance(1500);
    expect(await connected).toBe(true);
    const { page, ports } = open(e);
    await page.finish();
    expect(bodyOf(SAVE)).toEqual(row);
    expect(ports.confirms.map((c) => [c.content, c.options.cancelText, c.options.confirmText])).toEqual([
      [SAVED_NOTICE, '', '我知道了'],
    ]);
    // The notice has no button handler, so pressing merely closes it, and that closing starts
    // onSaved.
    ports.press('confirm');
    await h.advance(200);
    const clear = h.lights[0].receivedFrames.filter((f) => f.command === 11).at(-1)!;
    expect(bytesNumber(findEntry(clear.entries, 131)!.value)).toBe(0);
    expect(fired).toEqual([e.type]);
    expect(ports.close).toHaveBeenCalledWith(true);
    expect(page.saved).toBe(true);
  });

  it('a notice closed beside its button still ends the save: no question, no second copy', async () => {
    const { page, ports } = open(record({ lightMode: 1, brightness: 60 }));
    await page.finish();
    // Closes the notice without touching a button; onSaved hangs on the dialog having closed, so
    // the result is the same.
    ports.dismiss();
    await h.advance(200);
    expect(ports.close).toHaveBeenCalledWith(true);
    expect(page.saved).toBe(true);
    expect(h.api.sim.requests(SAVE)).toHaveLength(1);
  });

  it('updates a stored emoji in place on the server', async () => {
    const library = h.api.sim.sliceOf(emojiArea).library;
    const login = await h.api.loginAsDemo();
    // This is the simulator's own library entry, so the server's update can be read from it after
    // finish. The login comes first because its id selects the owner.
    const stored = library.find((e) => e.type === 1 && e.ownerId === login.loginId)!;
    const { page, ports } = open(record({ lightMode: 1, brightness: 40 }, stored.id), false);
    await page.finish();
    expect(h.api.sim.requests(SAVE)).toHaveLength(0);
    expect(ports.confirms).toHaveLength(1);
    expect([stored.brightness, stored.lightMode, stored.emojiContent[0]]).toEqual([40, 1, 1]);
  });

  it('a refused save keeps the page and its values; "完成" works again', async () => {
    // Just the first request is refused. SaveOnce then releases its lock, which is why the second
    // finish gets through.
    h.api.sim.inject(SAVE, Faults.code(500), { times: 1 });
    const { page, ports } = open(record({ lightMode: 2, brightness: 60, interval: 500 }));
    page.onBrightnessChanged(70);
    await page.finish();
    expect(ports.confirms).toHaveLength(0);
    expect(ports.close).not.toHaveBeenCalled();
    expect([page.brightness, page.lightMode, page.saved]).toEqual([70, 2, false]);
    await page.finish();
    expect(ports.confirms).toHaveLength(1);
  });
});

describe('one save per confirmation', () => {
  it('a double tap sends one save; "完成" during the wait for a silent light sends none', async () => {
    const connected = h.manager.connect(LIGHT_A.mac, LIGHT_A.mac);
    await h.advance(1500);
    expect(await connected).toBe(true);
    // The light leaves the clear unanswered, which holds onSaved before its close. The save has
    // been taken by then, so SaveOnce stays locked and the finish in between sends nothing.
    h.lights[0].behaviour.silentTo = [11];
    const { page, ports } = open(record({ lightMode: 1, brightness: 60 }));
    // The first call takes the lock before its first await, so the second returns at once.
    await Promise.all([page.finish(), page.finish()]);
    expect(h.api.sim.requests(SAVE)).toHaveLength(1);
    ports.press('confirm');
    await h.advance(1000);
    expect(ports.close).not.toHaveBeenCalled();
    await page.finish();
    await h.advance(15_000);
    expect(h.api.sim.requests(SAVE)).toHaveLength(1);
    expect(ports.confirms).toHaveLength(1);
    expect(ports.close.mock.calls).toEqual([[true]]);
  });
});

describe('previewing and leaving', () => {
  it('writes back before the sheet opens', () => {
    const e = record({ lightMode: 1, brightness: 50 });
    const { page, ports } = open(e);
    page.chooseLightMode(2);
    page.onFlashChanged(4);
    page.preview();
    expect(ports.previews).toEqual([e]);
    // Slider 4 gives 1000 / 4 = 250, read from the very record handed to the page.
    expect([e.lightMode, e.interval]).toEqual([2, 250]);
  });

  it('asks before leaving unsaved: "继续编辑" stays, "返回" closes', () => {
    const { page, ports } = open(record({ lightMode: 1, brightness: 50 }));
    page.onLeaveBlocked();
    expect(ports.confirms[0].content).toBe(LEAVE_QUESTION);
    expect([ports.confirms[0].options.cancelText, ports.confirms[0].options.confirmText]).toEqual([
      '返回',
      '继续编辑',
    ]);
    ports.press('confirm');
    expect(ports.close).not.toHaveBeenCalled();
    page.onLeaveBlocked();
    ports.press('cancel');
    expect(ports.close).toHaveBeenCalledTimes(1);
    // Nothing was stored here: saved is also set on leaving, because the guard reads it to let the
    // page go.
    expect(page.saved).toBe(true);
  });
});
