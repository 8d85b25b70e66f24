/**
 * The control panel of the current light: one long-lived state inside the home tab (it survives a change
 * of light; a new `deviceId` reloads it). It decides what the user sees of the light; what is done with
 * the light (settings, reconnecting, unbinding) is the light layer's.
 *
 * Which value wins: once linked, the light's readings of its settings and battery replace the server's,
 * except fall detection, which always shows the server's. A detail with an empty `id` is the service's
 * answer to a failed request: it is never shown, connected, sent or polled on.
 */
import { DeviceSetType } from '../../enum/device_set_type';
import { Application } from '../../application';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import { DeviceMoveStatusEvent } from '../../event/events';
import { isLinkedTo } from '../../light/light_ports';
import { applySetting, takeSetting } from '../../light/light_setting';
import { unbindLight } from '../../light/light_unbind';
import type { DeviceDetailEntity } from '../../models/device_detail_entity';
import { DeviceEmojiEntity } from '../../models/device_emoji_entity';
import type { BleConnectionState } from '../../platform/ble/ble';
import { currentDevice } from './current_device';
import { DeviceEmojiPanel } from './device_emoji_panel';
import { DeviceLinkPart } from './device_link_part';
import { DeviceMovePoll, patchAddress } from './device_move_poll';
import { StatusIcon } from './device_status_icons';
import { defaultHomePorts, type HomePorts } from './home_ports';
import { takeEarlyDetail } from './home_load_slot';
import {
  LOAD_DELAY_MS,
  PanelText,
  type DeviceDetailPageProps,
  type StateHandle,
} from './device_detail_types';
import * as notices from './panel_notices';

export * from './device_detail_types';

export class DeviceDetailPageState extends PageState<DeviceDetailPageProps> {
  readonly routeName = '/';

  deviceDetail: DeviceDetailEntity | null = null;
  deviceEmojis: DeviceEmojiEntity[] = [];
  connectionState: BleConnectionState = 'disconnected';
  currentEmoji: DeviceEmojiEntity | null = null;
  rockingEmoji: DeviceEmojiEntity | null = null;
  currentEmojiIndex = 0;
  rockingEmojiIndex = 0;
  /** 0 the current emoji's preview is highlighted, 1 the rocking one's. */
  selectedEmojiKind = 0;
  hasNewFirmware = false;
  firmwareReminderShown = false;
  bluetoothIcon: string = StatusIcon.bluetoothClose;
  bluetoothOff = false;
  /** Settings whose change is on its way; their controls take no second tap meanwhile. */
  readonly pendingSettings = new Set<DeviceSetType>();
  unbinding = false;
  /** The emoji card, the light's reports and the Bluetooth key. */
  readonly emoji: DeviceEmojiPanel = new DeviceEmojiPanel(this);

  /** Connecting, the reconnect policy and the link's state changes. */
  readonly link: DeviceLinkPart;
  private readonly poll = new DeviceMovePoll(this);
  /** Until the first detail load has run. */
  private firstLoad = true;

  constructor(
    props: DeviceDetailPageProps,
    readonly ports: HomePorts = defaultHomePorts(),
    private readonly handle: StateHandle<DeviceDetailPageState> | null = null,
  ) {
    super(props);
    this.link = new DeviceLinkPart(this);
  }

  /** The link is up and holds this panel's light (the binding page may hold another one). */
  get connected(): boolean {
    return this.connectionState === 'connected' && this.holdsLinkTo(this.deviceDetail);
  }

  /** True while the shared link is up to the light of `detail`. */
  holdsLinkTo(detail: DeviceDetailEntity | null): boolean {
    return detail !== null && !detail.isEmpty && isLinkedTo(this.ports, detail.btMac);
  }

  /** True while the move poll is armed. */
  get polling(): boolean {
    return this.poll.running;
  }

  get reconnecting(): boolean {
    return this.link.reconnect.reconnecting;
  }

  // ---- lifecycle

  override initState(): void {
    if (this.handle) this.handle.current = this;
    this.observeRouteLifecycle(this);
    this.addDisposer(this.link.listen());
    this.emoji.start();
    this.addSubscription(
      Application.event.on(DeviceMoveStatusEvent, (event) => {
        if (this.deviceDetail === null || event.moveStatus !== this.deviceDetail.moveStatus) {
          void this.checkDeviceAddress();
        }
      }),
    );
    this.addDisposer(() => this.poll.stop());
    this.loadData(true);
  }

