/** The home tab's server load: the bound lights, then the fleet when there are lights. */
import { DeviceService } from '../../api/device_service';
import { FleetService } from '../../api/fleet_service';
import { getLastDeviceSn } from '../../common/app_storage';
import type { DeviceModel } from '../../models/device_model';
import type { FleetDetailEntity } from '../../models/fleet_detail_entity';
import { setEarlyDetail } from './home_load_slot';

export interface HomeData {
  list: DeviceModel[];
  fleet: FleetDetailEntity | null;
}

/** The light the tab shows: the one last shown (the last match, as the stored serial may name two), else the first. */
export function chooseCurrentDevice(list: readonly DeviceModel[], lastSn: string): DeviceModel | null {
  let chosen: DeviceModel | null = null;
  for (const device of list) if (device.deviceSn === lastSn) chosen = device;
  return chosen ?? list[0] ?? null;
}

/**
 * The lights (a failure is thrown), then the fleet for a user who has lights (none on any failure). At
 * start-up (`withDetail`) the detail the panel will load for the light it shows goes out beside the
 * fleet, so that the light's name is not one more round trip away.
 */
export async function requestHomeData({
  withDetail = false,
}: { withDetail?: boolean } = {}): Promise<HomeData> {
  const list = await DeviceService.requestBindDevices();
  if (list.length === 0) return { list, fleet: null };
  const shown = withDetail ? chooseCurrentDevice(list, getLastDeviceSn()) : null;
  if (shown !== null) setEarlyDetail(shown.id, DeviceService.requestDeviceDetail(shown.id));
  const fleet = await FleetService.requestFleetDetail();
  return { list, fleet };
}
