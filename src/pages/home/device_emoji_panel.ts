/**
 * The control panel's emoji part: reading the light's slots after each connection, the two emoji of
 * the card and their picker, the editor's saves, the light's own reports (current emoji, sentinel) and
 * the Bluetooth key, which puts the light into sentinel mode when the phone moves away from it.
 *
 * `deviceEmojis` holds the non-empty slots in slot order; the indices the light reports and takes are
 * positions in that list, not slot numbers.
 */
import type { BKV } from '../../bkv/bkv';
import { DeviceCommand } from '../../bluetooth/device_command';
import { DeviceKey } from '../../bluetooth/device_key';
import { decodeIntFromResult } from '../../bluetooth/operate_result';
import { Application } from '../../application';
import { logger } from '../../common/log/logger';
import { Toast } from '../../widgets/toast';
import type { EventSubscription } from '../../event/event_bus';
import { EmojiSortChangeEvent, UpdateDeviceEmojiEvent } from '../../event/events';
import { BluetoothKey, sendSentinel } from '../../light/bluetooth_key';
import { readEmojiSlots, resetEmojiIndices, setEmojiIndex, slotEmoji } from '../../light/emoji_slots';
import { DeviceEmojiEntity } from '../../models/device_emoji_entity';
import { navigatorKey } from '../../router/navigator_key';
import type { DeviceDetailPageState } from './device_detail_page_state';
import { PickEmojiDialog, type PickEmojiDialogOptions } from './widgets/pick_emoji_dialog';

export { SLOT_COUNT } from '../../light/emoji_slots';
export { FAR_AWAY_DBM, RSSI_WINDOW } from '../../light/bluetooth_key';

export const EmojiPanelText = {
  synced: '信息同步完成',
  notConnected: '蓝牙设备未连接',
  noEmoji: '暂无表情列表',
  applied: '设置成功',
} as const;

export const EmojiKind = { current: 0, rocking: 1 } as const;

export type OpenPicker = (options: PickEmojiDialogOptions) => void;

const openPickerOnScreen: OpenPicker = (options) => {
  const navigator = navigatorKey.currentState;
  if (navigator !== null) void PickEmojiDialog.show(navigator, options);
};

/** What a card shows for an index the list does not have: a picture without content. */
function noEmoji(): DeviceEmojiEntity {
  return slotEmoji(new Uint8Array(0), 1);
}

export class DeviceEmojiPanel {
  /** The Bluetooth key's readings and decision; kept across lights and disconnections. */
  readonly key = new BluetoothKey();
  /** Opens the emoji picker (tests put their own here). */
  openPicker: OpenPicker = openPickerOnScreen;

  private readonly subscriptions: EventSubscription[] = [];

  constructor(private readonly state: DeviceDetailPageState) {}

  /** The latest signal readings in dBm, oldest first. */
  get rssiWindow(): number[] {
    return this.key.rssiWindow;
  }

  get farAway(): boolean {
    return this.key.farAway;
  }

  /** Called from the panel's `initState`. */
  start(): void {
    this.subscriptions.push(
      Application.event.on(UpdateDeviceEmojiEvent, (event) => void this.onEditorSaved(event.emojiList)),
    );
  }

  /** Called from the panel's `dispose`. */
  stop(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
  }

  // ---- the slots

  /** Reads slots 0 to 14 one after another; an empty or unanswered slot is left out. */
  async queryDeviceEmoji(showProgress: boolean): Promise<void> {
    const state = this.state;
    state.deviceEmojis = [];
    const shown = state.deviceDetail?.btMac;
    const list = await readEmojiSlots(state.ports, () => state.disposed);
    // The slots of a light the panel no longer shows are not its own.
    if (list === null || state.deviceDetail?.btMac !== shown) return;
    state.safetSetState(() => {
      state.deviceEmojis = list;
      state.currentEmoji = list[state.currentEmojiIndex] ?? noEmoji();
      state.rockingEmoji = list[state.rockingEmojiIndex] ?? noEmoji();
    });
    if (showProgress) Toast.showInfo(EmojiPanelText.synced);
  }

  // ---- the card

