/**
 * The main screen's logic: four tabs behind a bottom bar, the start steps (brightness, the local
 * notification, unread markers, the notification flow leading to push) and, after the first frame and
 * once per screen, the upgrade offer followed by the updated-terms check.
 *
 *   new MainPageState(props, services?)   services default to the app's, loaded after the first frame
 *   state.onTabTap(i)        0 refreshes the home tab's light; any tab but 2 reloads the unread markers
 *   state.onFrameEnd()       after every build; the first call starts the checks
 *   state.showRedDot         an unread marker is set
 *   state.isBuilt(i)         tab i has been shown (and is kept alive since)
 */
import { Application, showAppUpgrade, showPrivacyAgreement } from '../application';
import { checkNotificationDisable, getPrivacyVersion } from '../common/app_storage';
import { logger } from '../common/log/logger';
import { PageState } from '../common/page_state';
import { SendNotificationEvent } from '../event/events';
import { parseWholeNumber } from '../extension/map_value_extension';
import type { UnreadModel } from '../models/unread_model';
import type { PushClient } from '../platform/push/push';
import { UiUtil } from '../utils/ui_util';
import { afterFirstPaint } from './main_page_first_paint';
import type { MainPageServices } from './main_page_services';

/** What the main screen can ask of the home tab. */
export interface HomeTabHandle {
  refreshDevice(): void;
}

/** Reaches the home tab's state while it lives. */
export interface HomeTabKey {
  readonly current: HomeTabHandle | null;
}

export const MAIN_TABS = [
  { label: '首页', icon: 'ic_tab_home' },
  { label: '创意', icon: 'ic_tab_creativity' },
  { label: '消息', icon: 'ic_tab_message' },
  { label: '我的', icon: 'ic_tab_mine' },
] as const;

export const MESSAGE_TAB = 2;

export const DEFAULT_UPGRADE_CONTENT = '为了更好的体验，我们优化了部分功能。点击升级按钮即可体验新版本。';

let loadedServices: Promise<MainPageServices> | null = null;

/**
 * The app's services, one load for every main screen. Their code (the server client among it) arrives
 * after the screen's first paint; its requests would wait for the client's set-up then anyway.
 */
export function loadMainPageServices(): Promise<MainPageServices> {
  loadedServices ??= afterFirstPaint()
    .then(() => import('./main_page_services'))
    .then((m) => m.mainPageServices);
  return loadedServices;
}

/** What an upgrade needs of the app's services. */
export type UpgradeServices = Pick<
  MainPageServices,
  'getApkDownloadUrl' | 'downloadApk' | 'isTrustedPackageUrl' | 'install'
>;

export class MainPageState extends PageState<object> {
  currentIndex = 0;
  readonly iconSize = UiUtil.toDp(22);
  jpush: PushClient | null = null;
  firstFrameDone = false;
  unread: UnreadModel | null = null;
  readonly homeKey: HomeTabKey;
  private readonly built = new Set<number>([0]);
  private readonly services: () => Promise<MainPageServices>;

  constructor(props: object = {}, services?: MainPageServices, homeKey: HomeTabKey = { current: null }) {
    super(props);
    this.homeKey = homeKey;
    this.services = services ? () => Promise.resolve(services) : loadMainPageServices;
  }

  override initState(): void {
    this.readBrightness();
    this.addSubscription(
      Application.event.on(SendNotificationEvent, () => {
        void this.services().then((s) => s.sendLocalNotification(this.jpush));
      }),
    );
    this.loadUnread();
    // The user who refused in the app's own dialog is not asked again, and push stays off.
    if (checkNotificationDisable() !== 1) {
      void this.services()
        .then((s) =>
          s.checkNotificationPermission(() => {
            if (!this.mounted) return;
            void s.initPlatformState((client) => (this.jpush = client));
          }),
        )
        .catch((error: unknown) => logger.e('notification flow failed', error));
    }
  }

  get showRedDot(): boolean {
    return this.unread !== null && (this.unread.systemReadFlag || this.unread.userReadFlag);
  }

  isBuilt(index: number): boolean {
    return this.built.has(index);
  }

  readBrightness(): void {
    void this.services()
      .then((s) => s.getBrightnessConfig())
      .then((text) => {
        // Nothing read keeps the value the process has.
        if (text === '') return;
        Application.brightness = parseWholeNumber(text) ?? 100;
      })
      .catch((error: unknown) => logger.e('brightness setting not read', error));
  }

  loadUnread(): void {
    void this.services()
      .then((s) => s.checkUnreadMessage())
      .then((unread) => this.safeSetState(() => (this.unread = unread)))
      .catch((error: unknown) => logger.e('unread markers not read', error));
  }

  onTabTap(index: number): void {
    if (index === 0) this.homeKey.current?.refreshDevice();
    if (index !== MESSAGE_TAB) this.loadUnread();
    this.setState(() => {
      this.currentIndex = index;
      this.built.add(index);
    });
  }

  /** After every build; only the first starts the checks, so they run once per main screen. */
  onFrameEnd(): void {
    if (this.firstFrameDone) return;
    this.firstFrameDone = true;
    void this.runFirstFrameChecks();
  }

  async runFirstFrameChecks(): Promise<void> {
    let services: MainPageServices;
    try {
      services = await this.services();
      const apkVersion = await services.getApkVersion();
      if (await showAppUpgrade(apkVersion)) {
        if (!this.mounted) return;
        const content = (await services.getAppUpgradeContent()) || DEFAULT_UPGRADE_CONTENT;
        if (!this.mounted) return;
        const answer = await services.confirm({
          title: '发现新版本',
          content,
          align: 'start',
          cancelText: '取消升级',
          confirmText: '升级',
        });
        if (answer === 'confirm') {
          await MainPageState.upgrade(services);
          return;
        }
        // Back or a tap outside declines as "取消升级" does.
        if (answer === null) return;
      }
    } catch (error) {
      logger.e('upgrade check failed', error);
      return;
    }
    await this.checkAgreement(services);
  }

  private async checkAgreement(services: MainPageServices): Promise<void> {
    try {
      const version = await services.getProtocolVersion();
      if (!this.mounted) return;
      if (showPrivacyAgreement(version, getPrivacyVersion())) await services.showUpdatedAgreement();
    } catch (error) {
      logger.e('agreement version check failed', error);
    }
  }

  /**
   * Downloads the server's package and hands it to the installer: only a package the download service
   * took (an https address, a file written) is installed. Shared with the about page's "立即升级".
   */
  static async upgrade(services: UpgradeServices): Promise<void> {
    try {
      const url = await services.getApkDownloadUrl();
      const path = await services.downloadApk(url);
      // A failed download has told the user already; an empty path is no package.
      if (path === '') return;
      if (!services.isTrustedPackageUrl(url)) {
        logger.e(`package from ${url} not installed: not an https address`);
        return;
      }
      const result = await services.install(path);
      logger.d('package installer answered', result);
    } catch (error) {
      logger.e('upgrade failed', error);
    }
  }
}
