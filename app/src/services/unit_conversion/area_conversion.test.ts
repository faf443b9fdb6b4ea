/*
 * Checks the area arithmetic at two levels. The plain map functions run against a fixed factor of
 * 0.5, where both directions can be worked out by eye. `UnitConverter` then runs over a real
 * temporary database filled with the fixed unit lists, so its factors come from stored rows. Those
 * tests share the factor id, the error list and the look-ups through variables reset before each
 * test, which lets a second converter stand for the app after a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXED_LISTS } from '../../../../devstack/src/farm/fixtures/masters.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { Asset } from '../../database/farm/asset_table.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { UserTarget } from '../../database/master_data/user_target_table.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { repoTestBed } from '../../db_services/testing/repo_test_fixture.ts';
import {
  areaToDB,
  areaToUI,
  areaUIText,
  LOADING_CONVERSION,
  type UserUnitConversionEntity,
} from './area_map.ts';
import { roundDouble } from './round_double.ts';
import { UnitConverter, type UnitLookups } from './unit_converter.ts';

/** Acres shown, hectares stored: 0.5 hectare per acre keeps the figures readable. */
const ACRES: UserUnitConversionEntity = {
  uiUnitName: 'ACRE',
  uiUnitShortCode: 'ac',
  dbUnitName: 'Hectare',
  conversionFactor: 0.5,
};

describe('area values follow their own unit', () => {
  // The factor is stored units per shown unit, so this direction divides: 2 / 0.5 = 4. The text
  // "NaN" and a missing count still get the new label, but nothing is calculated from them.
  it.each<[string, JsonMap, JsonMap]>([
    ['a stored value', { count: 2, unit: 'HECTARE' }, { count: 4, unit: 'ac' }],
    ['a value without a unit (as stored)', { count: 2 }, { count: 4, unit: 'ac' }],
    ['a value already shown, only relabelled', { count: 2, unit: 'ACRE' }, { count: 2, unit: 'ac' }],
    [
      'a value in a third unit, left alone',
      { count: 2, unit: 'SQUARE_METER' },
      { count: 2, unit: 'SQUARE_METER' },
    ],
    ['a count "NaN"', { count: 'NaN', unit: 'HECTARE' }, { count: 'NaN', unit: 'ac' }],
    ['no count', { unit: 'HECTARE' }, { unit: 'ac' }],
  ])('to the screen: %s', (_name, map, shown) => {
    expect(areaToUI(map, ACRES)).toEqual(shown);
  });

  // This direction multiplies: "12.5" is parsed and becomes the number 12.5 * 0.5 = 6.25.
  // "hectare" matches the stored unit regardless of case, so its count stays 2 and only the label
  // is rewritten in capitals.
  it.each<[string, JsonMap, JsonMap]>([
    ['a shown value', { count: 4, unit: 'ac' }, { count: 2, unit: 'HECTARE' }],
    ['a shown value as text', { count: '12.5', unit: 'ac' }, { count: 6.25, unit: 'HECTARE' }],
    ['a value without a unit (as shown)', { count: 4 }, { count: 2, unit: 'HECTARE' }],
    ['a value already stored keeps its count', { count: 2, unit: 'hectare' }, { count: 2, unit: 'HECTARE' }],
    [
      'a value in a third unit, left alone',
      { count: 2, unit: 'SQUARE_METER' },
      { count: 2, unit: 'SQUARE_METER' },
    ],
  ])('to the table: %s', (_name, map, stored) => {
    expect(areaToDB(map, ACRES)).toEqual(stored);
  });

  // The maps are changed in place, and the new unit label is what stops the second pass. Without
  // it, 4 would become 2 and then 1 on the way to the table.
  it('converts once: a second pass in the same direction changes nothing', () => {
    const map: JsonMap = { count: 4, unit: 'ac' };
    areaToDB(map, ACRES);
    areaToDB(map, ACRES);
    expect(map).toEqual({ count: 2, unit: 'HECTARE' });
    areaToUI(map, ACRES);
    areaToUI(map, ACRES);
    expect(map).toEqual({ count: 4, unit: 'ac' });
  });

  // `areaToDB` recognises this state by the identity of `LOADING_CONVERSION`, not by its fields;
  // an equal copy would be treated as a real conversion and would label the value "LOADING..".
  it('before a conversion is loaded, shows counts as they are and stores nothing new', () => {
    expect(areaToUI({ count: 5 }, LOADING_CONVERSION)).toEqual({ count: 5, unit: 'Loading..' });
    expect(areaToDB({ count: 5, unit: 'ac' }, LOADING_CONVERSION)).toEqual({ count: 5, unit: 'ac' });
  });

  it('refuses a stored count that is no number', () => {
    expect(() => areaToDB({ count: 'twelve', unit: 'ac' }, ACRES)).toThrow(TypeError);
  });

  // 1.005 is held in binary slightly below its decimal value, and `Math.round` takes -2.5 to -2,
  // so plain scaling and rounding would fail both of these rows.
  it.each([
    [1.2345, 3, 1.235],
    [1.005, 2, 1.01],
    [-2.5, 0, -3],
    [2.5, 0, 3],
  ])('rounds %d to %d places as %d (halves away from zero)', (value, places, rounded) => {
    expect(roundDouble(value, places)).toBe(rounded);
  });
});

