/** The home tab's server load: the bound lights, then the fleet when there are lights. */
import { DeviceService } from '../../api/device_service';
import { FleetService } from '../../api/fleet_service';
import type { DeviceModel } from '../../models/device_model';
import type { FleetDetailEntity } from '../../models/fleet_detail_entity';

export interface HomeData {
  list: DeviceModel[];
  fleet: FleetDetailEntity | null;
}

/** The lights (a failure is thrown), then the fleet for a user who has lights (none on any failure). */
export async function requestHomeData(): Promise<HomeData> {
  const list = await DeviceService.requestBindDevices();
  const fleet = list.length === 0 ? null : await FleetService.requestFleetDetail();
  return { list, fleet };
}
