/** The sheet "添加其他设备": the user's lights that ride in no fleet, to add to this one. */
import { usePageState } from '../../common/use_page_state';
import type { Route } from '../../router/route';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import {
  closeDialog,
  showBottomDialog,
  type DialogContext,
  type DialogHandle,
} from '../../widgets/show_dialog';
import { fleetAsset } from './fleet_assets';
import { AddFleetDeviceState } from './fleet_lights_state';
import { LightRow } from './look_fleet_device_dialog';

/**
 * Draws one tappable row per light. The whole row toggles the choice, and the check mark follows
 * `light.selected`.
 */
function AddFleetDeviceView({ state }: { state: () => AddFleetDeviceState }) {
  const s = usePageState(state);
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid="add-fleet-device-list"
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${dp(16)}px` }}
    >
      {s.lights.map((light) => {
        const mark = light.selected
          ? 'assets/icon/ic_fleet_devices_add_check.png'
          : 'assets/icon/ic_fleet_devices_add_uncheck.png';
        return (
          <ClickButton key={light.id} testId={`add-fleet-device-${light.id}`} onTap={() => s.toggle(light)}>
            <LightRow light={light} icon="assets/images/ic_devices_icon_scan.png">
              <img
                src={fleetAsset(mark)}
                data-asset={mark}
                data-checked={light.selected}
                alt=""
                style={{ width: dp(20), height: dp(20), flex: 'none' }}
              />
            </LightRow>
          </ClickButton>
        );
      })}
    </div>
  );
}

/**
 * `chosen` is handed to the list's state as the same array, not a copy, and read again when the
 * button is tapped. The default list is made anew for each dialog, so two dialogs never share a
 * choice.
 */
export class FleetAddDeviceDialog {
  constructor(
    readonly memberDeviceIds: readonly string[],
    readonly onAdd: (ids: string[]) => void,
    readonly chosen: string[] = [],
  ) {}

  showBottom(context: DialogContext): DialogHandle<unknown> {
    // Known only once the builder has run, since `showBottomDialog` makes the route itself; the
    // button needs it to close this sheet.
    let route: Route | null = null;
    return showBottomDialog(
      (r) => {
        route = r as Route;
        return (
          <AddFleetDeviceView state={() => new AddFleetDeviceState(this.memberDeviceIds, this.chosen)} />
        );
      },
      context,
      '添加其他设备',
      {
        height: 435,
        bottomButtonText: '添加',
        onTap: () => {
          // Closed before `onAdd` runs, so anything the callback opens does not land on top of
          // this sheet.
          if (route !== null) closeDialog(route);
          // The caller gets its own copy. An empty choice is passed on too, as an empty list.
          this.onAdd([...this.chosen]);
        },
      },
    );
  }
}
