// First, so that the store opens while the view code below is still being evaluated.
import { openStore } from './start_store';
import * as view from './app_root';
import { AppStorage, StorageKey } from './common/app_storage';
import { logger } from './common/log/logger';
import { announceClientSetup } from './http/client_setup';
import type { LoginModel } from './models/login_model';

/**
 * The server client (with the stored login's token) and then WeChat, while the first screen is already
 * drawn. Requests wait for the client's set-up; nothing is set up before the privacy agreement.
 */
async function setUpClients(login: LoginModel | null, agreed: boolean): Promise<void> {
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

/**
 * Once the first frame has been painted, as its first contentful paint tells (a frame callback alone comes
 * before that frame is painted); at once where nothing is painted (tests). Should that paint not be
 * reported, a short wait after the frame began does; a page started in the background, which draws no
 * frame, goes on after a short wait all the same.
 */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      resolve();
      return;
    }
    let observer: PerformanceObserver | null = null;
    const done = () => {
      observer?.disconnect();
      resolve();
    };
    if (
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    }
    requestAnimationFrame(() => setTimeout(done, 100));
    setTimeout(done, 300);
  });
}

/** Start-up: the store, the privacy flag and the stored login, then the first frame, then the clients. */
export async function main(container: HTMLElement = document.getElementById('root')!): Promise<void> {
  // Most starts open on the main screen: its small chunk (preloaded by the page) is evaluated while the
  // store opens.
  const mainScreenLoad = import('./pages/main_page');
  mainScreenLoad.catch(() => undefined);
  await openStore();
  const agreed = AppStorage.getBool(StorageKey.userAgreedPrivacy) ?? false;
  // An unreadable stored value counts as no login.
  const login = AppStorage.getLoginUser();
  view.setStartupLogin(login);
  // With a stored login the first frame is the main screen, drawn at once rather than behind a fallback.
  if (login !== null) view.setMainScreen((await mainScreenLoad).MainPage);
  // Announced before the first frame, so the screen's first requests already wait for it.
  const clients = login !== null || agreed ? afterFirstFrame().then(() => setUpClients(login, agreed)) : null;
  if (clients !== null) announceClientSetup(clients);
  view.Application.init();
  view.renderAppRoot(container);
  await clients;
}

if (import.meta.env.MODE !== 'test') void main();
