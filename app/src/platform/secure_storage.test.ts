/*
 * Checks when SecureStorageWatch tells of a change and which key it names.
 */
import { expect, it } from 'vitest';
import { SecureStorageWatch } from './secure_storage.ts';
import { MemorySecureStorage } from './secure_storage_memory.ts';

it('tells of each change once it is made, a failed write included', async () => {
  const inner = new MemorySecureStorage();
  const store = new SecureStorageWatch(inner);
  const told: Array<[string | null, string | null]> = [];
  // Looks into the inner store at the moment of the notice: told too early, the first delete would
  // record 'a' instead of null.
  store.changes.subscribe((key) => told.push([key, inner.values.get('kAuthToken') ?? null]));
  await store.write('kAuthToken', 'a');
  await store.delete('kAuthToken');
  await store.write('kAuthToken', 'b');
  await store.deleteAll();
  // Replaces the write on this instance only, so `values` stays empty and the last notice records
  // null.
  inner.write = () => Promise.reject(new Error('keystore locked'));
  await expect(store.write('kAuthToken', 'c')).rejects.toThrow('keystore locked');
  expect(told).toEqual([
    ['kAuthToken', 'a'],
    ['kAuthToken', null],
    ['kAuthToken', 'b'],
    [null, null],
    ['kAuthToken', null],
  ]);
});
