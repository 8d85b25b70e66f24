import { BKV } from '../bkv/bkv';
import { logger } from '../common/log/logger';
import type { DeviceEmojiEntity } from '../models/device_emoji_entity';
import type { EmojiInfoEntity } from '../models/emoji_info_entity';
import { EmojiTarget } from './device_bkv_builder';
import { DeviceCommand } from './device_command';
import { DeviceKey } from './device_key';
import { EMOJI_FRAME_BYTES } from '../models/device_emoji_codec';

/** value × P ÷ 100, truncated. */
function scale(value: number, percent: number): number {
  return Math.trunc((value * percent) / 100);
}

/** Appends key = value (one byte) when min ≤ value ≤ max, else logs "<label>配置错误" and appends key = min. */
export function safetSetValue(
  bkv: BKV,
  key: number,
  value: number,
  min: number,
  max: number,
  label: string,
): void {
  bkv.add(key, [inRange(value, min, max, label)]);
}

/** The same with a two-byte big-endian value. */
export function safetSetValue2Bytes(
  bkv: BKV,
  key: number,
  value: number,
  min: number,
  max: number,
  label: string,
): void {
  const v = inRange(value, min, max, label);
  bkv.add(key, [(v >> 8) & 0xff, v & 0xff]);
}

function inRange(value: number, min: number, max: number, label: string): number {
  if (Number.isInteger(value) && min <= value && value <= max) return value;
  logger.error(`${label}配置错误`);
  return min;
}

export interface DeviceEmojiOptions {
  brightness: number;
  content: ArrayLike<number>;
  interval: number;
  lightMode: number;
  maxBrightness: number;
  /** Accepted and not used: the minimum brightness written is always 1. */
  minBrightness: number;
  playSpeed: number;
  /** 1 picture, 2 animation, 3 scrolling text. */
  type: number;
  /** Floor of the maximum brightness of breathing. */
  minMaxBrightness: number;
  /** 1 personal, 2 fleet, 3 preview. */
  target: number;
  /** Scale brightness, maxBrightness and minMaxBrightness by `appBrightness`. */
  scaleByAppBrightness: boolean;
  /** The app-wide brightness percentage (`Application.brightness`), handed in by the caller. */
  appBrightness: number;
  onEyeProtection?: boolean;
}

/** Appends the emoji keys to a BKV that already holds key 1 = 11, and returns it. */
export function buildDeviceEmojiBKV(bkv: BKV, options: DeviceEmojiOptions): BKV {
  const { content, interval, lightMode, playSpeed, type, target, onEyeProtection = false } = options;
  let { brightness, maxBrightness, minMaxBrightness } = options;
  const percent = options.appBrightness;

  safetSetValue(bkv, DeviceKey.emojiType, type, 1, 3, '表情类型');
  const frames = Math.trunc(content.length / EMOJI_FRAME_BYTES);
  bkv.add(DeviceKey.emojiFrameCount, [type === 2 && frames >= 1 && frames <= 10 ? frames : 1]);

  if (options.scaleByAppBrightness) {
    brightness = scale(brightness, percent);
    maxBrightness = scale(maxBrightness, percent);
    minMaxBrightness = scale(minMaxBrightness, percent);
  }

  if (type === 2) {
    safetSetValue(bkv, DeviceKey.emojiBrightness, brightness, 1, 100, '表情亮度');
    safetSetValue(bkv, DeviceKey.emojiLightMode, 1, 1, 3, '灯光类型');
    safetSetValue2Bytes(bkv, DeviceKey.emojiFrameRate, playSpeed, 100, 2400, '表情帧率');
  } else if (type === 1) {
    safetSetValue(bkv, DeviceKey.emojiLightMode, lightMode, 1, 3, '灯光类型');
    if (lightMode === 1 || lightMode === 2 || lightMode === 3) {
      safetSetValue(bkv, DeviceKey.emojiBrightness, brightness, 1, 100, '表情亮度');
    }
    if (lightMode === 2) {
      safetSetValue2Bytes(bkv, DeviceKey.emojiFrameRate, interval, 25, 1000, '闪烁间隔');
    } else if (lightMode === 3) {
      safetSetValue2Bytes(bkv, DeviceKey.emojiBreathInterval, interval, 100, 800, '呼吸间隔');
      safetSetValue(bkv, DeviceKey.emojiMinBrightness, 1, 1, 100, '表情最小亮度');
      safetSetValue(
        bkv,
        DeviceKey.emojiMaxBrightness,
        Math.max(maxBrightness, minMaxBrightness),
        1,
        100,
        '表情最大亮度',
      );
    }
  } else if (type === 3) {
    // With eye protection 1 is asked within 10..100, so the light gets 10.
    const value = onEyeProtection ? 1 : scale(percent, 50);
    safetSetValue(bkv, DeviceKey.emojiBrightness, value, onEyeProtection ? 10 : 1, 100, '表情亮度');
    safetSetValue(bkv, DeviceKey.emojiLightMode, 1, 1, 3, '灯光类型');
    safetSetValue2Bytes(bkv, DeviceKey.emojiFrameRate, 1000, 100, 2400, '表情帧率');
  }

  bkv.add(DeviceKey.emojiContent, Uint8Array.from(content));
  safetSetValue(bkv, DeviceKey.emojiTarget, target, 1, 3, '表情配置目标');
  return bkv;
}

/** A decimal integer text, or the fallback. */
function intOr(text: string, fallback: number): number {
  return /^\s*[+-]?\d+\s*$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : fallback;
}

/**
 * Writes an emoji of a light's list into the personal store, scaled by the app brightness (a
 * percentage). The caller appends key 141 (the slot) before sending.
 */
export function buildSetDeviceEmojiBKV(e: DeviceEmojiEntity, appBrightness: number): BKV {
  return buildDeviceEmojiBKV(new BKV().add(DeviceKey.command, [DeviceCommand.emoji]), {
    brightness: intOr(e.brightness, 10),
    content: e.emojiContent,
    interval: intOr(e.interval, 1),
    lightMode: e.lightMode,
    maxBrightness: e.maxBrightness,
    minBrightness: 1,
    playSpeed: intOr(e.playSpeed, 1),
    type: e.type,
    minMaxBrightness: 20,
    target: EmojiTarget.personal,
    scaleByAppBrightness: true,
    appBrightness,
  });
}

/** Shows an emoji on the light as a preview; eye protection (the default) dims it to 1 (5 at most). */
export function buildPreviewEmojiBKV(
  e: EmojiInfoEntity,
  { onEyeProtection = true, appBrightness }: { onEyeProtection?: boolean; appBrightness: number },
): BKV {
  const percent = appBrightness;
  return buildDeviceEmojiBKV(new BKV().add(DeviceKey.command, [DeviceCommand.emoji]), {
    brightness: onEyeProtection ? 1 : scale(e.brightness, percent),
    content: e.emojiContent,
    interval: e.interval,
    lightMode: e.lightMode,
    maxBrightness: onEyeProtection ? 5 : scale(e.maxBrightness, percent),
    minBrightness: 1,
    playSpeed: e.playSpeed,
    type: e.type,
    minMaxBrightness: onEyeProtection ? 5 : scale(e.brightness, percent),
    target: EmojiTarget.preview,
    scaleByAppBrightness: false,
    appBrightness,
    onEyeProtection,
  });
}
