import { bool, emojiBytes, int, jsonRecord, text, type JsonMap } from './base/json_schema';

/** A work of the creative workshop; the emoji fields mean what they mean in DeviceEmojiEntity. */
const fields = {
  id: text(),
  /** The review's remark, shown when the review failed. */
  approvalResult: text(),
  /** How many users collected it. */
  collectNum: int(),
  createTime: text(),
  updateTime: text(),
  /** The author. */
  userId: text(),
  avatar: text(),
  nickName: text(),
  phone: text(),
  /** The description given at publishing. */
  remark: text(),
  /** 0 in review, 1 published, 2 failed. */
  status: int(),
  isCollect: bool(),
  deviceId: text(),
  type: int(),
  brightness: text(),
  maxBrightness: int(),
  minBrightness: int(),
  // Written back as JSON text so that EmojiInfoEntity.fromJson can read a work as a library emoji.
  emojiContent: emojiBytes('[]', 'text'),
  interval: text(),
  lightMode: int(),
  playSpeed: text(),
  sort: int(),
  sourceType: int(),
  targetId: text(),
};

export class EmojiWorkEntity extends jsonRecord(fields) {
  static fromJson(json: JsonMap): EmojiWorkEntity {
    return new EmojiWorkEntity(EmojiWorkEntity.readFields(json));
  }
}
