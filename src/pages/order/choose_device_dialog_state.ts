/** The shop's device sheet: the bound lights loaded at each opening, the given one marked. */
import { DeviceService } from '../../api/device_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import type { DeviceModel } from '../../models/device_model';

export interface ChooseDeviceProps {
  onSelect: (device: DeviceModel) => void;
  /** The deviceSn of the light to mark. */
  deviceSn: string;
  /** Closes the sheet. */
  close: () => void;
}

export class ChooseDeviceDialogState extends PageState<ChooseDeviceProps> {
  readonly currentDeviceSn: string;
  devices: DeviceModel[] = [];

  constructor(props: ChooseDeviceProps) {
    super(props);
    this.currentDeviceSn = props.deviceSn;
  }

  override initState(): void {
    void this.loadDevices();
  }

  async loadDevices(): Promise<void> {
    try {
      const list = await DeviceService.requestBindDevices();
      this.safetSetState(() => (this.devices = list));
    } catch (error) {
      logger.e('Loading the lights for the sheet failed', error);
    }
  }

  readonly clickDevice = (device: DeviceModel): void => {
    this.widget.onSelect(device);
    this.widget.close();
  };
}
