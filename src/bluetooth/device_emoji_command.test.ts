/*
 * Checks how emoji settings become BKV entries, for storing in a slot and for previewing, and how
 * an emoji record is normalised by `formatEmojiInfoEntity`. Most builder cases compare the printed
 * BKV text, where key order matters and numbers appear in hex. The app brightness lives in one
 * variable shared by the tests, is passed to the builders as an argument and is put back to 100
 * after each test. The range helpers are also tested directly, since their fallback to the minimum
 * explains many expected values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BKV } from '../bkv/bkv';
import { DeviceEmojiEntity } from '../models/device_emoji_entity';
import { EmojiInfoEntity, formatEmojiInfoEntity } from '../models/emoji_info_entity';
import {
  buildDeviceEmojiBKV,
  buildPreviewEmojiBKV,
  buildSetDeviceEmojiBKV,
  safetSetValue,
  safetSetValue2Bytes,
} from './device_emoji_command';
import { BluetoothFrameData } from './frame_data/bluetooth_frame_data';

/**
 * One frame of 23 bytes, the same size the animation cases multiply. The last byte is not zero, so
 * a cut or shifted content no longer matches.
 */
const PICTURE = Uint8Array.from([...new Array(22).fill(0), 0x80]);
const PICTURE_HEX = `[${'00 '.repeat(22)}80]`;
/** The app brightness the builders are handed. */
let appBrightness = 100;
const withBrightness = (percent: number) => (appBrightness = percent);

// Cases that set no brightness rely on 100. With 60 left over, the animation brightness 80 would
// come out as 48 (30 in hex) instead of 50 in hex.
afterEach(() => withBrightness(100));

/** The BKV text with the content entry (key 138) shown as "…". */
const shape = (bkv: BKV) =>
  bkv.toHexString().replace(/8a:\[[^\]]*\]/, (m) => (m === `8a:${PICTURE_HEX}` ? '8a:PIC' : m));

describe('buildSetDeviceEmojiBKV', () => {
  // Brightness, interval and play speed are texts in this entity, unlike in the preview's, so the
  // builder parses them first. The fields of a case are spread last and override the defaults.
  const entity = (fields: Partial<DeviceEmojiEntity>) =>
    new DeviceEmojiEntity({ emojiContent: PICTURE, type: 1, lightMode: 1, brightness: '50', ...fields });

  it('gives this complete frame for a steady picture in slot 4 at 60 %', () => {
    withBrightness(60);
    // The slot entry is appended here because the builder leaves it to its caller; it therefore
    // comes last in the frame, after the target.
    const bkv = buildSetDeviceEmojiBKV(entity({}), appBrightness).add(141, [4]);
    expect(BluetoothFrameData.of(bkv).getFrameData()).toBe(
      'fafc003a0301010b0301820103018301030185010301841e19018a000000000000000000000000000000000000000000008003018e0103018d042613',
    );
  });

  // Brightness 50 at 60 % is 30 (1e); the text x falls back to 10 and scales to 6. Interval 2 is
  // replaced by the minimum 25 (19). For breathing, the maximum is the larger of 10 and the floor
  // 20, hence 14. Light mode 5 is written as 1 but gets no brightness entry, since that choice
  // tests the original value; type 9 likewise is written as 1 and gets no light entries. Scrolling
  // text ignores the entity's brightness and sends half of the app's 60, with brightness ahead of
  // light mode.
  it.each<[string, number, Partial<DeviceEmojiEntity>, string]>([
    ['steady, brightness 50 at 60 %', 60, {}, '{01:[0b],82:[01],83:[01],85:[01],84:[1e],8a:PIC,8e:[01]}'],
    [
      'steady, brightness not a number',
      60,
      { brightness: 'x' },
      '{01:[0b],82:[01],83:[01],85:[01],84:[06],8a:PIC,8e:[01]}',
    ],
    [
      'blink with interval 2 (below the minimum)',
      100,
      { lightMode: 2, interval: '2' },
      '{01:[0b],82:[01],83:[01],85:[02],84:[32],88:[00 19],8a:PIC,8e:[01]}',
    ],
    [
      'breathing with maxBrightness 10 (floor 20)',
      100,
      { lightMode: 3, interval: '300', maxBrightness: 10 },
      '{01:[0b],82:[01],83:[01],85:[03],84:[32],87:[01 2c],8f:[01],90:[14],8a:PIC,8e:[01]}',
    ],
    ['an unknown light mode', 100, { lightMode: 5 }, '{01:[0b],82:[01],83:[01],85:[01],8a:PIC,8e:[01]}'],
    [
      'scrolling text at 60 %',
      60,
      { type: 3 },
      '{01:[0b],82:[03],83:[01],84:[1e],85:[01],88:[03 e8],8a:PIC,8e:[01]}',
    ],
    ['an unknown type', 100, { type: 9 }, '{01:[0b],82:[01],83:[01],8a:PIC,8e:[01]}'],
    [
      'no content',
      100,
      { emojiContent: new Uint8Array(0) },
      '{01:[0b],82:[01],83:[01],85:[01],84:[32],8a:[],8e:[01]}',
    ],
  ])('%s', (_name, percent, fields, text) => {
    withBrightness(percent);
    expect(shape(buildSetDeviceEmojiBKV(entity(fields), appBrightness))).toBe(text);
  });

  // Twelve frames are above the limit of 10, and the count then falls back to 1 rather than to 10.
  it.each<[number, string]>([
    [3, '83:[03]'],
    [12, '83:[01]'],
    [1, '83:[01]'],
  ])('an animation of %s frames is sent with %s', (frames, entry) => {
    const bkv = buildSetDeviceEmojiBKV(
      entity({ type: 2, emojiContent: new Uint8Array(23 * frames), playSpeed: '500', brightness: '80' }),
      appBrightness,
    );
    // The expected text stops at the content key, so the zero bytes of the frames are not
    // compared. Speed 500 is 01 f4.
    expect(bkv.toHexString()).toContain(`82:[02],${entry},84:[50],85:[01],88:[01 f4],8a:`);
  });

  it('leaves the entity and its content alone', () => {
    const e = entity({});
    const before = JSON.stringify(e.toJson());
    buildSetDeviceEmojiBKV(e, appBrightness);
    expect(JSON.stringify(e.toJson())).toBe(before);
  });
});

