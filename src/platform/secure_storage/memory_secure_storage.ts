/*
 * Holds values as plain text in a Map, with separate switches for reads and writes, so a test can
 * break one and leave the other working.
 */
import type { SecureStorage } from './secure_storage';

/** Test stand-in; `failWrites` makes writes reject, `failReads` makes reads reject like a lost key. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure storage read failed');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure storage write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // failWrites covers removal too, and the entry stays in the Map when it is on.
    if (this.failWrites) throw new Error('secure storage write failed');
    this.values.delete(key);
  }
}
