/*
 * Keeps values in a Map and tells subscribers within the same call, after the Map has changed, so
 * a listener that looks at once sees the new state.
 */
import { type Observable, Subject } from 'rxjs';
import type { WatchedSecureStorage } from './secure_storage.ts';

/** Secure storage held in memory, for tests. */
export class MemorySecureStorage implements WatchedSecureStorage {
  readonly values = new Map<string, string>();
  private readonly changed = new Subject<string | null>();
  readonly changes: Observable<string | null> = this.changed.asObservable();

  async read(key: string): Promise<string | null> {
    // An empty text that was stored comes back as itself; only an absent key gives null.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.changed.next(key);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
    this.changed.next(key);
  }
  async deleteAll(): Promise<void> {
    this.values.clear();
    this.changed.next(null);
  }
}
