/** "加入朋友的队伍": the six-character fleet code and "立即加入", in a centre dialog. */
import { usePageState } from '../../common/use_page_state';
import { SingleBluetoothConnectManager } from '../../bluetooth/single_bluetooth_connect';
import type { Route } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { EditText } from '../../widgets/edit_text';
import {
  closeDialog,
  showCenterDialog,
  type DialogContext,
  type DialogHandle,
} from '../../widgets/show_dialog';
import { currentDevice } from './current_device';
import {
  FLEET_CODE_LENGTH,
  FleetJoinDialogState,
  FleetJoinText,
  type FleetJoinPorts,
} from './fleet_join_dialog_state';
import { homeAsset } from './home_assets';

/**
 * The join button's background while the code is too short. The colour is only a sign: the button
 * still receives taps, and clickJoin in FleetJoinDialogState is what ignores them.
 */
export const JOIN_DIMMED = argb(0xff4c6121);

/** The close icon at a dialog's top right. */
export function DialogCloseIcon({ onTap }: { onTap: () => void }) {
  const dp = UiUtil.toDp;
  return (
    <ClickButton
      testId="dialog-close"
      ariaLabel="关闭"
      onTap={onTap}
      style={{ position: 'absolute', top: dp(12), right: dp(12), width: dp(24), height: dp(24) }}
    >
      <img src={homeAsset('assets/icon/ic_close.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
    </ClickButton>
  );
}

/**
 * Draws the dialog from a FleetJoinDialogState. Typing goes to onChanged, which changes the code
 * through setState, and canJoin then picks the button's colour. Everything outside the dialog is
 * reached through the ports, so the view can be rendered without a navigator or a light.
 */
export function FleetJoinView({ deviceId, ports }: { deviceId: string; ports: FleetJoinPorts }) {
  // The state has to outlive a redraw, as it holds the typed code and the flag that blocks a
  // second join.
  const state = usePageState(() => new FleetJoinDialogState(deviceId, ports));
  const dp = UiUtil.toDp;
  return (
    <div data-testid="fleet-join-dialog" style={{ position: 'relative', padding: `${dp(24)}px ${dp(20)}px` }}>
      <DialogCloseIcon onTap={ports.close} />
      <div style={{ ...CommonTextStyle.medium18, color: AppColors.textPrimary, textAlign: 'center' }}>
        {FleetJoinText.title}
      </div>
      <div style={{ height: dp(24) }} />
      <EditText
        testId="fleet-join-code"
        hintText={FleetJoinText.hint}
        keyboardType="number"
        maxLength={FLEET_CODE_LENGTH}
        onChanged={state.onChanged}
        style={{ ...CommonTextStyle.medium16, color: AppColors.fieldText }}
        hintStyle={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary }}
        backgroundColor={AppColors.fieldFill}
        borderColor={AppColors.fieldBorder}
        borderRadius={dp(12)}
        padding={{ left: dp(16), right: dp(16), top: dp(14), bottom: dp(14) }}
      />
      <div style={{ height: dp(24) }} />
      <ClickButton
        testId="fleet-join-button"
        onTap={state.clickJoin}
        style={{
          ...CommonTextStyle.bold16,
          height: dp(48),
          borderRadius: dp(24),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: AppColors.onAccent,
          background: state.canJoin ? AppColors.accent : JOIN_DIMMED,
        }}
      >
        <span data-enabled={state.canJoin}>{FleetJoinText.join}</span>
      </ClickButton>
    </div>
  );
}

/**
 * Connects FleetJoinView to the app: the Bluetooth manager as the link, the home tab's current
 * light for the address, and the navigator for the fleet page.
 */
export class FleetJoinDialog {
  constructor(readonly deviceId: string) {}

  show(context: DialogContext): DialogHandle<unknown> {
    // The ports are made before the dialog has a route. The builder below fills this variable in,
    // and close reads it when called, doing nothing while it is still null.
    let route: Route | null = null;
    const ports: FleetJoinPorts = {
      link: () => SingleBluetoothConnectManager.instance,
      // Asked when the join runs, not when the dialog opens. If the current light has changed by
      // then, its id no longer equals deviceId and the answer is "", so the address of another
      // light is never given for this one.
      lightAddress: () => {
        const light = currentDevice.value;
        return light !== null && light.id === this.deviceId ? light.btMac : '';
      },
      close: () => {
        if (route !== null) closeDialog(route);
      },
      // The page is pushed on the context that opened the dialog, so it does not depend on the
      // dialog's own route, which the state closes first.
      openFleetPage: (args) => void context.pushNamed('FleetDetailPage', args),
    };
    return showCenterDialog((r) => {
      route = r as Route;
      return <FleetJoinView deviceId={this.deviceId} ports={ports} />;
    }, context);
  }
}
