import { standardText } from '@tillora/date_utils';
import type { UpdatePreferenceStore } from './app_update_shared_preference.ts';
import { AppUpdater } from './app_updater.ts';
import { type AppUpdate, UpdateType } from './model/app_update.ts';
import type { UpdateRepository } from './repository/update_repository.ts';

export interface UpdateCheckDeps {
  store: UpdatePreferenceStore;
  /** True on mobile data or Wi-Fi. */
  isOnline(): Promise<boolean>;
  packageInfo(): Promise<{ packageName: string; version: string }>;
  appCastUrl: string;
  repository?: UpdateRepository;
  now?: () => Date;
}

export interface UpdateCheckOptions {
  /** The login and landing pages record the time of their fetch; the splash screen does not. */
  recordRequestTime: boolean;
  /** Called once a network check is due, before the connectivity test (the splash shows a notice). */
  onChecking?: () => void;
}

export type UpdateCheckResult =
  | { kind: 'none' }
  | { kind: 'forced'; update: AppUpdate | null }
  | { kind: 'optional'; update: AppUpdate | null };

/**
 * The one forced/optional update check every screen runs. An optional result is returned only
 * when its reminder may be shown now; a forced result clears the last fetch time so that the next
 * start fetches the manifest again.
 */
export async function checkForUpdate(
  deps: UpdateCheckDeps,
  options: UpdateCheckOptions,
): Promise<UpdateCheckResult> {
  const now = deps.now ?? (() => new Date());
  const throttle = new AppUpdater(deps.store, deps.repository, now);
  if (!(await throttle.isNetworkRequestRequired())) return { kind: 'none' };
  options.onChecking?.();
  if (options.recordRequestTime) await throttle.preferences.setLastNetworkRequestTime(standardText(now()));
  if (!(await deps.isOnline())) return { kind: 'none' };
  const { packageName, version } = await deps.packageInfo();
  const updater = new AppUpdater(deps.store, deps.repository, now);
  await updater.initialize({ appCastUrl: deps.appCastUrl, packageName, version });
  if (updater.updateType === UpdateType.forced) {
    await updater.preferences.setLastNetworkRequestTime('');
    return { kind: 'forced', update: updater.appUpdate };
  }
  if (updater.updateType === UpdateType.optional && updater.canShow) {
    return { kind: 'optional', update: updater.appUpdate };
  }
  return { kind: 'none' };
}

/** Either button of the update dialog records when the offer was last shown. */
export function recordUpdateShown(store: UpdatePreferenceStore, now: Date = new Date()): Promise<void> {
  return store.setString('last_shown_time', standardText(now));
}
