import type { SecureStorage } from './secure_storage.ts';

/** Where the encrypted records and the key live: IndexedDB in a browser. */
export interface CipherRecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every record but the key's. */
  clearRecords(): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_RECORD = '__aes_key__';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secure storage for the browser build: each value is sealed with AES-GCM under a key that is
 * generated non-extractable and kept (as a CryptoKey object) in IndexedDB, so script on the page
 * can use it but never read it out, and what sits on disk is ciphertext only. The key name is
 * bound into each value as additional data, so a sealed value cannot be moved to another key.
 */
export class WebSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: CipherRecordStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | null> {
    const sealed = (await this.store.get(`v:${name}`)) as SealedValue | undefined;
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await this.store.put(`v:${name}`, { iv, data } satisfies SealedValue);
  }

  async delete(name: string): Promise<void> {
    await this.store.delete(`v:${name}`);
  }

  async deleteAll(): Promise<void> {
    await this.store.clearRecords();
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = (await this.store.get(KEY_RECORD)) as CryptoKey | undefined;
      if (stored) return stored;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.store.put(KEY_RECORD, made);
      return made;
    })();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The IndexedDB side: one object store of structured-clone records (CryptoKey objects included). */
export class IndexedDbRecordStore implements CipherRecordStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName = 'tillora-secure',
    private readonly storeName = 'records',
  ) {}

  async get(key: string): Promise<unknown> {
    return requestResult((await this.tx('readonly')).get(key));
  }
  async put(key: string, value: unknown): Promise<void> {
    await requestResult((await this.tx('readwrite')).put(value, key));
  }
  async delete(key: string): Promise<void> {
    await requestResult((await this.tx('readwrite')).delete(key));
  }
  async clearRecords(): Promise<void> {
    const store = await this.tx('readwrite');
    const keys = await requestResult(store.getAllKeys());
    // All deletes are issued at once: the transaction would end between awaited requests.
    await Promise.all(
      keys.filter((key) => key !== KEY_RECORD).map((key) => requestResult(store.delete(key))),
    );
  }

  private async tx(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(this.databaseName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(this.storeName);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return (await this.db).transaction(this.storeName, mode).objectStore(this.storeName);
  }
}

export function createBrowserSecureStorage(): SecureStorage {
  return new WebSecureStorage(new IndexedDbRecordStore());
}
