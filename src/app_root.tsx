import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStateProvider } from './app_state_provider';
import { AppStorage } from './common/app_storage';
import { ToastHost } from './widgets/toast';
import { E2eProbe } from './e2e_probe';
import { setLoginExpiryHandler } from './http/login_expiry';
import type { LoginModel } from './models/login_model';
import { PelmarApp } from './pelmar_app';
import { RestartApp } from './restart_app';
import { appLoginExpiryHandler } from './session_expiry';

export { Application } from './application';
export { setMainScreen } from './root_route_page';

type ApiServiceClass = (typeof import('./http/api_service'))['ApiService'];

let apiService: ApiServiceClass | null = null;

/**
 * The server client, loaded on first need: a fresh profile shows its first screen without it, and
 * nothing may be sent before the privacy agreement anyway. Every importer shares the one module.
 */
export async function loadApiService(): Promise<ApiServiceClass> {
  apiService ??= (await import('./http/api_service')).ApiService;
  return apiService;
}

/** WeChat, loaded only when the start-up registers it: a fresh profile's first screen has no use for it. */
export async function loadWechatUtil(): Promise<(typeof import('./utils/wechat_util'))['WechatUtil']> {
  return (await import('./utils/wechat_util')).WechatUtil;
}

export { setHomeLoad } from './pages/home/home_load_slot';

/** The home tab's first server load with its services, loaded beside the server client at start-up. */
export function loadHomeEarlyLoad(): Promise<typeof import('./pages/home/home_early_load')> {
  return import('./pages/home/home_early_load');
}

// The login the next root subtree starts with: read at start-up, read again before every restart.
let startupLogin: LoginModel | null = null;

export function setStartupLogin(login: LoginModel | null): void {
  startupLogin = login;
}

/** Before each restart: the login removed or replaced since start-up becomes the tree's and the client's. */
export function rereadStoredLogin(): void {
  // An unreadable stored value counts as no login.
  const login = AppStorage.getLoginUser();
  startupLogin = login;
  if (apiService !== null) apiService.setUserToken(login);
  // A restart follows a server answer, so the client is loaded by then; this is only the safe road.
  else void loadApiService().then((api) => api.setUserToken(login));
}

export function AppRoot() {
  return (
    <StrictMode>
      <RestartApp onRestart={rereadStoredLogin}>
        <AppStateProvider readLoginUser={() => startupLogin}>
          <PelmarApp />
          {import.meta.env.DEV ? <E2eProbe /> : null}
        </AppStateProvider>
      </RestartApp>
      {/* Outside the restartable subtree: a message shown just before a restart stays readable after it. */}
      <ToastHost />
    </StrictMode>
  );
}

export function renderAppRoot(container: HTMLElement): void {
  // The server client undoes the token of an expired login; the rest of the logout is the app's.
  setLoginExpiryHandler(appLoginExpiryHandler);
  createRoot(container).render(<AppRoot />);
}
