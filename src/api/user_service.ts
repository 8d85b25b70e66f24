/**
 * The logged-in user's account operations and the server settings read by key. Every failure reaches the
 * caller after the server client's toasts, except where a neutral value is named; a data of the wrong form
 * always fails with a TypeError.
 *
 *   getUserInfo(): Promise<UserModel>                    all defaults when the data is null
 *   updateAvatar(avatar) / updateNickName(nickName) / updatePhone(code, phone)
 *   updateEmergency(emergencyContact, emergencyContactPhone, emergencyFlag) / updateWorkPrivacy(privacyLevel)
 *   updateRegistrationId(registrationId)                 without any toast
 *   bindWechatCode(code) / unbindWechatCode() / cancelAccount() / logout(): Promise<boolean>
 *   getMyWorkList(params): Promise<PaginationModel<EmojiWorkEntity>>
 *   submitFeedback(content, phone): Promise<boolean>     false when the request failed (no error toast)
 *   getCommonConfig(key): Promise<string>                "" for a null data or a failed request
 *   getBrightnessConfig / getProtocolVersion / getAppUpgradeContent / getApkVersion / getApkDownloadUrl
 */
import { ApiService } from '../http/api_service';
import type { QueryParameters } from '../http/http';
import type { PaginationModel } from '../models/base/pagination';
import { EmojiWorkEntity } from '../models/emoji_work_entity';
import { UserModel } from '../models/user_model';
import { asBool, asPage, asRecord, asText, orNeutral } from './service_result';

const INFO = '/api/inter/user/info/';
const LOGIN_CHANNEL_ANDROID = 1;

async function postBool(path: string, params?: QueryParameters): Promise<boolean> {
  return asBool(await ApiService.post(`${INFO}${path}`, { params }));
}

export class UserService {
  private constructor() {}

  static async getUserInfo(): Promise<UserModel> {
    return asRecord(await ApiService.get(`${INFO}get`), UserModel.fromJson, { whenNull: {} });
  }

  static updateAvatar(avatar: string): Promise<boolean> {
    return postBool('update-avatar', { avatar });
  }

  static updateNickName(nickName: string): Promise<boolean> {
    return postBool('update-nick-name', { nickName });
  }

  static updatePhone(code: string, phone: string): Promise<boolean> {
    return postBool('update-phone', { code, phone });
  }

  static updateEmergency(
    emergencyContact: string,
    emergencyContactPhone: string,
    emergencyFlag: string,
  ): Promise<boolean> {
    return postBool('update-emergency', { emergencyContact, emergencyContactPhone, emergencyFlag });
  }

  static updateWorkPrivacy(privacyLevel: string): Promise<boolean> {
    return postBool('update-privacy-level', { privacyLevel });
  }

  static async updateRegistrationId(registrationId: string): Promise<boolean> {
    const data = await ApiService.post(`${INFO}update-ji-guang-info`, {
      params: { registrationId, loginChannel: LOGIN_CHANNEL_ANDROID },
      showLoading: false,
      showError: false,
    });
    return asBool(data);
  }

  static bindWechatCode(code: string): Promise<boolean> {
    return postBool('binding-wx', { code });
  }

  static unbindWechatCode(): Promise<boolean> {
    return postBool('del-user-wx');
  }

  static cancelAccount(): Promise<boolean> {
    return postBool('del-user-account');
  }

  static logout(): Promise<boolean> {
    return postBool('logout-user');
  }

  static async getMyWorkList(params: QueryParameters): Promise<PaginationModel<EmojiWorkEntity>> {
    const data = await ApiService.get(`${INFO}get-my-emoji-works-page`, { params: { ...params } });
    return asPage(data, EmojiWorkEntity.fromJson);
  }

  /** A failed request is reported as false, so the page never thanks the user for feedback that was lost. */
  static submitFeedback(content: string, phone: string): Promise<boolean> {
    return orNeutral(
      ApiService.post('/api/inter/user/feedback', { params: { content, phone }, showError: false }),
      asBool,
      () => false,
    );
  }

  static getCommonConfig(key: string): Promise<string> {
    return orNeutral(ApiService.post('/api/index/get-config', { params: { key } }), asText, () => '');
  }

  static getBrightnessConfig(): Promise<string> {
    return UserService.getCommonConfig('DEVICE_BRIGHTNESS');
  }

  static getProtocolVersion(): Promise<string> {
    return UserService.getCommonConfig('protocolVersion');
  }

  static getAppUpgradeContent(): Promise<string> {
    return UserService.getCommonConfig('appUpgradeContent');
  }

  static getApkVersion(): Promise<string> {
    return UserService.getCommonConfig('apkVersion');
  }

  static getApkDownloadUrl(): Promise<string> {
    return UserService.getCommonConfig('downloadAndroidApk');
  }
}
