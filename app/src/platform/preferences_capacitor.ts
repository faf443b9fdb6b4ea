/*
 * Passes the store's calls on to Capacitor's Preferences plugin. Only the full read takes several
 * calls: it lists the keys, then fetches each value in turn.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencePlatform } from './preferences.ts';

/** The device's preference store through Capacitor (local storage in a browser). */
export class CapacitorPreferencePlatform implements PreferencePlatform {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed between the listing and its own read comes back as null and is left out.
      if (value !== null) out.set(key, value);
    }
    return out;
  }

  write(key: string, text: string): Promise<void> {
    return Preferences.set({ key, value: text });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}
