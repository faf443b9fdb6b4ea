/*
 * Exercises the master-data DAOs for chemicals, SKU types, seed-input reasons and farm resources,
 * storing pulled lists first and then reading them back. The recurring questions are which lists
 * hide nameless rows, whether a search text is taken literally, and what makes two records the
 * same row. Raw reads through `storedRows` are used where the stored value or rowid matters more
 * than the row object.
 */
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { storedRows } from '../testing/master_data_test_support.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { ChemicalConcentrationUnit } from './chemical_concentration_unit_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

describe('chemical master data', () => {
  it('lists named types and chemicals only, finds any by id, and fails for an unknown id', async () => {
    // The second record has only an id: the list query filters on `name IS NOT NULL`, while the
    // look-up by id does not.
    await db.chemicalTypeDao.savePulledPage([{ id: 1, name: 'Fertilizer' }, { id: 2 }]);
    // No chemical type 99 is stored, and the chemical must be accepted and listed all the same.
    await db.chemicalDetailDao.savePulledPage([{ id: 1, name: 'Urea', typeId: 99 }, { id: 2 }]);
    expect((await db.chemicalTypeDao.getAllChemicalTypes()).map((t) => t.id)).toEqual([1]);
    expect((await db.chemicalDetailDao.getAllChemicalDetails()).map((t) => t.typeId)).toEqual([99]);
    // Keys absent from the pulled record come back as explicit nulls, not as missing keys.
    expect((await db.chemicalDetailDao.getChemicalDetailById(2)).toJson()).toEqual({
      id: 2,
      name: null,
      description: null,
      typeId: null,
    });
    await expect(db.chemicalTypeDao.getChemicalTypeById(3)).rejects.toThrow(/No matching row/);
  });

  it('a unit name stored twice is one row', async () => {
    // The repeat is tested both ways: "%" twice within one list, and "ppm" once more through a
    // single insert. Four writes leave two rows because the name is the primary key.
    await db.chemicalConcentrationUnitDao.savePulledNames(['%', 'ppm', '%']);
    await db.chemicalConcentrationUnitDao.insertChemicalConcentrationUnit(
      new ChemicalConcentrationUnit({ name: 'ppm' }),
    );
    expect(
      (await db.chemicalConcentrationUnitDao.getAllChemicalConcentrationUnits()).map((u) => u.name),
    ).toEqual(['%', 'ppm']);
  });
});

describe('seed-input master data', () => {
  // Types 2 and 3 differ only in letter case, and type 4 has no name; the name look-up and the
  // search below rely on both.
  const skuTypes = [
    { id: 1, name: '5 kg bag', capacity: 5, unitId: 4 },
    { id: 2, name: '2.5 kg Bag', capacity: 2.5, unitId: 4 },
    { id: 3, name: '2.5 KG BAG', capacity: 2.5, unitId: 4 },
    { id: 4, capacity: 1 },
  ];

  it('keeps a capacity as a real number: 2.5 stays 2.5', async () => {
    await db.sKUTypeDao.savePulledPage(skuTypes);
    expect((await db.sKUTypeDao.getSKUTypeById(2)).capacity).toBe(2.5);
    // The raw column is checked as well, so a fraction lost on writing would show here; the
    // nameless type is stored like the others.
    expect((await storedRows(db, 's_k_u_types')).map((r) => r.capacity)).toEqual([5, 2.5, 2.5, 1]);
  });

  // "2.5 kg bag" fits types 2 and 3 equally and gives the lower id instead of failing. As a
  // pattern "5 kg%" would find type 1, so null shows that the percent sign is compared literally.
  it.each([
    ['the whole name in other case', '5 KG BAG', 1],
    ['names that differ only in case: the lowest id', '2.5 kg bag', 2],
    ['not a part of a name', 'bag', null],
    ['not a pattern', '5 kg%', null],
  ])('by name is exact and ignores case: %s', async (_, name, id) => {
    await db.sKUTypeDao.savePulledPage(skuTypes);
    // Reduces "no match" to null, so one comparison serves both the found and the not-found cases.
    expect((await db.sKUTypeDao.getSKUTypeByName(name))?.id ?? null).toBe(id);
  });

  it('the list searches named types by a contained text; reasons are listed with or without a name', async () => {
    await db.sKUTypeDao.savePulledPage(skuTypes);
    await db.seedInputReasonDao.savePulledPage([{ id: 1, name: 'Initial', data: 'r-1' }, { id: 2 }]);
    // An empty search keeps every named type, so only type 4 is missing; "2.5 kg" also finds "2.5
    // KG BAG".
    expect((await db.sKUTypeDao.getAllSKUTypes('')).map((t) => t.id)).toEqual([1, 2, 3]);
    expect((await db.sKUTypeDao.getAllSKUTypes('2.5 kg')).map((t) => t.id)).toEqual([2, 3]);
    // None of the names contains an underscore; as a wildcard it would have matched all three.
    expect(await db.sKUTypeDao.getAllSKUTypes('_')).toEqual([]);
    expect((await db.seedInputReasonDao.getAllSeedInputReasons()).map((r) => r.name)).toEqual([
      'Initial',
      null,
    ]);
    await expect(db.sKUTypeDao.getSKUTypeById(9)).rejects.toThrow(/No matching row/);
  });
});

