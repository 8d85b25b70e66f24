/**
 * "固件升级": a firmware image picked from the phone's files goes to the light the link holds, without
 * the server: the light's serial is asked for, then the link's transfer runs and reports its progress.
 */
import { FIRMWARE_BUSY_TOAST, FIRMWARE_DONE, FIRMWARE_FAILED } from '../bluetooth/single_bluetooth_connect';
import { logger } from '../common/log/logger';
import { PageState } from '../common/page_state';
import { Toast } from '../widgets/toast';
import { updateFirmwareFromFile } from '../light/firmware_file_update';
import type { PickedFile } from '../platform/file_picker/file_picker';
import type { DevelopmentPorts } from './development_ports';

export const FirmwareText = {
  title: '固件升级',
  noDevice: '没有设备',
  connected: '已连接：',
  pick: '选择文件',
  progressStart: '进度：0%',
  done: '进度：升级成功',
  failed: '进度：升级失败',
} as const;

/** A progress report as the page shows it; the two end values in words. */
export function progressText(value: number): string {
  if (value === FIRMWARE_DONE) return FirmwareText.done;
  if (value === FIRMWARE_FAILED) return FirmwareText.failed;
  return `进度：${(value * 100).toFixed(2)}%`;
}

export class FirmwareUpdaterPageState extends PageState {
  pathText = '';
  progressText: string = FirmwareText.progressStart;
  /** Between a pick and the transfer's start (the serial query): a second pick must wait too. */
  private starting = false;

  constructor(readonly ports: Pick<DevelopmentPorts, 'manager' | 'filePicker'>) {
    super({});
  }

  /** Read at each redraw; the page does not follow the link's state. */
  get deviceText(): string {
    const manager = this.ports.manager();
    if (manager.connectionState !== 'connected') return FirmwareText.noDevice;
    return `${FirmwareText.connected}${manager.device?.deviceId ?? ''}`;
  }

  readonly selectFile = async (): Promise<void> => {
    let file: PickedFile | null;
    try {
      file = await this.ports.filePicker().pickFile();
    } catch (error) {
      logger.e('file picker failed', error);
      return;
    }
    if (file === null) return;
    // A second transfer would interleave two images on one light.
    if (this.starting || this.ports.manager().isUpgrading) {
      Toast.showInfo(FIRMWARE_BUSY_TOAST);
      return;
    }
    void this.startUpdate(file);
    this.safeSetState(() => (this.pathText = file.path));
  };

  async startUpdate(file: PickedFile): Promise<void> {
    this.starting = true;
    try {
      await updateFirmwareFromFile(this.ports, file, this.onProgress);
    } finally {
      this.starting = false;
    }
  }

  readonly onProgress = (value: number): void => {
    this.safeSetState(() => (this.progressText = progressText(value)));
  };
}
