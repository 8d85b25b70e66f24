/**
 * The mine tab: the profile loaded once when the main screen first builds the tab, then kept current by
 * the profile events alone; the data expiry read from the current light at every redraw.
 */
import { Application } from '../../application';
import { UserService } from '../../api/user_service';
import { logger } from '../../common/log/logger';
import { LoggerState } from '../../common/log/logger_state';
import type { Cancellable } from '../../common/page_state';
import {
  UpdateAvatarEvent,
  UpdateEmergencyEvent,
  UpdateIccExpireTimeEvent,
  UpdateNickNameEvent,
  UpdatePhoneEvent,
  UpdatePrivacyLevelEvent,
  UpdateWechatBindStateEvent,
} from '../../event/events';
import type { UserModel } from '../../models/user_model';
import type { NavigatorState } from '../../router/navigator_state';
import { currentDevice } from '../home/current_device';
import { clickPrivacyPolicy, clickUserAgreement } from '../login/user_agreement_view';

/**
 * The texts of the tab. The titles passed to _buildManageItem and _buildItem also become part of
 * test ids, so rewording one changes the id its tests look for. emergencySet and detail read alike
 * but are used separately: one is a status, the other a fixed row caption.
 */
export const MineText = {
  defaultName: '骑行者',
  home: '主页',
  cellularTitle: '流量到期时间',
  manage: '管理',
  accountManage: '帐号管理',
  permissionManage: '权限管理',
  userAgreement: '用户协议',
  privacyPolicy: '隐私协议',
  emergencyTitle: '紧急联系人',
  emergencyLine: '遇到摔车情况会主动通知对方',
  emergencySet: '详情',
  emergencyUnset: '未设置',
  setting: '设置',
  aboutUs: '关于我们',
  detail: '详情',
} as const;

export interface MinePageProps {
  navigator: NavigatorState;
}

/**
 * Holds the profile and answers the page's getters and taps. Handlers are arrow fields because the
 * page passes them around without their object.
 */
export class MinePageState extends LoggerState<MinePageProps> {
  /** Null until the profile has loaded. */
  userModel: UserModel | null = null;
  /**
   * Written by the expiry event and again by expireTimeText, which replaces whatever the event
   * left. The page shows the latter's return value, so do not rely on the event's text.
   */
  iccExpireTime = '';
  /**
   * The bus outlives the tab, so dispose must cancel these or a discarded state would go on
   * receiving events.
   */
  private readonly subscriptions: Cancellable[] = [];

  override initState(): void {
    super.initState();
    const bus = Application.event;
    // Each patch only while a profile is loaded; the redraw happens either way.
    const patch = (change: (user: UserModel) => void) => () =>
      this.safeSetState(() => {
        if (this.userModel) change(this.userModel);
      });
    // Each listener builds its patch from the event and runs it at once, hence the trailing call.
    // The loaded model is changed in place, not replaced.
    this.subscriptions.push(
      bus.on(UpdateAvatarEvent, (e) => patch((u) => (u.avatar = e.avatar))()),
      bus.on(UpdateNickNameEvent, (e) => patch((u) => (u.nickName = e.nickName))()),
      bus.on(UpdateEmergencyEvent, (e) =>
        patch((u) => {
          // All three change within one patch, so no redraw can pair a new name with an old phone.
          u.emergencyContact = e.name;
          u.emergencyContactPhone = e.phone;
          u.emergencyFlag = e.emergencyFlag;
        })(),
      ),
      bus.on(UpdatePrivacyLevelEvent, (e) => patch((u) => (u.privacyLevel = e.privacyLevel))()),
      bus.on(UpdatePhoneEvent, (e) => patch((u) => (u.phone = e.phone))()),
      // Only the account page's bound-or-not test reads it: nothing to redraw.
      bus.on(UpdateWechatBindStateEvent, (e) => {
        if (this.userModel) this.userModel.openid = e.code;
      }),
      bus.on(UpdateIccExpireTimeEvent, (e) => {
        this.iccExpireTime = e.iccExpireTime;
        this.safeSetState();
      }),
    );
    // Started after subscribing and not awaited. An event that arrives before the profile is there
    // finds userModel null and changes nothing; the loaded profile then fills every field. Errors
    // end inside _loadData, so no rejection escapes here.
    void this._loadData();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    super.dispose();
  }

