/**
 * The account flows that work before or without a login. Every "password" sent is the Base64 cipher text
 * of `AEUtil.encryptData` under the set named by the accompanying "aesCode" (from `getAES`, fresh for every
 * attempt); the plain password never leaves the app. Every failure reaches the caller after the server
 * client's toasts; a data of the wrong form fails with a TypeError.
 *
 *   getAES(): Promise<AesCodeModel>
 *   checkPhone(phone): Promise<boolean>                 true when the number is registered
 *   requestSmsCode(phone) / requestModifySmsCode(phone): Promise<boolean | null>
 *   verifySmsCode(phone, code) / verifyModifySmsCode(phone, code): Promise<boolean | null>
 *   register(phone, code, password, aesCode) / requestModifyPassword(…): Promise<unknown>   the raw data
 *   loginByPassword(aesCode, phone, password): Promise<LoginModel>
 *   loginByWechat(code): Promise<LoginModel | null>     null when the server gives no login
 *   loginByWechatRegister(phone, password, aesCode, code) / loginByAppleRegister(…): Promise<LoginModel>
 */
import { ApiService } from '../http/api_service';
import { AesCodeModel } from '../models/aes_code_model';
import { LoginModel } from '../models/login_model';
import { asBool, asOptionalBool, asOptionalRecord, asRaw, asRecord } from './service_result';

const LOGIN_TYPE_PASSWORD = 200;
const LOGIN_TYPE_WECHAT = 100;
const SOURCE_WECHAT = 1;
const SOURCE_APPLE = 2;

export class LoginService {
  private constructor() {}

  static async getAES(): Promise<AesCodeModel> {
    return asRecord(await ApiService.get('/api/index/get-aes-password'), AesCodeModel.fromJson);
  }

  static async checkPhone(phone: string): Promise<boolean> {
    return asBool(await ApiService.post('/api/index/check-phone', { params: { phone } }));
  }

  static async requestSmsCode(phone: string): Promise<boolean | null> {
    return asOptionalBool(await ApiService.post('/api/index/send-register-sms', { params: { phone } }));
  }

  static async requestModifySmsCode(phone: string): Promise<boolean | null> {
    return asOptionalBool(
      await ApiService.post('/api/index/send-modify-password-sms', { params: { phone } }),
    );
  }

  static async verifySmsCode(phone: string, code: string): Promise<boolean | null> {
    return asOptionalBool(
      await ApiService.post('/api/index/verfiy-register-sms', { params: { phone, code } }),
    );
  }

  static async verifyModifySmsCode(phone: string, code: string): Promise<boolean | null> {
    return asOptionalBool(
      await ApiService.post('/api/index/verfiy-modify-password-sms', { params: { phone, code } }),
    );
  }

  static async register(phone: string, code: string, password: string, aesCode: string): Promise<unknown> {
    return asRaw(
      await ApiService.post('/api/index/register-user', { data: { phone, code, password, aesCode } }),
    );
  }

  static async requestModifyPassword(
    phone: string,
    code: string,
    password: string,
    aesCode: string,
  ): Promise<unknown> {
    return asRaw(
      await ApiService.post('/api/index/modify-password', { data: { phone, code, password, aesCode } }),
    );
  }

  static async loginByPassword(aesCode: string, phone: string, password: string): Promise<LoginModel> {
    const data = await ApiService.post('/api/login/user', {
      data: { aesCode, password, phone, type: LOGIN_TYPE_PASSWORD },
    });
    return asRecord(data, LoginModel.fromJson);
  }

  static async loginByWechat(code: string): Promise<LoginModel | null> {
    const data = await ApiService.post('/api/login/user', { data: { code, type: LOGIN_TYPE_WECHAT } });
    return asOptionalRecord(data, LoginModel.fromJson);
  }

  static loginByWechatRegister(
    phone: string,
    password: string,
    aesCode: string,
    code: string,
  ): Promise<LoginModel> {
    return bindPhone(phone, password, aesCode, code, SOURCE_WECHAT);
  }

  static loginByAppleRegister(
    phone: string,
    password: string,
    aesCode: string,
    code: string,
  ): Promise<LoginModel> {
    return bindPhone(phone, password, aesCode, code, SOURCE_APPLE);
  }
}

async function bindPhone(
  phone: string,
  password: string,
  aesCode: string,
  code: string,
  sourceType: number,
): Promise<LoginModel> {
  const data = await ApiService.post('/api/inter/user/info/binding-phone', {
    data: { aesCode, code, password, phone, sourceType },
  });
  return asRecord(data, LoginModel.fromJson);
}
