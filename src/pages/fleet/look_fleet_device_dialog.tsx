/** The viewer's own lights in the fleet, in a centre dialog. */
import type { ReactNode } from 'react';
import { usePageState } from '../../common/use_page_state';
import type { DeviceModel } from '../../models/device_model';
import type { Route } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import {
  closeDialog,
  showCenterDialog,
  type DialogContext,
  type DialogHandle,
} from '../../widgets/show_dialog';
import { DialogCloseIcon } from '../home/fleet_join_dialog';
import { fleetAsset } from './fleet_assets';
import { FleetLightsState } from './fleet_lights_state';

/**
 * In design units, before `toDp` scales it. The list below takes the same value as its minimum
 * height, so the dialog keeps one row's space while there are no lights to show.
 */
export const LIGHT_ROW_HEIGHT = 72;
const LOOK_BACKGROUND = argb(0xff282929);

/** One light: its icon, name and Bluetooth address, with an optional mark at the right. */
export function LightRow({
  light,
  icon,
  children,
}: {
  light: DeviceModel;
  /**
   * An asset path, not a URL: `fleetAsset` makes the image source from it, and the plain path
   * stays readable in `data-asset`.
   */
  icon: string;
  /**
   * Sits after the text column, which takes the remaining width. That column's `minWidth: 0` lets
   * a long name shrink to an ellipsis instead of pushing this mark out of the row.
   */
  children?: ReactNode;
}) {
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid="fleet-light-row"
      style={{ display: 'flex', alignItems: 'center', gap: dp(12), height: dp(LIGHT_ROW_HEIGHT) }}
    >
      <img
        src={fleetAsset(icon)}
        data-asset={icon}
        alt=""
        style={{ width: dp(44), height: dp(44), flex: 'none' }}
      />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div
          style={{
            ...CommonTextStyle.medium16,
            color: AppColors.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {light.name}
        </div>
        <div style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary, marginTop: dp(4) }}>
          {light.btMac}
        </div>
      </div>
      {children}
    </div>
  );
}

/**
 * The list grows with its rows up to 375 units and then scrolls: five rows of 72 take 360, so a
 * sixth is cut off and has to be scrolled to.
 */
function LookFleetDeviceView({ deviceIds, route }: { deviceIds: readonly string[]; route: Route }) {
  // The state is given a test, not the ids themselves. A light passes when its id is in
  // `deviceIds`, so an empty array lets none through, and an id without a matching light adds no
  // row.
  const state = usePageState(() => new FleetLightsState((light) => deviceIds.includes(light.id)));
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid="look-fleet-device-dialog"
      style={{
        position: 'relative',
        // As wide as the dialog's margins allow; the frame alone sizes to its content.
        boxSizing: 'border-box',
        width: '100vw',
        maxWidth: '100%',
        padding: `${dp(44)}px ${dp(16)}px ${dp(8)}px`,
      }}
    >
      <DialogCloseIcon onTap={() => closeDialog(route)} />
      <div
        data-testid="look-fleet-device-list"
        style={{ minHeight: dp(LIGHT_ROW_HEIGHT), maxHeight: dp(375), overflowY: 'auto' }}
      >
        {state.lights.map((light) => (
          <LightRow key={light.id} light={light} icon="assets/icon/ic_fleet_devices_add.png" />
        ))}
      </div>
    </div>
  );
}

export class LookFleetDeviceDialog {
  constructor(readonly deviceIds: readonly string[]) {}

  /**
   * The route handed to the builder is the one the close icon passes to `closeDialog`, so the view
   * has to be built in here. The side padding of 37 units takes 74 off the width that the view's
   * `100vw` can fill.
   */
  show(context: DialogContext): DialogHandle<unknown> {
    return showCenterDialog(
      (r) => <LookFleetDeviceView deviceIds={this.deviceIds} route={r as Route} />,
      context,
      {
        backgroundColor: LOOK_BACKGROUND,
        padding: EdgeInsets.symmetric({ horizontal: UiUtil.toDp(37) }),
      },
    );
  }
}