  /**
   * On failure userModel keeps its null, the getters fall back to their defaults and the tab stays
   * usable. Nothing in this class asks again; a later event does not fill the gap either, since
   * patches need a loaded profile.
   */
  async _loadData(): Promise<void> {
    try {
      const user = await UserService.getUserInfo();
      this.safeSetState(() => (this.userModel = user));
    } catch (error) {
      logger.e('profile not loaded', error);
    }
  }

  /** The expiry shown: read afresh from the current light at every redraw, as the server gives it. */
  expireTimeText(): string {
    const device = currentDevice.value;
    // The service expiry goes first: "2027-05-01" with an iccExpireTime of "2026-01-01 00:00:00"
    // gives "2027-05-01", while an empty service expiry gives the 2026 text. With no current light
    // the result is empty.
    this.iccExpireTime =
      device === null
        ? ''
        : device.iccServiceExpireTime !== ''
          ? device.iccServiceExpireTime
          : device.iccExpireTime;
    return this.iccExpireTime;
  }

  /**
   * The default stands in only while no profile is loaded; a loaded but empty name is shown empty.
   */
  get nickName(): string {
    return this.userModel ? this.userModel.nickName : MineText.defaultName;
  }

  get phone(): string {
    return this.userModel?.phone ?? '';
  }

  get avatar(): string {
    return this.userModel?.avatar ?? '';
  }

  /**
   * Both name and phone must be filled: a contact "A" with an empty phone still reads as unset.
   * The flag plays no part.
   */
  get emergencyStatus(): string {
    const user = this.userModel;
    return user && user.emergencyContact !== '' && user.emergencyContactPhone !== ''
      ? MineText.emergencySet
      : MineText.emergencyUnset;
  }

  /**
   * Looked up through the widget at each tap rather than copied once, so a changed prop is
   * followed.
   */
  private get nav(): NavigatorState {
    return this.widget.navigator;
  }

  /**
   * Sends an empty nickname while no profile is loaded, not the default from the nickName getter,
   * so the placeholder is never handed on as the user's real name.
   */
  readonly _clickPersonalInfo = (): void => {
    void this.nav.pushNamed('PersonalInfoPage', {
      avatar: this.userModel?.avatar ?? '',
      nickname: this.userModel?.nickName ?? '',
    });
  };

  readonly clickPersonalHome = (): void => {
    void this.nav.pushNamed('PersonalHomePage', {
      avatar: this.userModel?.avatar ?? '',
      nickname: this.userModel?.nickName ?? '',
      privacyLevel: this.userModel?.privacyLevel ?? '',
    });
  };

  readonly clickCellularData = (): void => {
    void this.nav.pushNamed('CellularDataPage', { userId: this.userModel?.id ?? '' });
  };

  /**
   * After a binding event openid holds the event's code, and after unbinding an empty text. It is
   * fit for an empty-or-not test, not for use as an id.
   */
  readonly clickAccountManage = (): void => {
    void this.nav.pushNamed('AccountManagePage', {
      phone: this.userModel?.phone ?? '',
      openid: this.userModel?.openid ?? '',
    });
  };

  readonly clickPermissionManage = (): void => {
    void this.nav.pushNamed('PermissionManagePage');
  };

  /**
   * The name on the right is the imported function, not this field; a field is reached only
   * through `this`, so there is no recursion.
   */
  readonly clickUserAgreement = (): void => clickUserAgreement(this.nav);

  readonly clickPrivacyPolicy = (): void => clickPrivacyPolicy(this.nav);

  /**
   * Without a profile the flag is "0" and not empty, unlike the other arguments.
   */
  readonly clickEmergencyContact = (): void => {
    void this.nav.pushNamed('EmergencyContactPage', {
      name: this.userModel?.emergencyContact ?? '',
      phone: this.userModel?.emergencyContactPhone ?? '',
      emergencyFlag: this.userModel ? this.userModel.emergencyFlag : '0',
    });
  };

  readonly clickSetting = (): void => {
    void this.nav.pushNamed('SettingPage');
  };

  readonly clickAboutUs = (): void => {
    void this.nav.pushNamed('AboutUsPage');
  };
}
