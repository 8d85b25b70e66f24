/**
 * The light emoji editor: which emoji the light stores, in which order (up to its 15 slots), chosen
 * from the user's library, the workshop's default list and the favourites. Saving writes them slot by
 * slot, clears the slots left, stores what the light took on the server and tells the control panel.
 *
 * A slot counts only when the light confirmed its write: a refused entry is dropped and the next one
 * goes to the same slot, so the light and the stored list hold the same emoji in the same order.
 */
import type { BKV } from '../../bkv/bkv';
import { buildClearEmojiSlotBKV } from '../../bluetooth/device_bkv_builder';
import { buildSetDeviceEmojiBKV } from '../../bluetooth/device_emoji_command';
import { DeviceKey } from '../../bluetooth/device_key';
import { checkOperateResult } from '../../bluetooth/operate_result';
import { SingleBluetoothConnectManager } from '../../bluetooth/single_bluetooth_connect';
import { DeviceService } from '../../api/device_service';
import { Application } from '../../application';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { Toast } from '../../common/widgets/toast';
import { UpdateDeviceEmojiEvent } from '../../event/events';
import type { DeviceEmojiEntity } from '../../models/device_emoji_entity';

/** The light's personal slots 0 to 14. */
export const MAX_TAILLIGHT_EMOJIS = 15;

export const TaillightEditText = {
  saving: '正在保存...',
  savingOne: (n: number) => `正在保存第${n}个表情`,
  syncing: '正在同步表情',
  saved: '保存成功',
  notConnected: '蓝牙设备未连接',
} as const;

export const TAILLIGHT_TABS = ['我的表情库', '系统', '我的收藏'] as const;

export interface TaillightEditPageProps {
  deviceId: string;
  /** Accepted and not used. */
  deviceRockIndex: number;
  /** Closes the page. */
  close: () => void;
  manager?: () => SingleBluetoothConnectManager;
}

type TabList = DeviceEmojiEntity[] | null;

const TAB_LOADERS: ReadonlyArray<() => Promise<DeviceEmojiEntity[]>> = [
  () => DeviceService.requestUserEmojiList(),
  () => DeviceService.requestDefaultEmojiList(),
  () => DeviceService.requestCollectEmojiList(),
];

export class TaillightEditPageState extends PageState<TaillightEditPageProps> {
  deviceId = '';
  /** The emoji chosen for the light, in slot order. */
  taillightEmojis: DeviceEmojiEntity[] = [];
  /** The selected tab's list. */
  mineEmojis: DeviceEmojiEntity[] = [];
  readonly tabLists: [TabList, TabList, TabList] = [null, null, null];
  tabIndex = 0;
  saving = false;

  private get manager(): SingleBluetoothConnectManager {
    return (this.widget.manager ?? (() => SingleBluetoothConnectManager.instance))();
  }

  get libraryEmojis(): TabList {
    return this.tabLists[0];
  }

  get systemEmojis(): TabList {
    return this.tabLists[1];
  }

  get collectEmojis(): TabList {
    return this.tabLists[2];
  }

  override initState(): void {
    this.deviceId = this.widget.deviceId;
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const stored = await DeviceService.requestDeviceEmojiList(this.deviceId);
      this.safetSetState(() => (this.taillightEmojis = stored));
      if (this.disposed) return;
      await this.onTabSelected(0);
    } catch (error) {
      logger.e('loading the light’s emoji failed', error);
    }
  }

  /** Loads the tab's list the first time; the selection that completes last is shown. */
  async onTabSelected(index: number): Promise<void> {
    let list = this.tabLists[index];
    if (list === null) {
      list = await TAB_LOADERS[index]();
      this.tabLists[index] = list;
    }
    const shown = list;
    this.safetSetState(() => {
      this.mineEmojis = shown;
      this.tabIndex = index;
    });
  }

  isChosen(emoji: DeviceEmojiEntity): boolean {
    const id = emoji.getEmojiId();
    return this.taillightEmojis.some((e) => e.getEmojiId() === id);
  }

  /** A tap on a chosen emoji removes it. */
  removeChosen(position: number): void {
    if (position < 0 || position >= this.taillightEmojis.length) return;
    this.setState(() => {
      this.taillightEmojis = this.taillightEmojis.filter((_, i) => i !== position);
    });
  }

  /** A tap on a list emoji adds it, unless it is chosen already or the light is full. */
  addFromList(emoji: DeviceEmojiEntity): void {
    if (this.isChosen(emoji) || this.taillightEmojis.length >= MAX_TAILLIGHT_EMOJIS) return;
    this.setState(() => (this.taillightEmojis = [...this.taillightEmojis, emoji]));
  }

  /** A drop of the chosen entry at `from` onto the place `to`. */
  moveChosen(from: number, to: number): void {
    const list = this.taillightEmojis;
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
    this.setState(() => {
      const next = [...list];
      const [moved] = next.splice(from, 1);
      next.splice(to, 0, moved);
      this.taillightEmojis = next;
    });
  }

  // ---- saving

  private async send(bkv: BKV): Promise<boolean> {
    return checkOperateResult(await this.manager.sendFrameData(bkv));
  }

  async clickSaveEmoji(): Promise<void> {
    if (this.saving) return;
    // Without the link nothing can be written: saving would only empty the stored list.
    if (this.manager.connectionState !== 'connected') {
      Toast.showInfo(TaillightEditText.notConnected);
      return;
    }
    this.saving = true;
    try {
      await this.save();
    } catch (error) {
      logger.e('saving the light’s emoji failed', error);
      Toast.dismiss();
    } finally {
      this.saving = false;
    }
  }

  private async save(): Promise<void> {
    const chosen = this.taillightEmojis;
    Toast.showLoading(TaillightEditText.saving);
    const commands = chosen.map((e) => buildSetDeviceEmojiBKV(e));

    let slot = 0;
    const written: number[] = [];
    for (let p = 0; p < commands.length; p++) {
      // The light has no slot past 14, whatever the length of a stored list.
      if (slot >= MAX_TAILLIGHT_EMOJIS) break;
      Toast.showLoading(TaillightEditText.savingOne(p + 1));
      const command = commands[p].add(DeviceKey.emojiSlot, [slot]);
      if (await this.send(command)) {
        written.push(p);
        slot++;
      }
    }

    Toast.showLoading(TaillightEditText.syncing);
    // A clear that fails is tried again on the same slot; the last slots then keep what they held.
    let clearSlot = slot;
    for (let i = 0; i < MAX_TAILLIGHT_EMOJIS - slot; i++) {
      if (await this.send(buildClearEmojiSlotBKV(clearSlot))) clearSlot++;
    }

    const saved = written.map((p) => chosen[p]);
    // An empty list has no entry to name the light by: the server keeps its list.
    const stored = saved.length === 0 ? true : await DeviceService.saveDeviceEmojiList(this.deviceId, saved);
    Toast.dismiss();
    Application.event.fire(new UpdateDeviceEmojiEvent(saved));
    if (!stored) return;
    Toast.showInfo(TaillightEditText.saved);
    this.widget.close();
  }
}
