import { bool, emojiBytes, int, jsonRecord, jsonText, text, type JsonMap } from './base/json_schema';

const blankPicture = `[${new Array<number>(23).fill(0).join(',')}]`;

/** An emoji of the user's library, as the editors handle it (shared by reference between them). */
const fields = {
  id: text(),
  userId: text(),
  /** 1 single picture, 2 animation, 3 scrolling text. */
  type: int(1),
  /** A percentage. */
  brightness: int(50),
  /** 1 steady, 2 blink, 3 breathing. */
  lightMode: int(1),
  playSpeed: int(100),
  interval: int(2),
  minBrightness: int(1),
  maxBrightness: int(20),
  /** The light's byte form: 23 bytes a picture, an animation's frames one after another. */
  emojiContent: emojiBytes(blankPicture, 'array'),
  createTime: text(),
  updateTime: text(),
  /** Marked in the library's selection mode. */
  isSelect: bool(),
};

export class EmojiInfoEntity extends jsonRecord(fields) {
  static fromJson(json: JsonMap): EmojiInfoEntity {
    return new EmojiInfoEntity(EmojiInfoEntity.readFields(json));
  }

  /** The blank record every new emoji starts from: every number 0, one blank picture. */
  static empty(): EmojiInfoEntity {
    return new EmojiInfoEntity({
      type: 0,
      brightness: 0,
      lightMode: 0,
      playSpeed: 0,
      interval: 0,
      minBrightness: 0,
      maxBrightness: 0,
    });
  }

  /** For logs. */
  override toString(): string {
    return jsonText({
      type: this.type,
      brightness: this.brightness,
      lightMode: this.lightMode,
      interval: this.interval,
      playSpeed: this.playSpeed,
      emojiContent: Array.from(this.emojiContent),
    });
  }
}

/**
 * The form in which an emoji is saved: a blank record with the content, type, owner and id of `e`
 * and only the light fields its type and light mode use. `e` is not changed.
 */
export function formatEmojiInfoEntity(e: EmojiInfoEntity): EmojiInfoEntity {
  const out = EmojiInfoEntity.empty();
  out.emojiContent = Uint8Array.from(e.emojiContent);
  out.type = e.type;
  out.userId = e.userId;
  out.id = e.id;
  if (e.type === 2) {
    out.brightness = e.brightness;
    out.lightMode = 1;
    out.playSpeed = e.playSpeed;
  } else if (e.type === 1) {
    out.lightMode = e.lightMode;
    if (e.lightMode >= 1 && e.lightMode <= 3) out.brightness = e.brightness;
    if (e.lightMode === 2 || e.lightMode === 3) out.interval = e.interval;
    if (e.lightMode === 3) {
      out.playSpeed = 2000;
      out.minBrightness = 1;
      out.maxBrightness = Math.max(e.brightness, 20);
    }
  } else if (e.type === 3) {
    out.lightMode = 1;
    out.brightness = 50;
    out.playSpeed = 1000;
  }
  return out;
}
