/** "我的": the profile header, the data expiry card, the management entries, the emergency contact, settings. */
import type { ReactNode } from 'react';
import { usePageState } from '../../common/use_page_state';
import { StatusBar } from '../../widgets/status_bar';
import { useNavigator } from '../../router/app_navigator';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { ForwardIcon } from '../../widgets/icons';
import { AvatarImage } from '../../widgets/load_image';
import { mineAsset } from './mine_assets';
import { MINE_CARD } from './mine_colors';
import { MinePageState, MineText, type MinePageProps } from './mine_page_state';

const HOME_TAG_FILL = argb(0x1affffff);

/**
 * A square picture that keeps its size in a flex row. mineAsset may fall back from the .png path
 * to the .svg one, while data-asset keeps the path that was asked for, so it stays stable
 * whichever picture is drawn. The empty alt marks it as decoration, since a text label stands
 * beside or below it.
 */
function Icon({ path, size }: { path: string; size: number }) {
  return (
    <img
      src={mineAsset(path)}
      data-asset={path}
      alt=""
      draggable={false}
      style={{ width: size, height: size, flex: 'none', display: 'block' }}
    />
  );
}

/**
 * The avatar and the name column are separate buttons sharing one handler, so a tap on either
 * opens the same place. The empty flexible div pushes the home tag to the right edge; there is no
 * right padding, because the tag is rounded on its left side and flat where it meets the edge. The
 * 220 limit together with overflowWrap makes a long unbroken nickname wrap instead of pushing the
 * tag out.
 */
function Header({ state }: { state: MinePageState }) {
  const dp = UiUtil.toDp;
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingLeft: dp(12) }}>
      <ClickButton onTap={state._clickPersonalInfo} testId="mine-avatar" style={{ flex: 'none' }}>
        <AvatarImage url={state.avatar} size={dp(56)} />
      </ClickButton>
      <ClickButton
        onTap={state._clickPersonalInfo}
        testId="mine-name-column"
        style={{ marginLeft: dp(12), maxWidth: dp(220), minWidth: 0 }}
      >
        <div
          data-testid="mine-nickname"
          style={{ ...CommonTextStyle.bold20, color: AppColors.textPrimary, overflowWrap: 'anywhere' }}
        >
          {state.nickName}
        </div>
        <div data-testid="mine-phone" style={{ ...CommonTextStyle.medium14, color: AppColors.textSecondary }}>
          {state.phone}
        </div>
      </ClickButton>
      <div style={{ flex: '1 1 0' }} />
      <ClickButton
        onTap={state.clickPersonalHome}
        testId="mine-home-tag"
        style={{
          flex: 'none',
          height: dp(24),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${dp(8)}px 0 ${dp(12)}px`,
          borderRadius: `${dp(12)}px 0 0 ${dp(12)}px`,
          background: HOME_TAG_FILL,
          color: AppColors.textPrimary,
        }}
      >
        <span style={{ ...CommonTextStyle.normal12 }}>{MineText.home}</span>
        <ForwardIcon size={dp(10)} color={AppColors.textPrimary} style={{ marginLeft: dp(2) }} />
      </ClickButton>
    </div>
  );
}

/**
 * The title takes the free width, which keeps the expiry text and the arrow at the right.
 * expireTimeText() is worked out during the render, so a changed expiry shows up with the next
 * redraw of the state.
 */
function CellularCard({ state }: { state: MinePageState }) {
  const dp = UiUtil.toDp;
  return (
    <ClickButton
      onTap={state.clickCellularData}
      testId="mine-cellular-card"
      style={{
        height: dp(56),
        margin: `${dp(30)}px ${dp(12)}px 0`,
        padding: `0 ${dp(16)}px`,
        borderRadius: dp(12),
        background: AppColors.accent,
        color: AppColors.onAccent,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Icon path="assets/icon/ic_cellular_data.png" size={dp(20)} />
      <span style={{ ...CommonTextStyle.bold14, marginLeft: dp(8), flex: '1 1 0' }}>
        {MineText.cellularTitle}
      </span>
      <span data-testid="mine-expire-time" style={{ ...CommonTextStyle.medium14 }}>
        {state.expireTimeText()}
      </span>
      <ForwardIcon size={dp(12)} color={AppColors.onAccent} style={{ marginLeft: dp(4) }} />
    </ClickButton>
  );
}

/**
 * A plain function, not a component, so it must not use hooks of its own. The title doubles as key
 * and as part of the test id: titles in one row must differ, and changing a label changes the id
 * that tests look for. The zero flex basis gives the entries equal widths whatever the length of
 * their labels.
 */
function _buildManageItem(title: string, icon: string, onTap: () => void): ReactNode {
  const dp = UiUtil.toDp;
  return (
    <ClickButton
      key={title}
      onTap={onTap}
      testId={`mine-manage-${title}`}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Icon path={icon} size={dp(42)} />
      <span style={{ ...CommonTextStyle.medium12, color: AppColors.textPrimary, marginTop: dp(8) }}>
        {title}
      </span>
    </ClickButton>
  );
}

/**
 * Takes the top margin in design units and converts it itself: pass 16, not dp(16), which would be
 * scaled twice. Callers spread the result first, so properties written after it win.
 */
function cardStyle(top: number) {
  const dp = UiUtil.toDp;
  return { margin: `${dp(top)}px ${dp(12)}px 0`, borderRadius: dp(12), background: MINE_CARD } as const;
}

/**
 * The click handlers are passed on as bare references, so they must keep their `this` without the
 * state in front, as arrow fields do. The same holds for the other cards and rows of this page.
 */
function ManageCard({ state }: { state: MinePageState }) {
  const dp = UiUtil.toDp;
  return (
    <div data-testid="mine-manage-card" style={{ ...cardStyle(16), padding: dp(16) }}>
      <div style={{ ...CommonTextStyle.bold14, color: AppColors.textPrimary }}>{MineText.manage}</div>
      <div style={{ display: 'flex', marginTop: dp(16) }}>
        {_buildManageItem(
          MineText.accountManage,
          'assets/icon/ic_account_management.png',
          state.clickAccountManage,
        )}
        {_buildManageItem(
          MineText.permissionManage,
          'assets/icon/ic_authority_management.png',
          state.clickPermissionManage,
        )}
        {_buildManageItem(
          MineText.userAgreement,
          'assets/icon/ic_user_agreement.png',
          state.clickUserAgreement,
        )}
        {_buildManageItem(
          MineText.privacyPolicy,
          'assets/icon/ic_privacy_policy.png',
          state.clickPrivacyPolicy,
        )}
      </div>
    </div>
  );
}

/**
 * The height of 70 includes the padding because of border-box. The text column stretches over the
 * full height and starts 14 from the top, rather than being centred like the icon, so its two
 * lines keep their place. minWidth 0 lets the column shrink below its content width, so long text
 * wraps inside the card.
 */
function EmergencyCard({ state }: { state: MinePageState }) {
  const dp = UiUtil.toDp;
  return (
    <ClickButton
      onTap={state.clickEmergencyContact}
      testId="mine-emergency-card"
      style={{
        ...cardStyle(16),
        height: dp(70),
        boxSizing: 'border-box',
        padding: `0 ${dp(16)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Icon path="assets/icon/ic_emergency_contact.png" size={dp(36)} />
      <div
        style={{ flex: '1 1 0', minWidth: 0, marginLeft: dp(12), alignSelf: 'stretch', paddingTop: dp(14) }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...CommonTextStyle.bold14, color: AppColors.textPrimary, flex: '1 1 0' }}>
            {MineText.emergencyTitle}
          </span>
          <span
            data-testid="mine-emergency-status"
            style={{ ...CommonTextStyle.medium12, color: AppColors.textSecondary }}
          >
            {state.emergencyStatus}
          </span>
          <ForwardIcon size={dp(10)} color={AppColors.chevron} style={{ marginLeft: dp(4) }} />
        </div>
        <div style={{ ...CommonTextStyle.medium12, color: AppColors.textSecondary, marginTop: dp(2) }}>
          {MineText.emergencyLine}
        </div>
      </div>
    </ClickButton>
  );
}

