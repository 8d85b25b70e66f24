/**
 * The account endpoints that work without a login ("/api/index/…"): AES parameter sets, phone checks,
 * SMS codes, registration, password reset, and the settings read by key.
 *
 * SMS codes are not sent anywhere: each one is printed on the dev server's console
 * ("[sim] SMS code for 13800138000 (register): 123456") and kept in the slice (`sms`), where tests read it
 * with `latestSmsCode`. A code lives 5 minutes and is used up by the step it authorises.
 *
 * Passwords arrive encrypted with a set from "get-aes-password" and are decrypted here with the server's own
 * cipher (../aes_password.ts). A set serves one attempt: one login, or one account step (registration,
 * reset, binding) followed by one login; then it is spent. Tests pick the mode of the next sets through
 * `slice.aesOptions`.
 */
import { randomInt } from 'node:crypto';
import { decryptPassword, issueAesSet, type AesSet } from '../aes_password';
import { findUserByPhone, nextId, type CoreState, type SimUser } from '../core_state';
import { defineArea, type HandlerContext } from '../endpoint';
import { fail, ok } from '../envelope';
import { bodyText, queryText } from '../fields';

export type SmsPurpose = 'register' | 'modify';

export interface SentSms {
  phone: string;
  purpose: SmsPurpose;
  code: string;
  sentAt: number;
}

interface IssuedSet {
  set: AesSet;
  /** fresh: unused; account: an account step used it, one login may follow; spent: no further use. */
  state: 'fresh' | 'account' | 'spent';
}

export interface IndexSlice {
  aesOptions: { mode?: string; padding?: string; keyLength?: number };
  aesSets: Map<string, IssuedSet>;
  sms: SentSms[];
  /** Settings by key; a missing key answers null. "downloadAndroidApk" is made per request (see below). */
  config: Map<string, string>;
}

export const SMS_LIFETIME_MS = 5 * 60_000;
export const APK_FILE_NAME = 'pelmar-app.apk';
const PHONE = /^1\d{10}$/;

/** Refused with the server's own message (code 500, the sim's code for a business refusal). */
export class SimRefusal extends Error {
  constructor(readonly msg: string) {
    super(msg);
  }
}

export function refusalAnswer(error: unknown) {
  if (error instanceof SimRefusal) return fail(500, error.msg);
  throw error;
}

function seed(): IndexSlice {
  return {
    aesOptions: {},
    aesSets: new Map(),
    sms: [],
    config: new Map([
      ['DEVICE_BRIGHTNESS', '80'],
      ['apkVersion', '1'],
      ['appUpgradeContent', '1. 修复已知问题\n2. 优化骑行体验'],
      ['protocolVersion', '1.0.0'],
    ]),
  };
}

export function checkPhoneFormat(phone: string): void {
  if (!PHONE.test(phone)) throw new SimRefusal('手机号格式错误');
}

function sendSms(slice: IndexSlice, phone: string, purpose: SmsPurpose): void {
  checkPhoneFormat(phone);
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  slice.sms.push({ phone, purpose, code, sentAt: Date.now() });
  if (!process.env.VITEST) console.log(`[sim] SMS code for ${phone} (${purpose}): ${code}`);
}

function currentSms(slice: IndexSlice, phone: string, purpose: SmsPurpose): SentSms | undefined {
  const sent = slice.sms.filter((s) => s.phone === phone && s.purpose === purpose).at(-1);
  return sent && Date.now() - sent.sentAt <= SMS_LIFETIME_MS ? sent : undefined;
}

export function smsMatches(slice: IndexSlice, phone: string, purpose: SmsPurpose, code: string): boolean {
  return currentSms(slice, phone, purpose)?.code === code;
}

/** Checks the code and uses it up. */
export function takeSmsCode(slice: IndexSlice, phone: string, purpose: SmsPurpose, code: string): void {
  if (!smsMatches(slice, phone, purpose, code)) throw new SimRefusal('验证码错误或已过期');
  slice.sms = slice.sms.filter((s) => !(s.phone === phone && s.purpose === purpose));
}

/** The most recent code sent to the phone (tests, and the README's development hint). */
export function latestSmsCode(slice: IndexSlice, phone: string, purpose: SmsPurpose = 'register'): string {
  const sent = currentSms(slice, phone, purpose);
  if (!sent) throw new Error(`no SMS code for ${phone} (${purpose})`);
  return sent.code;
}

/** Decrypts a password sent under the named set, for a login or an account step, and checks its length. */
export function openPassword(
  slice: IndexSlice,
  aesCode: string,
  cipherText: string,
  use: 'login' | 'account',
): string {
  const issued = slice.aesSets.get(aesCode);
  const usable = issued && (issued.state === 'fresh' || (use === 'login' && issued.state === 'account'));
  if (!issued || !usable) throw new SimRefusal('加密参数已失效，请重试');
  let password: string;
  try {
    password = decryptPassword(issued.set, cipherText);
  } catch {
    throw new SimRefusal('密码解析失败');
  }
  issued.state = use === 'login' ? 'spent' : 'account';
  if (use === 'account' && (password.length < 6 || password.length > 16)) {
    throw new SimRefusal('密码须为6～16位');
  }
  return password;
}

