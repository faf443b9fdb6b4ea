/*
 * Runs each library set-up step against stored data: the loader on stub steps, permissions and
 * units on a temporary database, labels on in-memory files. The preference platform and the
 * localisation manager are shared by the whole process, so both are renewed before each test. The
 * unit tests first fill the database and preferences, then run the manager either into a recording
 * stub or into a real package holder.
 */
import { KestoLocalizationManager } from '@tillora/localization';
import { UnitConvEntity } from '@tillora/unit_conv_pkg';
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../database/activity/user_table.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { UnitConversionFactorStore } from '../../database/master_data/unit_conversion_factor_table.ts';
import { UnitMasterIdStore } from '../../database/master_data/unit_master_id_table.ts';
import { UserPermission } from '../../database/master_data/user_permission_table.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { UserPermissionUtils } from '../../extensions/user_permission_utils.ts';
import { MemoryFiles } from '../../platform/files_memory.ts';
import { setPreferencePlatform } from '../../platform/preferences.ts';
import { MemoryPreferencePlatform } from '../../platform/preferences_memory.ts';
import { SharedPreferenceUtil } from '../../services/Shared_Preference/shared_preference_util.ts';
import { unitConverterSource } from '../../services/service_locator/config_loader_wiring.ts';
import { LocalizationStorage } from '../Store_localization/localization_storage.ts';
import { ConfigLoader } from './config_loader.ts';
import { LocalizeHandler } from './localize_handler.ts';
import { type UnitConvConfig, UnitConverterManager, unitConvPackage } from './unit_converter_manager.ts';
import { UserPermissionManager } from './user_permission_manager.ts';

