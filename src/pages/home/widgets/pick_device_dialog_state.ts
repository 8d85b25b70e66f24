/**
 * The light picker's logic: the home tab's lights merged with the firmware list, choosing, renaming,
 * and the firmware update (over Bluetooth when the phone holds that light, else handed to the server).
 *
 * The sheet shares the home tab's `DeviceModel` objects, so names, versions and the update fields it
 * writes stay with the tab. A transfer outlives the sheet: its progress handler still reports to the
 * server and toasts after the sheet closed; only its redraws are skipped.
 */
import { DownloadService } from '../../../api/download_service';
import { DeviceService } from '../../../api/device_service';
import { FirmwareChannel, FirmwareService, FirmwareUpdateStatus } from '../../../api/firmware_service';
import { FIRMWARE_DONE, FIRMWARE_FAILED, firmwareFileAt } from '../../../bluetooth/single_bluetooth_connect';
import { logger } from '../../../common/log/logger';
import { PageState } from '../../../common/page_state';
import { TOAST_SHORT_MS, Toast } from '../../../widgets/toast';
import type { LightPorts } from '../../../light/light_ports';
import type { DeviceModel } from '../../../models/device_model';
import type { FirmwareModel } from '../../../models/firmware_model';
import type { DevicePickerOptions } from '../home_page_state';

/** The lights show this long after the firmware list came. */
export const PICKER_SHOW_DELAY_MS = 200;

export const PickerText = {
  title: '选择设备',
  add: '添加设备',
  edit: '编辑',
  renameTitle: '编辑设备名称',
  renameHint: '请输入设备名称',
  latest: '最新版本',
  upgrading: '升级中',
  upgrade: '固件升级',
  transferring: '固件升级中...',
  submitted: '升级任务已提交',
  succeeded: '升级成功',
  failed: '升级失败',
} as const;

export interface InputDialogRequest {
  title: string;
  initialText: string;
  hint: string;
  onConfirm: (text: string) => void;
}

export interface PickDevicePorts extends LightPorts {
  showInputDialog(request: InputDialogRequest): void;
  /** Closes the sheet. */
  close(): void;
}

export type UpdateChip = 'latest' | 'upgrading' | 'upgrade';

export function updateChipOf(light: DeviceModel): UpdateChip {
  if (!light.needUpgrade) return 'latest';
  return light.upgradeState === 1 ? 'upgrading' : 'upgrade';
}

/** The ring's text: the progress in whole per cent. */
export function progressText(progress: number | null): string {
  return `${Math.round((progress ?? 0) * 100)}%`;
}

export class PickDeviceDialogState extends PageState<DevicePickerOptions> {
  readonly currentDeviceSn: string;
  readonly devices: DeviceModel[] = [];

  constructor(
    props: DevicePickerOptions,
    readonly ports: PickDevicePorts,
  ) {
    super(props);
    this.currentDeviceSn = props.currentDeviceSn;
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const list = await FirmwareService.requestFirmwareList();
    this.addTimer(PICKER_SHOW_DELAY_MS, () => this.merge(list));
  }

  private merge(list: FirmwareModel[]): void {
    this.devices.push(...this.widget.devices);
    if (list.length > 0) {
      // A later entry of the same light replaces an earlier one.
      const bySn = new Map(list.map((f) => [f.deviceSn, f]));
      const manager = this.ports.manager();
      for (const light of this.devices) {
        const firmware = bySn.get(light.deviceSn);
        if (firmware === undefined) continue;
        light.firmwareVersion = firmware.currentVersion;
        light.needUpgrade = firmware.needUpgrade;
        light.taskInfoId = firmware.taskInfoId;
        light.upgradeUrl = firmware.upgradeUrl;
        light.upgradeState = 0;
        light.upgradeProgress = 0;
        if (manager.isUpgrading && manager.deviceSn === light.deviceSn) {
          // A transfer started from an earlier opening: this sheet follows it from now on.
          light.upgradeState = 1;
          manager.progressCallback = (x) => void this.upgradeProgressCallback(light, x);
        }
      }
    }
    this.safetSetState();
  }

  private showUpdate(light: DeviceModel, needUpgrade: boolean, state: number, progress: number): void {
    light.needUpgrade = needUpgrade;
    light.upgradeState = state;
    light.upgradeProgress = progress;
    this.safetSetState();
  }

