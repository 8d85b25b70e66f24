/**
 * The control panel's move poll: while the server says the light moves, its address every 10 s; a
 * failed request keeps what is shown and keeps polling.
 */
import { logger } from '../../common/log/logger';
import type { DeviceDetailEntity } from '../../models/device_detail_entity';
import { PeriodicTasks } from '../../utils/periodic_tasks';
import type { DeviceDetailPageState } from './device_detail_page_state';
import { MOVE_POLL_MS } from './device_detail_types';

export class DeviceMovePoll {
  private readonly tasks = new PeriodicTasks(() => this.checkDeviceAddress(), MOVE_POLL_MS);

  constructor(private readonly state: DeviceDetailPageState) {}

  get running(): boolean {
    return this.tasks.isRunning;
  }

  /** Armed while `moveStatus` says moving, else stopped. */
  follow(moveStatus: number): void {
    if (moveStatus !== 0) this.tasks.start();
    else this.tasks.stop();
  }

  stop(): void {
    this.tasks.stop();
  }

  /** The poll's task: true keeps polling. */
  async checkDeviceAddress(): Promise<boolean> {
    const state = this.state;
    try {
      const deviceId = state.widget.deviceId;
      const answer = await state.ports.services.device.checkDeviceInfo(deviceId);
      if (state.disposed) return false;
      // Asked for a light the user left: the shown light's own load decides on polling.
      if (deviceId !== state.widget.deviceId) return this.running;
      if (answer.isEmpty) return true;
      if (answer.id !== state.deviceDetail?.id) return this.running;
      this.updateDeviceAddress(answer);
      this.follow(answer.moveStatus);
      return answer.moveStatus !== 0;
    } catch (error) {
      logger.e('the move poll failed', error);
      return false;
    }
  }

  updateDeviceAddress(d: DeviceDetailEntity): void {
    if (this.state.deviceDetail !== null)
      this.state.safetSetState(() => patchAddress(this.state.deviceDetail, d));
  }
}

/** The server's movement and address into the detail shown. */
export function patchAddress(detail: DeviceDetailEntity | null, d: DeviceDetailEntity): void {
  if (detail === null) return;
  detail.moveStatus = d.moveStatus;
  detail.fullAddress = d.fullAddress;
  detail.address = d.address;
}