  override didUpdateWidget(oldWidget: DeviceDetailPageProps): void {
    if (oldWidget.deviceId !== this.widget.deviceId) this.loadData(true);
  }

  override dispose(): void {
    this.emoji.stop();
    if (this.handle?.current === this) this.handle.current = null;
  }

  // ---- the home tab

  /** The home item was tapped again: reload and connect without the blinking and the toasts. */
  refreshData(): void {
    this.loadData(false);
  }

  changName(name: string): void {
    const detail = this.deviceDetail;
    if (detail !== null) this.safetSetState(() => (detail.name = name));
  }

  // ---- loading

  /** A detail load 200 ms from now; overlapping loads each apply their own answer. */
  loadData(showProgress: boolean): void {
    this.addTimer(LOAD_DELAY_MS, () => {
      this.applyLoad(showProgress).catch((error: unknown) => logger.e('loading the light failed', error));
    });
  }

  private async applyLoad(showProgress: boolean): Promise<void> {
    const deviceId = this.widget.deviceId;
    // The panel's first load may find its answer started by the start-up already.
    const early = this.firstLoad ? takeEarlyDetail(deviceId) : null;
    this.firstLoad = false;
    const answer = await (early ?? this.ports.services.device.requestDeviceDetail(deviceId));
    // The user picked another light meanwhile: this answer is not the panel's any more.
    if (this.disposed || deviceId !== this.widget.deviceId) return;
    if (answer.isEmpty) {
      // A failed request: for the same light keep what is shown and any running poll, connect nothing.
      // After a switch the held detail is the last light's: it goes, and nothing reconnects to it.
      if (this.deviceDetail !== null && this.deviceDetail.id !== deviceId) this.dropLastLight(answer);
      this.widget.onConnectDone();
      return;
    }
    const current = currentDevice.value;
    if (current) {
      current.iccExpireTime = answer.iccExpireTime;
      current.iccServiceExpireTime = answer.iccServiceExpireTime;
    }
    this.link.reconnect.stop();
    // No new attempt while this light is shown and linked already; a light linked by another page
    // (the binding page) is still read, so its readings and emoji replace the last light's.
    const shownAndLinked = this.connected && this.deviceDetail?.id === answer.id;
    if (!shownAndLinked) void this.link.connectDeviceOnChange(answer, true, showProgress);
    else this.widget.onConnectDone();
    this.applyDetail(answer);
    void this.checkFirmware();
  }

  /** The detail part shared by a load and a pull: poll, keep or replace, blank emoji while unlinked. */
  private applyDetail(answer: DeviceDetailEntity): void {
    this.poll.follow(answer.moveStatus);
    this.safetSetState(() => {
      // Patch only the same light: after a switch the held detail is another light's.
      const sameLight = this.deviceDetail?.id === answer.id;
      if (this.connected && sameLight) patchAddress(this.deviceDetail, answer);
      else this.deviceDetail = answer;
      // The last light's emoji never stand for this one; its own are read once linked.
      if (!this.connected || !sameLight) {
        this.currentEmojiIndex = 0;
        this.rockingEmojiIndex = 0;
        this.currentEmoji = DeviceEmojiEntity.empty();
        this.rockingEmoji = DeviceEmojiEntity.empty();
      }
    });
  }

  private dropLastLight(empty: DeviceDetailEntity): void {
    this.link.reconnect.stop();
    this.poll.stop();
    this.safetSetState(() => {
      this.deviceDetail = empty;
      this.deviceEmojis = [];
      this.currentEmojiIndex = 0;
      this.rockingEmojiIndex = 0;
      this.currentEmoji = DeviceEmojiEntity.empty();
      this.rockingEmoji = DeviceEmojiEntity.empty();
      this.bluetoothIcon = StatusIcon.bluetoothClose;
    });
  }

