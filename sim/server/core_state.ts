/**
 * What every area of the simulated server shares: the accounts and the live sessions.
 *
 * Rebuilt from the seed on every reset. Areas keep their own data in their own slice (see endpoint.ts)
 * and reach the accounts through `CoreState`.
 */
import { randomBytes } from 'node:crypto';
import { SimClock } from './sim_clock';

/** The demo account written in the README; log in with it in the browser. */
export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'pelmar123';

/** The name of the authorisation header this server hands out at login (the app must not assume one). */
export const TOKEN_NAME = 'pelmar-token';

const TOKEN_TIMEOUT_S = 2_592_000;

export interface SimUser {
  /** Server ids are 64-bit; kept as text here and sent as numbers. */
  userId: string;
  phone: string;
  /** Plain text in the stand-in only; the app sends it AES-encrypted. */
  password: string;
  nickName: string;
  avatar: string;
  openid: string;
}

export interface SimSession {
  token: string;
  userId: string;
  loginType: string;
}

export interface CoreState {
  users: SimUser[];
  sessions: Map<string, SimSession>;
  /** Next id for records an area creates; areas take ids through `nextId`. */
  idCounter: bigint;
  /** The world's time: every moment the server seeds or writes down comes from it. */
  clock: SimClock;
}

export function seedCoreState(clock: SimClock = new SimClock()): CoreState {
  return {
    users: [
      {
        userId: '1790000000000000001',
        phone: DEMO_PHONE,
        password: DEMO_PASSWORD,
        nickName: '骑行者',
        avatar: '',
        openid: '',
      },
    ],
    sessions: new Map(),
    idCounter: 1_790_000_000_000_001_000n,
    clock,
  };
}

/** A fresh 64-bit id as text (above 2^53, so a client that reads ids as plain numbers is caught). */
export function nextId(core: CoreState): string {
  core.idCounter += 1n;
  return core.idCounter.toString();
}

export function findUserByPhone(core: CoreState, phone: string): SimUser | undefined {
  return core.users.find((u) => u.phone === phone);
}

export function findUser(core: CoreState, userId: string): SimUser | undefined {
  return core.users.find((u) => u.userId === userId);
}

/**
 * Opens a session for the user and returns the login answer's data (the fields of the app's login record).
 */
export function openSession(core: CoreState, user: SimUser, loginType = 'password'): Record<string, unknown> {
  const token = randomBytes(16).toString('hex');
  core.sessions.set(token, { token, userId: user.userId, loginType });
  return {
    account: user.phone,
    isLogin: true,
    loginDevice: 'pelmar_app',
    loginId: user.userId,
    loginType,
    openid: user.openid,
    phone: user.phone,
    sessionTimeout: TOKEN_TIMEOUT_S,
    tag: '',
    tokenActiveTimeout: -1,
    tokenName: TOKEN_NAME,
    tokenSessionTimeout: TOKEN_TIMEOUT_S,
    tokenTimeout: TOKEN_TIMEOUT_S,
    tokenValue: token,
  };
}

/** Ends every session of the user (logout, account deletion). */
export function closeSessions(core: CoreState, userId: string): void {
  for (const [token, session] of core.sessions) {
    if (session.userId === userId) core.sessions.delete(token);
  }
}
