import { AppStorage } from './common/app_storage';

/**
 * The store's opening, started while this module is evaluated: the start-up imports it ahead of the view
 * code, so the store (IndexedDB for the stored login) opens while React and the screens are evaluated.
 * Taken once; later callers (tests that start the app again) open the store themselves.
 */
let early: Promise<void> | null = import.meta.env.MODE === 'test' ? null : AppStorage.init();
// Awaited by the start-up; a failure is its to report, not an unhandled rejection meanwhile.
early?.catch(() => undefined);

export function openStore(): Promise<void> {
  const opening = early ?? AppStorage.init();
  early = null;
  return opening;
}
