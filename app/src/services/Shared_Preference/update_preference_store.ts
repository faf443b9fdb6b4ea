/*
 * Adapts the application's shared preferences to the updater's store interface: each call awaits
 * getSharedPreferences() anew and forwards the key unchanged, so an updater key must not match one
 * the application uses for itself.
 */
import type { UpdatePreferenceStore } from '@tillora/app_updater';
import { getSharedPreferences } from '../../platform/preferences.ts';

/** The updater's keys live in the application's one preference namespace. */
export function preferenceUpdateStore(): UpdatePreferenceStore {
  return {
    getString: async (key) => (await getSharedPreferences()).getString(key),
    setString: async (key, value) => {
      await (await getSharedPreferences()).setString(key, value);
    },
    getInt: async (key) => (await getSharedPreferences()).getInt(key),
    setInt: async (key, value) => {
      await (await getSharedPreferences()).setInt(key, value);
    },
  };
}