/**
 * Assigned by the fixture's callback, so it may be read only inside a test or through a function
 * such as `() => db`.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(() => {
  // A company record left by an earlier test would otherwise be found by the case that stores
  // none.
  setPreferencePlatform(new MemoryPreferencePlatform(), () => {});
  KestoLocalizationManager.resetForTests();
});

describe('ConfigLoader.setUp', () => {
  // Builds a loader whose steps note their names in `ran`; `failAt` names the step that rejects.
  function steps(failAt?: string) {
    const ran: string[] = [];
    const step = (name: string) => async () => {
      // Each step is still running when the next would start if they were not awaited in turn.
      await new Promise((resolve) => setTimeout(resolve, 1));
      // Thrown before the name is noted, so `ran` holds completed steps only: a failure at "units"
      // leaves just "permissions".
      if (name === failAt) throw new Error(`${name} failed`);
      ran.push(name);
    };
    return {
      ran,
      loader: new ConfigLoader({
        userPermissionManager: { setUp: step('permissions') },
        newUnitConverterManager: () => ({ setUpUnitConvConfig: step('units') }),
        newLocalizeHandler: () => ({ setUp: step('labels') }),
      }),
    };
  }

  it('runs permissions, then the unit converter, then labels, each awaited', async () => {
    const { ran, loader } = steps();
    await loader.setUp();
    expect(ran).toEqual(['permissions', 'units', 'labels']);
  });

  it.each([
    ['permissions', []],
    ['units', ['permissions']],
  ])('ends the run when %s fails, the error reaching the caller', async (failAt, before) => {
    const { ran, loader } = steps(failAt);
    await expect(loader.setUp()).rejects.toThrow(`${failAt} failed`);
    expect(ran).toEqual(before);
  });
});

describe('UserPermissionManager', () => {
  it('holds an empty map until set up, then the stored permissions of the user', async () => {
    const manager = new UserPermissionManager(() => new UserPermissionUtils(db).getPermissions());
    expect(manager.permMap.size).toBe(0);
    // Inserted after the manager was built: the rows are found because the reader runs at `setUp`,
    // not at construction.
    await db.userPermissionDao.insertUserPermission(
      new UserPermission({ scope: 'ASSET_EDIT', enabled: true }),
    );
    await db.userPermissionDao.insertUserPermission(
      new UserPermission({ scope: 'TASK_CLONE', enabled: false }),
    );
    await manager.setUp();
    // Spreading the map compares the order of entries too, and shows that a disabled scope stays
    // in the map as false instead of being dropped.
    expect([...manager.permMap]).toEqual([
      ['ASSET_EDIT', true],
      ['TASK_CLONE', false],
    ]);
  });
});

describe('UnitConverterManager', () => {
  async function store(options: { userUnit?: string | null; company?: unknown; withUser?: boolean } = {}) {
    // Defaults fill in only undefined, so an explicit null for `userUnit` or `company` survives
    // and means that the value is not stored.
    const { userUnit = 'acre', company = { data: { preferences: { areaUnits: 'HECTARE' } } } } = options;
    if (options.withUser !== false) {
      await db.userDao.insertUser(
        new User({ id: 7, name: 'Asha', preferences: userUnit === null ? {} : { areaUnits: userUnit } }),
      );
      await SharedPreferenceUtil.addCurrentUserDetail(7);
    }
    // The name and short code are derived from the code: "ACRE" gives the name "acre" and the
    // short code "AC".
    const unit = (id: number, code: string) =>
      new UnitMasterIdStore({
        id,
        name: code.toLowerCase(),
        unitShortCode: code.slice(0, 2),
        unitType: 'AREA',
        unitDescription: code,
        unitSymbol: code.slice(0, 2),
        isActive: 1,
        unitCode: code,
      });
    await db.unitMasterIdDao.insertUnitMasterIds(unit(1, 'ACRE'));
    await db.unitMasterIdDao.insertUnitMasterIds(unit(2, 'HECTARE'));
    // Both directions are stored, 11 from hectare to acre and 12 from acre to hectare, so a
    // look-up with its ends swapped would pick a different id.
    for (const [id, fromUnitId, toUnitId, conversionFactor] of [
      [11, 2, 1, 2.4711],
      [12, 1, 2, 0.4047],
    ]) {
      await db.unitConversionFactorDao.insertUnitConversionFactors(
        new UnitConversionFactorStore({ id, fromUnitId, toUnitId, conversionFactor }),
      );
    }
    if (company !== null) await SharedPreferenceUtil.setCompanyData(company as Record<string, unknown>);
  }

  // Collects the configurations handed to the package; an empty result means that `init` was never
  // called.
  async function run(): Promise<UnitConvConfig[]> {
    const configured: UnitConvConfig[] = [];
    await new UnitConverterManager(
      unitConverterSource(() => db),
      {
        init: (config) => {
          configured.push(config);
        },
      },
    ).setUpUnitConvConfig();
    return configured;
  }

  it("hands the unit package the stored factor from the user's unit to the company's", async () => {
    await store();
    const [config, ...more] = await run();
    // Nothing beyond the first element: one set-up configures the package once.
    expect(more).toEqual([]);
    // "acre" resolves to unit 1 and "HECTARE" to unit 2, and the factor from 1 to 2 has id 12.
    // Both unit texts are passed on as they were stored, not in the spelling of the unit rows.
    expect(config.userUnitInfo).toEqual({
      userId: 7,
      conversionFactorId: 12,
      areaUnits: 'acre',
      companyAreaUnits: 'HECTARE',
    });
    expect(config.unitMasters.map((u) => [u.id, u.unitCode])).toEqual([
      [1, 'ACRE'],
      [2, 'HECTARE'],
    ]);
    // The whole factor list goes along, not just the chosen one.
    expect(config.conversionFactors.map((f) => f.id)).toEqual([11, 12]);
  });

  // These cases stop at different points: without a user nothing further is read, a missing
  // company record or "data" yields no company unit, and the last two end in `userUnitInfo`, where
  // "SQ_FT" matches neither stored unit.
  it.each([
    ['no signed-in user', { withUser: false }],
    ['no stored company record', { company: null }],
    ['a company record without "data"', { company: { name: 'Demo' } }],
    ['a user without a preferred area unit', { userUnit: null }],
    ['a unit that no stored factor links', { userUnit: 'SQ_FT' }],
  ])('leaves the unit package as it was with %s', async (_case, options) => {
    await store(options);
    expect(await run()).toEqual([]);
  });

  it('configures the unit package from the stored rows; a later run without its square-metre factor keeps it', async () => {
    await store();
    await db.unitMasterIdDao.insertUnitMasterIds(
      new UnitMasterIdStore({
        id: 3,
        name: 'square metre',
        unitShortCode: 'Sq mt',
        unitType: 'AREA',
        unitDescription: 'square metre',
        unitSymbol: 'm2',
        isActive: 1,
        unitCode: 'SQ_MT',
      }),
    );
    // One hectare is 10,000 square metres, so the factor from unit 3 to unit 2 is 1 / 10,000 =
    // 0.0001.
    await db.unitConversionFactorDao.insertUnitConversionFactors(
      new UnitConversionFactorStore({ id: 32, fromUnitId: 3, toUnitId: 2, conversionFactor: 0.0001 }),
    );
    // A holder of its own keeps the test off the package's shared instance.
    const holder = new UnitConvEntity();
    // Each call makes a new manager that reads the rows again, while the holder stays the same and
    // can show what the earlier run left.
    const setUp = () =>
      new UnitConverterManager(
        unitConverterSource(() => db),
        unitConvPackage(holder),
      ).setUpUnitConvConfig();
    await setUp();
    const first = holder.unitConv;
    expect([
      first?.userPreferredUnitName,
      first?.companyPreferredUnitName,
      first?.areaAuditConversionFactor,
    ]).toEqual(['AC', 'HECTARE', 0.0001]);
    // Factor 12 is still stored, so the manager finds its user-to-company factor and does reach
    // the package; it is the handler's load that fails, and `unitConvPackage` logs that error, so
    // the set-up resolves.
    await db.customStatement('DELETE FROM unit_conversion_factor_stores WHERE id = 32');
    await expect(setUp()).resolves.toBeUndefined();
    // Compares identity: the very handler of the first run is still in place, not an equal one
    // built anew.
    expect(holder.unitConv).toBe(first);
  });
});

describe('LocalizeHandler.setUp', () => {
  it('gives the package the fixed labels, the built-in ones, and the label file over them, in English', async () => {
    const files = new MemoryFiles();
    // The handler looks for `localization.json` in the storage's folder, so the file has to lie
    // exactly there.
    await files.writeText(
      '/documents/localization.json',
      JSON.stringify({ SAVE: 'Enregistrer', EXTRA: 'x' }),
    );
    const manager = KestoLocalizationManager.instance;
    // Set to another language first, so that "en" afterwards can only come from the set-up.
    manager.selectedLanguage = 'fr';
    await new LocalizeHandler({
      builtInLabels: [
        ['SAVE', 'Save'],
        ['CANCEL', 'Cancel'],
        ['WARNING', 'Warning!'],
      ],
      newStorage: () => new LocalizationStorage(files, { d: () => {} }),
      files,
      manager,
    }).setUp();
    expect(manager.selectedLanguage).toBe('en');
    // "SAVE" is both built in and in the file, and the file is applied last.
    expect(manager.labels.get('SAVE')).toBe('Enregistrer');
    expect(manager.labels.get('CANCEL')).toBe('Cancel');
    expect(manager.labels.get('EXTRA')).toBe('x');
    // The built-in text has replaced the fixed "WARNING", as built-in labels are laid over the
    // fixed ones.
    expect(manager.labels.get('WARNING')).toBe('Warning!');
    // Neither the built-in list nor the file has this key, so the fixed text remains.
    expect(manager.labels.get('ADDRESS_CHANGE_MESSAGE')).toMatch(/^If you are changing the plot address/);
  });

  it('on a device without a label file gives the built-in labels', async () => {
    const files = new MemoryFiles();
    const manager = KestoLocalizationManager.instance;
    await new LocalizeHandler({
      builtInLabels: [['SAVE', 'Save']],
      newStorage: () => new LocalizationStorage(files, { d: () => {} }),
      files,
      manager,
    }).setUp();
    expect(manager.labels.get('SAVE')).toBe('Save');
    // With no built-in "WARNING" here, the fixed label shows through.
    expect(manager.labels.get('WARNING')).toBe('WARNING');
  });
});
