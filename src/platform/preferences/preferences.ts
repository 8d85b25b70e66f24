/**
 * The persistent key-value store of the phone: text values under text keys.
 *
 *   preferences.get(): Preferences       native and web: `@capacitor/preferences` (web: localStorage); tests: memory
 *   Preferences.keys() / get(key) / set(key, value) / remove(key)   all asynchronous; get gives null when absent
 */
import { defineCapability } from '../platform_registry';
import { CapacitorPreferences } from './capacitor_preferences';
import { MemoryPreferences } from './memory_preferences';

export interface Preferences {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferences = defineCapability<Preferences>('preferences', {
  native: () => new CapacitorPreferences(),
  web: () => new CapacitorPreferences(),
  test: () => new MemoryPreferences(),
});
