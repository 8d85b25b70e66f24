// First, so that the store opens as soon as this file runs.
import { openStore } from './start_store';
import { AppStorage, StorageKey } from './common/app_storage';
import { logger } from './common/log/logger';
import { announceClientSetup } from './http/client_setup';
import type { LoginModel } from './models/login_model';
import { afterFirstPaint } from './pages/main_page_first_paint';

/**
 * The server client (with the stored login's token) and then WeChat, while the first screen is already
 * drawn. Requests wait for the client's set-up; nothing is set up before the privacy agreement.
 */
async function setUpClients(
  view: typeof import('./app_root'),
  login: LoginModel | null,
  agreed: boolean,
): Promise<void> {
  const ApiService = await view.loadApiService();
  if (login !== null) ApiService.setUserToken(login);
  if (!agreed) return;
  // A failure here must not leave the app without a screen; the client and WeChat report their own.
  try {
    await ApiService.init();
  } catch (e) {
    logger.e('server client set-up failed', e);
  }
  try {
    await (await view.loadWechatUtil()).initSdk();
  } catch (e) {
    logger.e('WeChat registration failed', e);
  }
}

/** Start-up: the store, the privacy flag and the stored login, then the first frame, then the clients. */
export async function main(container: HTMLElement = document.getElementById('root')!): Promise<void> {
  // The simulated lights are development tooling: this branch and its chunk vanish from a release build.
  if (import.meta.env.DEV) {
    void import('./development/demo_lights_entry').then((module) => module.installDemoLights());
  }
  // The view code (React among it, preloaded by the page) arrives while the store opens: this file holds
  // only the store, so the reads start before the larger files are in. Most starts open on the main
  // screen, whose small chunk comes the same way.
  const viewLoad = import('./app_root');
  viewLoad.catch(() => undefined);
  const mainScreenLoad = import('./pages/main_page');
  mainScreenLoad.catch(() => undefined);
  await openStore();
  const agreed = AppStorage.getBool(StorageKey.userAgreedPrivacy) ?? false;
  // An unreadable stored value counts as no login.
  const login = AppStorage.getLoginUser();
  const view = await viewLoad;
  view.setStartupLogin(login);
  // With a stored login the first frame is the main screen, drawn at once rather than behind a fallback.
  if (login !== null) view.setMainScreen((await mainScreenLoad).MainPage);
  // Announced before the first frame, so the screen's first requests already wait for it.
  const clients =
    login !== null || agreed ? afterFirstPaint().then(() => setUpClients(view, login, agreed)) : null;
  if (clients !== null) announceClientSetup(clients);
  view.Application.init();
  view.renderAppRoot(container);
  await clients;
}

if (import.meta.env.MODE !== 'test') void main();