  clickTaillightEdit(): void {
    const state = this.state;
    if (!state.connected) {
      Toast.showInfo(EmojiPanelText.notConnected);
      return;
    }
    state.ports.pushNamed('TaillightEditPage', {
      deviceId: state.widget.deviceId,
      deviceRockIndex: state.rockingEmojiIndex,
    });
  }

  clickPickEmoji(kind: number): void {
    const state = this.state;
    if (!state.connected) {
      Toast.showInfo(EmojiPanelText.notConnected);
      return;
    }
    if (state.deviceEmojis.length === 0) {
      Toast.showInfo(EmojiPanelText.noEmoji);
      return;
    }
    const rocking = kind === EmojiKind.rocking;
    state.safetSetState(() => (state.selectedEmojiKind = kind));
    this.openPicker({
      emojis: state.deviceEmojis,
      initialIndex: rocking ? state.rockingEmojiIndex : state.currentEmojiIndex,
      isRocking: rocking,
      onApply: (index) => void this.applyPicked(rocking, index),
    });
  }

  /** Tells the light the picked position; only a confirmed change is shown. */
  async applyPicked(rocking: boolean, index: number): Promise<void> {
    const state = this.state;
    if (index === (rocking ? state.rockingEmojiIndex : state.currentEmojiIndex)) return;
    try {
      if (!(await setEmojiIndex(state.ports, rocking, index)) || state.disposed) return;
      Toast.showInfo(EmojiPanelText.applied);
      state.safetSetState(() => {
        const emoji = state.deviceEmojis[index] ?? noEmoji();
        if (rocking) {
          state.rockingEmojiIndex = index;
          state.rockingEmoji = emoji;
        } else {
          state.currentEmojiIndex = index;
          state.currentEmoji = emoji;
        }
      });
    } catch (error) {
      logger.e('setting the emoji failed', error);
    }
  }

  // ---- the editor saved

  /** The editor wrote `list` into the light's slots: its first entry becomes current and rocking. */
  async onEditorSaved(list: readonly DeviceEmojiEntity[]): Promise<void> {
    const state = this.state;
    const first = () => list[0] ?? DeviceEmojiEntity.empty();
    state.deviceEmojis = [...list];
    let currentSet = false;
    await resetEmojiIndices(state.ports, {
      afterCurrent: () => {
        if (state.disposed) return false;
        currentSet = true;
        state.currentEmojiIndex = 0;
        state.currentEmoji = first();
        return true;
      },
    });
    if (!currentSet || state.disposed) return;
    state.rockingEmojiIndex = 0;
    state.rockingEmoji = first();
    state.safetSetState();
  }

  // ---- what the light reports

  readonly onReceiveMessage = (bkv: BKV): void => {
    const state = this.state;
    // Reports of another light on the shared link are not this panel's.
    if (state.disposed || !state.connected) return;
    if (decodeIntFromResult(bkv, DeviceKey.command) !== DeviceCommand.report) return;
    const index = decodeIntFromResult(bkv, DeviceKey.currentEmojiIndex);
    if (index !== null && index >= 0 && index < state.deviceEmojis.length) {
      state.currentEmojiIndex = index;
      Application.event.fire(new EmojiSortChangeEvent(index));
      state.currentEmoji = state.deviceEmojis[index];
    }
    const status = bkv.get(DeviceKey.status)?.value;
    const detail = state.deviceDetail;
    if (status !== undefined && status.length === 4 && detail !== null) {
      detail.settingInfoData.actionMode = status[2] & 1;
    }
    state.safetSetState();
  };

  // ---- the Bluetooth key

  readonly onReadRssi = (rssi: number): void => {
    const state = this.state;
    if (state.disposed || !state.connected) return;
    const detail = state.deviceDetail;
    const far = this.key.onReading(rssi, detail !== null && detail.settingInfoData.autoKey === 1);
    if (far !== null) void this.sendWorkMode(far);
  };

  private async sendWorkMode(far: boolean): Promise<void> {
    const state = this.state;
    const detail = state.deviceDetail;
    try {
      if (!(await sendSentinel(state.ports, far)) || detail === null) return;
      state.safetSetState(() => (detail.settingInfoData.actionMode = far ? 1 : 0));
    } catch (error) {
      logger.e('the Bluetooth key could not switch the sentinel', error);
    }
  }
}
