/**
 * Where the start-up leaves the home tab's first server load for the tab to take. It is put here before
 * the first frame, as a load that starts once the server client is set up, so the tab finds it however
 * early it asks. Nothing is imported here: the start-up's own files carry it.
 */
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
