/**
 * The login answer of the server, also the record stored under "loginUser".
 *
 *   LoginModel.fromJson(map)   every field converted by the typed map readers, with its default
 *   model.toJson()             the 14 keys in their fixed order
 *   model.getToken()           "Bearer " + tokenValue, the value of the header named `tokenName`
 */
import { getBool, getInt, getString, type JsonMap } from '../extension/map_value_extension';

export class LoginModel {
  account = '';
  isLogin = false;
  loginDevice = '';
  loginId = '';
  loginType = '';
  /** The WeChat account when the login came from WeChat. */
  openid = '';
  phone = '';
  sessionTimeout = 0;
  tag = '';
  tokenActiveTimeout = 0;
  /** Name of the authorisation header. */
  tokenName = '';
  tokenSessionTimeout = 0;
  tokenTimeout = 0;
  tokenValue = '';

  constructor(init: Partial<LoginModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): LoginModel {
    return new LoginModel({
      account: getString(json, 'account', ''),
      isLogin: getBool(json, 'isLogin', false),
      loginDevice: getString(json, 'loginDevice', ''),
      loginId: getString(json, 'loginId', ''),
      loginType: getString(json, 'loginType', ''),
      openid: getString(json, 'openid', ''),
      phone: getString(json, 'phone', ''),
      sessionTimeout: getInt(json, 'sessionTimeout', 0),
      tag: getString(json, 'tag', ''),
      tokenActiveTimeout: getInt(json, 'tokenActiveTimeout', 0),
      tokenName: getString(json, 'tokenName', ''),
      tokenSessionTimeout: getInt(json, 'tokenSessionTimeout', 0),
      tokenTimeout: getInt(json, 'tokenTimeout', 0),
      tokenValue: getString(json, 'tokenValue', ''),
    });
  }

  toJson(): JsonMap {
    return {
      account: this.account,
      isLogin: this.isLogin,
      loginDevice: this.loginDevice,
      loginId: this.loginId,
      loginType: this.loginType,
      openid: this.openid,
      phone: this.phone,
      sessionTimeout: this.sessionTimeout,
      tag: this.tag,
      tokenActiveTimeout: this.tokenActiveTimeout,
      tokenName: this.tokenName,
      tokenSessionTimeout: this.tokenSessionTimeout,
      tokenTimeout: this.tokenTimeout,
      tokenValue: this.tokenValue,
    };
  }

  getToken(): string {
    return `Bearer ${this.tokenValue}`;
  }
}
