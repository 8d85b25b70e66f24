/** "我的队伍": the fleet's code, its emoji, the members and the captain's or member's actions. */
import type { CSSProperties } from 'react';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';
import type { FleetUser } from '../../models/fleet_detail_entity';
import { useNavigator } from '../../router/app_navigator';
import { navigatorKey } from '../../router/navigator_key';
import type { NavigatorState } from '../../router/navigator_state';
import type { Route, RoutePageProps } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { BlockButton, PillButton } from '../../widgets/block_button';
import { ClickButton } from '../../widgets/click_button';
import { EmojiContentView } from '../../widgets/emoji/emoji_content_view';
import { AvatarImage } from '../../widgets/load_image';
import { showConfirmDialog } from '../../widgets/show_dialog';
import {
  FixedSizeGrid,
  SliverGridDelegateWithFixedSize,
} from '../../widgets/sliver_grid_delegate_with_fixed_size';
import { FleetCreateDialog } from '../home/fleet_create_dialog';
import { FleetAddDeviceDialog } from './add_fleet_device_dialog';
import { fleetAsset } from './fleet_assets';
import {
  FleetDetailPageState,
  FleetDetailText,
  readFleetDetailArguments,
  type FleetDetailPorts,
} from './fleet_detail_page_state';
import { LookFleetDeviceDialog } from './look_fleet_device_dialog';
import { ShareWechatDialog } from './share_wechat_dialog';

/**
 * Marks the captain's avatar when the viewer is not the captain; a viewing captain gets the accent
 * colour instead.
 */
export const CAPTAIN_BLUE = argb(0xff3d9cff);
const HEADER_CARD = argb(0xff161616);
/**
 * Shared by the device count badge, the disband outline and text, and the quit text, so a change
 * here reaches all three.
 */
const DANGER = AppColors.alert;
/**
 * Fills the quit button; the disband button is transparent and relies on its border.
 */
const DARK_BUTTON = argb(0xff282929);
/**
 * Drawn while there is no fleet or it carries no emoji content. It lives at module level so that
 * each render passes the same array, which also means nobody may write into it.
 */
const EMPTY_PICTURE = new Uint8Array(23);

/**
 * Turns the navigator and this page's route into the callbacks the page state works with, so
 * dialogs and navigation are reached through these ports. Most of them discard the result with
 * `void`; what the user decides comes back through the callbacks passed in, such as `onConfirm` or
 * `onAdd`.
 */
function fleetPorts(navigator: NavigatorState, route: Route): FleetDetailPorts {
  return {
    // The one port that hands its result back, so the caller can use what the navigation returns.
    push: (name, args) => navigator.pushNamedUnchecked(name, args),
    // Names this page's own route, so the request does not depend on which route is on top at that
    // moment.
    closePage: () => void navigator.closeRoute(route),
    showCreateDialog: (code, onShare) => void new FleetCreateDialog(code, onShare).show(navigator),
    showShare: (code, ranksId) => void new ShareWechatDialog(code, ranksId).showBottom(navigator),
    showConfirm: (text, onConfirm) => void showConfirmDialog(text, navigator, { onPressed: onConfirm }),
    // Looks up the root key's navigator at the time of the call and falls back to the page's
    // navigator when the key holds none. This dialog therefore need not depend on the navigator
    // the page was built with.
    showDissolved: (text, onConfirm) =>
      void showConfirmDialog(text, navigatorKey.currentState ?? navigator, {
        cancelText: '',
        onPressed: onConfirm,
      }),
    showAddDevices: (ids, onAdd) => void new FleetAddDeviceDialog(ids, onAdd, []).showBottom(navigator),
    showLookDevices: (ids) => void new LookFleetDeviceDialog(ids).show(navigator),
  };
}

/**
 * One member of the grid. The tap passes the whole `user` to `state.clickMember`, which decides
 * what follows; the cell itself only chooses the looks.
 */
