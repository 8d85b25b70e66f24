/**
 * What the server's code 511 (login no longer valid) undoes: the token header here, then the steps the
 * app root installs (the stored login, `AppState`, the routes, the restart; see `session_expiry.ts`).
 * Without an installed handler, or while the app's navigator is not mounted, nothing is undone.
 *
 *   runLoginExpiry(clearToken)        the server client calls this once per expired login
 *   setLoginExpiryHandler(handler)    installs the steps after the token (the app root, tests); null removes them
 */
import { logger } from '../common/log/logger';

export interface LoginExpiryHandler {
  /** Whether the app's navigator is mounted; without it nothing is undone. */
  navigatorMounted(): boolean;
  /** Everything after the token header: stored login, AppState, routes, restart. */
  resetSession(): void;
}

/** Undoes nothing: the server client before the app root installed its steps. */
const noHandler: LoginExpiryHandler = {
  navigatorMounted: () => false,
  resetSession: () => {},
};

let handler: LoginExpiryHandler = noHandler;

export function setLoginExpiryHandler(next: LoginExpiryHandler | null): void {
  handler = next ?? noHandler;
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
