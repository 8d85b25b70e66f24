/**
 * The app's steps after an expired login (installed by the app root into the server client): the
 * stored "loginUser", the login in `AppState`, the route stack back to the first route, and after the
 * next frame the whole view tree restarted onto the login page.
 */
import { currentAppState } from './app_state_provider';
import { AppStorage, StorageKey } from './common/app_storage';
import { logger } from './common/log/logger';
import type { LoginExpiryHandler } from './http/login_expiry';
import { RestartApp } from './restart_app';
import { navigatorKey } from './router/navigator_key';

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

export const appLoginExpiryHandler: LoginExpiryHandler = {
  navigatorMounted: () => navigatorKey.currentState !== null,
  resetSession() {
    AppStorage.remove(StorageKey.loginUser).catch((error: unknown) => {
      logger.e('removing the stored login failed', error);
    });
    currentAppState()?.setLoginUser(null);
    navigatorKey.currentState?.popToFirst();
    afterNextFrame(() => RestartApp.restart());
  },
};
