import { jsonRecord, text, type JsonMap } from './base/json_schema';

/** The user's push switches; each switch is "0" for on and "1" for off. */
const fields = {
  id: text(),
  deviceSwitch: text(),
  otherSwitch: text(),
  systemSwitch: text(),
};

export class MessagePushConfigModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): MessagePushConfigModel {
    return new MessagePushConfigModel(MessagePushConfigModel.readFields(json));
  }
}
