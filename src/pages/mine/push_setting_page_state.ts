/**
 * "推送设置": the master switch and three kinds of push messages, as the server keeps them. A switch moves
 * only after the server took the change.
 */
import { MessageService } from '../../api/message_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { MessagePushConfigModel } from '../../models/message_push_config_model';

export const PushText = {
  title: '推送设置',
  master: '接受推送通知',
  device: '设备通知',
  system: '系统通知',
  other: '其他消息通知',
} as const;

export type PushSwitch = 'deviceSwitch' | 'systemSwitch' | 'otherSwitch';
const SWITCHES: readonly PushSwitch[] = ['deviceSwitch', 'systemSwitch', 'otherSwitch'];

const ON = '0';
const OFF = '1';

function anyOn(config: MessagePushConfigModel | null): boolean {
  return config !== null && SWITCHES.some((key) => config[key] === ON);
}

export class PushSettingPageState extends PageState {
  /** Null until loaded (and after a failed load). */
  config: MessagePushConfigModel | null = null;
  master = false;

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    try {
      const config = await MessageService.getMessagePushConfig();
      this.safeSetState(() => this.take(config));
    } catch (error) {
      logger.e('push settings not loaded', error);
    }
  }

  isOn(key: PushSwitch): boolean {
    return this.master && this.config?.[key] === ON;
  }

  readonly changeMaster = (on: boolean): void => {
    if (on === this.master) return;
    void this._updatePushConfig(this.copyWith(SWITCHES, on));
  };

  changeSwitch(key: PushSwitch, on: boolean): void {
    if (on === (this.config?.[key] === ON)) return;
    void this._updatePushConfig(this.copyWith([key], on));
  }

  async _updatePushConfig(copy: MessagePushConfigModel): Promise<void> {
    // Without a loaded configuration there is nothing the server could match.
    if (copy.id === '') return;
    try {
      if ((await MessageService.updateMessagePushConfig(copy)) === true) {
        this.safeSetState(() => this.take(copy));
      }
    } catch (error) {
      logger.e('push settings not changed', error);
    }
  }

  /** A copy through the JSON form, so the shown configuration stays as it is until the server agrees. */
  private copyWith(keys: readonly PushSwitch[], on: boolean): MessagePushConfigModel {
    const copy = MessagePushConfigModel.fromJson(this.config?.toJson() ?? {});
    for (const key of keys) copy[key] = on ? ON : OFF;
    return copy;
  }

  private take(config: MessagePushConfigModel): void {
    this.config = config;
    this.master = anyOn(config);
  }
}
