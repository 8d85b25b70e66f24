import { DeviceKey } from './device_key';

/** The setting one set command changes, in declaration order. */
export class DeviceSetType {
  static readonly powerSavingPeriod = new DeviceSetType('powerSavingPeriod', 0, null);
  static readonly workMode = new DeviceSetType('workMode', 1, DeviceKey.workMode);
  /** Declared for the fleet switch; the set command carries key 1 only (fleets use `buildOpenFleetModel`). */
  static readonly fleetMode = new DeviceSetType('fleetMode', 2, null);
  static readonly autoStandby = new DeviceSetType('autoStandby', 3, DeviceKey.autoStandby);
  static readonly breakSensing = new DeviceSetType('breakSensing', 4, DeviceKey.breakSensing);
  static readonly smartEnergySaving = new DeviceSetType('smartEnergySaving', 5, DeviceKey.smartEnergySaving);
  static readonly carKey = new DeviceSetType('carKey', 6, DeviceKey.carKey);
  /** The shake alarm switch. */
  static readonly rocking = new DeviceSetType('rocking', 7, DeviceKey.rocking);
  static readonly fallMonitor = new DeviceSetType('fallMonitor', 8, DeviceKey.fallMonitor);

  static readonly values: readonly DeviceSetType[] = [
    DeviceSetType.powerSavingPeriod,
    DeviceSetType.workMode,
    DeviceSetType.fleetMode,
    DeviceSetType.autoStandby,
    DeviceSetType.breakSensing,
    DeviceSetType.smartEnergySaving,
    DeviceSetType.carKey,
    DeviceSetType.rocking,
    DeviceSetType.fallMonitor,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The one-byte key it writes (work mode's key included); null when it writes none. */
    readonly switchKey: number | null,
  ) {}

  toString(): string {
    return `DeviceSetType.${this.name}`;
  }
}
