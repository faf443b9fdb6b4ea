/*
 * Gives the application typed reads and writes over one shared preference store. Getters go
 * through small helpers that fetch the store, read a key and substitute a default when it is
 * absent; setters pass the value on, some after turning it into text. The class holds no values of
 * its own: the one piece of state here is the environment object, which configure changes and the
 * plot-risk address falls back on. Configure should therefore run before that address is first
 * read. Session, sync, screen-configuration and user-setting keys share the store, so doLogout
 * wipes them together.
 */
import { BuildSettings } from '../../env/build_settings.ts';
import { SimplePrinter } from '../../env/simple_printer.ts';
import { getSharedPreferences, type SharedPreferences } from '../../platform/preferences.ts';
import { PreferenceKeys as K, type SynCurrentStatus } from './preference_keys.ts';

// The printer `Env.getLogger` hands out, made here directly.
const logger = new SimplePrinter('SharedPreferenceUtil');

/** The plot-risk web hosts used when no address was copied from remote configuration. */
export interface PlotRiskWebHosts {
  /**
   * Chosen when the environment's debug flag is true; otherwise the production host is used.
   */
  development: string;
  production: string;
}

/**
 * What the store's defaults need from outside. The flag is a function so that it is asked at each
 * read and can follow a change of environment.
 */
interface PreferenceEnvironment {
  /** The current environment's debug flag. */
  isDebug(): boolean;
  plotRiskWebHosts: PlotRiskWebHosts;
}

/**
 * Shared by the whole module and changed in place by configure. Until then the debug flag is
 * false, so the production host applies.
 */
const environment: PreferenceEnvironment = {
  isDebug: () => false,
  plotRiskWebHosts: {
    development: BuildSettings.plotRisk.webAppDevelopment,
    production: BuildSettings.plotRisk.webAppProduction,
  },
};

/**
 * The store is asked for on each call and not kept here, so a platform installed later, as the
 * tests do, is picked up.
 */
const prefs = (): Promise<SharedPreferences> => getSharedPreferences();

/**
 * The overloads tie the result type to the default: a text default gives a plain string, a null
 * default makes callers handle null.
 */
async function text(key: string, absent: string): Promise<string>;
async function text(key: string, absent: null): Promise<string | null>;
async function text(key: string, absent: string | null): Promise<string | null> {
  // `??` replaces only an absent value. A stored empty text is returned as '', even where the
  // default is a single space.
  return (await prefs()).getString(key) ?? absent;
}

async function bool(key: string): Promise<boolean> {
  // An absent key and a stored false read the same.
  return (await prefs()).getBool(key) ?? false;
}

/**
 * The result does not confirm persistence: it is true even if the platform's write fails later,
 * which reaches the platform's error hook instead.
 */
async function putText(key: string, value: string): Promise<boolean> {
  return (await prefs()).setString(key, value);
}

/**
 * The application's one gateway to the preference store: one typed getter, with its fixed
 * default for an absent key, and one setter per key. Setters change the in-memory copy at once;
 * they do not wait for the value to be persisted.
 */
export class SharedPreferenceUtil {
  /** Wires the environment the store's defaults depend on; start-up calls this. */
  static configure(options: Partial<PreferenceEnvironment>): void {
    // Tests whether a function was passed, not what it returns, so a flag that answers false is
    // still installed. Options left out keep their present value.
    if (options.isDebug) environment.isDebug = options.isDebug;
    // The pair is replaced as a whole, so both hosts must be given together.
    if (options.plotRiskWebHosts) environment.plotRiskWebHosts = options.plotRiskWebHosts;
  }

  // Session and company

  static getEnvDetails(): Promise<string> {
    return text(K.envValue, '');
  }
  static setEnvDetails(value: string): Promise<boolean> {
    return putText(K.envValue, value);
  }

  static getCompanyCode(): Promise<string> {
    // The default is one space, not the empty text, so a check for a missing code must allow for '
    // '.
    return text(K.companyCode, ' ');
  }
  static setCompanyCode(value: string): Promise<boolean> {
    return putText(K.companyCode, value);
  }

