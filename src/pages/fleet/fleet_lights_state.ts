/**
 * The light lists of the fleet page's two dialogs: the user's bound lights, filtered, shown 200 ms
 * after the answer while the dialog is still open. A failed request leaves the list empty.
 */
import { DeviceService } from '../../api/device_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import type { DeviceModel } from '../../models/device_model';

export const LIGHTS_SHOW_DELAY_MS = 200;

export class FleetLightsState extends PageState {
  lights: DeviceModel[] = [];

  constructor(private readonly keep: (light: DeviceModel) => boolean) {
    super({});
  }

  override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    let matched: DeviceModel[];
    try {
      matched = (await DeviceService.requestBindDevices()).filter(this.keep);
    } catch (error) {
      logger.e('loading the lights failed', error);
      return;
    }
    this.addTimer(LIGHTS_SHOW_DELAY_MS, () => {
      if (matched.length > 0) this.safetSetState(() => (this.lights = matched));
    });
  }
}

/** The add dialog's state: the lights in no fleet and not among the members', and the chosen ids. */
export class AddFleetDeviceState extends FleetLightsState {
  constructor(
    memberDeviceIds: readonly string[],
    /** Collects the chosen ids; the page hands in a new empty list. */
    readonly chosen: string[],
  ) {
    super((light) => !memberDeviceIds.includes(light.id) && !light.ranksFlag);
  }

  readonly toggle = (light: DeviceModel): void =>
    this.setState(() => {
      const at = this.chosen.indexOf(light.id);
      if (at >= 0) this.chosen.splice(at, 1);
      else this.chosen.push(light.id);
      light.selected = at < 0;
    });
}