describe('UnitConverter over the stored unit master', () => {
  let db: MyDatabase;
  tempDatabaseEachTest((opened) => {
    db = opened;
  });

  let storedFactorId: number;
  let errors: string[];
  let lookups: UnitLookups;
  let units: UnitConverter;
  // Each call makes a converter with no state of its own yet, but with the same stored factor id
  // and error list. `lookups` is read at every use, so a test can replace it after the converter
  // exists.
  const converter = () =>
    new UnitConverter({
      units: () => lookups,
      storeCurrentUserId: async () => true,
      readCurrentUserId: async () => null,
      userById: () => Promise.reject(new Error('no users here')),
      storeConversionFactorId: (id) => {
        storedFactorId = id;
      },
      readConversionFactorId: async () => storedFactorId,
      logger: { e: (line) => errors.push(String(line)) },
    });

  // Needs `db` to be open already. A factor id of 0 means that no online load has happened, and
  // the preferences are set on `units` only, so a restarted converter has none.
  beforeEach(async () => {
    await db.unitMasterIdDao.savePulledPage(FIXED_LISTS.unitMaster);
    await db.unitConversionFactorDao.savePulledPage(FIXED_LISTS.unitConversion);
    lookups = new MasterDataRepoService(db, repoTestBed(db).deps);
    storedFactorId = 0;
    errors = [];
    units = converter();
    units.userPreferences = { preferences: { areaUnits: 'ACRE' } };
    units.companyPreferences = { data: { preferences: { areaUnits: 'Hectare' } } };
  });

  // The online load keeps the company's spelling "Hectare", while the offline one takes "HECTARE"
  // from the unit row; units are compared without regard to case, so both work alike. The
  // restarted converter has only the stored factor id 1 to go by.
  it('loads online, then rebuilds the same factor offline after a restart', async () => {
    await units.loadUserPreferences();
    expect(units.areaConversion).toEqual({
      uiUnitName: 'ACRE',
      uiUnitShortCode: 'ac',
      dbUnitName: 'Hectare',
      conversionFactor: 0.404686,
    });
    expect(units.areaAuditConversionFactor).toBe(0.0001);
    expect(storedFactorId).toBe(1);

    const restarted = converter();
    await restarted.loadUserPreferences({ safeLoad: true });
    expect(restarted.areaConversion).toMatchObject({
      uiUnitShortCode: 'ac',
      dbUnitName: 'HECTARE',
      conversionFactor: 0.404686,
    });
    // The offline load returns without waiting for the map factor, so the value may still be the
    // initial 1 here and has to be polled.
    await expect.poll(() => restarted.areaAuditConversionFactor).toBe(0.0001);
    // Load failures are logged instead of thrown, so only an empty list shows that both loads went
    // through.
    expect(errors).toEqual([]);
  });

  it('does nothing offline before the first online load', async () => {
    await units.loadUserPreferences({ safeLoad: true });
    expect(units.areaConversion).toBe(LOADING_CONVERSION);
  });

  // The first load stores the factor id that the offline load needs. The company unit then
  // changes, so the two overlapping loads would give different results: hectares from the old row,
  // square metres from the new preference.
  it('keeps the newer conversion when an older load finishes after it', async () => {
    await units.loadUserPreferences();
    units.companyPreferences = { data: { preferences: { areaUnits: 'SQUARE_METER' } } };
    let release = () => {};
    const stored = new MasterDataRepoService(db, repoTestBed(db).deps);
    lookups = {
      getIdForUnitFromMasterIdStore: (name) => stored.getIdForUnitFromMasterIdStore(name),
      getIdForUnitFromMasterIdStoreShortCode: () => stored.getIdForUnitFromMasterIdStoreShortCode(),
      getConversionFactor: (target, source) => stored.getConversionFactor(target, source),
      getUnitFromMasterIdStore: (id) => stored.getUnitFromMasterIdStore(id),
      // The offline load's first read waits until the online load has finished.
      getConversionFactorEntryById: async (id) => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return stored.getConversionFactorEntryById(id);
      },
    };
    // Started but not awaited, this load takes the lower load number and stops at its first row
    // read. `release` does nothing until that read has begun; the database reads of the online
    // load leave time for it.
    const older = units.loadUserPreferences({ safeLoad: true });
    await units.loadUserPreferences();
    release();
    // The older load now finishes reading, finds that a later load has started and drops its
    // hectare entry.
    await older;
    expect(units.areaConversion).toMatchObject({ dbUnitName: 'SQUARE_METER', conversionFactor: 4046.86 });
  });

  // 1 / 0.404686 = 2.47105, shown as 2.471. For a `CroppableArea` the usable and audited areas are
  // converted, and the declared one passes through as it is.
  it('shows rows to three decimals in copies, the rows keeping their stored areas', async () => {
    await units.loadUserPreferences();
    const area = new CroppableArea({
      clientId: 'ca-1',
      cropAudited: false,
      usableArea: { count: 1, unit: 'HECTARE' },
      declaredArea: { count: 1, unit: 'HECTARE' },
    });
    const shown = units.convertEntitiesUnitsForUI(area);
    expect(shown.usableArea).toEqual({ count: 2.471, unit: 'ac' });
    expect(shown.declaredArea).toEqual({ count: 1, unit: 'HECTARE' });
    expect(area.usableArea).toEqual({ count: 1, unit: 'HECTARE' });
    // For an `Asset` it is the declared and audited areas that are converted, so the usable one
    // keeps even its missing unit. The declared count has no unit either and is therefore taken as
    // stored.
    const asset = units.convertEntitiesUnitsForUI(
      new Asset({ clientId: 'a-1', declaredArea: { count: 1 }, usableArea: { count: 1 } }),
    );
    expect([asset.declaredArea, asset.usableArea]).toEqual([{ count: 2.471, unit: 'ac' }, { count: 1 }]);
    const back = units.convertEntitiesUnitsForDB(shown).usableArea;
    expect(back?.unit).toBe('HECTARE');
    // Rounding for display loses a little: 2.471 * 0.404686 = 0.999979, hence equality to four
    // places only.
    expect(back?.count).toBeCloseTo(1, 4);
  });

  // The first row divides by the loaded factor: 10 / 0.404686 = 24.71. The second looks up the
  // factor from acres to square metres, 8093.72 / 4046.86 = 2, where `areaToUI` would leave a
  // third unit alone.
  it.each<[string, JsonMap, JsonMap]>([
    ['in the stored unit', { count: 10, unit: 'Hectare' }, { count: 24.71, unit: 'ac' }],
    [
      'in a third unit, by the factor from the shown unit',
      { count: 8093.72, unit: 'SQUARE_METER' },
      { count: 2, unit: 'ac' },
    ],
  ])('shows a user target %s to two decimals', async (_name, targetArea, shown) => {
    await units.loadUserPreferences();
    const target = new UserTarget({ id: 1, targetArea });
    expect((await units.convertUserTargetForUI(target))?.targetArea).toEqual(shown);
    expect(target.targetArea).toEqual(targetArea);
  });
});

// Count and unit fall back to "--" independently, so a bad count keeps its unit and a missing unit
// keeps its figure.
describe('the shown area text', () => {
  it.each([
    [14.125, 'ac', '14.13 ac'],
    [14, 'ac', '14.00 ac'],
    ['2.5', 'ha', '2.50 ha'],
    ['NaN', 'ac', '-- ac'],
    [{ value: 2 }, 'ac', '-- ac'],
    [3, null, '3.00 --'],
    [null, '', '-- --'],
  ])('%j %j reads %j', (count, unit, text) => {
    expect(areaUIText(count, unit)).toBe(text);
  });
});
