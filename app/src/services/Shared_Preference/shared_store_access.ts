import { getSharedPreferences } from '../../platform/preferences.ts';

/**
 * Asynchronous typed access to the one preference store, for the few modules that keep keys of
 * their own in it (the app-update checks) or use a key directly (the login state holder).
 */
export const sharedStoreAccess = {
  async getString(key: string): Promise<string | null> {
    return (await getSharedPreferences()).getString(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await (await getSharedPreferences()).setString(key, value);
  },
  async getInt(key: string): Promise<number | null> {
    return (await getSharedPreferences()).getInt(key);
  },
  async setInt(key: string, value: number): Promise<void> {
    await (await getSharedPreferences()).setInt(key, value);
  },
  async remove(...keys: string[]): Promise<void> {
    const p = await getSharedPreferences();
    for (const key of keys) await p.remove(key);
  },
};
