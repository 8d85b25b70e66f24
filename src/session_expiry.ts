/**
 * The app's steps after an expired login, installed by the app root into the server client: the local
 * login cleared after the token header (`resetLocalSession`, shared with logout).
 */
import type { LoginExpiryHandler } from './http/login_expiry';
import { resetLocalSession } from './local_login';
import { navigatorKey } from './router/navigator_key';

export const appLoginExpiryHandler: LoginExpiryHandler = {
  navigatorMounted: () => navigatorKey.currentState !== null,
  resetSession: resetLocalSession,
};
