/**
 * "关于": the installed version and build, the upgrade check on request (market or our own download),
 * the filing row and the legal lines.
 */
import { UserService } from '../../api/user_service';
import { showAppUpgrade } from '../../application';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { WebView } from '../../widgets/web_view';
import { Toast } from '../../widgets/toast';
import { appInfo } from '../../platform/app_info/app_info';
import { launcher } from '../../platform/launcher/launcher';
import type { NavigatorState } from '../../router/navigator_state';
import { showConfirmDialog } from '../../widgets/show_dialog';
import { mainPageServices } from '../main_page_services';
import { DEFAULT_UPGRADE_CONTENT, MainPageState, type UpgradeServices } from '../main_page_state';

export const AboutText = {
  title: '关于',
  checkUpdate: '检查更新',
  filing: 'ICP备案/许可证号：',
  company: '澄湖启序科技有限公司',
  newVersion: '发现新版本',
  toMarket: '去应用市场',
  upgradeNow: '立即升级',
  latest: '您已是最新版本',
} as const;

const APPLICATION_ID = 'com.dravien.app';
export const MARKET_URL = `market://details?id=${APPLICATION_ID}`;

/** Build settings of the about page. */
export function filingNumber(): string {
  // Unset gives an empty string, and the filing row then shows its label alone.
  return import.meta.env.VITE_ICP_FILING_NUMBER ?? '';
}

export function filingSite(): string {
  // Only an unset variable falls back to the default; one set to an empty string is kept, because
  // ?? replaces just null and undefined.
  return import.meta.env.VITE_ICP_FILING_SITE ?? 'https://beian.miit.gov.cn/';
}

export function legalNotice(): string {
  return import.meta.env.VITE_LEGAL_NOTICE ?? 'Copyright © 澄湖启序科技有限公司 All Rights Reserved';
}

export interface AboutUsPageProps {
  navigator: NavigatorState;
  /** The download and installation, shared with the main screen's upgrade. */
  upgradeServices?: UpgradeServices;
}

/**
 * Two independent flows meet here: the version is read once at the start, and the upgrade check
 * runs when the button asks for it. Both catch their errors and log them, so a failure leaves the
 * page as it was.
 */
export class AboutUsPageState extends PageState<AboutUsPageProps> {
  version = '';
  buildNumber = '';

  override initState(): void {
    // Not awaited, so the page can render with blank values first.
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    try {
      const info = await appInfo.get().getInfo();
      // Both fields change inside one update, so no render shows a new version next to an old
      // build number.
      this.safeSetState(() => {
        this.version = info.versionName;
        this.buildNumber = info.buildNumber;
      });
    } catch (error) {
      logger.e('app version not read', error);
    }
  }

  readonly _checkApkVersion = async (): Promise<void> => {
    try {
      const apkVersion = await UserService.getApkVersion();
      // A false result ends the check with the "latest" toast, and the upgrade text is not
      // requested at all.
      if (!(await showAppUpgrade(apkVersion))) {
        Toast.showInfo(AboutText.latest);
        return;
      }
      // || also replaces an empty text, which ?? would let through as an empty dialog.
      const content = (await UserService.getAppUpgradeContent()) || DEFAULT_UPGRADE_CONTENT;
      // The page may have been left during the requests above, and the dialog must not open over
      // whatever screen came after it.
      if (!this.mounted) return;
      showConfirmDialog(content, this.widget.navigator, {
        titleText: AboutText.newVersion,
        contentTextAlign: 'start',
        cancelText: AboutText.toMarket,
        confirmText: AboutText.upgradeNow,
        // The cancel button is a second way to upgrade here: it leads to the market, while the
        // confirm button starts the app's own download.
        onCancelPressed: () => void this.openAppMarket(),
        onPressed: () => void this.upgradeByApp(),
      });
    } catch (error) {
      logger.e('upgrade check failed', error);
    }
  };

  /** Only when some app can open the market address; otherwise the page stays as it was. */
  async openAppMarket(): Promise<void> {
    try {
      const apps = launcher.get();
      if (await apps.canOpenUrl(MARKET_URL)) await apps.openUrl(MARKET_URL);
    } catch (error) {
      logger.e('app market not opened', error);
    }
  }

  upgradeByApp(): Promise<void> {
    // Runs the same static upgrade as the main screen; services given in the props take precedence
    // over the shared ones.
    return MainPageState.upgrade(this.widget.upgradeServices ?? mainPageServices);
  }

  readonly clickFiling = (): void => {
    WebView.pushWebView(this.widget.navigator, filingSite());
  };
}
