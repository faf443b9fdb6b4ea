/*
 * Exercises the typed preference gateway and the direct store access against an in-memory
 * platform, so both the process copy and what reached the platform can be checked. Before each
 * test a fresh platform is installed, which gives an empty store, and the debug flag is set back
 * to false. Tests of persistence call flush first, then install a second platform seeded from the
 * first one's stored entries and read through the getters again. Tests of immediate visibility do
 * the reverse and use a platform whose writes stay pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  getSharedPreferences,
  type PreferencePlatform,
  setPreferencePlatform,
} from '../../platform/preferences.ts';
import { MemoryPreferencePlatform } from '../../platform/preferences_memory.ts';
import { CROP_AGE_FILTER_KEYS, PreferenceKeys, SynCurrentStatus } from './preference_keys.ts';
import { SharedPreferenceUtil as P } from './shared_preference_util.ts';
import { sharedStoreAccess } from './shared_store_access.ts';

/**
 * Kept at module level so that a test can make the current platform fail or look at what it has
 * stored.
 */
let platform: MemoryPreferencePlatform;

beforeEach(() => {
  platform = new MemoryPreferencePlatform();
  // Installing a platform also drops the values read from the earlier one; without this a key set
  // in one test would show up as a wrong default in the next. The empty function ignores persist
  // failures.
  setPreferencePlatform(platform, () => {});
  P.configure({ isDebug: () => false });
});

describe('defaults of an empty store', () => {
  // Each row holds the stored key, used only as the test's title, then the getter and the value
  // expected for an absent key. The getters are passed detached from their class, which works
  // because they do not use `this`.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['envValue', P.getEnvDetails, ''],
    ['company_code', P.getCompanyCode, ' '],
    ['companyId', P.getCompanyId, null],
    ['userName', P.getUsername, null],
    ['value', P.getAccountDetail, ''],
    ['current_userid', P.getCurrentUserDetail, null],
    ['company_data', P.getCompanyData, ''],
    ['userPrefLangCode', P.getUserPrefLanguageCode, 'en'],
    ['isGDPREnabled', P.isGDPREnabledForLogin, false],
    ['sync status', P.getSyncStatus, ''],
    ['lastSyncTimeStampValue', P.getLastSyncTimeStamp, ''],
    ['lastSyncTimeStampValueMaster', P.getLastSyncTimeStampMaster, ''],
    ['sync_time', P.getSyncTime, ' '],
    ['data_backup_sync_time', P.getDatatBackupSyncTime, ' '],
    ['farmer_form', P.getFarmerForm, ''],
    ['asset_form', P.getAssetForm, ''],
    ['farmer_profile', P.getFarmerProfileView, ''],
    ['ca_profile', P.getCAProfileView, ''],
    ['ca_profile_asset', P.getCAProfileViewAsset, ''],
    ['ca_profile_mini', P.getCAProfileViewMini, ''],
    ['cu_profile', P.getCUProfileView, ''],
    ['cu_profile_asset', P.getCUProfileViewAsset, ''],
    ['cu_profile_mini', P.getCUProfileViewMini, ''],
    ['zone_configuration', P.getZoningConfig, ''],
    ['is_subLocality', P.isSubLocality, false],
    ['user_pref_conversion_factor', P.getUserPrefConversionFactorId, 0],
    ['enable_network_inspector', P.isNetworkInspectorEnabled, false],
    ['gps_accuracy_value', P.getGpsAccuracyValue, 12.0],
    ['crop_age_Min_value', P.getCropAgeMinValue, null],
    ['crop_age_Max_value', P.getCropAgeMaxValue, null],
    ['crop_age_dropDown_value', P.getCropAgeDropDownValue, null],
  ])('%s', async (_key, getter, absent) => {
    // toBe compares strictly, so ' ' and '', or null and '', count as different defaults.
    expect(await getter()).toBe(absent);
  });

  it('plot-risk address follows the environment debug flag until one is stored', async () => {
    P.configure({
      plotRiskWebHosts: { development: 'https://dev.example/', production: 'https://prod.example/' },
    });
    // The debug flag is false from the setup, so the production host is expected. The next
    // configure call passes only the flag, and the hosts given above must survive it.
    expect(await P.getIOSDiroZaraBaseURL()).toBe('https://prod.example/');
    P.configure({ isDebug: () => true });
    expect(await P.getIOSDiroZaraBaseURL()).toBe('https://dev.example/');
    await P.setIOSDiroZaraBaseURL('https://stored.example/');
    // A stored address wins although the debug flag is still true.
    expect(await P.getIOSDiroZaraBaseURL()).toBe('https://stored.example/');
  });
});

