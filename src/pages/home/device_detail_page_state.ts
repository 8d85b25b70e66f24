/**
 * The control panel of the current light: one long-lived state inside the home tab (it survives a change
 * of light; a new `deviceId` reloads it). It keeps the link to the light alive, reads the light's own
 * settings over it and shows the server's view of the light (movement, address, signal, battery).
 *
 * Which value wins: once linked, the light's readings of its settings and battery replace the server's,
 * except fall detection, which always shows the server's. A detail with an empty `id` is the service's
 * answer to a failed request: it is never shown, connected, sent or polled on.
 */
import type { BKV } from '../../bkv/bkv';
import {
  buildQueryDeviceInfoBKV,
  buildResetDeviceBKV,
  buildSetDeviceInfoBKV,
} from '../../bluetooth/device_bkv_builder';
import { DeviceSetType } from '../../bluetooth/device_set_type';
import { checkOperateResult } from '../../bluetooth/operate_result';
import { QueryResultData } from '../../bluetooth/query_result_data';
import { DeviceService } from '../../api/device_service';
import { FirmwareService } from '../../api/firmware_service';
import { Application } from '../../application';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { Toast } from '../../common/widgets/toast';
import type { EventSubscription } from '../../event/event_bus';
import { DeviceMoveStatusEvent } from '../../event/events';
import type { DeviceDetailEntity } from '../../models/device_detail_entity';
import { DeviceEmojiEntity } from '../../models/device_emoji_entity';
import type { BleConnectionState } from '../../platform/ble/ble';
import { PeriodicTasks } from '../../utils/periodic_tasks';
import { currentDevice } from './current_device';
import { DeviceEmojiPanel } from './device_emoji_panel';
import { StatusIcon } from './device_status_icons';
import { defaultHomePorts, type HomePorts } from './home_ports';

export const LOAD_DELAY_MS = 200;
export const RECONNECT_PERIOD_MS = 20_000;
export const MOVE_POLL_MS = 10_000;
export const CONNECT_BLINK_MS = 500;
export const UNBIND_CLOSE_DELAY_MS = 500;

export const PanelText = {
  bluetoothOff: '蓝牙未打开，请先打开蓝牙',
  connecting: '设备连接中...',
  connectFailed: '设备连接失败',
  connected: '连接成功',
  unbinding: '解绑中...',
  unbindFailed: '解绑失败',
} as const;

export const RED_RUN = 0xffe52e3a;

export interface DeviceDetailPageProps {
  /** The server id of the current light. */
  deviceId: string;
  onClickDevices: () => void;
  onUnbind: () => void;
  onClickFleet: () => void;
  isFleetMode: () => boolean;
  /** A connect attempt ended, or the panel decided not to make one. */
  onConnectDone: () => void;
}

