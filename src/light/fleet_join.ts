/**
 * Joining a fleet with its code, as one light use-case: ask the server about the code, tell the light to
 * enter fleet mode, join. The light is told only when the link holds the current light, so a command
 * never reaches another light that happens to be connected.
 *
 *   openFleetMode(link, lightAddress): Promise<boolean>      true only when the light acknowledged
 *   joinFleetByCode(link, { deviceId, lightAddress, code }): Promise<FleetJoinOutcome>
 *   createFleetWithLight(link, { deviceId, lightAddress }): Promise<boolean>   true once the server made it
 *
 * Failures (a refused code, a transport error, a failed radio write) reach the caller.
 */
import { FleetService } from '../api/fleet_service';
import type { BKV } from '../bkv/bkv';
import { buildOpenFleetModel } from '../bluetooth/device_bkv_builder';
import { checkOperateResult } from '../bluetooth/operate_result';
import { logger } from '../common/log/logger';

/** The server's refusal when the user's light already rides in a fleet. */
export const FLEET_EXISTS_MESSAGE = '当前用户设备已存在队伍';

/** What the use-case needs of the light link. */
export interface FleetLink {
  /** The address the link connects to (kept after a disconnect; answers then never come). */
  readonly remoteId: string;
  sendFrameData(bkv: BKV): Promise<BKV | null>;
}

/** "opened": go to the fleet page; "refused": the server said no; "dissolved": the code's fleet is gone. */
export type FleetJoinOutcome = 'opened' | 'refused' | 'dissolved';

/** The join-verify answers. */
export const RanksCheck = { mayJoin: 0, alreadyMember: 1 } as const;

function sameAddress(a: string, b: string): boolean {
  return a !== '' && a.toUpperCase() === b.toUpperCase();
}

export async function openFleetMode(link: FleetLink, lightAddress: string): Promise<boolean> {
  if (!sameAddress(lightAddress, link.remoteId)) return false;
  return checkOperateResult(await link.sendFrameData(buildOpenFleetModel()));
}

export async function joinFleetByCode(
  link: FleetLink,
  { deviceId, lightAddress, code }: { deviceId: string; lightAddress: string; code: string },
): Promise<FleetJoinOutcome> {
  const check = await FleetService.checkRanks(code);
  if (check === RanksCheck.alreadyMember) return 'opened';
  if (check !== RanksCheck.mayJoin) return 'dissolved';
  // The join goes out whatever the light said; its answer only tells the server to send the mode itself.
  const acknowledged = await openFleetMode(link, lightAddress);
  return (await FleetService.joinFleet(deviceId, code, acknowledged)) ? 'opened' : 'refused';
}

/**
 * A new fleet for the light: the open-fleet command (a failed write counts as not acknowledged), then
 * the server, told whether the light took it.
 */
export async function createFleetWithLight(
  link: FleetLink,
  { deviceId, lightAddress }: { deviceId: string; lightAddress: string },
): Promise<boolean> {
  let acknowledged = false;
  try {
    acknowledged = await openFleetMode(link, lightAddress);
  } catch (error) {
    logger.e('the open-fleet command failed', error);
  }
  return FleetService.createFleet(deviceId, acknowledged);
}
