/** The setting one set command (and the server's setting change) changes, in declaration order. */
export class DeviceSetType {
  static readonly powerSavingPeriod = new DeviceSetType('powerSavingPeriod', 0);
  static readonly workMode = new DeviceSetType('workMode', 1);
  /** Declared for the fleet switch; the set command carries no key for it (fleets use `buildOpenFleetModel`). */
  static readonly fleetMode = new DeviceSetType('fleetMode', 2);
  static readonly autoStandby = new DeviceSetType('autoStandby', 3);
  static readonly breakSensing = new DeviceSetType('breakSensing', 4);
  static readonly smartEnergySaving = new DeviceSetType('smartEnergySaving', 5);
  static readonly carKey = new DeviceSetType('carKey', 6);
  /** The shake alarm switch. */
  static readonly rocking = new DeviceSetType('rocking', 7);
  static readonly fallMonitor = new DeviceSetType('fallMonitor', 8);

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
  ) {}

  toString(): string {
    return `DeviceSetType.${this.name}`;
  }
}
