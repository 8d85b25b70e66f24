/**
 * What the server's code 511 (login no longer valid) undoes, while the app's navigator is mounted:
 * the token header, the stored "loginUser", the login in `AppState`, the route stack (back to the first
 * route), and then, after the next frame, the whole view tree is restarted onto the login page.
 *
 *   runLoginExpiry(clearToken)        the server client calls this once per expired login
 *   setLoginExpiryHandler(handler)    replaces the steps after the token (start-up wiring, tests); null restores
 */
import { logger } from '../common/log/logger';
import { resetLocalSession } from '../local_login';
import { navigatorKey } from '../router/navigator_key';

export interface LoginExpiryHandler {
  /** Whether the app's navigator is mounted; without it nothing is undone. */
  navigatorMounted(): boolean;
  /** Everything after the token header: stored login, AppState, routes, restart. */
  resetSession(): void;
}

export const defaultLoginExpiryHandler: LoginExpiryHandler = {
  navigatorMounted: () => navigatorKey.currentState !== null,
  resetSession: resetLocalSession,
};

let handler: LoginExpiryHandler = defaultLoginExpiryHandler;

export function setLoginExpiryHandler(next: LoginExpiryHandler | null): void {
  handler = next ?? defaultLoginExpiryHandler;
}

export function runLoginExpiry(clearToken: () => void): void {
  if (!handler.navigatorMounted()) return;
  clearToken();
  try {
    handler.resetSession();
  } catch (error) {
    logger.e('logout after an expired login failed', error);
  }
}
