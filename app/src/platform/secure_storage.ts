import { type Observable, Subject } from 'rxjs';

/**
 * Encrypted key-value storage for the session tokens. Reads of an absent key give null; a throw
 * means the store itself failed (the caller treats the session as unusable).
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** The platform's secure store, telling of its changes so that readers may keep what they read. */
export interface WatchedSecureStorage extends SecureStorage {
  /** After every write and delete completes (or fails): the key, or null after `deleteAll`. */
  readonly changes: Observable<string | null>;
}

/** Tells of the changes made through it; every writer of the app goes through the platform's one. */
export class SecureStorageWatch implements WatchedSecureStorage {
  private readonly changed = new Subject<string | null>();
  readonly changes: Observable<string | null> = this.changed.asObservable();

  constructor(private readonly store: SecureStorage) {}

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }
  write(key: string, value: string): Promise<void> {
    return this.told(key, this.store.write(key, value));
  }
  delete(key: string): Promise<void> {
    return this.told(key, this.store.delete(key));
  }
  deleteAll(): Promise<void> {
    return this.told(null, this.store.deleteAll());
  }

  /** A failed write may have changed the value all the same. */
  private async told(key: string | null, done: Promise<void>): Promise<void> {
    try {
      await done;
    } finally {
      this.changed.next(key);
    }
  }
}
