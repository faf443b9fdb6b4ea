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
