/**
 * Where the start-up leaves the home tab's first server loads for the tab and its panel to take. The
 * lights' load is put here before the first frame, as a load that starts once the server client is set
 * up, so the tab finds it however early it asks; the current light's detail is started beside the fleet
 * once the lights are in, so the panel's first load finds its answer on the way. Nothing is imported
 * here: the start-up's own files carry it.
 */
import type { DeviceDetailEntity } from '../../models/device_detail_entity';
import type { HomeData } from './home_early_load';

let slot: { token: string; load: Promise<HomeData | null> } | null = null;

/** The load for the login with this token; null from it means that nothing was loaded (no client). */
export function setHomeLoad(token: string, load: Promise<HomeData | null>): void {
  // Its failure is the tab's to handle when it takes the load.
  load.catch(() => undefined);
  slot = { token, load };
}

/** The load left for this token, or null; forgotten either way, so that it is taken once. */
export function takeHomeLoad(token: string): Promise<HomeData | null> | null {
  const taken = slot;
  slot = null;
  return taken !== null && taken.token === token ? taken.load : null;
}

/** An early detail older than this is not taken: the panel then asks again, as without one. */
export const EARLY_DETAIL_MAX_AGE_MS = 5_000;

let detailSlot: { deviceId: string; load: Promise<DeviceDetailEntity>; at: number } | null = null;

export function setEarlyDetail(deviceId: string, load: Promise<DeviceDetailEntity>): void {
  load.catch(() => undefined);
  detailSlot = { deviceId, load, at: Date.now() };
}

/** The early detail of this light if it is fresh, else null; forgotten either way, so taken once. */
export function takeEarlyDetail(deviceId: string): Promise<DeviceDetailEntity> | null {
  const taken = detailSlot;
  detailSlot = null;
  if (taken === null || taken.deviceId !== deviceId) return null;
  return Date.now() - taken.at <= EARLY_DETAIL_MAX_AGE_MS ? taken.load : null;
}