/** Where the home tab reaches the panel's state (the panel fills it while it is on screen). */
export class StateHandle<S> {
  current: S | null = null;
}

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
  reconnecting = false;
  resumeReconnect = false;
  /** Settings whose change is on its way; their controls take no second tap meanwhile. */
  readonly pendingSettings = new Set<DeviceSetType>();
  unbinding = false;
  /** The emoji card, the light's reports and the Bluetooth key. */
  readonly emoji: DeviceEmojiPanel = new DeviceEmojiPanel(this);

  readonly ports: HomePorts;
  private tasks: PeriodicTasks | null = null;
  private reconnectTimer: ReturnType<typeof setInterval> | null = null;
  private connectAnimationTimer: ReturnType<typeof setInterval> | null = null;
  private readonly subscriptions: EventSubscription[] = [];
  private readonly handle: StateHandle<DeviceDetailPageState> | null;

  constructor(
    props: DeviceDetailPageProps,
    ports: HomePorts = defaultHomePorts(),
    handle: StateHandle<DeviceDetailPageState> | null = null,
  ) {
    super(props);
    this.ports = ports;
    this.handle = handle;
  }

  private get manager() {
    return this.ports.manager();
  }

  get connected(): boolean {
    return this.connectionState === 'connected';
  }

  /** True while the move poll is armed. */
  get polling(): boolean {
    return this.tasks?.isRunning ?? false;
  }

  // ---- lifecycle

  override initState(): void {
    if (this.handle) this.handle.current = this;
    this.observeRouteLifecycle(this);
    this.initConnectManager();
    this.emoji.start();
    this.subscriptions.push(
      Application.event.on(DeviceMoveStatusEvent, (event) => {
        if (this.deviceDetail === null || event.moveStatus !== this.deviceDetail.moveStatus) {
          void this.checkDeviceAddress();
        }
      }),
    );
    this.tasks = new PeriodicTasks(() => this.checkDeviceAddress(), MOVE_POLL_MS);
    this.loadData(true);
  }

  override didUpdateWidget(oldWidget: DeviceDetailPageProps): void {
    if (oldWidget.deviceId !== this.widget.deviceId) this.loadData(true);
  }

  override dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.emoji.stop();
    const manager = this.manager;
    manager.unregisterConnectionStateChanged(this.onConnectionStateChange);
    manager.unregisterReadRssi(this.onReadRssi);
    manager.unregisterReceiveMessage(this.onReceiveMessage);
    this.cancelReconnectTimer();
    this.stopConnectAnimation();
    this.tasks?.stop();
    if (this.handle?.current === this) this.handle.current = null;
  }

  private initConnectManager(): void {
    const manager = this.manager;
    manager.registerConnectionStateChanged(this.onConnectionStateChange);
    manager.registerReadRssi(this.onReadRssi);
    manager.registerReceiveMessage(this.onReceiveMessage);
  }

  // ---- public operations (the home tab)

  /** The home item was tapped again: reload and connect without the blinking and the toasts. */
  refreshData(): void {
    this.loadData(false);
  }

  changName(name: string): void {
    const detail = this.deviceDetail;
    if (detail === null) return;
    this.safetSetState(() => (detail.name = name));
  }

  // ---- loading

  /** A detail load 200 ms from now; overlapping loads each apply their own answer. */
  loadData(showProgress: boolean): void {
    this.addTimer(LOAD_DELAY_MS, () => {
      this.applyLoad(showProgress).catch((error: unknown) => logger.e('loading the light failed', error));
    });
  }

  private async applyLoad(showProgress: boolean): Promise<void> {
    const answer = await DeviceService.requestDeviceDetail(this.widget.deviceId);
    if (this.disposed) return;
    if (answer.isEmpty) {
      // A failed request: keep what is shown and any running poll, connect nothing.
      this.widget.onConnectDone();
      return;
    }
    const current = currentDevice.value;
    if (current) {
      current.iccExpireTime = answer.iccExpireTime;
      current.iccServiceExpireTime = answer.iccServiceExpireTime;
    }
    this.stopScan();
    if (!this.connected) {
      void this.connectDeviceOnChange(answer, true, showProgress);
    } else {
      // No new attempt: the link to this light is up already.
      this.widget.onConnectDone();
    }
    this.applyDetail(answer);
    void this.checkFirmware();
  }

  /** The detail part shared by a load and a pull: poll, keep or replace, blank emoji while unlinked. */
  private applyDetail(answer: DeviceDetailEntity): void {
    if (answer.moveStatus !== 0) this.tasks?.start();
    else this.tasks?.stop();
    this.safetSetState(() => {
      // Patch only the same light: after a switch the held detail is another light's.
      if (this.connected && this.deviceDetail?.id === answer.id) this.patchAddress(answer);
      else this.deviceDetail = answer;
      if (!this.connected) {
        this.currentEmojiIndex = 0;
        this.rockingEmojiIndex = 0;
        this.currentEmoji = DeviceEmojiEntity.empty();
        this.rockingEmoji = DeviceEmojiEntity.empty();
      }
    });
  }

  /** Pull to refresh: never connects and never touches the ICC times; always finishes. */
  async onRefresh(): Promise<void> {
    try {
      const answer = await DeviceService.requestDeviceDetail(this.widget.deviceId);
      if (this.disposed || answer.isEmpty) return;
      this.applyDetail(answer);
      void this.checkFirmware();
    } catch (error) {
      logger.e('refreshing the light failed', error);
    }
  }

  // ---- connecting

  private async connectDeviceOnChange(
    detail: DeviceDetailEntity | null,
    checkPermission: boolean,
    showProgress: boolean,
  ): Promise<void> {
    if (detail === null || detail.isEmpty) return;
    if (!checkPermission) {
      await this.connectDevice(detail, checkPermission, showProgress);
      return;
    }
    let granted = false;
    await this.ports.checkBluetoothPermission(() => {
      granted = true;
      void this.connectDevice(detail, checkPermission, showProgress);
    });
    // Refused or still being asked: no attempt now, so the light picker must not stay locked.
    if (!granted) this.widget.onConnectDone();
  }

  private async connectDevice(
    detail: DeviceDetailEntity,
    checkPermission: boolean,
    showProgress: boolean,
  ): Promise<void> {
    try {
      const adapter = await this.ports.central().knownAdapterState();
      if (this.disposed) return;
      if (adapter !== 'on') {
        if (checkPermission) Toast.showInfo(PanelText.bluetoothOff);
        this.safetSetState(() => (this.bluetoothOff = true));
        this.widget.onConnectDone();
        return;
      }
      this.safetSetState(() => (this.bluetoothOff = false));
      if (showProgress) {
        this.startConnectAnimation();
        Toast.showInfo(PanelText.connecting);
      }
      let ok = false;
      try {
        ok = await this.manager.connect(detail.btMac, detail.btMac);
      } catch (error) {
        logger.e('connecting the light failed', error);
      }
      if (this.disposed) return;
      this.widget.onConnectDone();
      this.stopConnectAnimation();
      if (!ok) {
        this.safetSetState(() => (this.bluetoothIcon = StatusIcon.bluetoothClose));
        if (showProgress) Toast.showInfo(PanelText.connectFailed);
        return;
      }
      this.safetSetState(() => (this.bluetoothIcon = StatusIcon.bluetoothOpen));
      if (showProgress) Toast.showInfo(PanelText.connected);
      await this.readDeviceInfo(showProgress);
    } catch (error) {
      logger.e('connecting the light failed', error);
    }
  }

  /** The device-information query; the light's readings replace the server's (fall detection excepted). */
  private async readDeviceInfo(showProgress: boolean): Promise<void> {
    const reply = await this.manager.sendFrameData(buildQueryDeviceInfoBKV());
    if (reply === null || this.disposed) return;
    const info = QueryResultData.fromBKV(reply);
    this.safetSetState(() => {
      this.currentEmojiIndex = info.emojiSerialNumber;
      this.rockingEmojiIndex = info.rockingSerialNumber;
      const detail = this.deviceDetail;
      if (detail === null) return;
      detail.battery = info.batteryVoltage;
      const s = detail.settingInfoData;
      s.actionMode = info.workMode;
      s.autoKey = info.carKey;
      s.autoStandby = info.autoStandby;
      s.breakSensing = info.breakSensing;
      s.energySave = info.smartEnergySaving;
      s.onTime = info.powerSavingStartTime;
      s.offTime = info.powerSavingEndTime;
    });
    await this.queryDeviceEmoji(showProgress);
  }

  /** Reads the light's emoji slots (the emoji card's part of the panel). */
  protected queryDeviceEmoji(showProgress: boolean): Promise<void> {
    return this.emoji.queryDeviceEmoji(showProgress);
  }

  startConnectAnimation(): void {
    this.stopConnectAnimation();
    let tick = 0;
    this.connectAnimationTimer = setInterval(() => {
      tick++;
      this.safetSetState(() => {
        this.bluetoothIcon = tick % 2 === 1 ? StatusIcon.bluetoothOpen : StatusIcon.bluetoothClose;
      });
    }, CONNECT_BLINK_MS);
  }

  stopConnectAnimation(): void {
    if (this.connectAnimationTimer !== null) clearInterval(this.connectAnimationTimer);
    this.connectAnimationTimer = null;
  }

  // ---- what the link reports

  private readonly onConnectionStateChange = (state: BleConnectionState): void => {
    if (this.disposed) return;
    this.connectionState = state;
    if (state === 'disconnected') {
      this.bluetoothIcon = StatusIcon.bluetoothClose;
      this.startScan();
    } else {
      this.bluetoothIcon = StatusIcon.bluetoothOpen;
      this.stopScan();
    }
    this.safetSetState();
  };

  /** The Bluetooth key's proximity readings (the emoji card's part of the panel). */
  protected readonly onReadRssi = (rssi: number): void => this.emoji.onReadRssi(rssi);

  /** The light's own reports (the emoji card's part of the panel). */
  protected readonly onReceiveMessage = (bkv: BKV): void => this.emoji.onReceiveMessage(bkv);

  // ---- reconnect (no scan of its own despite the names)

  startScan(): void {
    if (this.manager.connectionState === 'connected') {
      this.stopScan();
      return;
    }
    this.reconnecting = true;
    this.cancelReconnectTimer();
    this.reconnectTimer = setInterval(() => {
      if (this.disposed) return;
      void this.connectDeviceOnChange(this.deviceDetail, false, false);
    }, RECONNECT_PERIOD_MS);
  }

  stopScan(): void {
    this.reconnecting = false;
    this.cancelReconnectTimer();
    const central = this.ports.central();
    if (central.isScanning) {
      central.stopScan().catch((error: unknown) => logger.e('stopping the scan failed', error));
    }
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // ---- move-status poll

  /** The poll's task: true keeps polling. A failed request keeps what is shown and keeps polling. */
  async checkDeviceAddress(): Promise<boolean> {
    try {
      const answer = await DeviceService.checkDeviceInfo(this.widget.deviceId);
      if (this.disposed) return false;
      if (answer.isEmpty) return true;
      this.updateDeviceAddress(answer);
      if (answer.moveStatus !== 0) {
        this.tasks?.start();
        return true;
      }
      this.tasks?.stop();
      return false;
    } catch (error) {
      logger.e('the move poll failed', error);
      return false;
    }
  }

  updateDeviceAddress(d: DeviceDetailEntity): void {
    if (this.deviceDetail === null) return;
    this.safetSetState(() => this.patchAddress(d));
  }

  private patchAddress(d: DeviceDetailEntity): void {
    const detail = this.deviceDetail;
    if (detail === null) return;
    detail.moveStatus = d.moveStatus;
    detail.fullAddress = d.fullAddress;
    detail.address = d.address;
  }

  // ---- pause and resume (route "/")

  onPaused(): void {
    if (this.reconnecting) {
      this.resumeReconnect = true;
      this.stopScan();
    }
    this.tasks?.stop();
  }

  onResumed(): void {
    void this.resume();
  }

  private async resume(): Promise<void> {
    try {
      const adapter = await this.ports.central().knownAdapterState();
      if (this.disposed) return;
      if (adapter === 'on') {
        this.bluetoothOff = false;
        if (this.resumeReconnect) {
          this.resumeReconnect = false;
          this.startScan();
        }
      } else {
        this.bluetoothOff = true;
      }
      this.safetSetState();
      if (this.deviceDetail === null || this.deviceDetail.moveStatus !== 0) this.tasks?.start();
      else this.tasks?.stop();
    } catch (error) {
      logger.e('resuming the panel failed', error);
    }
  }

  // ---- location row

  clickDeviceLocation(): void {
    void this.ports.checkDeviceLocationPermission(() => {
      const d = this.deviceDetail;
      this.ports.pushNamed(
        'DeviceLocationPage',
        d === null
          ? {}
          : {
              deviceLatitude: d.lat,
              deviceLongitude: d.lon,
              deviceAddress: d.fullAddress,
              lastPositionTime: d.lastMove,
              deviceSn: d.deviceSn,
              moveStatus: d.moveStatus,
              lastStaticTime: d.lastMove,
            },
      );
    });
  }

  // ---- settings

  /**
   * One setting change: the light's set command when linked, then the server (told whether the light
   * took it), then the new value on screen. A refused server call leaves the old value shown.
   */
  async sendSetFrameData(
    type: DeviceSetType,
    value: boolean,
    { onTime = 0, offTime = 0 }: { onTime?: number; offTime?: number } = {},
  ): Promise<void> {
    const detail = this.deviceDetail;
    if (detail === null || detail.isEmpty || this.pendingSettings.has(type)) return;
    this.safetSetState(() => this.pendingSettings.add(type));
    try {
      let ok = false;
      if (this.connected) {
        const bkv = buildSetDeviceInfoBKV(type, value, { onTime, offTime });
        ok = checkOperateResult(await this.manager.sendFrameData(bkv));
      }
      await DeviceService.setDeviceMode(detail, type, value, ok, offTime, onTime);
      this.safetSetState(() => this.takeSetting(detail, type, value, onTime, offTime));
    } catch (error) {
      logger.e(`changing ${type.toString()} failed`, error);
    } finally {
      this.safetSetState(() => this.pendingSettings.delete(type));
    }
  }

  private takeSetting(
    detail: DeviceDetailEntity,
    type: DeviceSetType,
    value: boolean,
    onTime: number,
    offTime: number,
  ): void {
    const s = detail.settingInfoData;
    const flag = value ? 1 : 0;
    switch (type) {
      case DeviceSetType.powerSavingPeriod:
        s.onTime = onTime;
        s.offTime = offTime;
        break;
      case DeviceSetType.workMode:
        if (value) this.showSentinelNotice();
        s.actionMode = flag;
        break;
      case DeviceSetType.autoStandby:
        s.autoStandby = flag;
        break;
      case DeviceSetType.breakSensing:
        s.breakSensing = flag;
        break;
      case DeviceSetType.smartEnergySaving:
        s.energySave = flag;
        break;
      case DeviceSetType.fallMonitor:
        s.fallMonitor = flag;
        break;
      case DeviceSetType.carKey:
        if (value) this.showBluetoothKeyNotice();
        s.autoKey = flag;
        break;
    }
  }

  toggleSentinel(): void {
    const s = this.deviceDetail?.settingInfoData;
    if (!s) return;
    void this.sendSetFrameData(DeviceSetType.workMode, s.actionMode !== 1);
  }

  private showSentinelNotice(): void {
    this.ports.showConfirmDialog({
      title: '哨兵模式',
      content: [
        { text: '哨兵模式下' },
        { text: '尾灯表情将无法开启', color: RED_RUN },
        { text: '。在运动状态下，尾灯将保持高频率位置上报，' },
        { text: '电量消耗会增加', color: RED_RUN },
        { text: '。异常消息推送：车辆异动，尾灯拆除。哨兵模式退出：APP哨兵模式开关，长按3秒尾灯小按键' },
      ],
      confirmText: '我知道了',
    });
  }

  private showBluetoothKeyNotice(): void {
    this.ports.showConfirmDialog({
      title: '蓝牙钥匙',
      content:
        '由于手机系统的省电、后台运行等设置，会让岚屿泊舟APP进入休眠状态，为确保蓝牙钥匙的正常使用请确保岚屿泊舟APP在后台保持工作。',
      confirmText: '我知道了',
    });
  }

  // ---- firmware

  /** The badge, and once in this state's life the reminder while linked. */
  async checkFirmware(): Promise<void> {
    if (this.firmwareReminderShown) return;
    const detail = this.deviceDetail;
    // Nothing to ask about without a light behind the detail.
    if (detail === null || detail.isEmpty) return;
    try {
      const firmware = await FirmwareService.queryFirmwareInfo(detail.deviceSn);
      if (this.disposed) return;
      this.safetSetState(() => (this.hasNewFirmware = firmware.needUpgrade));
      if (
        this.manager.connectionState === 'connected' &&
        this.hasNewFirmware &&
        !this.firmwareReminderShown
      ) {
        this.firmwareReminderShown = true;
        this.ports.showConfirmDialog({
          title: '固件升级提醒',
          content: '您的设备有新的固件可以升级了，您可以点击左上角设备名称，选择对应的设备进行升级。',
          confirmText: '我知道了',
        });
      }
    } catch (error) {
      logger.e('the firmware check failed', error);
    }
  }

  // ---- unbinding

  clickUnbind(): void {
    if (this.widget.isFleetMode()) {
      this.ports.showConfirmDialog({ content: '请先退出车队模式', confirmText: '知道了' });
      return;
    }
    this.ports.showConfirmDialog({
      content: '确定要解绑此设备吗？',
      cancelText: '取消',
      confirmText: '解绑',
      onConfirm: () => void this.clickUnbindDevices(),
    });
  }

  async clickUnbindDevices(): Promise<void> {
    const detail = this.deviceDetail;
    if (detail === null || detail.isEmpty || this.unbinding) return;
    this.unbinding = true;
    Toast.showProgress(PanelText.unbinding);
    try {
      const answer = await DeviceService.unbindDevices(detail.deviceSn);
      if (typeof answer !== 'boolean') throw new TypeError(`unbind answered ${String(answer)}`);
      if (!answer) {
        Toast.dismiss();
        Toast.showInfo(PanelText.unbindFailed);
        return;
      }
      const manager = this.manager;
      try {
        await manager.sendFrameData(buildResetDeviceBKV());
      } catch (error) {
        logger.e('resetting the light failed', error);
      }
      await manager.disconnect(manager.device);
      await new Promise<void>((resolve) => setTimeout(resolve, UNBIND_CLOSE_DELAY_MS));
      Toast.dismiss();
      this.widget.onUnbind();
    } catch (error) {
      logger.e('unbinding the light failed', error);
    } finally {
      this.unbinding = false;
    }
  }
}
