/**
 * Clearing the local login: logout, leaving the account-deletion success page and the server's
 * expired-login answer all end here, so the app is left in the same state whichever way the login went.
 *
 *   clearLocalLogin({ disconnect })   the held light disconnected first when asked (awaited), then the
 *                                     token header, the stored "loginUser", AppState, back to the first
 *                                     route, and the view tree restarted
 *   resetLocalSession()               the steps after the token header (the expired-login path clears the
 *                                     token itself)
 */
import { currentAppState } from './app_state_provider';
import { AppStorage, StorageKey } from './common/app_storage';
import { logger } from './common/log/logger';
import { RestartApp } from './restart_app';
import { navigatorKey } from './router/navigator_key';

export interface ClearLocalLoginOptions {
  /** Disconnect the light the link holds before anything is cleared (logout; not after an account deletion). */
  disconnect: boolean;
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The stored login, the login in `AppState`, the route stack, then the view tree after the next frame. */
export function resetLocalSession(): void {
  AppStorage.remove(StorageKey.loginUser).catch((error: unknown) => {
    logger.e('removing the stored login failed', error);
  });
  currentAppState()?.setLoginUser(null);
  navigatorKey.currentState?.popToFirst();
  afterNextFrame(() => RestartApp.restart());
}

export async function clearLocalLogin({ disconnect }: ClearLocalLoginOptions): Promise<void> {
  // Loaded here rather than up front: the expired-login path reaches this file from the server client.
  if (disconnect) {
    // The login page must start without a link to the old account's light.
    const { SingleBluetoothConnectManager } = await import('./bluetooth/single_bluetooth_connect');
    const manager = SingleBluetoothConnectManager.instance;
    await manager.disconnect(manager.device);
  }
  const { ApiService } = await import('./http/api_service');
  ApiService.setUserToken(null);
  resetLocalSession();
}
