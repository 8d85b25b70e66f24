/**
 * The control panel's link part: connecting to the light (permission, adapter, the blinking icon and
 * the toasts), taking the light's readings, the reconnect policy and the link's state changes.
 */
import { logger } from '../../common/log/logger';
import { Toast } from '../../widgets/toast';
import { connectLight, takeLightInfo } from '../../light/light_info';
import { ReconnectPolicy } from '../../light/reconnect_policy';
import type { DeviceDetailEntity } from '../../models/device_detail_entity';
import type { BleConnectionState } from '../../platform/ble/ble';
import type { DeviceDetailPageState } from './device_detail_page_state';
import { CONNECT_BLINK_MS, PanelText } from './device_detail_types';
import { StatusIcon } from './device_status_icons';

/**
 * Runs the panel's side of the Bluetooth link and keeps its own state down to a reconnect policy
 * and one blink timer. A connect request passes the permission step, goes to `connectLight`, and
 * its outcome is written into the shared page state. After a link with readings, the emoji slots
 * are read. Link state changes arrive separately through `listen` and start or stop the reconnect
 * policy, which comes back in through `connectDeviceOnChange`.
 */
export class DeviceLinkPart {
  readonly reconnect: ReconnectPolicy;
  private blink: { cancel(): void } | null = null;

  constructor(private readonly state: DeviceDetailPageState) {
    // The detail is read when a retry runs, not when the policy is built, so a retry goes to the
    // light shown by then. Both flags are false: a retry asks for no permission and shows no
    // toasts or blinking.
    this.reconnect = new ReconnectPolicy(
      state.ports,
      (ms, run) => state.addPeriodic(ms, run),
      () => void this.connectDeviceOnChange(state.deviceDetail, false, false),
    );
  }

  /** Follows the link's state, signal and reports; gives the undo. */
  listen(): () => void {
    const manager = this.state.ports.manager();
    // The same function objects and the same manager are kept for the undo, so that exactly what
    // was registered gets unregistered.
    const { onReadRssi, onReceiveMessage } = this.state.emoji;
    manager.registerConnectionStateChanged(this.onConnectionStateChange);
    manager.registerReadRssi(onReadRssi);
    manager.registerReceiveMessage(onReceiveMessage);
    return () => {
      manager.unregisterConnectionStateChanged(this.onConnectionStateChange);
      manager.unregisterReadRssi(onReadRssi);
      manager.unregisterReceiveMessage(onReceiveMessage);
    };
  }

  async connectDeviceOnChange(
    detail: DeviceDetailEntity | null,
    checkPermission: boolean,
    showProgress: boolean,
  ): Promise<void> {
    if (detail === null || detail.isEmpty) return;
    if (!checkPermission) return this.connectDevice(detail, checkPermission, showProgress);
    let granted = false;
    await this.state.ports.checkBluetoothPermission(() => {
      granted = true;
      // From here `connectDevice` reports the end of the attempt itself, which is why `granted`
      // suppresses the call below.
      void this.connectDevice(detail, checkPermission, showProgress);
    });
    // Refused or still being asked: no attempt now, so the light picker must not stay locked.
    if (!granted) this.state.widget.onConnectDone();
  }

  private async connectDevice(detail: DeviceDetailEntity, checkPermission: boolean, showProgress: boolean) {
    const state = this.state;
    try {
      const outcome = await connectLight(state.ports, detail, {
        cancelled: () => state.disposed,
        onAttempt: () => {
          // An attempt that gets this far clears the adapter-off mark left by an earlier one.
          state.safetSetState(() => (state.bluetoothOff = false));
          if (showProgress) {
            this.startConnectAnimation();
            Toast.showInfo(PanelText.connecting);
          }
        },
        onAttemptEnded: (ok) => {
          state.widget.onConnectDone();
          // The blinking must end before the final icon is set, or a later tick would overwrite
          // it.
          this.stopConnectAnimation();
          state.safetSetState(
            () => (state.bluetoothIcon = ok ? StatusIcon.bluetoothOpen : StatusIcon.bluetoothClose),
          );
          if (showProgress) Toast.showInfo(ok ? PanelText.connected : PanelText.connectFailed);
        },
      });
      if (outcome.kind === 'adapterOff') {
        if (checkPermission) Toast.showInfo(PanelText.bluetoothOff);
        state.safetSetState(() => (state.bluetoothOff = true));
        state.widget.onConnectDone();
      }
      // Without readings the slots are not read either, and the emoji shown stay as they are.
      if (outcome.kind !== 'linked' || outcome.info === null) return;
      // Readings of a light the panel no longer shows are not its own.
      if (state.deviceDetail?.btMac !== detail.btMac) return;
      const info = outcome.info;
      // The light's readings replace the server's (fall detection excepted).
      state.safetSetState(() => {
        // Both indices must be set before the slots are read, because `queryDeviceEmoji` picks the
        // card's pictures with them: index 2 shows the third emoji of the list, or an empty
        // picture when the list has only two.
        state.currentEmojiIndex = info.emojiSerialNumber;
        state.rockingEmojiIndex = info.rockingSerialNumber;
        if (state.deviceDetail !== null) takeLightInfo(state.deviceDetail, info);
      });
      await state.emoji.queryDeviceEmoji(showProgress);
    } catch (error) {
      logger.e('connecting the light failed', error);
    }
  }

  private startConnectAnimation(): void {
    // Ends a blink still running, so one timer at most changes the icon. Tick 1 shows the open
    // icon, tick 2 the closed one, and so on.
    this.stopConnectAnimation();
    let tick = 0;
    this.blink = this.state.addPeriodic(CONNECT_BLINK_MS, () => {
      tick++;
      this.state.safetSetState(() => {
        this.state.bluetoothIcon = tick % 2 === 1 ? StatusIcon.bluetoothOpen : StatusIcon.bluetoothClose;
      });
    });
  }

  private stopConnectAnimation(): void {
    this.blink?.cancel();
    this.blink = null;
  }

  readonly onConnectionStateChange = (linkState: BleConnectionState): void => {
    const state = this.state;
    if (state.disposed) return;
    state.connectionState = linkState;
    const down = linkState === 'disconnected';
    // A link to another light is not this panel's: its icon stays closed.
    state.bluetoothIcon = state.connected ? StatusIcon.bluetoothOpen : StatusIcon.bluetoothClose;
    // Only 'disconnected' starts the retries; any other state stops them.
    if (down) this.reconnect.start();
    else this.reconnect.stop();
    // The fields above were changed directly, so this call without a callback is what asks for the
    // redraw.
    state.safetSetState();
  };
}
