/*
 * Keeps text values in a Map behind the same asynchronous interface as the plugin-backed store,
 * with a switch that turns writes into rejections.
 */
import type { Preferences } from './preferences';

/** In-memory preferences for tests; `failWrites` makes every write reject like a full disk. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Thrown before the delete, so a failed removal leaves the entry in place.
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.delete(key);
  }
}