describe('setters', () => {
  // Each row is key, setter, getter and the value expected back. That value can differ from the
  // argument: the sync phase gains its "SynCurrentStatus." prefix and the company data becomes
  // JSON text. The user id is larger than a 32-bit integer can hold, yet still an exact JavaScript
  // number.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, unknown]>([
    ['company_code', () => P.setCompanyCode('ACME'), P.getCompanyCode, 'ACME'],
    [
      'current_userid',
      () => P.addCurrentUserDetail(9_007_199_254_740),
      P.getCurrentUserDetail,
      9_007_199_254_740,
    ],
    ['gps_accuracy_value', () => P.addGpsAccuracyValue(4.5), P.getGpsAccuracyValue, 4.5],
    ['isGDPREnabled', () => P.setGDPREnabledForLogin(true), P.isGDPREnabledForLogin, true],
    [
      'sync status',
      () => P.setSyncStatus(SynCurrentStatus.MASTER_DATA_SYNC),
      P.getSyncStatus,
      'SynCurrentStatus.MASTER_DATA_SYNC',
    ],
    [
      'company_data',
      () => P.setCompanyData({ toJson: () => ({ name: 'A' }) }),
      P.getCompanyData,
      '{"name":"A"}',
    ],
    ['crop_age_Max_value', () => P.setCropAgeMaxValue('30'), P.getCropAgeMaxValue, '30'],
  ])('%s is visible at once, before the platform has persisted it', async (_key, set, get, value) => {
    // Writes on this platform return promises that do not settle. If a setter waited for
    // persistence, `await set()` would hang and the test would time out.
    const never: PreferencePlatform = {
      readAll: async () => new Map(),
      write: () => new Promise(() => {}),
      remove: () => new Promise(() => {}),
      clear: () => new Promise(() => {}),
    };
    setPreferencePlatform(never, () => {});
    await set();
    expect(await get()).toBe(value);
  });

  it('typed values survive a restart of the process copy', async () => {
    await P.setCompanyCode('12');
    await P.addCurrentUserDetail(12);
    await P.addGpsAccuracyValue(12.0);
    await P.setSubLocality(true);
    P.setUserPrefConversionFactorId(7);
    // The conversion factor's setter returns nothing to await, and the other setters resolve
    // before persistence, so the outstanding writes must be flushed before the stored entries are
    // copied.
    await (await getSharedPreferences()).flush();

    // The new platform starts with a copy of the persisted entries, so the reads below can succeed
    // only for values that reached the old platform with their type intact.
    setPreferencePlatform(new MemoryPreferencePlatform(Object.fromEntries(platform.stored)), () => {});
    expect(await P.getCompanyCode()).toBe('12');
    expect(await P.getCurrentUserDetail()).toBe(12);
    expect(await P.getGpsAccuracyValue()).toBe(12);
    expect(await P.isSubLocality()).toBe(true);
    expect(await P.getUserPrefConversionFactorId()).toBe(7);
  });

  it('a failed persist is not reported to the caller but reaches the error hook', async () => {
    const failures: string[] = [];
    setPreferencePlatform(platform, (key) => failures.push(key));
    // Set after the platform is installed, so reading the store still works and just the write
    // fails.
    platform.failWrites = true;
    await expect(P.setEnvDetails('{}')).resolves.toBe(true);
    expect(await P.getEnvDetails()).toBe('{}');
    // The setter has already resolved with true by now; the failure surfaces while the write is
    // being flushed, so the hook's list can be checked only afterwards.
    await (await getSharedPreferences()).flush();
    expect(failures).toEqual(['envValue']);
  });

  it('account and user details write their key pairs', async () => {
    await P.addAccountDetail({ sub: 'u1' });
    await P.addUserDetail('asha', 'ACME');
    // Only non-emptiness is checked, since the stored text form of the account is not something
    // callers rely on.
    expect(await P.getAccountDetail()).not.toBe('');
    expect(await P.getUsername()).toBe('asha');
    expect(await P.getCompanyId()).toBe('ACME');
    // The gateway has no getter for this flag, so it is read from the store itself.
    expect((await getSharedPreferences()).getBool(PreferenceKeys.isLoggedin)).toBe(true);
  });

  it('sync times are the device time in epoch milliseconds', async () => {
    const before = Date.now();
    await P.addSyncTime();
    await P.addDataBackupSyncTime();
    for (const t of [await P.getSyncTime(), await P.getDatatBackupSyncTime()]) {
      // An absent time reads as a single space, which this pattern rejects; Number(' ') would be 0
      // and say less about the cause.
      expect(t).toMatch(/^\d+$/);
      expect(Number(t)).toBeGreaterThanOrEqual(before);
    }
  });
});

