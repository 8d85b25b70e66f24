/**
 * What every successful login does, and the WeChat login that is still waiting for its phone.
 *
 *   afterLogin(login, env?)               token → AppState → stored "loginUser" → back to the first route
 *   afterLoginKeepingStored(login, env?)  the same with the stored (or pending WeChat) record of the same
 *                                         account, given the new token; another account's record is dropped
 *   keepStoredLogin(stored, fresh)        that choice on its own
 *   PendingWechatLogin                    a WeChat login without a phone (pending_wechat_login.ts)
 */
import { AppStorage } from '../../common/app_storage';
import { logger } from '../../common/log/logger';
import { ApiService } from '../../http/api_service';
import { currentAppState } from '../../app_state_provider';
import type { AppState } from '../../models/app_state';
import { LoginModel } from '../../models/login_model';
import { navigatorKey } from '../../router/navigator_key';
import { PendingWechatLogin } from './pending_wechat_login';

export { PendingWechatLogin };
import type { NavigatorState } from '../../router/navigator_state';

export interface LoginEnv {
  appState?: AppState | null;
  navigator?: NavigatorState | null;
}

/**
 * The stored record when it is the same account as the new login, with the new token (when one came);
 * otherwise the new login. A record of another account is never given this account's token.
 */
export function keepStoredLogin(stored: LoginModel | null, fresh: LoginModel): LoginModel {
  if (stored === null || stored.loginId === '' || stored.loginId !== fresh.loginId) return fresh;
  const kept = LoginModel.fromJson(stored.toJson());
  if (fresh.tokenValue !== '') kept.tokenValue = fresh.tokenValue;
  return kept;
}

export async function afterLogin(login: LoginModel, env: LoginEnv = {}): Promise<void> {
  ApiService.setUserToken(login);
  const appState = env.appState === undefined ? currentAppState() : env.appState;
  if (appState === null) logger.e('afterLogin: no AppState mounted');
  appState?.setLoginUser(login);
  PendingWechatLogin.clear();
  await AppStorage.setMap(login.toJson());
  const navigator = env.navigator === undefined ? navigatorKey.currentState : env.navigator;
  navigator?.popToFirst();
}

export async function afterLoginKeepingStored(login: LoginModel, env: LoginEnv = {}): Promise<void> {
  const stored = PendingWechatLogin.get() ?? AppStorage.getLoginUser();
  await afterLogin(keepStoredLogin(stored, login), env);
}

const FLOW_PAGES: ReadonlySet<string> = new Set(['PhoneInputPage', 'SMSVerifyPage', 'SetPasswordPage']);

/**
 * Back to "SettingPage" after a password or phone change. Opened from elsewhere (the account page), the
 * flow's own pages close and the page that opened it shows again; the first route always stays.
 */
export function popToSettingPage(navigator: NavigatorState): void {
  const hasSettings = navigator.routes.some((route) => route.name === 'SettingPage');
  navigator.popUntil((route) =>
    hasSettings ? route.name === 'SettingPage' : !FLOW_PAGES.has(route.name ?? ''),
  );
}