function MemberCell({ state, user }: { state: FleetDetailPageState; user: FleetUser }) {
  const dp = UiUtil.toDp;
  // Describes the member shown in this cell, whereas `state.isAdmin` describes the viewer. The two
  // are independent: an ordinary member still sees the captain's cell framed.
  const captain = user.identity === 1;
  // Depends on the viewer, not on the cell, and is computed for every cell but used only in the
  // captain's. The label's text colour switches on the same condition, so the two must change
  // together.
  const mark = state.isAdmin ? AppColors.accent : CAPTAIN_BLUE;
  // Outer size for captain and member alike. With `border-box` the captain's frame takes its width
  // from the inside, dp(2) on each side, so the picture shrinks by dp(4): at a scale of 1, 50
  // outside leaves 46 for the image.
  const avatar = dp(50);
  // The captain label hangs dp(6) below the avatar, which needs `overflow: 'visible'`, and the
  // name's dp(10) top margin keeps clear of it. The badge appears from two devices on; a count of
  // 0 or 1 shows none. It is placed against the whole button, hence the button's `position:
  // 'relative'`.
  return (
    <ClickButton
      testId="fleet-member"
      onTap={() => state.clickMember(user)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' }}
    >
      <div
        data-testid={captain ? 'fleet-captain-frame' : undefined}
        data-frame={captain ? mark : undefined}
        style={{
          position: 'relative',
          width: avatar,
          height: avatar,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: captain ? `${dp(2)}px solid ${mark}` : 'none',
          overflow: 'visible',
        }}
      >
        <AvatarImage url={user.avatar} size={captain ? avatar - dp(4) : avatar} />
        {captain ? (
          <span
            style={{
              ...CommonTextStyle.medium10,
              position: 'absolute',
              left: '50%',
              bottom: -dp(6),
              transform: 'translateX(-50%)',
              background: mark,
              color: state.isAdmin ? AppColors.onAccent : '#ffffff',
              borderRadius: dp(7),
              padding: `0 ${dp(6)}px`,
              lineHeight: `${dp(14)}px`,
              whiteSpace: 'nowrap',
            }}
          >
            {FleetDetailText.captain}
          </span>
        ) : null}
      </div>
      {user.deviceNum > 1 ? (
        <span
          data-testid="fleet-member-badge"
          style={{
            ...CommonTextStyle.medium10,
            position: 'absolute',
            top: 0,
            right: dp(4),
            minWidth: dp(16),
            height: dp(16),
            borderRadius: dp(8),
            background: DANGER,
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {user.deviceNum}
        </span>
      ) : null}
      <span
        style={{
          ...CommonTextStyle.normal12,
          color: AppColors.textPrimary,
          marginTop: dp(10),
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {user.nickName}
      </span>
    </ClickButton>
  );
}

/**
 * A button of the bottom row. The zero flex basis makes neighbours share the width evenly whatever
 * their text lengths, and a lone button fills the row.
 */
function BottomButton({
  testId,
  text,
  style,
  onTap,
}: {
  testId: string;
  text: string;
  /**
   * Spread after the default `flex`, so a caller's value wins; leaving it out changes nothing.
   */
  style?: CSSProperties;
  onTap: () => void;
}) {
  return (
    <BlockButton testId={testId} onTap={onTap} style={{ flex: '1 1 0', ...style }}>
      {text}
    </BlockButton>
  );
}

/**
 * Before the fleet is there the page already renders in full with placeholders: an empty code, no
 * members and the blank picture. Share, copy and add device can be tapped even then, so their
 * handlers in the state have to cope with a null fleet.
 */
export function FleetDetailPage(props: RoutePageProps) {
  const navigator = useNavigator();
  // The factory closes over the navigator and route of the render that runs it, so the ports of an
  // existing state keep pointing at those two.
  const state = usePageState(
    () =>
      new FleetDetailPageState(readFleetDetailArguments(props.arguments), fleetPorts(navigator, props.route)),
  );
  const dp = UiUtil.toDp;
  // Read once, so the null checks and the values below refer to the same object throughout one
  // render.
  const fleet = state.fleet;
  const grid = new SliverGridDelegateWithFixedSize(dp(66), dp(80), dp(15));
  // The dp(64) is the padding on both sides, dp(16) from the scroll area plus dp(16) from the
  // card. At a width of 375 and a scale of 1 this gives 311, the same as the fallback, and the
  // height is 311 / 1.8, about 172.8. Without the check a screen width of 0 would make the result
  // negative.
  const emojiWidth = UiUtil.screenWidth > 0 ? UiUtil.screenWidth - dp(64) : dp(311);
  // `minHeight: 0` lets the middle part shrink and scroll while the bottom buttons stay in place.
  // Disband and quit both wait for a fleet, so neither is offered on the strength of `isAdmin`
  // alone before one is there. The index in the member key keeps keys unique even if a user id
  // occurs twice; in exchange, a member who changes position is mounted anew.
  return (
    <div
      data-testid="fleet-detail-page"
      data-admin={state.isAdmin}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
    >
      <CommonAppBar
        title={FleetDetailText.title}
        actions={
          <ClickButton
            testId="fleet-share"
            onTap={state.clickShare}
            style={{ ...CommonTextStyle.medium14, color: AppColors.accent, padding: `0 ${dp(16)}px` }}
          >
            {FleetDetailText.share}
          </ClickButton>
        }
      />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${dp(12)}px ${dp(16)}px` }}>
        <div style={{ background: HEADER_CARD, borderRadius: dp(16), padding: dp(16) }}>
          <EmojiContentView
            testId="fleet-emoji"
            emojiContent={fleet?.emojiContent ?? EMPTY_PICTURE}
            emojiType={fleet?.emojiType ?? 1}
            width={emojiWidth}
            height={emojiWidth / 1.8}
            borderRadius={dp(8)}
          />
          <div style={{ display: 'flex', alignItems: 'center', marginTop: dp(16) }}>
            <div style={{ flex: '1 1 auto' }}>
              <div style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>
                {FleetDetailText.codeCaption}
              </div>
              <div
                data-testid="fleet-code"
                style={{
                  ...CommonTextStyle.bold,
                  fontSize: dp(26),
                  color: AppColors.textPrimary,
                  letterSpacing: dp(2),
                }}
              >
                {fleet?.ranksCode ?? ''}
              </div>
            </div>
            <ClickButton
              testId="fleet-copy"
              onTap={state.clickCopy}
              style={{
                ...CommonTextStyle.medium12,
                color: AppColors.textPrimary,
                border: `1px solid ${AppColors.textSecondary}`,
                borderRadius: dp(12),
                height: dp(24),
                padding: `0 ${dp(12)}px`,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              {FleetDetailText.copy}
            </ClickButton>
          </div>
          {state.isAdmin ? (
            <PillButton
              testId="fleet-set-emoji"
              onTap={() => void state.clickSetTaillightFrequency()}
              height={44}
              style={{ marginTop: dp(16) }}
            >
              {FleetDetailText.setEmoji}
            </PillButton>
          ) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', height: dp(52), marginTop: dp(8) }}>
          <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary, flex: '1 1 auto' }}>
            {FleetDetailText.members}
          </span>
          <ClickButton
            testId="fleet-member-positions"
            onTap={state.clickMemberPositions}
            style={{
              ...CommonTextStyle.normal13,
              color: AppColors.textSecondary,
              display: 'flex',
              alignItems: 'center',
              gap: dp(2),
            }}
          >
            {FleetDetailText.memberPositions}
            <img
              src={fleetAsset('assets/icon/ic_arrow_right.png')}
              alt=""
              style={{ width: dp(16), height: dp(16) }}
            />
          </ClickButton>
        </div>
        <FixedSizeGrid delegate={grid} testId="fleet-members">
          {(fleet?.userList ?? []).map((user, i) => (
            <MemberCell key={`${user.userId}-${i}`} state={state} user={user} />
          ))}
        </FixedSizeGrid>
      </div>
      <div
        style={{ flex: 'none', display: 'flex', gap: dp(12), padding: `${dp(8)}px ${dp(16)}px ${dp(32)}px` }}
      >
        {fleet !== null && state.isAdmin ? (
          <BottomButton
            testId="fleet-disband"
            text={FleetDetailText.disband}
            onTap={state.clickDisbandTeam}
            style={{ color: DANGER, background: 'transparent', border: `1px solid ${DANGER}` }}
          />
        ) : null}
        {fleet !== null && !state.isAdmin ? (
          <BottomButton
            testId="fleet-quit"
            text={FleetDetailText.quit}
            onTap={state.clickExitTeam}
            style={{ color: DANGER, background: DARK_BUTTON }}
          />
        ) : null}
        <BottomButton
          testId="fleet-add-device"
          text={FleetDetailText.addDevice}
          onTap={state.clickAddDevice}
        />
      </div>
    </div>
  );
}