describe('clearing', () => {
  it('emptyLastSyncTimeStamp leaves both cursors as on a fresh store, keys present', async () => {
    await P.setLastSyncTimeStamp('1700000000000');
    await P.setLastSyncTimeStampMaster('1700000000001');
    await P.emptyLastSyncTimeStamp();
    expect(await P.getLastSyncTimeStamp()).toBe('');
    expect(await P.getLastSyncTimeStampMaster()).toBe('');
    // The getters return '' for an absent key as well as for a stored empty text, so containsKey
    // is needed to tell the two apart.
    const p = await getSharedPreferences();
    expect(p.containsKey(PreferenceKeys.lastSyncTimeStamp)).toBe(true);
    expect(p.containsKey(PreferenceKeys.lastSyncTimeStampMaster)).toBe(true);
  });

  it('doLogout removes every key, the app-update keys included, in memory and on the platform', async () => {
    // The store object is fetched before the logout and examined after it, which shows that the
    // shared copy is emptied in place.
    const p = await getSharedPreferences();
    await p.setString(PreferenceKeys.lastShownTime, '1');
    await p.setString(PreferenceKeys.lastNetworkRequestTime, '2');
    await p.setInt(PreferenceKeys.optionalUpdateDurationHrs, 3);
    await P.setCompanyCode('ACME');
    await P.addAccountDetail('account');

    expect(await P.doLogout()).toBe(true);
    expect(p.getKeys().size).toBe(0);
    // No flush comes before this check: once doLogout has resolved with true, the platform must
    // already be empty.
    expect(platform.stored.size).toBe(0);
    expect(await P.getCompanyCode()).toBe(' ');
    expect(await P.getAccountDetail()).toBe('');
  });

  it('a value set while doLogout is clearing is kept on the platform, as it is in memory', async () => {
    await P.setCompanyCode('OLD');
    // Left unawaited on purpose, so that the next write is issued while the clear is still under
    // way.
    const logout = P.doLogout();
    // The sign-in of another user writes the sync phase right after asking for the clear.
    await P.setSyncStatus(SynCurrentStatus.CONTEXTUAL_DATA_SYNC);
    expect(await logout).toBe(true);
    await (await getSharedPreferences()).flush();
    // Reading from the persisted entries proves the order of operations: had the clear reached the
    // platform after the write, the sync phase would be gone here although memory still held it.
    setPreferencePlatform(new MemoryPreferencePlatform(Object.fromEntries(platform.stored)), () => {});
    expect(await P.getSyncStatus()).toBe('SynCurrentStatus.CONTEXTUAL_DATA_SYNC');
    expect(await P.getCompanyCode()).toBe(' ');
  });

  it('doLogout reports a platform that could not clear', async () => {
    // Replaces the method on this test's instance only; the setup creates a new platform for the
    // next test. The rejection must come back as false and not as a thrown error.
    platform.clear = async () => {
      throw new Error('busy');
    };
    expect(await P.doLogout()).toBe(false);
  });
});

describe('direct store access', () => {
  it('shares the one in-memory copy and removes the crop-age keys together', async () => {
    await sharedStoreAccess.setInt(PreferenceKeys.optionalUpdateDurationHrs, 24);
    // The literal is the stored spelling of the constant used one line above, so this also pins
    // the key's text.
    expect(await sharedStoreAccess.getInt('optional_update_huration_hrs')).toBe(24);
    await P.setCropAgeMinValue('1');
    await P.setCropAgeMaxValue('9');
    await P.setCropAgeDropDownValue('DAYS');
    // The values were written through the gateway and are removed through the direct access, so
    // the nulls below show that both work on the same copy.
    await sharedStoreAccess.remove(...CROP_AGE_FILTER_KEYS);
    expect([
      await P.getCropAgeMinValue(),
      await P.getCropAgeMaxValue(),
      await P.getCropAgeDropDownValue(),
    ]).toEqual([null, null, null]);
  });
});
