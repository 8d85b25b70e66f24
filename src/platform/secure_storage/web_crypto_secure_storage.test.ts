/*
 * Runs the storage over an in-memory blob store. A new storage object over the same blobs plays a
 * later run, because the key promise lives in the object and has to be loaded again.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBlobStore, WebCryptoSecureStorage } from './web_crypto_secure_storage';

describe('WebCryptoSecureStorage reads', () => {
  it('a later run reads the value with the stored key, asking for value and key side by side', async () => {
    const blobs = new MemoryBlobStore();
    await new WebCryptoSecureStorage(blobs).set('loginUser', '{"tokenValue":"t"}');

    const asked: string[] = [];
    // Taken before the spy replaces the method, so the mock can still reach the real read.
    const get = blobs.get.bind(blobs);
    // Both reads are asked for before either answers.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(blobs, 'get').mockImplementation(async (id) => {
      asked.push(id);
      await gate;
      return get(id);
    });
    const reading = new WebCryptoSecureStorage(blobs).get('loginUser');
    // While the gate is closed, reads made one after the other would stop at one entry and time
    // out here.
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    release();
    expect(await reading).toBe('{"tokenValue":"t"}');
    expect(asked.sort()).toEqual(['key', 'value:loginUser']);
  });

  it('reading a value never stored makes no key', async () => {
    const blobs = new MemoryBlobStore();
    expect(await new WebCryptoSecureStorage(blobs).get('loginUser')).toBeNull();
    expect(blobs.entries.size).toBe(0);
  });

  it('a value whose key is gone does not decrypt', async () => {
    const blobs = new MemoryBlobStore();
    await new WebCryptoSecureStorage(blobs).set('a', 'secret');
    // The next read finds no key and creates a fresh one, under which the AES-GCM authentication
    // fails.
    blobs.entries.delete('key');
    await expect(new WebCryptoSecureStorage(blobs).get('a')).rejects.toThrow();
  });
});