describe('buildPreviewEmojiBKV', () => {
  const info = (fields: Partial<EmojiInfoEntity>) =>
    new EmojiInfoEntity({
      emojiContent: PICTURE,
      type: 1,
      lightMode: 3,
      brightness: 50,
      interval: 400,
      maxBrightness: 40,
      ...fields,
    });

  // With eye protection brightness is 1, and both the breathing maximum and its floor are 5.
  // Without it at 60 %, the maximum 40 scales to 24, but the floor is the scaled brightness 30, so
  // 1e is sent. Protected scrolling text asks for 1 within 10..100 and gets 10 (0a). Play speed
  // 2500 exceeds 2400 and drops to the minimum 100 (64).
  it.each<[string, number, boolean, Partial<EmojiInfoEntity>, string]>([
    [
      'breathing with eye protection',
      60,
      true,
      {},
      '{01:[0b],82:[01],83:[01],85:[03],84:[01],87:[01 90],8f:[01],90:[05],8a:PIC,8e:[03]}',
    ],
    [
      'breathing without eye protection at 60 %',
      60,
      false,
      {},
      '{01:[0b],82:[01],83:[01],85:[03],84:[1e],87:[01 90],8f:[01],90:[1e],8a:PIC,8e:[03]}',
    ],
    [
      'scrolling text with eye protection',
      60,
      true,
      { type: 3 },
      '{01:[0b],82:[03],83:[01],84:[0a],85:[01],88:[03 e8],8a:PIC,8e:[03]}',
    ],
    [
      'animation without eye protection at 50 %',
      50,
      false,
      { type: 2, playSpeed: 2500 },
      '{01:[0b],82:[02],83:[01],84:[19],85:[01],88:[00 64],8a:PIC,8e:[03]}',
    ],
  ])('%s', (_name, percent, onEyeProtection, fields, text) => {
    withBrightness(percent);
    expect(shape(buildPreviewEmojiBKV(info(fields), { onEyeProtection, appBrightness }))).toBe(text);
  });

  it('protects the eyes by default', () => {
    // Key 132 is the brightness; unprotected, the same picture would give 50 here.
    expect(buildPreviewEmojiBKV(info({ lightMode: 1 }), { appBrightness }).get(132)?.value).toEqual(
      Uint8Array.of(1),
    );
  });
});

