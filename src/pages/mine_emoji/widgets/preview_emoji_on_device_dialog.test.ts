/*
 * Runs the preview sheet's state against simulated lights and checks the frames a light received.
 * A test builds an emoji, usually connects to the first light, mounts the sheet, taps one of the
 * two preview actions and advances the harness clock before looking at the result. Covered are the
 * missing connection, the brightness sent, the order of previews, the clearing on close and a
 * light that stops answering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bytesNumber, findEntry } from '../../../../sim/light/light_codec';
import { Application } from '../../../application';
import { EmojiInfoEntity } from '../../../models/emoji_info_entity';
import { LIGHT_A, setupHomeAgainstSims } from '../../home/home_test_support';
import { clearPreviewOnLight } from '../../../light/emoji_preview';
import { PreviewEmojiOnDeviceDialogState } from './preview_emoji_on_device_dialog';

const h = setupHomeAgainstSims();
const CLEAR_FRAME = 'fafc00100301010b0301830003018e03c73a';

function emoji(
  fields: Partial<
    Record<'type' | 'lightMode' | 'brightness' | 'maxBrightness' | 'interval' | 'playSpeed', number>
  >,
) {
  // The given fields override the defaults, and the content is made afterwards because its length
  // depends on the final type: 46 bytes for type 3, otherwise 23.
  const e = EmojiInfoEntity.empty();
  Object.assign(e, { type: 1, lightMode: 1, brightness: 80, ...fields });
  e.emojiContent = new Uint8Array(e.type === 3 ? 46 : 23).fill(3);
  return e;
}

async function connect() {
  // Awaited only after the clock has moved, so the call is in flight while the 1500 ms pass.
  const connected = h.manager.connect(LIGHT_A.mac, LIGHT_A.mac);
  await h.advance(1500);
  expect(await connected).toBe(true);
}

function sheet(e: EmojiInfoEntity) {
  return h.mount(new PreviewEmojiOnDeviceDialogState({ emoji: e }, h.ports));
}

/**
 * A function, not a stored list, so each call sees the frames received up to then.
 */
const emojiFrames = () => h.lights[0].receivedFrames.filter((f) => f.command === 11);
/**
 * A key absent from the frame gives undefined, which fails the comparison instead of throwing.
 */
const value = (frame: { entries: Parameters<typeof findEntry>[0] }, key: number) => {
  const entry = findEntry(frame.entries, key);
  return entry ? bytesNumber(entry.value) : undefined;
};

// The app brightness is global: left at 50, it would halve the 80 that a later test expects.
afterEach(() => {
  Application.brightness = 100;
});

describe('the preview sheet', () => {
  it('without a light toasts on each tap, sends nothing, and closing sends nothing', async () => {
    const state = sheet(emoji({}));
    await state.previewEmojiOnDeviceEye();
    await state.previewEmojiOnDevice();
    expect(h.infoToasts).toEqual(['蓝牙设备未连接', '蓝牙设备未连接']);
    state.detach();
    await h.advance(100);
    expect(emojiFrames()).toHaveLength(0);
  });

  // Normal previews scale the emoji's brightness by the app's, set to 50 in the test: 80 becomes
  // 40 and 50 becomes 25. The eye previews expect much lower values, 1 or, for scrolling text, 10.
  it.each([
    ['steady 80 %, normal', emoji({ brightness: 80 }), false, { 132: 40 }],
    ['steady 80 %, eye', emoji({ brightness: 80 }), true, { 132: 1 }],
    [
      'breath, eye',
      emoji({ lightMode: 3, brightness: 60, maxBrightness: 60, interval: 400 }),
      true,
      { 132: 1, 144: 5 },
    ],
    ['scrolling text, eye', emoji({ type: 3, brightness: 50 }), true, { 132: 10 }],
    ['scrolling text, normal', emoji({ type: 3, brightness: 50 }), false, { 132: 25 }],
  ])('%s goes to the preview target at the scaled brightness', async (_name, e, eye, keys) => {
    Application.brightness = 50;
    await connect();
    const state = sheet(e);
    const sent = eye ? state.previewEmojiOnDeviceEye() : state.previewEmojiOnDevice();
    await h.advance(200);
    await sent;
    const frame = emojiFrames().at(-1)!;
    expect(value(frame, 142)).toBe(3);
    for (const [key, expected] of Object.entries(keys)) expect(value(frame, Number(key))).toBe(expected);
    expect(h.lights[0].preview?.type).toBe(e.type);
  });

  it('sends one preview a tap, in order, and clears it when it goes', async () => {
    await connect();
    const state = sheet(emoji({ brightness: 80 }));
    void state.previewEmojiOnDeviceEye();
    await h.advance(200);
    void state.previewEmojiOnDevice();
    await h.advance(200);
    // The eye preview comes first with 1, then the normal one with the full 80, since the app
    // brightness is 100 here.
    expect(emojiFrames().map((f) => value(f, 132))).toEqual([1, 80]);
    // Detaching stands for closing the sheet; with a light connected it sends the clear frame,
    // unlike in the first test.
    state.detach();
    await h.advance(200);
    expect(emojiFrames().at(-1)!.hex).toBe(CLEAR_FRAME);
    expect(h.lights[0].preview).toBeNull();
  });

  it('a silent light holds only the awaited clear, and the app goes on', async () => {
    await connect();
    // Silenced only after connecting, so that the connection itself still gets its answers.
    h.lights[0].behaviour.silentTo = 'all';
    let done = false;
    // Not awaited, so the flag can show the clear still pending after 1 s and finished once
    // another 15 s have passed.
    void clearPreviewOnLight(h.ports).then(() => (done = true));
    await h.advance(1000);
    expect(done).toBe(false);
    await h.advance(15_000);
    expect(done).toBe(true);
  });
});
