import { AppStorage, StorageKey } from './common/app_storage';
import { logger } from './common/log/logger';

/** Start-up, every step awaited before the next. */
export async function main(container: HTMLElement = document.getElementById('root')!): Promise<void> {
  // The view code loads while the store opens; none of it runs before its step below.
  const view = import('./app_root');
  await AppStorage.init();
  const agreed = AppStorage.getBool(StorageKey.userAgreedPrivacy) ?? false;
  // An unreadable stored value counts as no login.
  const login = AppStorage.getLoginUser();
  const { Application, loadApiService, loadWechatUtil, renderAppRoot, setStartupLogin } = await view;
  setStartupLogin(login);
  const ApiService = login !== null || agreed ? await loadApiService() : null;
  if (login !== null) ApiService?.setUserToken(login);
  // Nothing may reach a server before the user accepted the privacy terms.
  if (agreed && ApiService !== null) {
    // A failure here must not leave the app without a screen; the client and WeChat report their own.
    try {
      await ApiService.init();
    } catch (e) {
      logger.e('server client set-up failed', e);
    }
    try {
      await (await loadWechatUtil()).initSdk();
    } catch (e) {
      logger.e('WeChat registration failed', e);
    }
  }
  Application.init();
  renderAppRoot(container);
}

if (import.meta.env.MODE !== 'test') void main();