  static getCompanyId(): Promise<string | null> {
    return text(K.companyId, null);
  }
  /** The realm the identity configuration signs in at (set once the company is confirmed). */
  static setCompanyId(code: string): Promise<boolean> {
    return putText(K.companyId, code);
  }
  static getUsername(): Promise<string | null> {
    return text(K.userName, null);
  }
  /**
   * Writes the same company key as setCompanyId, so whichever runs last decides the value.
   */
  static async addUserDetail(userName: string, companyId: string): Promise<void> {
    const p = await prefs();
    await p.setString(K.userName, userName);
    await p.setString(K.companyId, companyId);
  }

  static getAccountDetail(): Promise<string> {
    return text(K.accountValue, '');
  }
  /** Stores the account's text form; only whether it is empty is ever read. */
  static async addAccountDetail(account: unknown): Promise<void> {
    const p = await prefs();
    await p.setBool(K.isLoggedin, true);
    await p.setString(K.accountValue, accountText(account));
  }

  /** Removes the signed-in marker ("value", "isLoggedin") so that a start goes to the login. */
  static async removeSignedInMarker(): Promise<void> {
    // Only these two keys go; the company, user id, sync cursors and settings stay, unlike with
    // doLogout. Afterwards getAccountDetail returns '' again.
    const p = await prefs();
    await p.remove(K.accountValue);
    await p.remove(K.isLoggedin);
  }

  static async getCurrentUserDetail(): Promise<number | null> {
    // Null means that no user id is stored; callers must not confuse it with an id of 0.
    return (await prefs()).getInt(K.currentUserId);
  }
  static async addCurrentUserDetail(id: number): Promise<boolean> {
    return (await prefs()).setInt(K.currentUserId, id);
  }

  static getCompanyData(): Promise<string> {
    return text(K.companyData, '');
  }
  static setCompanyData(companyData: { toJson(): unknown } | Record<string, unknown>): Promise<boolean> {
    // Accepts a model object or a plain record. A toJson returning { name: 'A' } is stored as
    // {"name":"A"}; a record without such a function is serialised as it is.
    const map = typeof companyData.toJson === 'function' ? companyData.toJson() : companyData;
    return putText(K.companyData, JSON.stringify(map));
  }

  static getUserPrefLanguageCode(): Promise<string> {
    return text(K.userPrefLangCode, 'en');
  }
  static setUserPrefLanguageCode(code: string): Promise<boolean> {
    return putText(K.userPrefLangCode, code);
  }

  static isGDPREnabledForLogin(): Promise<boolean> {
    return bool(K.isGDPREnabled);
  }
  static async setGDPREnabledForLogin(flag: boolean): Promise<boolean> {
    return (await prefs()).setBool(K.isGDPREnabled, flag);
  }
  /**
   * Can only turn the mark on; within this class it goes away again through doLogout.
   */
  static async setIsUserGDPRCompliant(): Promise<boolean> {
    return (await prefs()).setBool(K.isUserGDPRCompliant, true);
  }

  // Sync engine

  static getSyncStatus(): Promise<string> {
    return text(K.syncStatus, '');
  }
  static setSyncStatus(status: SynCurrentStatus): Promise<boolean> {
    // The getter returns this prefixed text, for example "SynCurrentStatus.MASTER_DATA_SYNC", so
    // comparing it with the bare enum value does not match.
    return putText(K.syncStatus, `SynCurrentStatus.${status}`);
  }

  static getLastSyncTimeStamp(): Promise<string> {
    return text(K.lastSyncTimeStamp, '');
  }
  static setLastSyncTimeStamp(value: string): Promise<boolean> {
    return putText(K.lastSyncTimeStamp, value);
  }
  static getLastSyncTimeStampMaster(): Promise<string> {
    return text(K.lastSyncTimeStampMaster, '');
  }
  static setLastSyncTimeStampMaster(value: string): Promise<boolean> {
    return putText(K.lastSyncTimeStampMaster, value);
  }
  /** Both pull cursors to the empty text, so that the next pull fetches everything. */
  static async emptyLastSyncTimeStamp(): Promise<void> {
    const p = await prefs();
    // Writing '' and not removing the keys keeps them present, while the getters answer just as on
    // a fresh store.
    await p.setString(K.lastSyncTimeStamp, '');
    await p.setString(K.lastSyncTimeStampMaster, '');
  }

