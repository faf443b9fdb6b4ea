/**
 * A bare page for the browser storage tests: the preference store and the label files on their
 * Capacitor web implementations, exposed to Playwright through `window.platformStorage`.
 */

import { bindLabelSource, localized } from '../../src/extensions/localization_extension.ts';
import { CapacitorFiles } from '../../src/platform/files_capacitor.ts';
import { getSharedPreferences, setPreferencePlatform } from '../../src/platform/preferences.ts';
import { CapacitorPreferencePlatform } from '../../src/platform/preferences_capacitor.ts';
import { LanguageRepoService } from '../../src/services/language_repo_service/language_repo_service.ts';
import { SharedPreferenceUtil } from '../../src/services/Shared_Preference/shared_preference_util.ts';

// Set while the page loads, before a test can call any method that reads or writes preferences.
setPreferencePlatform(new CapacitorPreferencePlatform());
const files = new CapacitorFiles();
const repo = new LanguageRepoService({ isDebug: () => false, files, logger: { d: () => {} } });
// `lookup` goes through `localized`, while `storeLabels` and `loadLabels` call `repo` directly.
// Binding the same instance here is what lets a lookup see the labels they handle.
bindLabelSource(repo);

const api = {
  async writePreferences(): Promise<void> {
    await SharedPreferenceUtil.setCompanyCode('ACME');
    await SharedPreferenceUtil.addCurrentUserDetail(42);
    await SharedPreferenceUtil.addGpsAccuracyValue(7.5);
    await SharedPreferenceUtil.setGDPREnabledForLogin(true);
    // Awaited so that this method does not settle before the flush does; a test can then reload
    // the page and call `readPreferences`, expecting ACME, 42, 7.5 and true.
    await (await getSharedPreferences()).flush();
  },
  async readPreferences() {
    return {
      companyCode: await SharedPreferenceUtil.getCompanyCode(),
      userId: await SharedPreferenceUtil.getCurrentUserDetail(),
      accuracy: await SharedPreferenceUtil.getGpsAccuracyValue(),
      gdpr: await SharedPreferenceUtil.isGDPREnabledForLogin(),
    };
  },
  async logout(): Promise<boolean> {
    return SharedPreferenceUtil.doLogout();
  },
  async storeLabels(labels: Record<string, string>): Promise<void> {
    await repo.storeDownloadedLabels(labels);
  },
  // Kept apart from `storeLabels` so a test can store labels, reload the page and load them with a
  // new `repo`.
  async loadLabels(): Promise<void> {
    await repo.initLanguage();
  },
  // Synchronous and loads nothing itself, so a test awaits `loadLabels` first.
  lookup: (key: string): string => localized(key),
};

// Assigned before the status turns ready, so a test that waits for the status finds the methods in
// place.
(window as unknown as { platformStorage: typeof api }).platformStorage = api;
document.getElementById('status')!.textContent = 'ready';
