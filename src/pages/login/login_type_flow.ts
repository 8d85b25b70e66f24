/**
 * The account flows by `LoginType`: what each page shows and which server calls each step makes.
 *
 *   flowOf(type)                               titles and where the agreement is asked
 *   sendSmsCode(type, phone)                   PhoneInputPage's request; true: open SMSVerifyPage
 *   resendSmsCode(type, phone)                 SMSVerifyPage's resend (the answer is not examined)
 *   verifySmsCode(type, phone, code)           'setPassword' | 'phoneChanged' | null (stay)
 *   finishWithPassword(type, phone, code, pw)  SetPasswordPage's requests, under one AES set:
 *                                              { login } to finish a login, 'passwordChanged', or null
 *
 * Failed calls reject after the server client's toast; the pages catch, log and stay as they are.
 */
import { LoginService } from '../../api/login_service';
import { UserService } from '../../api/user_service';
import { Toast } from '../../widgets/toast';
import { LoginType } from '../../enum/login_type';
import type { LoginModel } from '../../models/login_model';
import { AEUtil } from '../../utils/ae_util';

export interface LoginTypeFlow {
  /** PhoneInputPage's app bar title ("" for none). */
  phoneTitle: string;
  /** PhoneInputPage shows the agreement row and asks before the code is sent. */
  phoneAsksAgreement: boolean;
  /** SetPasswordPage's app bar title. */
  passwordTitle: string;
  /** SetPasswordPage shows the agreement row and asks before "完成". */
  passwordAsksAgreement: boolean;
}

const flows = new Map<LoginType, LoginTypeFlow>([
  [
    LoginType.register,
    {
      phoneTitle: '注册账号',
      phoneAsksAgreement: true,
      passwordTitle: '设置密码',
      passwordAsksAgreement: false,
    },
  ],
  [
    LoginType.forgot_password,
    {
      phoneTitle: '忘记密码',
      phoneAsksAgreement: true,
      passwordTitle: '设置新密码',
      passwordAsksAgreement: true,
    },
  ],
  [
    LoginType.register_wechat,
    {
      phoneTitle: '绑定手机号',
      phoneAsksAgreement: true,
      passwordTitle: '设置密码',
      passwordAsksAgreement: false,
    },
  ],
  [
    LoginType.register_apple,
    {
      phoneTitle: '绑定手机号',
      phoneAsksAgreement: true,
      passwordTitle: '设置密码',
      passwordAsksAgreement: false,
    },
  ],
  [
    LoginType.modify_password,
    { phoneTitle: '', phoneAsksAgreement: false, passwordTitle: '设置新密码', passwordAsksAgreement: true },
  ],
  [
    LoginType.modify_phone,
    {
      phoneTitle: '更换手机号',
      phoneAsksAgreement: false,
      passwordTitle: '设置密码',
      passwordAsksAgreement: false,
    },
  ],
]);

export function flowOf(type: LoginType): LoginTypeFlow {
  return flows.get(type)!;
}

/** Codes for password steps travel through the modify-password SMS endpoints. */
function usesModifySms(type: LoginType): boolean {
  return type === LoginType.forgot_password || type === LoginType.modify_password;
}

export async function sendSmsCode(type: LoginType, phone: string): Promise<boolean> {
  switch (type) {
    case LoginType.register:
      if ((await LoginService.checkPhone(phone)) === true) {
        Toast.showInfo('该手机号已注册');
        return false;
      }
      return (await LoginService.requestSmsCode(phone)) === true;
    case LoginType.forgot_password:
      if ((await LoginService.checkPhone(phone)) !== true) {
        Toast.showInfo('该手机号未注册');
        return false;
      }
      return (await LoginService.requestModifySmsCode(phone)) === true;
    case LoginType.modify_password:
      // The settings page requests this code itself.
      return false;
    default:
      return (await LoginService.requestSmsCode(phone)) === true;
  }
}

export async function resendSmsCode(type: LoginType, phone: string): Promise<void> {
  if (usesModifySms(type)) await LoginService.requestModifySmsCode(phone);
  else await LoginService.requestSmsCode(phone);
}

export type VerifyOutcome = 'setPassword' | 'phoneChanged' | null;

export async function verifySmsCode(type: LoginType, phone: string, code: string): Promise<VerifyOutcome> {
  if (usesModifySms(type)) {
    return (await LoginService.verifyModifySmsCode(phone, code)) === true ? 'setPassword' : null;
  }
  const verified = (await LoginService.verifySmsCode(phone, code)) === true;
  if (!verified) return null;
  if (type !== LoginType.modify_phone) return 'setPassword';
  return (await UserService.updatePhone(code, phone)) === true ? 'phoneChanged' : null;
}

export type FinishOutcome = { login: LoginModel } | 'passwordChanged' | null;

export async function finishWithPassword(
  type: LoginType,
  phone: string,
  code: string,
  password: string,
): Promise<FinishOutcome> {
  if (type === LoginType.modify_phone) return null;
  // One set and one cipher text for every request of this attempt.
  const aes = await LoginService.getAES();
  const cipher = AEUtil.encryptData(aes, password);
  switch (type) {
    case LoginType.register:
      await LoginService.register(phone, code, cipher, aes.aesCode);
      return { login: await LoginService.loginByPassword(aes.aesCode, phone, cipher) };
    case LoginType.forgot_password:
      await LoginService.requestModifyPassword(phone, code, cipher, aes.aesCode);
      return { login: await LoginService.loginByPassword(aes.aesCode, phone, cipher) };
    case LoginType.register_wechat:
      return { login: await LoginService.loginByWechatRegister(phone, cipher, aes.aesCode, code) };
    case LoginType.register_apple:
      return { login: await LoginService.loginByAppleRegister(phone, cipher, aes.aesCode, code) };
    default: {
      const changed = await LoginService.requestModifyPassword(phone, code, cipher, aes.aesCode);
      return changed === true ? 'passwordChanged' : null;
    }
  }
}