  // ---- taps

  readonly clickDevice = (light: DeviceModel): void => {
    this.widget.onSelect(light);
    this.ports.close();
  };

  readonly clickAddDevices = (): void => {
    this.ports.close();
    this.widget.onAdd();
  };

  readonly clickEdit = (light: DeviceModel): void => {
    this.ports.showInputDialog({
      title: PickerText.renameTitle,
      initialText: light.name,
      hint: PickerText.renameHint,
      onConfirm: (text) => {
        const name = text.trim();
        if (name !== '') void this.clickUpdateDeviceName(light, name);
      },
    });
  };

  readonly clickUpdateChip = (light: DeviceModel): void => {
    // "升级中": a transfer runs or the server has the task; never a second one over it.
    if (updateChipOf(light) !== 'upgrade') return;
    const manager = this.ports.manager();
    const connected = manager.connectionState === 'connected' && manager.device?.deviceId === light.btMac;
    void this.clickUpdateFirmware(connected, light);
  };

  // ---- renaming

  async clickUpdateDeviceName(light: DeviceModel, name: string): Promise<void> {
    try {
      await DeviceService.updateDeviceInfo(light.deviceSn, name);
    } catch (error) {
      // The server client has shown its message; the name stays.
      logger.e('renaming the light failed', error);
      return;
    }
    light.name = name;
    this.safetSetState();
    // The panel shows the current light, whichever light the link last held.
    if (light.deviceSn === this.currentDeviceSn) this.widget.onRename(name);
  }

  // ---- firmware

  async clickUpdateFirmware(connected: boolean, light: DeviceModel): Promise<void> {
    this.showUpdate(light, true, 1, 0);
    try {
      if (connected) {
        await FirmwareService.updateFirmware(FirmwareChannel.bluetooth, light.deviceSn, light.taskInfoId, {
          status: FirmwareUpdateStatus.started,
        });
        const path = await DownloadService.downloadFirmware(light.upgradeUrl ?? '');
        if (path === '') {
          // Nothing to send: the light is not touched, the failure is reported as a transfer's would be.
          await this.upgradeProgressCallback(light, FIRMWARE_FAILED);
          return;
        }
        Toast.showProgress(PickerText.transferring, { autoCancel: false });
        void this.ports.manager().startFirmwareUpdate(firmwareFileAt(path), light.deviceSn, (x) => {
          void this.upgradeProgressCallback(light, x);
        });
      } else {
        await FirmwareService.updateFirmware(FirmwareChannel.server, light.deviceSn, light.taskInfoId);
        Toast.showInfo(PickerText.submitted);
      }
    } catch (error) {
      logger.e('starting the firmware update failed', error);
      this.showUpdate(light, true, 0, 0);
      Toast.dismiss();
      Toast.showInfo(PickerText.failed);
    }
  }

  async upgradeProgressCallback(light: DeviceModel, x: number): Promise<void> {
    if (x === FIRMWARE_DONE) {
      Toast.dismiss();
      try {
        await FirmwareService.updateFirmware(FirmwareChannel.bluetooth, light.deviceSn, light.taskInfoId, {
          status: FirmwareUpdateStatus.succeeded,
        });
      } catch (error) {
        logger.e('reporting the firmware success failed', error);
        return;
      }
      Toast.showInfo(PickerText.succeeded);
      this.showUpdate(light, false, 0, 0);
      // The panel's firmware check shows the loading toast, which would take "升级成功" down before it
      // was ever drawn: the panel hears once the message has been read. Not a timer of the sheet's,
      // which may have closed.
      const onUpgraded = this.widget.onUpgraded;
      setTimeout(onUpgraded, TOAST_SHORT_MS);
    } else if (x === FIRMWARE_FAILED) {
      Toast.dismiss();
      try {
        await FirmwareService.updateFirmware(FirmwareChannel.bluetooth, light.deviceSn, light.taskInfoId, {
          status: FirmwareUpdateStatus.failed,
        });
      } catch (error) {
        // The transfer is over whatever the server heard: the card offers the update again.
        logger.e('reporting the firmware failure failed', error);
      }
      Toast.showInfo(PickerText.failed);
      this.showUpdate(light, true, 0, 0);
    } else {
      light.upgradeProgress = x;
      this.safetSetState();
    }
  }
}
