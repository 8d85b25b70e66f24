import { emojiBytes, int, jsonRecord, text, type JsonMap } from './base/json_schema';

/** An emoji placed in a light's slot, offered for a light or chosen for a fleet. */
const fields = {
  /** As the server sends it (a text here). */
  brightness: text(),
  deviceId: text(),
  /** The light's byte form, 23 bytes a picture. */
  emojiContent: emojiBytes('[]', 'array'),
  interval: text(),
  /** 1 steady, 2 blink, 3 breathing. */
  lightMode: int(),
  playSpeed: text(),
  /** Position in the light's list. */
  sort: int(),
  /** 1 the user's library, 2 the workshop's default list, 3 the user's favourites, 4 a fleet's default. */
  sourceType: int(),
  /** Id of the source emoji. */
  targetId: text(),
  /** 1 single picture, 2 animation, 3 scrolling text. */
  type: int(),
  userId: text(),
  id: text(),
  /** Upper brightness of breathing. */
  maxBrightness: int(20),
};

export class DeviceEmojiEntity extends jsonRecord(fields, {
  toJsonKeys: [
    'brightness',
    'deviceId',
    'emojiContent',
    'interval',
    'lightMode',
    'playSpeed',
    'sort',
    'sourceType',
    'targetId',
    'type',
    'userId',
    'id',
  ],
}) {
  static fromJson(json: JsonMap): DeviceEmojiEntity {
    return new DeviceEmojiEntity(DeviceEmojiEntity.readFields(json));
  }

  /** A blank single picture: unlike the reader's defaults, type 1, maxBrightness 0 and 23 zero bytes. */
  static empty(): DeviceEmojiEntity {
    return new DeviceEmojiEntity({ emojiContent: new Uint8Array(23), type: 1, maxBrightness: 0 });
  }

  /**
   * Tells whether an emoji is already in a light's list; also the targetId sent when the list is saved.
   * An entry read back from a light's list (it names its light) has a row id of its own: it is known by
   * its source, `targetId`.
   */
  getEmojiId(): string {
    if (this.deviceId !== '' && this.targetId !== '') return this.targetId;
    if (this.id !== '') return this.id;
    if (this.targetId !== '') return this.targetId;
    return '-1';
  }
}
