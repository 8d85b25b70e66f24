/**
 * "/api/login/user": login by phone and AES-encrypted password (type 200) or by WeChat authorisation code
 * (type 100).
 *
 * WeChat codes: the app's fake WeChat (development and tests) hands out codes "fake-wx-<user>-<nonce>";
 * the sim reads them as an authorisation by the WeChat user <user> (openid "wx-openid-<user>"). A code
 * serves once. An empty, unknown or used code answers data null (no login). A WeChat user without an
 * account gets one without a phone number, which the app then binds ("binding-phone", user.ts).
 */
import { findUserByPhone, openSession, type CoreState, type SimUser } from '../core_state';
import { defineArea } from '../endpoint';
import { ok } from '../envelope';
import { bodyInt, bodyText, SimViolation } from '../fields';
import { createUser, guarded, indexArea, openPassword, SimRefusal } from './index_area';

export interface LoginSlice {
  usedWechatCodes: Set<string>;
}

const FAKE_CODE = /^fake-wx-([A-Za-z0-9]{1,32})-[A-Za-z0-9]{1,64}$/;

/** The openid a WeChat code authorises, or null when it is not a fresh code; uses the code up. */
export function takeWechatCode(slice: LoginSlice, code: string): string | null {
  const match = FAKE_CODE.exec(code);
  if (!match || slice.usedWechatCodes.has(code)) return null;
  slice.usedWechatCodes.add(code);
  return `wx-openid-${match[1]}`;
}

export function findUserByOpenid(core: CoreState, openid: string): SimUser | undefined {
  return core.users.find((u) => u.openid === openid);
}

function only(body: Record<string, unknown>, names: string[]): void {
  const extra = Object.keys(body).filter((n) => !names.includes(n));
  const missing = names.filter((n) => !(n in body));
  if (extra.length > 0 || missing.length > 0) {
    throw new SimViolation(
      `body for this login type: expected ${names.join(', ')}, got ${Object.keys(body).join(', ')}`,
    );
  }
}

export const loginArea = defineArea<LoginSlice>({
  name: 'login',
  seed: () => ({ usedWechatCodes: new Set() }),
  endpoints: [
    {
      method: 'POST',
      path: '/api/login/user',
      body: ['type', 'aesCode?', 'password?', 'phone?', 'code?'],
      auth: false,
      handler: (req, ctx) => {
        const type = bodyInt(req.body, 'type');
        if (type === 200) {
          only(req.body, ['aesCode', 'password', 'phone', 'type']);
          const phone = bodyText(req.body, 'phone');
          const cipherText = bodyText(req.body, 'password');
          const aesCode = bodyText(req.body, 'aesCode');
          return guarded(() => {
            const password = openPassword(ctx.sliceOf(indexArea), aesCode, cipherText, 'login');
            const user = findUserByPhone(ctx.core, phone);
            if (!user || user.password !== password) throw new SimRefusal('账号或密码错误');
            return ok(openSession(ctx.core, user, 'password'));
          });
        }
        if (type === 100) {
          only(req.body, ['code', 'type']);
          const openid = takeWechatCode(ctx.slice, bodyText(req.body, 'code'));
          if (openid === null) return ok(null);
          const user = findUserByOpenid(ctx.core, openid) ?? createUser(ctx.core, { openid });
          return ok(openSession(ctx.core, user, 'wechat'));
        }
        throw new SimViolation(`type must be 200 or 100, got ${type}`);
      },
    },
  ],
});
