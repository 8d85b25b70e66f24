// First, so that the store opens as soon as this file runs.
import { openStore } from './start_store';
import { AppStorage, StorageKey } from './common/app_storage';
import { logger } from './common/log/logger';
import { announceClientSetup } from './http/client_setup';
import type { LoginModel } from './models/login_model';
import { afterFirstPaint, preloadNamedModules } from './pages/main_page_first_paint';

/**
 * The server client (with the stored login's token), while the first screen is already drawn; true once
 * it is set up. Requests wait for this set-up (not for WeChat's); nothing is set up before the privacy
 * agreement.
 */
async function setUpClient(
  view: typeof import('./app_root'),
  login: LoginModel | null,
  agreed: boolean,
): Promise<boolean> {
  const ApiService = await view.loadApiService();
  if (login !== null) ApiService.setUserToken(login);
  if (!agreed) return false;
  // A failure here must not leave the app without a screen; the client and WeChat report their own.
  try {
    await ApiService.init();
    return true;
  } catch (e) {
    logger.e('server client set-up failed', e);
    return false;
  }
}

async function setUpWechat(view: typeof import('./app_root')): Promise<void> {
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
  // The server client's files download beside the first frame's, to be run once that frame is painted.
  const settingUp = login !== null || agreed;
  if (settingUp) preloadNamedModules('soon-modules');
  const view = await viewLoad;
  view.setStartupLogin(login);
  // What waits for the first paint shares one wait, made only when something does.
  let paintWait: Promise<void> | null = null;
  const painted = () => (paintWait ??= afterFirstPaint());
  // With a stored login the first frame is the main screen, drawn at once rather than behind a fallback.
  if (login !== null) {
    view.setMainScreen((await mainScreenLoad).MainPage);
    void painted().then(() => preloadNamedModules('after-paint-modules'));
  }
  // Announced before the first frame, so the screen's first requests already wait for it.
  const client = settingUp ? painted().then(() => setUpClient(view, login, agreed)) : null;
  if (client !== null) announceClientSetup(client);
  // The home tab's first load goes out as soon as the client is set up, while the tab's code is still
  // arriving; the tab takes it when it starts. Its module is in the client's file.
  if (client !== null && login !== null && agreed) {
    const early = painted().then(() => view.loadHomeEarlyLoad());
    early.catch(() => undefined);
    view.setHomeLoad(
      login.tokenValue,
      client.then(async (ready) => (ready ? (await early).requestHomeData({ withDetail: true }) : null)),
    );
  }
  view.Application.init();
  view.renderAppRoot(container);
  await client;
  if (agreed) await setUpWechat(view);
}

if (import.meta.env.MODE !== 'test') void main();
