import {
  SecureStorage as KeystoreStorage,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { SecureStorage } from './secure_storage.ts';
import { createBrowserSecureStorage } from './secure_storage_web.ts';

/** The plugin calls used here: the plain-text ones, which store and return strings unchanged. */
export type KeystorePlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/**
 * The phone's own encrypted store (Keychain on iOS, Keystore-backed on Android) through the
 * Capacitor plugin. Only the string calls are used: the plugin's `get` parses JSON, which would
 * turn a stored "300" into a number.
 */
export class CapacitorSecureStorage implements SecureStorage {
  constructor(private readonly plugin: KeystorePlugin = KeystoreStorage) {}

  read(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }
  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }
  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
  deleteAll(): Promise<void> {
    return this.plugin.clear();
  }
}

/**
 * The platform's secure store: the plugin on a phone; in a browser, values sealed under a
 * non-extractable WebCrypto key (the plugin's own web fallback keeps a weak cipher in local storage).
 */
export function createDeviceSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? new CapacitorSecureStorage() : createBrowserSecureStorage();
}
