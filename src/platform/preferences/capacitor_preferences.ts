/*
 * Forwards each call to the Capacitor Preferences plugin and unwraps its result objects, so
 * callers get bare keys and values, and a plugin rejection reaches them unchanged.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from './preferences';

export class CapacitorPreferences implements Preferences {
  async keys(): Promise<string[]> {
    return (await CapPreferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}