  static getSyncTime(): Promise<string> {
    // Holds epoch milliseconds as text, or one space if no sync was recorded. Number(' ') is 0, so
    // a caller that converts without checking gets the start of 1970.
    return text(K.syncTime, ' ');
  }
  static addSyncTime(): Promise<boolean> {
    return putText(K.syncTime, String(Date.now()));
  }
  static getDatatBackupSyncTime(): Promise<string> {
    return text(K.dataBackupSyncTime, ' ');
  }
  static addDataBackupSyncTime(): Promise<boolean> {
    // Uses the device clock, so a changed clock can make a later backup appear older than an
    // earlier one.
    return putText(K.dataBackupSyncTime, String(Date.now()));
  }

  // Server screen configurations

  static getFarmerForm(): Promise<string> {
    // Screen configurations are handed out as the raw stored text, with '' when none was stored;
    // interpreting them is left to the caller. The nine keys in this section are the ones listed
    // in SCREEN_CONFIGURATIONS, so a key changed there must still match its getter here.
    return text(K.farmerForm, '');
  }
  static addFarmerForm(value: string): Promise<boolean> {
    return putText(K.farmerForm, value);
  }
  static getAssetForm(): Promise<string> {
    return text(K.assetForm, '');
  }
  static addAssetForm(value: string): Promise<boolean> {
    return putText(K.assetForm, value);
  }
  static getFarmerProfileView(): Promise<string> {
    return text(K.farmerProfile, '');
  }
  static addFarmerProfileView(value: string): Promise<boolean> {
    return putText(K.farmerProfile, value);
  }
  static getCAProfileView(): Promise<string> {
    return text(K.caProfile, '');
  }
  static addCAProfileView(value: string): Promise<boolean> {
    return putText(K.caProfile, value);
  }
  static getCAProfileViewAsset(): Promise<string> {
    return text(K.caProfileAsset, '');
  }
  static addCAProfileViewAsset(value: string): Promise<boolean> {
    return putText(K.caProfileAsset, value);
  }
  static getCAProfileViewMini(): Promise<string> {
    return text(K.caProfileMini, '');
  }
  static addCAProfileViewMini(value: string): Promise<boolean> {
    return putText(K.caProfileMini, value);
  }
  static getCUProfileView(): Promise<string> {
    return text(K.cuProfile, '');
  }
  static addCUProfileView(value: string): Promise<boolean> {
    return putText(K.cuProfile, value);
  }
  static getCUProfileViewAsset(): Promise<string> {
    return text(K.cuProfileAsset, '');
  }
  static addCUProfileViewAsset(value: string): Promise<boolean> {
    return putText(K.cuProfileAsset, value);
  }
  static getCUProfileViewMini(): Promise<string> {
    return text(K.cuProfileMini, '');
  }
  static addCUProfileViewMini(value: string): Promise<boolean> {
    return putText(K.cuProfileMini, value);
  }

  // Server and remote-configuration switches, user settings

  static getZoningConfig(): Promise<string> {
    return text(K.zoneConfiguration, '');
  }
  static setZoningConfig(value: string): Promise<boolean> {
    return putText(K.zoneConfiguration, value);
  }

  static isSubLocality(): Promise<boolean> {
    return bool(K.isSubLocality);
  }
  static async setSubLocality(flag: boolean): Promise<boolean> {
    return (await prefs()).setBool(K.isSubLocality, flag);
  }

