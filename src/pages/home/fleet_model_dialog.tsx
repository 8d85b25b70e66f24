/**
 * The sheet "车队模式": create a fleet (the home tab's own create flow) or join a friend's with its code.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import {
  closeDialog,
  showBottomDialog,
  type DialogContext,
  type DialogHandle,
} from '../../widgets/show_dialog';
import { FleetJoinDialog } from './fleet_join_dialog';
import { homeAsset } from './home_assets';

export { FleetOperateEnum } from '../../enum/fleet_operate_enum';

export const FleetModelText = { title: '车队模式', create: '创建我的队伍', join: '加入队伍' } as const;

/**
 * The layout shared by both entries. The caller's style is spread last, so it adds the colours and
 * background and could override any default here, such as the height. The icon is an asset path:
 * homeAsset turns it into the image source, while data-asset keeps the path as given.
 */
function EntryButton({
  testId,
  text,
  icon,
  style,
  onTap,
}: {
  testId: string;
  text: string;
  icon: string;
  style: CSSProperties;
  onTap: () => void;
}) {
  const dp = UiUtil.toDp;
  return (
    <ClickButton
      testId={testId}
      onTap={onTap}
      style={{
        ...CommonTextStyle.bold18,
        height: dp(110),
        borderRadius: dp(16),
        display: 'flex',
        alignItems: 'center',
        gap: dp(14),
        padding: `0 ${dp(24)}px`,
        ...style,
      }}
    >
      <img src={homeAsset(icon)} data-asset={icon} alt="" style={{ width: dp(48), height: dp(48) }} />
      <span>{text}</span>
    </ClickButton>
  );
}

/**
 * Offers the two ways into a fleet. Creating is handed to the caller through onCreate; joining is
 * carried on here by a FleetJoinDialog for the same deviceId.
 */
export class FleetModelDialog {
  constructor(
    /** The server id of the home tab's current light ("" when none). */
    readonly deviceId: string,
    readonly onCreate: () => void,
  ) {}

  showBottom(context: DialogContext): DialogHandle<unknown> {
    const dp = UiUtil.toDp;
    return showBottomDialog(
      (route) => (
        <div
          data-testid="fleet-model-dialog"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: dp(16),
            padding: `${dp(8)}px ${dp(16)}px`,
          }}
        >
          <EntryButton
            testId="fleet-create"
            text={FleetModelText.create}
            icon="assets/images/ic_home_fleet_create.png"
            style={{ background: AppColors.accent, color: AppColors.onAccent }}
            onTap={() => {
              // Not awaited: the create flow goes on by itself after the sheet has gone.
              this.onCreate();
              // The part of onCreate before its first await runs while the sheet is still up, and
              // if it throws there, this close is not reached.
              closeDialog(route);
            }}
          />
          <EntryButton
            testId="fleet-join"
            text={FleetModelText.join}
            icon="assets/images/ic_home_fleet_join.png"
            style={{
              color: '#ffffff',
              backgroundImage: `url("${homeAsset('assets/images/bg_home_fleet_join.png')}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            }}
            onTap={() => {
              // The sheet is closed first, so the join dialog does not open over it. The dialog is
              // shown on the context given to showBottom, not on the sheet's route, and so can
              // follow after the sheet is closed.
              closeDialog(route);
              void new FleetJoinDialog(this.deviceId).show(context);
            }}
          />
        </div>
      ),
      context,
      FleetModelText.title,
      { height: dp(360) },
    );
  }
}