describe('range checks', () => {
  // A value above the range also yields the minimum, so 11 becomes 1 and not 10. NaN fails the
  // integer test and takes the same path.
  it.each<[number, string]>([
    [5, '{01:[05]}'],
    [1, '{01:[01]}'],
    [10, '{01:[0a]}'],
    [11, '{01:[01]}'],
    [0, '{01:[01]}'],
    [Number.NaN, '{01:[01]}'],
  ])('safetSetValue(%s) within 1..10 writes %s', (value, text) => {
    const bkv = new BKV();
    safetSetValue(bkv, 1, value, 1, 10, 'x');
    expect(bkv.toHexString()).toBe(text);
  });

  it('writes two bytes big-endian', () => {
    const bkv = new BKV();
    // 1000 is 3 × 256 + 232, so the bytes are 03 e8; 3000 is too large and becomes 100.
    safetSetValue2Bytes(bkv, 1, 1000, 100, 2400, 'x');
    safetSetValue2Bytes(bkv, 2, 3000, 100, 2400, 'x');
    expect(bkv.toHexString()).toBe('{01:[03 e8],02:[00 64]}');
  });

  it('appends to the given BKV and returns it', () => {
    const bkv = new BKV().add(1, [11]);
    // The zero interval, speed and maximum brightness do no harm: a steady picture writes none of
    // them. Scaling is off, so brightness 20 is sent as 14 in hex.
    const options = {
      brightness: 20,
      content: [],
      interval: 0,
      lightMode: 1,
      maxBrightness: 0,
      minBrightness: 0,
      playSpeed: 0,
      type: 1,
      minMaxBrightness: 0,
      target: 2,
      scaleByAppBrightness: false,
      appBrightness: 100,
    };
    expect(buildDeviceEmojiBKV(bkv, options)).toBe(bkv);
    expect(bkv.toHexString()).toBe('{01:[0b],82:[01],83:[01],85:[01],84:[14],8a:[],8e:[02]}');
  });
});

describe('formatEmojiInfoEntity', () => {
  // Sets the numeric fields to values other than zero, so a field the formatter clears is told
  // apart from one that was never filled.
  const source = (fields: Partial<EmojiInfoEntity>) =>
    new EmojiInfoEntity({
      id: '9',
      userId: 'u1',
      emojiContent: PICTURE,
      brightness: 12,
      interval: 300,
      playSpeed: 700,
      minBrightness: 4,
      maxBrightness: 60,
      createTime: '2024-01-01',
      isSelect: true,
      ...fields,
    });
  const numbers = (e: EmojiInfoEntity) => [
    e.type,
    e.lightMode,
    e.brightness,
    e.interval,
    e.playSpeed,
    e.minBrightness,
    e.maxBrightness,
  ];

  // The two breathing rows show the maximum following the brightness with a floor of 20: 12 gives
  // 20, 35 gives 35, and the source's 60 is dropped. Animation and scrolling text end with light
  // mode 1 whatever they had, while a picture keeps an unknown mode 7 but loses its numbers.
  it.each<[string, Partial<EmojiInfoEntity>, number[]]>([
    // type, lightMode, brightness, interval, playSpeed, minBrightness, maxBrightness
    ['animation', { type: 2, lightMode: 3 }, [2, 1, 12, 0, 700, 0, 0]],
    ['steady picture', { type: 1, lightMode: 1 }, [1, 1, 12, 0, 0, 0, 0]],
    ['blinking picture', { type: 1, lightMode: 2 }, [1, 2, 12, 300, 0, 0, 0]],
    ['breathing picture, brightness 12', { type: 1, lightMode: 3 }, [1, 3, 12, 300, 2000, 1, 20]],
    [
      'breathing picture, brightness 35',
      { type: 1, lightMode: 3, brightness: 35 },
      [1, 3, 35, 300, 2000, 1, 35],
    ],
    ['picture with another light mode', { type: 1, lightMode: 7 }, [1, 7, 0, 0, 0, 0, 0]],
    ['scrolling text', { type: 3, lightMode: 2 }, [3, 1, 50, 0, 1000, 0, 0]],
    ['another type', { type: 5, lightMode: 2 }, [5, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_name, fields, expected) => {
    const e = source(fields);
    const before = JSON.stringify(e.toJson());
    const out = formatEmojiInfoEntity(e);
    expect(numbers(out)).toEqual(expected);
    expect([out.id, out.userId, out.createTime, out.updateTime, out.isSelect]).toEqual([
      '9',
      'u1',
      '',
      '',
      false,
    ]);
    expect(Array.from(out.emojiContent)).toEqual(Array.from(PICTURE));
    // The bytes must be equal but held in another array object, so the result does not simply hand
    // on the source's array.
    expect(out.emojiContent).not.toBe(e.emojiContent);
    expect(JSON.stringify(e.toJson())).toBe(before);
  });
});
