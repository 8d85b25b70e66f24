/**
 * "设置": password and phone change, push settings, the cache size and its clearing, feedback, logout.
 */
import { LoginService } from '../../api/login_service';
import { UserService } from '../../api/user_service';
import { AppStorage } from '../../common/app_storage';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import { LoginType } from '../../enum/login_type';
import { clearLocalLogin } from '../../local_login';
import type { NavigatorState } from '../../router/navigator_state';
import { FileManager } from '../../utils/file_manager';
import { showConfirmDialog } from '../../widgets/show_dialog';

export const SettingText = {
  title: '设置',
  modifyPassword: '修改密码',
  modifyPhone: '修改手机号',
  pushSetting: '推送设置',
  clearCache: '清除缓存',
  feedback: '意见反馈',
  logout: '退出登录',
  clearCacheConfirm: '确定清空缓存？',
  clearing: '正在清理中...',
  logoutFailed: '退出失败',
} as const;

export interface SettingPageProps {
  navigator: NavigatorState;
}

export class SettingPageState extends PageState<SettingPageProps> {
  /** Empty until the size is known. */
  cacheSize = '';
  /** The account's phone, read once from the stored login. */
  phone = '';
  private loggingOut = false;

  override initState(): void {
    void this._loadCacheSize();
    this.phone = AppStorage.getLoginUser()?.phone ?? '';
  }

  private get nav(): NavigatorState {
    return this.widget.navigator;
  }

  async _loadCacheSize(): Promise<void> {
    try {
      const size = await FileManager.getApplicationCacheSize();
      this.safeSetState(() => (this.cacheSize = FileManager.formatSize(size)));
    } catch (error) {
      // The row keeps what it showed.
      logger.e('cache size not read', error);
    }
  }

  readonly clickClearCache = (): void => {
    showConfirmDialog(SettingText.clearCacheConfirm, this.nav, { onPressed: () => void this.clearCache() });
  };

  async clearCache(): Promise<void> {
    Toast.showLoading(SettingText.clearing);
    try {
      await FileManager.clearApplicationCache();
    } catch (error) {
      // What was deleted stays deleted; the size read again shows what is left.
      logger.e('clearing the cache stopped part-way', error);
    } finally {
      Toast.dismiss();
    }
    await this._loadCacheSize();
  }

  readonly _clickModifyPassword = async (): Promise<void> => {
    try {
      if ((await LoginService.requestModifySmsCode(this.phone)) === true) {
        void this.nav.pushNamed('SMSVerifyPage', {
          loginType: LoginType.modify_password,
          loginPhone: this.phone,
        });
      }
    } catch (error) {
      logger.e('password change SMS not sent', error);
    }
  };

  readonly clickModifyPhone = (): void => {
    void this.nav.pushNamed('PhoneInputPage', { loginType: LoginType.modify_phone });
  };

  readonly clickPushSetting = (): void => {
    void this.nav.pushNamed('PushSettingPage');
  };

  readonly clickFeedback = (): void => {
    void this.nav.pushNamed('FeedbackPage');
  };

  readonly _logout = async (): Promise<void> => {
    // A second tap while the first is answered would log out twice.
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      let loggedOut: boolean;
      try {
        loggedOut = await UserService.logout();
      } catch (error) {
        // Toasted by the server client; nothing is cleared.
        logger.e('logout failed', error);
        return;
      }
      if (!loggedOut) {
        Toast.showInfo(SettingText.logoutFailed);
        return;
      }
      await clearLocalLogin({ disconnect: true });
    } finally {
      this.loggingOut = false;
    }
  };
}
