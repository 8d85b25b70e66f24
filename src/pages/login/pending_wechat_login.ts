/**
 * A WeChat login whose account has no phone yet: its token is in use for the binding, but it is not
 * "loginUser" and not on screen until the phone is bound. Kept in memory only, so killing the app during
 * the binding leaves no half-finished login behind and the next start opens the login page.
 */
import type { LoginModel } from '../../models/login_model';

let pending: LoginModel | null = null;

export const PendingWechatLogin = {
  get(): LoginModel | null {
    return pending;
  },
  set(login: LoginModel): void {
    pending = login;
  },
  clear(): void {
    pending = null;
  },
};
