import { bool, jsonRecord, type JsonMap } from './base/json_schema';

/** Whether there are unread system notices and unread messages of the user's own. */
const fields = {
  systemReadFlag: bool(),
  userReadFlag: bool(),
};

export class UnreadModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): UnreadModel {
    return new UnreadModel(UnreadModel.readFields(json));
  }
}
