/**
 * Storage for secrets (the stored login with its session token), encrypted at rest under a key the
 * platform keeps out of reach of plain file access.
 *
 *   secureStorage.get(): SecureStorage
 *     native: Keystore-backed `@aparajita/capacitor-secure-storage`
 *     web:    AES-GCM under a non-extractable WebCrypto key, key and ciphertext in IndexedDB
 *     test:   memory
 *   SecureStorage.get(key) / set(key, value) / remove(key)   asynchronous; get gives null when absent and
 *     rejects when a stored value cannot be decrypted.
 */
import { defineCapability } from '../platform_registry';
import { KeystoreSecureStorage } from './keystore_secure_storage';
import { MemorySecureStorage } from './memory_secure_storage';
import { IndexedDbBlobStore, WebCryptoSecureStorage } from './web_crypto_secure_storage';

export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStorage = defineCapability<SecureStorage>('secureStorage', {
  native: () => new KeystoreSecureStorage(),
  web: () => new WebCryptoSecureStorage(new IndexedDbBlobStore()),
  test: () => new MemorySecureStorage(),
});
