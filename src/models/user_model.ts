import { jsonRecord, text, type JsonMap } from './base/json_schema';

/** The user's profile; its fields are patched in place when profile events arrive. */
const fields = {
  avatar: text(),
  nickName: text(),
  emergencyContact: text(),
  emergencyContactPhone: text(),
  /** The fall reminder: "0" on, "1" off. */
  emergencyFlag: text(),
  id: text(),
  phone: text(),
  /** The bound WeChat account, empty when none. */
  openid: text(),
  privacyLevel: text(),
  /** The push registration id. */
  registrationId: text(),
};

export class UserModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): UserModel {
    return new UserModel(UserModel.readFields(json));
  }
}
