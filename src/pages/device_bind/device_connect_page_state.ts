/**
 * Binding a new light: one bounded scan, the server's word on which lights are bound, a tile per light
 * with its signal level, and the bind sequence for the tapped one, strictly in order:
 * connect and authenticate, the device id, the server's bind, clear-command, activation, the light as
 * the last device, the default emoji slot by slot (a slot counts only when the light took the write),
 * the current emoji at index 0, the emoji save, `DeviceAddEvent`, back to the main screen.
 */
import { DeviceService } from '../../api/device_service';
import { Application } from '../../application';
import type { BluetoothScanHelper } from '../../bluetooth/bluetooth_scan_helper';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import { DeviceAddEvent } from '../../event/events';
import { bindNearbyLight } from '../../light/light_bind';
import type { DeviceBindCheckModel } from '../../models/device_bind_check_model';
import type { BleDevice, BleScanResult } from '../../platform/ble/ble';
import { BindText, defaultDeviceBindPorts, type DeviceBindPorts } from './device_bind_ports';

export type SignalLevel = 20 | 40 | 60 | 80 | 100;

/** A tile's signal level from the RSSI in dBm (no scan result counts as 0). */
export function signalLevel(rssi: number): SignalLevel {
  if (rssi >= -50) return 100;
  if (rssi >= -60) return 80;
  if (rssi >= -70) return 60;
  if (rssi >= -80) return 40;
  return 20;
}

/** A server's check of a scanned light, paired with the scan result. */
export type BindCheck = DeviceBindCheckModel<BleScanResult>;

export function signalIcon(entry: BindCheck): string {
  return `assets/images/ic_signal_${signalLevel(entry.scanResult?.rssi ?? 0)}.png`;
}

export function isBound(entry: BindCheck): boolean {
  return entry.binded || entry.currentUserBinded;
}

export class DeviceConnectPageState extends PageState {
  bindCheckList: BindCheck[] = [];
  isScanning = false;
  /** Counts scans; the radar animation starts over on each. */
  radarRun = 0;
  private scanHelper: BluetoothScanHelper | null = null;

  constructor(
    props: object = {},
    readonly ports: DeviceBindPorts = defaultDeviceBindPorts(),
  ) {
    super(props);
  }

  override initState(): void {
    const helper = this.ports.createScanHelper();
    this.scanHelper = helper;
    this.addDisposer(() => helper.dispose());
    void this.scanDevices();
  }

  async scanDevices(): Promise<void> {
    const helper = this.scanHelper;
    if (helper === null) return;
    this.setState(() => {
      this.radarRun++;
      this.bindCheckList = [];
      this.isScanning = true;
    });
    const results = await helper.startScan();
    let answer: BindCheck[] = [];
    if (results.length > 0) {
      const sorted = [...results].sort((a, b) => b.rssi - a.rssi);
      try {
        answer = await DeviceService.checkBindingDevices(sorted);
      } catch (error) {
        logger.e('the bind check failed', error);
      }
      for (const entry of answer)
        entry.scanResult = sorted.find((r) => r.device.deviceId === entry.mac) ?? null;
    }
    this.bindCheckList = [];
    this.safetSetState(() => {
      this.bindCheckList = answer;
      this.isScanning = false;
    });
  }

  readonly restartScanDevices = (): void => {
    if (!this.isScanning) void this.scanDevices();
  };

  readonly clickBind = (entry: BindCheck): void => {
    if (isBound(entry)) return;
    const result: BleScanResult | null = entry.scanResult;
    if (result === null) return;
    const device = result.device;
    if (this.ports.central().connectionState(device.deviceId) === 'connected') {
      void this.openDeviceCompletePage(device.deviceId, device);
      return;
    }
    if (entry.deviceSn === '') {
      Toast.showInfo(BindText.unknownLight);
      return;
    }
    if (this.mounted) void this.openDeviceCompletePage(device.deviceId, device);
  };

  /** The bind sequence for one light (it opens no other page). */
  async openDeviceCompletePage(btMac: string, device: BleDevice): Promise<void> {
    Toast.showProgress(BindText.binding, { autoCancel: false });
    const outcome = await bindNearbyLight(this.ports, { btMac, name: device.name });
    if (outcome.kind === 'failed') {
      // The server client has already put the server's message in place of the progress toast.
      if (!outcome.serverToasted) Toast.dismiss();
      logger.e('binding the light failed', outcome.error);
      return;
    }
    Toast.dismiss();
    if (outcome.kind === 'connectFailed') Toast.showInfo(BindText.connectFailed);
    else if (outcome.kind === 'noDeviceId') Toast.showInfo(BindText.noDeviceId);
    else {
      Application.event.fire(new DeviceAddEvent());
      this.ports.popToFirst();
    }
  }
}