  /** The plot-risk switch copied from remote configuration ("is_plot_risk"). */
  static isDiroZaraEnabled(): Promise<boolean> {
    // Reads as off until a value has been copied in.
    return bool(K.isPlotRiskEnabled);
  }
  static async setDiroZara(flag: boolean): Promise<boolean> {
    return (await prefs()).setBool(K.isPlotRiskEnabled, flag);
  }

  static async getIOSDiroZaraBaseURL(): Promise<string> {
    // Does not use the text helper because the default depends on the environment at the time of
    // the call.
    const stored = (await prefs()).getString(K.iosPlotRiskBaseUrl);
    // Any stored text wins, an empty one included, so the hosts below serve only while the key is
    // absent.
    if (stored !== null) return stored;
    const hosts = environment.plotRiskWebHosts;
    return environment.isDebug() ? hosts.development : hosts.production;
  }
  static setIOSDiroZaraBaseURL(value: string): Promise<boolean> {
    return putText(K.iosPlotRiskBaseUrl, value);
  }

  static async getUserPrefConversionFactorId(): Promise<number> {
    // 0 stands for "nothing stored", so a stored 0 cannot be told apart from an absent key.
    return (await prefs()).getInt(K.userPrefConversionFactor) ?? 0;
  }
  /** Returns at once; the write happens when the store is available, a failure only logged. */
  static setUserPrefConversionFactorId(id: number): void {
    // The catch comes after the then, so it covers both a store that cannot be opened and a write
    // that rejects; without it either would become an unhandled rejection.
    prefs()
      .then((p) => p.setInt(K.userPrefConversionFactor, id))
      .catch((error: unknown) => logger.w(`user_pref_conversion_factor not written: ${String(error)}`));
  }

  static isNetworkInspectorEnabled(): Promise<boolean> {
    return bool(K.enableNetworkInspector);
  }
  static async setNetworkInspectorEnabled(flag: boolean): Promise<boolean> {
    return (await prefs()).setBool(K.enableNetworkInspector, flag);
  }

  static async getGpsAccuracyValue(): Promise<number> {
    // A stored accuracy of 0 is kept, since only an absent value falls back to 12.
    return (await prefs()).getDouble(K.gpsAccuracyValue) ?? 12.0;
  }
  static async addGpsAccuracyValue(value: number): Promise<boolean> {
    return (await prefs()).setDouble(K.gpsAccuracyValue, value);
  }

  static getCropAgeMinValue(): Promise<string | null> {
    // The crop-age limits are kept as text, such as '30', and null means that no filter is set.
    // There is no clearing method here; CROP_AGE_FILTER_KEYS names the keys to remove together.
    return text(K.cropAgeMinValue, null);
  }
  static setCropAgeMinValue(value: string): Promise<boolean> {
    return putText(K.cropAgeMinValue, value);
  }
  static getCropAgeMaxValue(): Promise<string | null> {
    return text(K.cropAgeMaxValue, null);
  }
  static setCropAgeMaxValue(value: string): Promise<boolean> {
    return putText(K.cropAgeMaxValue, value);
  }
  static getCropAgeDropDownValue(): Promise<string | null> {
    return text(K.cropAgeDropDownValue, null);
  }
  static setCropAgeDropDownValue(value: string): Promise<boolean> {
    return putText(K.cropAgeDropDownValue, value);
  }

  /** Removes every key of the store, the app-update keys included; true when the platform cleared it. */
  static async doLogout(): Promise<boolean> {
    // Getters return their defaults again afterwards, for example ' ' for the company code. A
    // value set while the clear is still running survives it, and a platform that fails to clear
    // gives false and not a rejection.
    return (await prefs()).clear();
  }
}

/**
 * Null and undefined become '', which reads like no account. Text is kept unquoted, and { sub:
 * 'u1' } becomes {"sub":"u1"}.
 */
function accountText(account: unknown): string {
  if (account === null || account === undefined) return '';
  if (typeof account === 'string') return account;
  // JSON.stringify returns undefined for a function or a symbol; the fallback keeps the result a
  // string.
  return JSON.stringify(account) ?? '';
}
