/** Test helpers of the mine pages (test files only). */
import { expect, vi } from 'vitest';

/**
 * Follows an async method of a page so a test awaits the work a mount or a tap started (a load, a
 * request), however long the server takes, instead of polling against a clock. Call it before the
 * mount or tap; the returned function awaits every call made so far and fails when there was none.
 */
export function follow<T extends object>(target: T, method: keyof T & string): () => Promise<void> {
  const spy = vi.spyOn(target as unknown as Record<string, (...args: unknown[]) => unknown>, method);
  return async () => {
    expect(spy).toHaveBeenCalled();
    await Promise.all(spy.mock.results.map((result) => result.value));
  };
}