  /** Pull to refresh: never connects and never touches the ICC times; always finishes. */
  async onRefresh(): Promise<void> {
    try {
      const deviceId = this.widget.deviceId;
      const answer = await this.ports.services.device.requestDeviceDetail(deviceId);
      if (this.disposed || answer.isEmpty || deviceId !== this.widget.deviceId) return;
      this.applyDetail(answer);
      void this.checkFirmware();
    } catch (error) {
      logger.e('refreshing the light failed', error);
    }
  }

  /** The poll's task (see `DeviceMovePoll`). */
  checkDeviceAddress(): Promise<boolean> {
    return this.poll.checkDeviceAddress();
  }

  // ---- pause and resume (route "/")

  onPaused(): void {
    this.link.reconnect.pause();
    this.poll.stop();
  }

  onResumed(): void {
    void this.resume();
  }

  private async resume(): Promise<void> {
    try {
      const adapter = await this.ports.central().knownAdapterState();
      if (this.disposed) return;
      this.bluetoothOff = adapter !== 'on';
      this.link.reconnect.resume(adapter === 'on');
      this.safetSetState();
      this.poll.follow(this.deviceDetail?.moveStatus ?? 1);
    } catch (error) {
      logger.e('resuming the panel failed', error);
    }
  }

  // ---- location row

  clickDeviceLocation(): void {
    void this.ports.checkDeviceLocationPermission(() =>
      notices.openDeviceLocation(this.ports, this.deviceDetail),
    );
  }

  // ---- settings

  /** One setting change; the new value shows once the server stored it, with its notice. */
  async sendSetFrameData(
    type: DeviceSetType,
    value: boolean,
    { onTime = 0, offTime = 0 }: { onTime?: number; offTime?: number } = {},
  ): Promise<void> {
    const detail = this.deviceDetail;
    if (detail === null || detail.isEmpty || this.pendingSettings.has(type)) return;
    this.safetSetState(() => this.pendingSettings.add(type));
    const change = { type, value, onTime, offTime };
    const outcome = await applySetting(this.ports, detail, change);
    if (outcome.kind === 'stored') {
      this.safetSetState(() => {
        if (value && type === DeviceSetType.workMode) notices.showSentinelNotice(this.ports);
        if (value && type === DeviceSetType.carKey) notices.showBluetoothKeyNotice(this.ports);
        takeSetting(detail, change);
      });
    } else {
      logger.e(`changing ${type.toString()} failed`, outcome.error);
    }
    this.safetSetState(() => this.pendingSettings.delete(type));
  }

  toggleSentinel(): void {
    const s = this.deviceDetail?.settingInfoData;
    if (s) void this.sendSetFrameData(DeviceSetType.workMode, s.actionMode !== 1);
  }

  // ---- firmware

  /** The badge, and once in this state's life the reminder while linked. */
  async checkFirmware(): Promise<void> {
    const detail = this.deviceDetail;
    // Nothing to ask about without a light behind the detail.
    if (this.firmwareReminderShown || detail === null || detail.isEmpty) return;
    try {
      const firmware = await this.ports.services.firmware.queryFirmwareInfo(detail.deviceSn);
      if (this.disposed) return;
      this.safetSetState(() => (this.hasNewFirmware = firmware.needUpgrade));
      const linked = this.holdsLinkTo(detail);
      if (linked && this.hasNewFirmware && !this.firmwareReminderShown) {
        this.firmwareReminderShown = true;
        notices.showFirmwareReminder(this.ports);
      }
    } catch (error) {
      logger.e('the firmware check failed', error);
    }
  }

  // ---- unbinding

  clickUnbind(): void {
    if (this.widget.isFleetMode()) notices.showLeaveFleetFirst(this.ports);
    else notices.confirmUnbind(this.ports, () => void this.clickUnbindDevices());
  }

  async clickUnbindDevices(): Promise<void> {
    const detail = this.deviceDetail;
    if (detail === null || detail.isEmpty || this.unbinding) return;
    this.unbinding = true;
    Toast.showProgress(PanelText.unbinding);
    const outcome = await unbindLight(this.ports, detail);
    this.unbinding = false;
    if (outcome.kind === 'failed') {
      logger.e('unbinding the light failed', outcome.error);
      return;
    }
    Toast.dismiss();
    if (outcome.kind === 'refused') Toast.showInfo(PanelText.unbindFailed);
    else this.widget.onUnbind();
  }
}
