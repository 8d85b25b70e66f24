import type { DeviceDetailEntity } from '../../models/device_detail_entity';

/** The pictures of the status pill, chosen from the panel's detail (none before the first load). */
export const StatusIcon = {
  bluetoothOpen: 'assets/icon/ic_bluetooth_open.png',
  bluetoothClose: 'assets/icon/ic_bluetooth_close.png',
  networkError: 'assets/icon/ic_network_error.png',
  networkWeak: 'assets/icon/ic_network_weak.png',
  networkMedium: 'assets/icon/ic_network_medium.png',
  networkPowerful: 'assets/icon/ic_network_powerful.png',
  gpsError: 'assets/icon/ic_gps_error.png',
  gpsWeak: 'assets/icon/ic_gps_weak.png',
  gpsMedium: 'assets/icon/ic_gps_medium.png',
  gpsPowerful: 'assets/icon/ic_gps_powerful.png',
  battery100: 'assets/icon/ic_battery_100.png',
  battery80: 'assets/icon/ic_battery_80.png',
  battery60: 'assets/icon/ic_battery_60.png',
  battery40: 'assets/icon/ic_battery_40.png',
  battery20: 'assets/icon/ic_battery_20.png',
} as const;

/** Cellular signal: 0 and 99 are the modem's "no usable value". */
export function formatGsmIcon(detail: DeviceDetailEntity | null): string {
  const network = detail?.networkData;
  if (!network) return StatusIcon.networkError;
  const gsm = network.gsm;
  if (gsm === 99 || gsm === 0) return StatusIcon.networkWeak;
  if (gsm > 24) return StatusIcon.networkPowerful;
  if (gsm > 13) return StatusIcon.networkMedium;
  return StatusIcon.networkWeak;
}

/** Satellite fix: a smaller dilution is better; −1 is no fix. */
export function formatGpsIcon(detail: DeviceDetailEntity | null): string {
  const network = detail?.networkData;
  if (!network || network.gps === -1) return StatusIcon.gpsError;
  if (network.gps <= 3) return StatusIcon.gpsPowerful;
  if (network.gps <= 7) return StatusIcon.gpsMedium;
  return StatusIcon.gpsWeak;
}

/** Battery in millivolts; 0 (not reported) shows full rather than alarming the rider. */
export function formatBatteryIcon(detail: DeviceDetailEntity | null): string {
  const battery = detail?.battery ?? 0;
  if (detail === null || battery === 0 || battery > 3970) return StatusIcon.battery100;
  if (battery > 3840) return StatusIcon.battery80;
  if (battery > 3760) return StatusIcon.battery60;
  if (battery > 3710) return StatusIcon.battery40;
  return StatusIcon.battery20;
}

/** Minute of the day as "HH:mm" (480 → "08:00"). */
export function formatMinuteOfDay(minutes: number | null | undefined): string {
  const m = minutes ?? 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(m / 60))}:${two(m % 60)}`;
}
