/**
 * The logged-in user's endpoints ("/api/inter/user/info/…" and the feedback): profile, emergency contact,
 * works privacy, push registration, WeChat binding, phone binding and change, logout, account deletion.
 */
import {
  closeSessions,
  findUserByPhone,
  openSession,
  TOKEN_NAME,
  type CoreState,
  type SimUser,
} from '../core_state';
import { defineArea, type HandlerContext } from '../endpoint';
import { ok } from '../envelope';
import { bodyInt, bodyText, queryInt, queryText, SimViolation } from '../fields';
import {
  checkPhoneFormat,
  guarded,
  indexArea,
  openPassword,
  SimRefusal,
  smsMatches,
  takeSmsCode,
} from './index_area';
import { findUserByOpenid, loginArea, takeWechatCode } from './login';
import { workOut, worksArea, worksOfAuthor } from './works';

/**
 * Settings kept beside the account, by user id, rather than on SimUser. The flag and the level are
 * texts of digits, not numbers, and oneOf guards what the update endpoints write to them.
 */
export interface SimProfile {
  emergencyContact: string;
  emergencyContactPhone: string;
  /** "0" fall reminder on, "1" off. */
  emergencyFlag: string;
  /** "1" or "2". */
  privacyLevel: string;
  registrationId: string;
}

export interface UserSlice {
  profiles: Map<string, SimProfile>;
  feedback: { userId: string; content: string; phone: string }[];
}

const BASE = '/api/inter/user/info/';

/**
 * Returns the user's profile and creates it with defaults on first use, so even a read adds an
 * entry. The result is the stored object itself, which is why the update handlers can simply
 * assign to its fields. The fall reminder starts switched off.
 */
function profileOf(slice: UserSlice, userId: string): SimProfile {
  let profile = slice.profiles.get(userId);
  if (!profile) {
    profile = {
      emergencyContact: '',
      emergencyContactPhone: '',
      emergencyFlag: '1',
      privacyLevel: '1',
      registrationId: '',
    };
    slice.profiles.set(userId, profile);
  }
  return profile;
}

type Ctx = HandlerContext<UserSlice>;

/**
 * A missing caller raises a plain Error, not a refusal, since it would mean that the endpoint was
 * wired up wrongly. Handlers change the account by assigning to the returned object.
 */
function me(ctx: Ctx): SimUser {
  if (!ctx.user) throw new Error('authenticated endpoint without a caller');
  return ctx.user;
}

/**
 * Closes the user's sessions before dropping the account, so no session is left pointing at it.
 * core.users is replaced by a new array, so don't hold on to the old one across this call.
 */
function removeUser(core: CoreState, userId: string): void {
  closeSessions(core, userId);
  core.users = core.users.filter((u) => u.userId !== userId);
}

/**
 * Hands the value back unchanged, so a check can wrap the read. As it throws before the caller's
 * assignment runs, a bad value is never stored.
 */
