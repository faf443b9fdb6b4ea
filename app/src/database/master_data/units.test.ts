/*
 * Checks unit lookups and unit-to-unit factors against a real database: rows go in through
 * `savePulledPage` and come back through the DAOs on `db`, which the fixture callback assigns.
 * Both groups draw on `units`, but the factor group just builds its arguments from it and stores
 * `factors` alone, because a factor lookup reads ids and not the unit table.
 */
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { UnitMasterIdStore } from './unit_master_id_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const unit = (id: number, name: string, unitShortCode: string, unitCode: string | null = null) => ({
  id,
  name,
  unitShortCode,
  unitType: 'AREA',
  unitDescription: name,
  unitSymbol: unitShortCode,
  isActive: 1,
  unitCode,
});
/**
 * Ids run from 1 in list order, which the factor cases rely on when they index by `id - 1`. Units
 * 6 and 7 share a folded name, code and short code; units 8 and 9 share a code, but their short
 * codes differ in case.
 */
const units = [
  unit(1, 'Acre', 'ac', 'ACRE'),
  unit(2, 'Hectare', 'ha', 'HECTARE'),
  unit(3, 'Sq Mt', 'Sq mt', 'SQUARE_METER'),
  unit(4, 'SQUARE_FOOT', 'sqft'),
  unit(5, 'Dollar', '$', 'usd'),
  unit(6, 'Bag', 'bg', 'BAG'),
  unit(7, 'bag', 'bg', 'BAG'),
  unit(8, 'Sack', 'sk', 'SACK'),
  unit(9, 'Sack big', 'SK', 'SACK'),
];

describe('unit lookups', () => {
  it.each([
    ['"SQ_MT" finds "Sq Mt"', 'SQ_MT', 3],
    ['case is ignored', 'hectare', 2],
    ['a stored name with "_" is found by itself and with a blank', 'Square Foot', 4],
    ['the stored spelling itself', 'SQUARE_FOOT', 4],
  ])('by name: %s', async (_, name, id) => {
    await db.unitMasterIdDao.savePulledPage(units);
    expect((await db.unitMasterIdDao.getIdOfUnit(name)).id).toBe(id);
  });

  it.each([
    ['no unit has it', 'Furlong'],
    ['two units differ only in case', 'BAG'],
  ])('by name fails when %s', async (_, name) => {
    await db.unitMasterIdDao.savePulledPage(units);
    await expect(db.unitMasterIdDao.getIdOfUnit(name)).rejects.toThrow(/row/);
  });

  it('codes and short codes', async () => {
    const dao = db.unitMasterIdDao;
    await dao.savePulledPage(units);
    expect((await dao.getIdOfUnitShortCode()).id).toBe(3);
    expect((await dao.getUnitWithUnitCode('USD')).map((u) => u.unitSymbol)).toEqual(['$']);
    expect(await dao.getUnitWithUnitCode('')).toEqual([]);
    // DISTINCT reduces units 6 and 7 to one "bg". It compares exactly, so the "sk" and "SK" of
    // units 8 and 9 count as two.
    expect(await dao.getUnitCodeByname('bag')).toBe('bg');
    await expect(dao.getUnitCodeByname('SACK')).rejects.toThrow(/2 short codes/);
    await expect(dao.getUnitCodeByname('EUR')).rejects.toThrow(/No matching row/);
    expect(await dao.getUnitShortCodeByname('ACRE')).toBe('ac');
    // This lookup folds case but leaves "_" alone: "Square Foot" would miss unit 4 here and come
    // back unchanged.
    expect(await dao.getUnitShortCodeByname('SQUARE_FOOT')).toBe('sqft');
    expect(await dao.getUnitShortCodeByname('Furlong')).toBe('Furlong');
    expect((await dao.getUnitMasterById(5)).name).toBe('Dollar');
    expect(await dao.getIdOfUnitList()).toHaveLength(units.length);
  });
});

describe('the factor between two units', () => {
  const [acre, hectare, sqMt, sqFoot] = [1, 2, 3, 4].map((id) => UnitMasterIdStore.fromJson(units[id - 1]));
  const factors = [
    { id: 1, fromUnitId: 1, toUnitId: 2, conversionFactor: 0.4 },
    { id: 2, fromUnitId: 3, toUnitId: 1, conversionFactor: 0.0002 },
    { id: 3, fromUnitId: 4, toUnitId: 1, conversionFactor: 0 },
  ];

  // The target comes before the source, as in `getConversionFactor`. Hectare from acre reads row 1
  // as 0.4; acre from hectare has no row of its own and gets 1 / 0.4 = 2.5 from the same row.
  // Square foot from acre finds row 3 in reverse, whose 0 is skipped because 1 / 0 would give
  // Infinity.
  it.each([
    [
      'the same unit gives 1 and no stored row',
      hectare,
      hectare,
      { factor: 1, source: 'sameUnit', row: null },
    ],
    [
      'a stored row gives its factor',
      hectare,
      acre,
      { factor: 0.4, source: 'stored', row: expect.objectContaining({ id: 1 }) },
    ],
    [
      'only a stored reverse row gives 1/f',
      acre,
      hectare,
      { factor: 2.5, source: 'reverse', row: expect.objectContaining({ id: 1 }) },
    ],
    ['the reverse of a 0 factor is no factor', sqFoot, acre, null],
    ['no row either way is no factor', sqMt, hectare, null],
  ])('%s', async (_, target, source, expected) => {
    await db.unitConversionFactorDao.savePulledPage(factors);
    expect(await db.unitConversionFactorDao.getConversionFactor(target, source)).toEqual(expected);
  });

  it('by id: the stored factor; id 0 and an absent id find nothing', async () => {
    const dao = db.unitConversionFactorDao;
    await dao.savePulledPage(factors);
    expect((await dao.getConversionFactorById(2)).conversionFactor).toBe(0.0002);
    await expect(dao.getConversionFactorById(0)).rejects.toThrow(/No matching row/);
    await expect(dao.getConversionFactorById(null)).rejects.toThrow(/No matching row/);
    expect(await dao.getAllUCFactor()).toHaveLength(3);
  });
});