export function createUser(core: CoreState, fields: Partial<SimUser>): SimUser {
  const user: SimUser = {
    userId: nextId(core),
    phone: '',
    password: '',
    nickName: `骑行者${randomInt(1000, 10000)}`,
    avatar: '',
    openid: '',
    ...fields,
  };
  core.users.push(user);
  return user;
}

function hostOf(headers: Record<string, string>): string {
  return headers.host ?? '127.0.0.1';
}

function config(slice: IndexSlice, key: string, headers: Record<string, string>): string | null {
  // The package lies on this server, so its address follows the address the app reached it by.
  if (key === 'downloadAndroidApk') {
    return slice.config.get(key) ?? `http://${hostOf(headers)}/bike/files/download?name=${APK_FILE_NAME}`;
  }
  return slice.config.get(key) ?? null;
}

type Ctx = HandlerContext<IndexSlice>;

export function guarded<T>(run: () => T) {
  try {
    return run();
  } catch (error) {
    return refusalAnswer(error);
  }
}

function accountStep(req: { body: Record<string, unknown> }, ctx: Ctx, purpose: SmsPurpose) {
  const phone = bodyText(req.body, 'phone');
  const code = bodyText(req.body, 'code');
  const cipherText = bodyText(req.body, 'password');
  const aesCode = bodyText(req.body, 'aesCode');
  return guarded(() => {
    checkPhoneFormat(phone);
    const existing = findUserByPhone(ctx.core, phone);
    if (purpose === 'register' && existing) throw new SimRefusal('该手机号已注册');
    if (purpose === 'modify' && !existing) throw new SimRefusal('该手机号未注册');
    if (!smsMatches(ctx.slice, phone, purpose, code)) throw new SimRefusal('验证码错误或已过期');
    const password = openPassword(ctx.slice, aesCode, cipherText, 'account');
    takeSmsCode(ctx.slice, phone, purpose, code);
    if (existing) existing.password = password;
    else createUser(ctx.core, { phone, password });
    return ok(true);
  });
}

const FOUR = ['phone', 'code', 'password', 'aesCode'];

export const indexArea = defineArea<IndexSlice>({
  name: 'index',
  seed,
  endpoints: [
    {
      method: 'GET',
      path: '/api/index/get-aes-password',
      auth: false,
      handler: (_req, ctx) => {
        const set = issueAesSet(ctx.slice.aesOptions);
        ctx.slice.aesSets.set(set.aesCode, { set, state: 'fresh' });
        return ok({ ...set });
      },
    },
    {
      method: 'POST',
      path: '/api/index/check-phone',
      query: ['phone'],
      auth: false,
      handler: (req, ctx) => ok(findUserByPhone(ctx.core, queryText(req.query, 'phone')) !== undefined),
    },
    {
      method: 'POST',
      path: '/api/index/send-register-sms',
      query: ['phone'],
      auth: false,
      handler: (req, ctx) =>
        guarded(() => {
          sendSms(ctx.slice, queryText(req.query, 'phone'), 'register');
          return ok(true);
        }),
    },
    {
      method: 'POST',
      path: '/api/index/send-modify-password-sms',
      query: ['phone'],
      auth: false,
      handler: (req, ctx) =>
        guarded(() => {
          const phone = queryText(req.query, 'phone');
          checkPhoneFormat(phone);
          if (!findUserByPhone(ctx.core, phone)) throw new SimRefusal('该手机号未注册');
          sendSms(ctx.slice, phone, 'modify');
          return ok(true);
        }),
    },
    {
      method: 'POST',
      path: '/api/index/verfiy-register-sms',
      query: ['phone', 'code'],
      auth: false,
      handler: (req, ctx) =>
        ok(smsMatches(ctx.slice, queryText(req.query, 'phone'), 'register', queryText(req.query, 'code'))),
    },
    {
      method: 'POST',
      path: '/api/index/verfiy-modify-password-sms',
      query: ['phone', 'code'],
      auth: false,
      handler: (req, ctx) =>
        ok(smsMatches(ctx.slice, queryText(req.query, 'phone'), 'modify', queryText(req.query, 'code'))),
    },
    {
      method: 'POST',
      path: '/api/index/register-user',
      body: FOUR,
      auth: false,
      handler: (req, ctx) => accountStep(req, ctx, 'register'),
    },
    {
      method: 'POST',
      path: '/api/index/modify-password',
      body: FOUR,
      auth: false,
      handler: (req, ctx) => accountStep(req, ctx, 'modify'),
    },
    {
      method: 'POST',
      path: '/api/index/get-config',
      query: ['key'],
      auth: false,
      handler: (req, ctx) => ok(config(ctx.slice, queryText(req.query, 'key'), req.headers)),
    },
  ],
});
