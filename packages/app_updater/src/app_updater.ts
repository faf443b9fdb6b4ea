/*
 * Decides whether an installed version should be updated and whether it is time to remind the
 * user. The check fetches the manifest entry, stores its reminder interval, classifies the version
 * and then works out whether the reminder may be shown, leaving the results in public fields. That
 * order matters, because the reminder test reads the interval back from the preferences. The test
 * for a new network request stands apart and uses stored times alone.
 */
import { parseDateTime } from '@tillora/date_utils';
import { AppUpdateSharedPreference, type UpdatePreferenceStore } from './app_update_shared_preference.ts';
import type { ConfigLoader } from './config_loader.ts';
import {
  type AppUpdate,
  type AppUpdateDetails,
  UpdateType,
  type UpdateTypeValue,
} from './model/app_update.ts';
import { compareVersions, parseVersion } from './model/version.ts';
import { UpdateRepository } from './repository/update_repository.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Classifies the installed version against one manifest member. */
export function computeUpdateType(installed: string, details: AppUpdateDetails): UpdateTypeValue {
  try {
    const listed = details.forcedUpdateVersions;
    // The list is matched as exact text before any version is parsed, so a listed version is
    // forced whatever the minimums say, but an installed "2.5" does not match a listed "2.5.0".
    if (listed && listed.length > 0 && listed.includes(installed)) return UpdateType.forced;
    const current = parseVersion(installed);
    // A missing forced minimum throws here, so such a manifest never offers an optional update.
    if (compareVersions(parseVersion(details.forcedUpdateMinVersion), current) > 0) return UpdateType.forced;
    // Reached only when the forced minimum is met. With installed 2.5.1, forced minimum 2.0.0 and
    // optional minimum 2.6.0, the first comparison is negative and this one gives 6 - 5 = 1, so
    // the update is optional.
    if (compareVersions(parseVersion(details.optionalUpdateMinVersion), current) > 0)
      return UpdateType.optional;
    return UpdateType.none;
  } catch {
    // Version text that is missing or cannot be parsed means no update instead of a failed check.
    return UpdateType.none;
  }
}

/** One update check; made for the check and dropped after it (throttling lives in the preferences). */
export class AppUpdater {
  isOptional = false;
  updateType: UpdateTypeValue = UpdateType.none;
  canShow = false;
  appUpdate: AppUpdate | null = null;
  readonly preferences: AppUpdateSharedPreference;

  constructor(
    store: UpdatePreferenceStore,
    private readonly repository: UpdateRepository = new UpdateRepository(),
    private readonly now: () => Date = () => new Date(),
  ) {
    this.preferences = new AppUpdateSharedPreference(store);
  }

  async initialize(config: ConfigLoader): Promise<true> {
    this.appUpdate = await this.repository.getAppUpdateByUrl(config.appCastUrl, config.packageName);
    if (this.appUpdate) {
      await this.preferences.setOptionalUpdateDurationHrs(this.appUpdate.details.optionalUpdateDurationHrs);
      this.updateType = computeUpdateType(config.version, this.appUpdate.details);
      // Depends on time only, not on the update type, so it can be true when there is no update;
      // read it together with updateType.
      this.canShow = await this.canShowUpdate();
    } else {
      // No member for this application: the stored reminder interval must not outlive the entry.
      await this.preferences.setOptionalUpdateDurationHrs(0);
    }
    if (this.updateType === UpdateType.optional) this.isOptional = true;
    return true;
  }

  async canShowUpdate(): Promise<boolean> {
    const shown = await this.preferences.getLastShownTime();
    const hours = await this.preferences.getOptionalUpdateDurationHrs();
    if (shown === '') return true;
    // The limit itself counts as due. With an interval of 24 hours, a reminder shown 23 hours ago
    // gives 82,800,000 against 86,400,000 and is held back, while one shown exactly 24 hours ago
    // passes.
    return this.now().getTime() - parseDateTime(shown).getTime() >= hours * HOUR_MS;
  }

  async isNetworkRequestRequired(): Promise<boolean> {
    const requested = await this.preferences.getLastNetworkRequestTime();
    const hours = await this.preferences.getOptionalUpdateDurationHrs();
    const shown = await this.preferences.getLastShownTime();
    if (requested === '') return true;
    const now = this.now().getTime();
    // A day since the last request is enough on its own. Before that, a request is due only if a
    // reminder has been shown and its interval has passed.
    if (now - parseDateTime(requested).getTime() >= DAY_MS) return true;
    return shown !== '' && now - parseDateTime(shown).getTime() >= hours * HOUR_MS;
  }
}