function oneOf(name: string, value: string, allowed: string[]): string {
  if (!allowed.includes(value))
    throw new SimViolation(`${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  return value;
}

/** Binds a phone (and password) to the caller's WeChat account, or the WeChat account to that phone's. */
function bindPhone(req: { body: Record<string, unknown> }, ctx: Ctx) {
  // The fields are read and sourceType is checked before guarded is entered, so a malformed
  // request throws outside that wrapper, while the refusals inside it are thrown within.
  const phone = bodyText(req.body, 'phone');
  const code = bodyText(req.body, 'code');
  const cipherText = bodyText(req.body, 'password');
  const aesCode = bodyText(req.body, 'aesCode');
  const sourceType = bodyInt(req.body, 'sourceType');
  if (sourceType !== 1 && sourceType !== 2)
    throw new SimViolation(`sourceType must be 1 or 2, got ${sourceType}`);
  return guarded(() => {
    const caller = me(ctx);
    const index = ctx.sliceOf(indexArea);
    checkPhoneFormat(phone);
    // Only an account without a phone can bind one here; changing an existing number goes through
    // update-phone.
    if (caller.phone !== '') throw new SimRefusal('该账号已绑定手机号');
    // The code is only compared at this point. It is taken further down, after the last refusal,
    // so that a request refused in between doesn't use it up.
    if (!smsMatches(index, phone, 'register', code)) throw new SimRefusal('验证码错误或已过期');
    const password = openPassword(index, aesCode, cipherText, 'account');
    const existing = findUserByPhone(ctx.core, phone);
    // An account that already holds this phone is acceptable if it has no WeChat binding or has
    // the caller's own. Only a different openid is a conflict.
    if (existing && existing.openid !== '' && existing.openid !== caller.openid) {
      throw new SimRefusal('该手机号已绑定其他微信');
    }
    takeSmsCode(index, phone, 'register', code);
    let account = caller;
    // When the phone already has an account, that one survives: it takes over the caller's openid
    // and the new password, and the caller's account is removed. The caller's nickname and avatar
    // are not carried over.
    if (existing) {
      existing.openid = caller.openid;
      existing.password = password;
      // This also closes the caller's sessions, including the one that made this request, so the
      // client depends on the session opened below.
      removeUser(ctx.core, caller.userId);
      account = existing;
    } else {
      caller.phone = phone;
      caller.password = password;
    }
    // Must run after the merge, for whichever account remains. The client gets the new session's
    // result in the answer.
    return ok(openSession(ctx.core, account, 'wechat'));
  });
}

export const userArea = defineArea<UserSlice>({
  name: 'user',
  // Profiles start empty because profileOf fills them in on demand.
  seed: () => ({ profiles: new Map(), feedback: [] }),
  endpoints: [
    {
      method: 'GET',
      path: `${BASE}get`,
      handler: (_req, ctx) => {
        const user = me(ctx);
        const profile = profileOf(ctx.slice, user.userId);
        // The id goes out as a BigInt because user ids such as the seeded 19-digit ones exceed
        // what a JavaScript number holds exactly. The answer merges account fields with profile
        // fields.
        return ok({
          avatar: user.avatar,
          nickName: user.nickName,
          emergencyContact: profile.emergencyContact,
          emergencyContactPhone: profile.emergencyContactPhone,
          emergencyFlag: profile.emergencyFlag,
          id: BigInt(user.userId),
          phone: user.phone,
          openid: user.openid,
          privacyLevel: profile.privacyLevel,
          registrationId: profile.registrationId,
        });
      },
    },
    {
      method: 'POST',
      path: `${BASE}update-avatar`,
      query: ['avatar'],
      handler: (req, ctx) => {
        me(ctx).avatar = queryText(req.query, 'avatar');
        return ok(true);
      },
    },
    {
      method: 'POST',
      path: `${BASE}update-nick-name`,
      query: ['nickName'],
      handler: (req, ctx) =>
        guarded(() => {
          const nickName = queryText(req.query, 'nickName');
          // Trimming serves only this test; the name is stored as sent, outer spaces included.
          if (nickName.trim() === '') throw new SimRefusal('昵称不能为空');
          me(ctx).nickName = nickName;
          return ok(true);
        }),
    },
    {
      method: 'POST',
      path: `${BASE}update-phone`,
      query: ['code', 'phone'],
      handler: (req, ctx) =>
        guarded(() => {
          const phone = queryText(req.query, 'phone');
          checkPhoneFormat(phone);
          const other = findUserByPhone(ctx.core, phone);
          // The caller's own number passes this test; only a number held by another account is
          // refused.
          if (other && other.userId !== me(ctx).userId) throw new SimRefusal('该手机号已注册');
          // Comes after the ownership test, so a number that is already taken doesn't cost the
          // user the code, and before the assignment, so a code that is refused with an exception
          // leaves the phone unchanged.
          takeSmsCode(ctx.sliceOf(indexArea), phone, 'register', queryText(req.query, 'code'));
          me(ctx).phone = phone;
          return ok(true);
        }),
    },
    {
      method: 'POST',
      path: `${BASE}update-emergency`,
      query: ['emergencyContact', 'emergencyContactPhone', 'emergencyFlag'],
      handler: (req, ctx) => {
        const profile = profileOf(ctx.slice, me(ctx).userId);
        // Checked first, so an unknown flag throws before any field of the profile has changed.
        profile.emergencyFlag = oneOf('emergencyFlag', queryText(req.query, 'emergencyFlag'), ['0', '1']);
        profile.emergencyContact = queryText(req.query, 'emergencyContact');
        profile.emergencyContactPhone = queryText(req.query, 'emergencyContactPhone');
        return ok(true);
      },
    },
    {
      method: 'POST',
      path: `${BASE}update-privacy-level`,
      query: ['privacyLevel'],
      handler: (req, ctx) => {
        // Validated before profileOf is called, so a bad level doesn't even create a profile.
        const level = oneOf('privacyLevel', queryText(req.query, 'privacyLevel'), ['1', '2']);
        profileOf(ctx.slice, me(ctx).userId).privacyLevel = level;
        return ok(true);
      },
    },
    {
      method: 'POST',
      path: `${BASE}update-ji-guang-info`,
      query: ['registrationId', 'loginChannel'],
      handler: (req, ctx) => {
        if (queryInt(req.query, 'loginChannel') !== 1) throw new SimViolation('loginChannel must be 1');
        profileOf(ctx.slice, me(ctx).userId).registrationId = queryText(req.query, 'registrationId');
        return ok(true);
      },
    },
    {
      method: 'POST',
      path: `${BASE}binding-wx`,
      query: ['code'],
      handler: (req, ctx) =>
        guarded(() => {
          // The code is exchanged for an openid, with null meaning that the exchange failed.
          const openid = takeWechatCode(ctx.sliceOf(loginArea), queryText(req.query, 'code'));
          if (openid === null) throw new SimRefusal('微信授权失败');
          const holder = findUserByOpenid(ctx.core, openid);
          // Binding the same WeChat account again to the user who already holds it succeeds; only
          // a different holder is a conflict.
          if (holder && holder.userId !== me(ctx).userId) throw new SimRefusal('该微信已绑定其他账号');
          me(ctx).openid = openid;
          return ok(true);
        }),
    },
    {
      method: 'POST',
      path: `${BASE}del-user-wx`,
      handler: (_req, ctx) => {
        // An empty openid is how an account without WeChat is represented, and bindPhone tests for
        // it in the same way. Repeating the call changes nothing.
        me(ctx).openid = '';
        return ok(true);
      },
    },
    {
      method: 'POST',
      path: `${BASE}del-user-account`,
      handler: (_req, ctx) => {
        // Ends every session of the user as well, not just the current one, unlike logout-user.
        removeUser(ctx.core, me(ctx).userId);
        return ok(true);
      },
    },
    {
      method: 'POST',
      path: `${BASE}logout-user`,
      handler: (req, ctx) => {
        // The sessions are keyed by the bare token, so the "Bearer " prefix is cut off by its
        // length. A missing header becomes empty text instead of raising an error. Other sessions
        // of the user stay open.
        ctx.core.sessions.delete((req.headers[TOKEN_NAME] ?? '').slice('Bearer '.length));
        return ok(true);
      },
    },
    {
      method: 'GET',
      path: `${BASE}get-my-emoji-works-page`,
      query: ['current?', 'size?', 'userId?', 'status?'],
      handler: (req, ctx) => {
        // Both paging values are optional: a request without them gets the first ten works.
        const current = 'current' in req.query ? queryInt(req.query, 'current') : 1;
        const size = 'size' in req.query ? queryInt(req.query, 'size') : 10;
        const status = 'status' in req.query ? queryInt(req.query, 'status') : null;
        const viewer = me(ctx).userId;
        // Without a userId the caller's own works are listed. The viewer stays the caller in
        // either case, since isCollect depends on who is looking.
        const userId = req.query.userId ?? viewer;
        // The works live in the workshop's store, where publishing puts them.
        const works = ctx.sliceOf(worksArea);
        // An absent status becomes undefined, which worksOfAuthor reads as no filter. Status 0 is
        // a real filter and must not be treated as absent.
        const all = worksOfAuthor(works, userId, status ?? undefined);
        const records = all
          .slice((current - 1) * size, current * size)
          .map((w) => workOut(ctx.core, works, w, viewer));
        // The total counts the works before paging. With 25 works and size 10 there are 3 pages,
        // and page 3 takes positions 20 to 24. An empty list still reports one page.
        return ok({
          records,
          total: all.length,
          size,
          current,
          pages: Math.max(1, Math.ceil(all.length / size)),
        });
      },
    },
    {
      method: 'POST',
      path: `${BASE}binding-phone`,
      body: ['aesCode', 'code', 'password', 'phone', 'sourceType'],
      handler: bindPhone,
    },
    {
      method: 'POST',
      path: '/api/inter/user/feedback',
      query: ['content', 'phone'],
      handler: (req, ctx) =>
        guarded(() => {
          const content = queryText(req.query, 'content');
          // Content made only of spaces is refused, but accepted content is stored untrimmed.
          if (content.trim() === '') throw new SimRefusal('反馈内容不能为空');
          ctx.slice.feedback.push({ userId: me(ctx).userId, content, phone: queryText(req.query, 'phone') });
          return ok(true);
        }),
    },
  ],
});
