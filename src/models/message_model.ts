import { int, jsonRecord, text, type JsonMap } from './base/json_schema';

const fields = {
  /** 0 while the emergency call the message announced can still be cancelled. */
  callFlag: int(1),
  createTime: text(),
  /** HTML. */
  content: text(),
  id: text(),
  title: text(),
  /** 1 and 2 mark rows the messages tab makes itself. */
  localMessageType: int(),
  deviceMessageType: int(),
  /** 0 unread. */
  readFlag: int(1),
};

const iconByDeviceMessageType: Record<number, string> = {
  1: 'assets/icon/ic_message_sos.png',
  2: 'assets/icon/ic_message_battery.png',
  3: 'assets/icon/ic_message_abnormal_movement.png',
  4: 'assets/icon/ic_message_tail_lights_removed.png',
  5: 'assets/icon/ic_message_ota.png',
};

export class MessageModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): MessageModel {
    return new MessageModel(MessageModel.readFields(json));
  }

  getIconPath(): string {
    return iconByDeviceMessageType[this.deviceMessageType] ?? 'assets/icon/ic_message_personal.png';
  }

  /** The map's text form, for logs. */
  override toString(): string {
    const entries = Object.entries(this.toJson()).map(([key, value]) => `${key}: ${String(value)}`);
    return `{${entries.join(', ')}}`;
  }
}