/**
 * One full-width row under the cards. As with the management entries, the title is part of the
 * test id, so two rows must not share one.
 */
function _buildItem(title: string, icon: string, onTap: () => void): ReactNode {
  const dp = UiUtil.toDp;
  return (
    <ClickButton
      onTap={onTap}
      testId={`mine-item-${title}`}
      style={{
        ...cardStyle(16),
        height: dp(56),
        padding: `0 ${dp(16)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Icon path={icon} size={dp(18)} />
      <span
        style={{ ...CommonTextStyle.bold14, color: AppColors.textPrimary, flex: '1 1 0', marginLeft: dp(10) }}
      >
        {title}
      </span>
      <span style={{ ...CommonTextStyle.medium12, color: AppColors.textSecondary }}>{MineText.detail}</span>
      <ForwardIcon size={dp(10)} color={AppColors.chevron} style={{ marginLeft: dp(4) }} />
    </ClickButton>
  );
}

/** The fourth tab of the main screen; built once and kept while the screen lives. */
export function MinePage() {
  const navigator = useNavigator();
  const props: MinePageProps = { navigator };
  // The header and cards all receive this one state object and read it during their render. Its
  // reference stays the same while its fields change, so wrapping one of them in React.memo would
  // leave it showing old values.
  const state = usePageState(() => new MinePageState(props), props);
  const dp = UiUtil.toDp;
  // The page scrolls inside its own box. With border-box the status bar padding counts within the
  // 100% height; without it the box would be taller than its parent by that padding.
  return (
    <div
      data-testid="mine-page"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: AppColors.page,
        paddingTop: StatusBar.getStatusBarHeight(),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: dp(42) }} />
      <Header state={state} />
      <CellularCard state={state} />
      <ManageCard state={state} />
      <EmergencyCard state={state} />
      {_buildItem(MineText.setting, 'assets/icon/ic_setting.png', state.clickSetting)}
      {_buildItem(MineText.aboutUs, 'assets/icon/ic_about_us.png', state.clickAboutUs)}
      <div style={{ height: dp(16) }} />
    </div>
  );
}
