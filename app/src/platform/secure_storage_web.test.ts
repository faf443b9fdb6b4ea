/*
 * Tests WebSecureStorage over a Map of records, so that the raw records can be examined and
 * tampered with beside what `read` returns. The encryption key lies under `__aes_key__` and a
 * sealed value under `v:` plus its name; the tests rely on both.
 */
import { describe, expect, it } from 'vitest';
import { type CipherRecordStore, WebSecureStorage } from './secure_storage_web.ts';

/** What IndexedDB would hold: structured values, CryptoKey objects included. */
class MapRecordStore implements CipherRecordStore {
  readonly records = new Map<string, unknown>();
  async get(key: string) {
    return this.records.get(key);
  }
  async put(key: string, value: unknown) {
    this.records.set(key, value);
  }
  async delete(key: string) {
    this.records.delete(key);
  }
  async clearRecords() {
    // Only the `v:` records go; the encryption key's record stays.
    for (const key of [...this.records.keys()]) if (key.startsWith('v:')) this.records.delete(key);
  }
}

describe('WebSecureStorage', () => {
  it('keeps only ciphertext and a non-extractable key, and reads values back', async () => {
    const records = new MapRecordStore();
    const storage = new WebSecureStorage(records);
    await storage.write('kAuthToken', 'secret-token-value');
    expect(await storage.read('kAuthToken')).toBe('secret-token-value');
    expect(await storage.read('RefreshToken')).toBeNull();

    const key = records.records.get('__aes_key__') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = records.records.get('v:kAuthToken') as { data: ArrayBuffer };
    // Latin-1 turns each byte into one character, so the plain text would show up here if it had
    // been stored unencrypted.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret-token-value');

    // A second instance on the same records (a reload) finds the same key.
    expect(await new WebSecureStorage(records).read('kAuthToken')).toBe('secret-token-value');
  });

  it('refuses a value moved under another key, and forgets everything on deleteAll', async () => {
    const records = new MapRecordStore();
    const storage = new WebSecureStorage(records);
    await storage.write('kAuthToken', 'a');
    // The sealed record is copied unchanged, so the failing read shows that it is bound to the
    // name it was written under.
    records.records.set('v:RefreshToken', records.records.get('v:kAuthToken'));
    await expect(storage.read('RefreshToken')).rejects.toThrow();
    await storage.deleteAll();
    expect(await storage.read('kAuthToken')).toBeNull();
  });
});
