import type { SecureStorage } from './secure_storage';

/** Where the web implementation keeps its key and ciphertexts (structured-clone values). */
export interface BlobStore {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  delete(id: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = 'key';
const valueId = (key: string) => `value:${key}`;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * AES-GCM with a 256-bit key created non-extractable, so script code can use it but never read it out;
 * the key name is bound in as additional data so a ciphertext cannot be replayed under another key name.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly blobs: BlobStore) {}

  async get(key: string): Promise<string | null> {
    // The value and the key are read side by side (a start-up waits on this read); the key is only
    // read here, so a store without the value never gets a key made for it.
    const [stored, storedKey] = await Promise.all([this.blobs.get(valueId(key)), this.storedKey()]);
    const sealed = stored as SealedValue | undefined | null;
    if (sealed === undefined || sealed === null) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
      storedKey ?? (await this.cryptoKey()),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await this.blobs.put(valueId(key), { iv, data } satisfies SealedValue);
  }

  async remove(key: string): Promise<void> {
    await this.blobs.delete(valueId(key));
  }

  /** The key in use, or the stored one; null when none is stored yet. */
  private async storedKey(): Promise<CryptoKey | null> {
    if (this.keyPromise !== null) return this.keyPromise;
    const stored = await this.blobs.get(KEY_ID);
    if (!(stored instanceof CryptoKey)) return null;
    this.keyPromise ??= Promise.resolve(stored);
    return stored;
  }

  private cryptoKey(): Promise<CryptoKey> {
    // One promise for every caller, so two first writes cannot create two different keys.
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.blobs.get(KEY_ID);
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.blobs.put(KEY_ID, key);
    return key;
  }
}

/** One IndexedDB object store; CryptoKey objects are stored as themselves, never as bytes. */
export class IndexedDbBlobStore implements BlobStore {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'pelmar_secure',
    private readonly storeName = 'entries',
  ) {}

  async get(id: string): Promise<unknown> {
    if (!(await this.mayExist())) return undefined;
    return this.run('readonly', (store) => store.get(id));
  }

  async put(id: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, id));
    try {
      localStorage.setItem(this.markKey, '1');
    } catch {
      // without the mark the next start simply reads nothing
    }
  }

  async delete(id: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(id));
  }

  // Asking IndexedDB at all costs a fresh profile's start-up dearly, so a mark in localStorage tells
  // whether anything was ever stored.
  private get markKey(): string {
    return `${this.dbName}.used`;
  }

  private async mayExist(): Promise<boolean> {
    if (this.dbPromise !== null) return true;
    try {
      return localStorage.getItem(this.markKey) === '1';
    } catch {
      return true;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.dbPromise = null;
      throw error;
    });
    return this.dbPromise;
  }

  private async run(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(this.storeName, mode);
      const request = action(transaction.objectStore(this.storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

/** In-memory blob store for tests of the cipher path (Node has WebCrypto but no IndexedDB). */
export class MemoryBlobStore implements BlobStore {
  readonly entries = new Map<string, unknown>();

  async get(id: string): Promise<unknown> {
    return this.entries.get(id);
  }

  async put(id: string, value: unknown): Promise<void> {
    this.entries.set(id, value);
  }

  async delete(id: string): Promise<void> {
    this.entries.delete(id);
  }
}
