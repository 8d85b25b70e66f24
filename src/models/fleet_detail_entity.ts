import {
  bool,
  emojiBytes,
  int,
  jsonRecord,
  jsonText,
  modelList,
  text,
  textList,
  type JsonMap,
} from './base/json_schema';

/** One member of a riding fleet. */
const userFields = {
  avatar: text(),
  /** The member's light. */
  deviceId: text(),
  /** 1 marks the captain. */
  identity: int(),
  nickName: text(),
  /** The fleet's identifier. */
  ranksId: text(),
  userId: text(),
  /** How many of the member's lights are in the fleet. */
  deviceNum: int(),
  /** The ids of those lights; an element that is not a basic value fails the read. */
  deviceIdList: textList(),
};

export class FleetUser extends jsonRecord(userFields) {
  static fromJson(json: JsonMap): FleetUser {
    return new FleetUser(FleetUser.readFields(json));
  }

  override toString(): string {
    return jsonText(this.toJson());
  }
}

/** The user's fleet; it carries no id of its own, the pages take the first member's ranksId. */
const fields = {
  /** The user is the captain (may set the fleet's emoji and dissolve it). */
  isAdmin: bool(),
  /** The six-digit join code. */
  ranksCode: text(),
  /** Where the fleet's emoji comes from, with the codes of DeviceEmojiEntity.sourceType. */
  sourceType: int(),
  /** Id of the fleet's emoji. */
  targetId: text(),
  userId: text(),
  emojiContent: emojiBytes('[]', 'array'),
  /** 1 single picture, 2 animation, 3 scrolling text. */
  emojiType: int(),
  /** Empty when any member is not a map or fails to read. Written as the records themselves. */
  userList: modelList(FleetUser.fromJson, 'record'),
};

export class FleetDetailEntity extends jsonRecord(fields) {
  static fromJson(json: JsonMap): FleetDetailEntity {
    return new FleetDetailEntity(FleetDetailEntity.readFields(json));
  }
}
