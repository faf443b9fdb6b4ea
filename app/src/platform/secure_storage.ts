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

let current: SecureStorage | null = null;

/** Chooses the platform's store; start-up and tests call this before the first use. */
export function setSecureStorage(storage: SecureStorage): void {
  current = storage;
}

export function getSecureStorage(): SecureStorage {
  if (!current) throw new Error('secure storage not set');
  return current;
}
