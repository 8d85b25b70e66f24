/**
 * The demo lights, shared by the simulated server (bound to its demo account) and the simulated light
 * peripherals (what they advertise and answer). Plain data; imports nothing.
 */
export interface DemoLight {
  /** Bluetooth address as Android reports it; the server's "btMac" and "uuid". */
  mac: string;
  /** The light's device id (key 3); the server's "deviceSn". */
  deviceSn: string;
  /** Advertised name; holds the scan keyword inside it, not as a prefix. */
  advertisedName: string;
  /** The name the account gave the light on the server. */
  displayName: string;
  iccid: string;
  hardwareVersion: string;
  softwareVersion: string;
  /** Millivolts. */
  batteryVoltage: number;
  /** Typical signal strength in dBm while near. */
  rssi: number;
}

export const DEMO_LIGHTS: readonly DemoLight[] = [
  {
    mac: 'C4:5A:12:00:3B:01',
    deviceSn: 'PL2024000101',
    advertisedName: 'PL-RZDA-3B01',
    displayName: '我的尾灯',
    iccid: '89860012345678900101',
    hardwareVersion: 'H1.0',
    softwareVersion: 'V1.0.3',
    batteryVoltage: 3980,
    rssi: -58,
  },
  {
    mac: 'C4:5A:12:00:3B:02',
    deviceSn: 'PL2024000102',
    advertisedName: 'PL-RZDA-3B02',
    displayName: '备用尾灯',
    iccid: '89860012345678900102',
    hardwareVersion: 'H1.0',
    softwareVersion: 'V1.0.2',
    batteryVoltage: 3650,
    rssi: -71,
  },
];

/**
 * Lights near the demo user that its account does not own: one bound to another rider (the server's
 * "少年的尾灯"), and one that nobody has bound yet, which the demo user can bind.
 */
export const NEARBY_LIGHTS: { readonly otherOwner: DemoLight; readonly unbound: DemoLight } = {
  otherOwner: {
    mac: 'C4:5A:12:00:3B:11',
    deviceSn: 'PL2024000111',
    advertisedName: 'PL-RZDA-3B11',
    displayName: '少年的尾灯',
    iccid: '89860012345678900111',
    hardwareVersion: 'H1.0',
    softwareVersion: 'V1.0.3',
    batteryVoltage: 3890,
    rssi: -66,
  },
  unbound: {
    mac: 'C4:5A:12:00:3D:01',
    deviceSn: 'PL2024000301',
    advertisedName: 'PL-RZDA-3D01',
    displayName: '',
    iccid: '89860012345678900301',
    hardwareVersion: 'H1.0',
    softwareVersion: 'V1.0.3',
    batteryVoltage: 4100,
    rssi: -47,
  },
};
