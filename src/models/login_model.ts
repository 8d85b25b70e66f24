/**
 * The login answer of the server, also the record stored under "loginUser".
 *
 *   LoginModel.fromJson(map)   every field converted by the typed map readers, with its default
 *   model.toJson()             the 14 keys in their fixed order
 *   model.getToken()           "Bearer " + tokenValue, the value of the header named `tokenName`
 */
import { bool, int, jsonRecord, text, type JsonMap } from './base/json_schema';

const fields = {
  account: text(),
  isLogin: bool(),
  loginDevice: text(),
  loginId: text(),
  loginType: text(),
  /** The WeChat account when the login came from WeChat. */
  openid: text(),
  phone: text(),
  sessionTimeout: int(),
  tag: text(),
  tokenActiveTimeout: int(),
  /** Name of the authorisation header. */
  tokenName: text(),
  tokenSessionTimeout: int(),
  tokenTimeout: int(),
  tokenValue: text(),
};

export class LoginModel extends jsonRecord(fields) {
  static fromJson(json: JsonMap): LoginModel {
    return new LoginModel(LoginModel.readFields(json));
  }

  getToken(): string {
    return `Bearer ${this.tokenValue}`;
  }
}
