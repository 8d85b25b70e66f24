/**
 * What the main screen reaches beyond itself: server settings and markers, the package download and
 * installer, the notification flow, push and the dialogs. Loaded after the screen's first frame, so the
 * server client never stands between the user and that frame.
 */
import { DownloadService, isAllowedDownloadUrl } from '../api/download_service';
import { MessageService } from '../api/message_service';
import { UserService } from '../api/user_service';
import { logger } from '../common/log/logger';
import type { UnreadModel } from '../models/unread_model';
import { installer, type InstallResult } from '../platform/installer/installer';
import type { PushClient } from '../platform/push/push';
import { navigatorKey } from '../router/navigator_key';
import { checkNotificationPermission } from './permission_utils';
import { showConfirmDialog, type TextAlign } from '../widgets/show_dialog';
import { initPlatformState, sendLocalNotification } from './main_page_push';

/** How a confirmation dialog ended: one of its buttons, or closed by back or a tap outside. */
export type ConfirmAnswer = 'confirm' | 'cancel' | 'dismissed';

export interface ConfirmOptions {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  align?: TextAlign;
}

export interface MainPageServices {
  getBrightnessConfig(): Promise<string>;
  checkUnreadMessage(): Promise<UnreadModel | null>;
  getApkVersion(): Promise<string>;
  getAppUpgradeContent(): Promise<string>;
  getProtocolVersion(): Promise<string>;
  getApkDownloadUrl(): Promise<string>;
  downloadApk(url: string): Promise<string>;
  /** Whether a package from this address may be handed to the installer. */
  isTrustedPackageUrl(url: string): boolean;
  install(path: string): Promise<InstallResult>;
  checkNotificationPermission(onGranted: () => void): Promise<void>;
  initPlatformState(keep: (client: PushClient) => void): Promise<void>;
  sendLocalNotification(client: PushClient | null): void;
  /** Null without a mounted navigator. */
  confirm(options: ConfirmOptions): Promise<ConfirmAnswer> | null;
  /** The agreement dialog in its updated-terms form. */
  showUpdatedAgreement(): Promise<void>;
}

function confirm(options: ConfirmOptions): Promise<ConfirmAnswer> | null {
  const navigator = navigatorKey.currentState;
  if (navigator === null) return null;
  return new Promise((resolve) => {
    // A button calls back before the dialog's closing settles, so the first answer is the one kept.
    const handle = showConfirmDialog(options.content, navigator, {
      titleText: options.title,
      cancelText: options.cancelText,
      confirmText: options.confirmText,
      contentTextAlign: options.align,
      onCancelPressed: () => resolve('cancel'),
      onPressed: () => resolve('confirm'),
    });
    void handle.then(() => resolve('dismissed'));
  });
}

async function showUpdatedAgreement(): Promise<void> {
  const navigator = navigatorKey.currentState;
  if (navigator === null) return;
  const { showUpdatedUserAgreementDialog } = await import('./main_page_agreement');
  showUpdatedUserAgreementDialog(navigator);
}

export const mainPageServices: MainPageServices = {
  getBrightnessConfig: () => UserService.getBrightnessConfig(),
  checkUnreadMessage: () => MessageService.checkUnreadMessage(),
  getApkVersion: () => UserService.getApkVersion(),
  getAppUpgradeContent: () => UserService.getAppUpgradeContent(),
  getProtocolVersion: () => UserService.getProtocolVersion(),
  getApkDownloadUrl: () => UserService.getApkDownloadUrl(),
  downloadApk: (url) => DownloadService.downloadApk(url),
  isTrustedPackageUrl: isAllowedDownloadUrl,
  install: async (path) => {
    try {
      return await installer.get().install(path);
    } catch (error) {
      logger.e('installer failed', error);
      return { success: false, message: String(error) };
    }
  },
  checkNotificationPermission,
  initPlatformState,
  sendLocalNotification,
  confirm,
  showUpdatedAgreement,
};
