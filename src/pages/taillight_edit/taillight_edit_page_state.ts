/**
 * The light emoji editor: which emoji the light stores, in which order (up to its 15 slots), chosen
 * from the user's library, the workshop's default list and the favourites. Saving is the light layer's
 * slot write (`writeEmojiSlots`); the page shows its progress and tells the control panel.
 */
import { Application } from '../../application';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import { UpdateDeviceEmojiEvent } from '../../event/events';
import { SLOT_COUNT, writeEmojiSlots } from '../../light/emoji_slots';
import { defaultLightPorts, type LightPorts } from '../../light/light_ports';
import type { DeviceEmojiEntity } from '../../models/device_emoji_entity';

/** The light's personal slots 0 to 14. */
export const MAX_TAILLIGHT_EMOJIS = SLOT_COUNT;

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
}

type TabList = DeviceEmojiEntity[] | null;

export class TaillightEditPageState extends PageState<TaillightEditPageProps> {
  deviceId = '';
  /** The light the panel opened this page for (its link was up then); writes go to it only. */
  private btMac = '';
  /** The emoji chosen for the light, in slot order. */
  taillightEmojis: DeviceEmojiEntity[] = [];
  /** The selected tab's list. */
  mineEmojis: DeviceEmojiEntity[] = [];
  readonly tabLists: [TabList, TabList, TabList] = [null, null, null];
  tabIndex = 0;
  saving = false;

  constructor(
    props: TaillightEditPageProps,
    readonly ports: LightPorts = defaultLightPorts(),
  ) {
    super(props);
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
    this.btMac = this.ports.manager().device?.deviceId ?? '';
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const stored = await this.ports.services.device.requestDeviceEmojiList(this.deviceId);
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
      list = await this.loadTab(index);
      this.tabLists[index] = list;
    }
    const shown = list;
    this.safetSetState(() => {
      this.mineEmojis = shown;
      this.tabIndex = index;
    });
  }

  private loadTab(index: number): Promise<DeviceEmojiEntity[]> {
    const device = this.ports.services.device;
    if (index === 1) return device.requestDefaultEmojiList();
    return index === 0 ? device.requestUserEmojiList() : device.requestCollectEmojiList();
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

  async clickSaveEmoji(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.save();
    } finally {
      this.saving = false;
    }
  }

  private async save(): Promise<void> {
    const outcome = await writeEmojiSlots(
      this.ports,
      this.deviceId,
      this.taillightEmojis,
      (step) => {
        if (step.kind === 'begin') Toast.showLoading(TaillightEditText.saving);
        else if (step.kind === 'writing') Toast.showLoading(TaillightEditText.savingOne(step.position + 1));
        else Toast.showLoading(TaillightEditText.syncing);
      },
      this.btMac,
    );
    // Without the link (from the start or part-way) nothing is stored; the choice stays to save again.
    if (outcome.kind === 'notLinked') {
      Toast.showInfo(TaillightEditText.notConnected);
      return;
    }
    if (outcome.kind === 'failed') {
      logger.e('saving the light’s emoji failed', outcome.error);
      Toast.dismiss();
      return;
    }
    Toast.dismiss();
    Application.event.fire(new UpdateDeviceEmojiEvent(outcome.written));
    if (!outcome.stored) return;
    Toast.showInfo(TaillightEditText.saved);
    this.widget.close();
  }
}
