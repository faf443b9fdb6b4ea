import { describe, expect, it } from 'vitest';
import { User } from '../../database/activity/user_table.ts';
import { UnitConversionFactorStore } from '../../database/master_data/unit_conversion_factor_table.ts';
import { UnitMasterIdStore } from '../../database/master_data/unit_master_id_table.ts';
import type { UnitConversion } from '../../db_services/master_data_lookups.ts';
import { LOADING_CONVERSION, UnitConverter } from './unit_converter.ts';

const unit = (id: number, name: string, unitShortCode: string) =>
  new UnitMasterIdStore({
    id,
    name,
    unitShortCode,
    unitType: 'AREA',
    unitDescription: '',
    unitSymbol: '',
    isActive: 1,
  });
/**
 * The ids matter: `row` links 1 to 2, and the look-ups below treat 3 as the square metre.
 */
const UNITS = [unit(1, 'Acre', 'ac'), unit(2, 'Hectare', 'ha'), unit(3, 'Square meter', 'Sq mt')];
const row = (id: number, conversionFactor: number) =>
  new UnitConversionFactorStore({ id, fromUnitId: 1, toUnitId: 2, conversionFactor });

function converter(factor: UnitConversion | null) {
  const stored: Record<string, number[]> = { userId: [], factorId: [] };
  const errors: string[] = [];
  const users = new Map([[7, new User({ id: 7, name: 'Officer' })]]);
  const units = new UnitConverter({
    units: () => ({
      getIdForUnitFromMasterIdStore: async (name) => {
        // Folds case and "_" so that the preference "ACRE" finds "Acre"; an unknown name throws,
        // which is how a load is made to fail.
        const found = UNITS.find((u) => u.name.toLowerCase() === name.replaceAll('_', ' ').toLowerCase());
        if (!found) throw new Error('no such unit');
        return found;
      },
      getIdForUnitFromMasterIdStoreShortCode: async () => UNITS[2],
      // A load asks twice: once from the user's unit, answered with the factor under test, and
      // once from square metres for the map factor.
      getConversionFactor: async (_target, source) =>
        source.id === 3 ? { factor: 0.0001, source: 'stored', row: null } : factor,
    }),
    storeCurrentUserId: async (id) => stored.userId.push(id),
    readCurrentUserId: async () => stored.userId.at(-1) ?? null,
    userById: async (id) => {
      const user = users.get(id);
      if (!user) throw new Error('no row');
      return user;
    },
    storeConversionFactorId: (id) => stored.factorId.push(id),
    logger: { e: (line: string) => errors.push(line) },
  });
  units.userPreferences = { id: 7, preferences: { areaUnits: 'ACRE' } };
  units.companyPreferences = { data: { preferences: { areaUnits: 'HECTARE' } } };
  return { units, stored, errors };
}

describe('UnitConverter', () => {
  // A reverse answer carries the row of the opposite direction, here with factor 2. The offline
  // load would use that row as it stands, so its id is not kept and 0 is stored.
  it.each<[string, UnitConversion | null, number, number]>([
    ['a stored factor', { factor: 0.404686, source: 'stored', row: row(4, 0.404686) }, 0.404686, 4],
    ['no factor: 1, and nothing to rebuild offline', null, 1, 0],
    [
      'a reverse factor: its reciprocal, but no row of this direction',
      { factor: 0.5, source: 'reverse', row: row(5, 2) },
      0.5,
      0,
    ],
  ])('the online load with %s', async (_name, factor, expected, storedId) => {
    const { units, stored, errors } = converter(factor);
    expect(units.areaConversion).toBe(LOADING_CONVERSION);
    await units.loadUserPreferences();
    expect(units.areaConversion).toEqual({
      uiUnitName: 'Acre',
      uiUnitShortCode: 'ac',
      dbUnitName: 'HECTARE',
      conversionFactor: expected,
    });
    expect(units.areaAuditConversionFactor).toBe(0.0001);
    // 0 is written too, replacing any id left by an earlier load, so that a later offline load
    // does not rebuild an outdated conversion.
    expect(stored.factorId).toEqual([storedId]);
    expect(errors).toEqual([]);
  });

  // No unit is called "FURLONG", so the look-up throws before anything is put in force; the
  // promise still resolves.
  it('a failed load is logged and keeps the conversion in force', async () => {
    const { units, errors } = converter(null);
    units.userPreferences = { id: 7, preferences: { areaUnits: 'FURLONG' } };
    await units.loadUserPreferences();
    expect(units.areaConversion).toBe(LOADING_CONVERSION);
    expect(errors).toHaveLength(1);
  });

  // A failed search is not remembered: once an id is stored, the next call reads it and finds the
  // row. User 8 has no row, so it can only come from the cache filled by the setter.
  it('keeps the current user and finds it again by the stored id', async () => {
    const { units, stored } = converter(null);
    await expect(units.futureCurrentLoggedInUser()).rejects.toThrow(/No user/);
    stored.userId.push(7);
    expect((await units.futureCurrentLoggedInUser()).name).toBe('Officer');
    units.currentUser = new User({ id: 8, name: 'Other' });
    expect(units.currentLoggedInUser?.id).toBe(8);
    expect(stored.userId.at(-1)).toBe(8);
  });
});
