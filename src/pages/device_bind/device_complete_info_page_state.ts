/**
 * "完善资料": the vehicle type and the mounting way, then "完成" binds the light named by the route's
 * "macAddress" (and "device"): connect, the device id, the phone's position, the server's bind and the
 * activation. Unlike the scan page it clears no commands, stores no last light and writes no emoji.
 *
 * The wait for the position is bounded: after 15 s its toast goes and "完成" can be tapped again.
 * Leaving the page drops a position still awaited, and its toast with it.
 */
import { DeviceService } from '../../api/device_service';
import type { AMapLocationHelper } from '../../amap/amap_location_helper';
import { Application } from '../../application';
import { buildActivateDeviceBKV, buildQueryDeviceIdBKV } from '../../bluetooth/device_bkv_builder';
import { DeviceKey } from '../../bluetooth/device_key';
import { logger } from '../../common/log/logger';
import { PageState, type Cancellable } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import { DeviceAddEvent } from '../../event/events';
import type { BleDevice } from '../../platform/ble/ble';
import { NONE_SELECTED } from '../bicycle_info/bicycle_item_model';
import { BIND_INFO, BindText, defaultDeviceBindPorts, type DeviceBindPorts } from './device_bind_ports';

export const LOCATION_WAIT_MS = 15_000;
export const LOCATION_TIMEOUT_TEXT = '定位超时，请重试';

export interface DeviceCompleteInfoPageProps {
  arguments?: unknown;
}

function isDevice(value: unknown): value is BleDevice {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as BleDevice).deviceId === 'string' &&
    typeof (value as BleDevice).name === 'string'
  );
}

/** The route's map: "macAddress" ("" when absent) and "device" (else one built from the address). */
export function completeInfoArguments(args: unknown): { macAddress: string; device: BleDevice } {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const macAddress = typeof map.macAddress === 'string' ? map.macAddress : '';
  const device = isDevice(map.device) ? map.device : { deviceId: macAddress, name: '' };
  return { macAddress, device };
}

export class DeviceCompleteInfoPageState extends PageState<DeviceCompleteInfoPageProps> {
  vehicleType = NONE_SELECTED;
  installPosition = NONE_SELECTED;
  readonly macAddress: string;
  readonly device: BleDevice;
  readonly locationHelper: AMapLocationHelper;
  /** The bind's own toast is up (a progress, not the server client's). */
  private showingProgress = false;

  constructor(
    props: DeviceCompleteInfoPageProps,
    readonly ports: DeviceBindPorts = defaultDeviceBindPorts(),
  ) {
    super(props);
    const { macAddress, device } = completeInfoArguments(props.arguments);
    this.macAddress = macAddress;
    this.device = device;
    this.locationHelper = ports.createLocationHelper();
  }

  override initState(): void {
    this.locationHelper.initLocation();
    this.addDisposer(() => {
      this.locationHelper.destroy();
      if (this.showingProgress) Toast.dismiss();
    });
  }

  readonly selectVehicleType = (index: number): void => this.setState(() => (this.vehicleType = index));
  readonly selectInstallPosition = (index: number): void =>
    this.setState(() => (this.installPosition = index));

  private progress(): void {
    Toast.showProgress(BindText.binding, { autoCancel: false });
    this.showingProgress = true;
  }

  private dismiss(): void {
    this.showingProgress = false;
    Toast.dismiss();
  }

  readonly onCompletedPress = async (): Promise<void> => {
    const manager = this.ports.manager();
    this.progress();
    let deviceSn: string;
    try {
      if (!(await manager.connect(this.device.deviceId, this.macAddress))) {
        this.dismiss();
        Toast.showInfo(BindText.connectFailed);
        return;
      }
      const kv = (await manager.sendFrameData(buildQueryDeviceIdBKV()))?.get(DeviceKey.deviceId);
      if (kv === undefined) {
        this.dismiss();
        Toast.showInfo(BindText.noDeviceId);
        return;
      }
      deviceSn = kv.getStringValue();
    } catch (error) {
      logger.e('reaching the light failed', error);
      this.dismiss();
      return;
    }
    if (!(await this.waitForPosition())) {
      if (!this.disposed) {
        this.dismiss();
        Toast.showInfo(LOCATION_TIMEOUT_TEXT);
      }
      return;
    }
    // The server client's loading toast replaces the progress from here.
    this.showingProgress = false;
    try {
      await DeviceService.bindDevice(this.device.name, deviceSn, this.macAddress, this.device.deviceId, {
        ...BIND_INFO,
      });
      await manager.sendFrameData(buildActivateDeviceBKV());
      Toast.dismiss();
      Application.event.fire(new DeviceAddEvent());
      this.ports.popToFirst();
    } catch (error) {
      logger.e('binding the light failed', error);
    }
  };

  /** True once the phone gave its first position; false after the bound wait (or never, once the page is gone). */
  private waitForPosition(): Promise<boolean> {
    return new Promise((resolve) => {
      let timer: Cancellable | null = null;
      void this.locationHelper.getCurrentPosition(() => {
        timer?.cancel();
        resolve(true);
      });
      timer = this.addTimer(LOCATION_WAIT_MS, () => resolve(false));
    });
  }
}