describe('farm resources', () => {
  const resource = (id: number | null, clientId: string, name: string | null) => ({ id, clientId, name });

  it('one server id is one row, pulled under another client id or again', async () => {
    const dao = db.farmResourceDao;
    // Both elements carry server id 1 within a single page, so the later one must win, its client
    // id included.
    await dao.savePulledPage([resource(1, 'a', 'Tractor'), resource(1, 'b', 'Tractor II')]);
    await dao.savePulledPage([resource(1, 'b', 'Tractor II')]);
    // The server id decides which row is meant: after three records there is one row, still at
    // rowid 1, whose client id has changed from "a" to "b".
    expect((await storedRows(db, 'farm_resources')).map((r) => [r.rowid, r.id, r.clientId, r.name])).toEqual([
      [1, 1, 'b', 'Tractor II'],
    ]);
    expect((await dao.getFarmResourceById(1)).name).toBe('Tractor II');
    expect(await dao.getFarmResourcesCount()).toBe(1);
  });

  it('a page and its total use the same search; a nameless resource is in neither', async () => {
    const dao = db.farmResourceDao;
    // The null at position 3 becomes resource 4, which leaves five resources that can be listed or
    // counted.
    const names = ['Tractor', 'Water pump', 'Sprayer', null, 'Pump house', 'Mini tractor'];
    await dao.savePulledPage(names.map((name, i) => resource(i + 1, `r-${i}`, name)));
    expect((await dao.getAllFarmResources(10, null, 'pump')).map((r) => r.name)).toEqual([
      'Water pump',
      'Pump house',
    ]);
    expect(await dao.getFarmResourcesCount('pump')).toBe(2);
    expect(await dao.getFarmResourcesCount()).toBe(5);
    // The second argument is the offset, counted after the search: "tractor" finds "Tractor" and
    // "Mini tractor", and skipping one leaves the latter.
    expect((await dao.getAllFarmResources(2, 1, 'tractor')).map((r) => r.name)).toEqual(['Mini tractor']);
    // Five named resources with an offset of 5 give an empty page, not a failure.
    expect(await dao.getAllFarmResources(10, 5, '')).toEqual([]);
  });

  it('null and blank JSON columns read back as none', async () => {
    await db.farmResourceDao.savePulledPage([resource(1, 'a', 'Tractor')]);
    // Written with plain SQL to get blanks into the column. Blank text is not valid JSON, so it
    // has to read as null instead of failing to parse; `images` was never set and covers the NULL
    // case.
    await db.customStatement(`UPDATE farm_resources SET data = '   '`);
    const read = await db.farmResourceDao.getFarmResourceById(1);
    expect([read.data, read.images, read.toJson().data]).toEqual([null, null, null]);
    await expect(db.farmResourceDao.getFarmResourceById(2)).rejects.toThrow(/No matching row/);
  });
});
