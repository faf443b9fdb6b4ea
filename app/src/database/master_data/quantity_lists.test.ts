/*
 * Runs the same cases against the quantity unit and quantity type lists, whose ids are positions
 * in the last pulled list of names. Each case replaces the stored list through the data access
 * object and reads it back, so the checks cover what the table holds and not what the replace call
 * returns.
 */
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * The functions read `db` when called, so they use the database the fixture last handed over, not
 * the value at the time this object is built.
 */
const lists = {
  'quantity units': {
    replace: (names: unknown) => db.quantityUnitDao.replaceQuantityUnits(names),
    all: () => db.quantityUnitDao.getAllQuantityUnits(),
  },
  'quantity types': {
    replace: (names: unknown) => db.quantityTypeDao.replaceQuantityTypes(names),
    all: () => db.quantityTypeDao.getAllQuantityTypes(),
  },
};

describe.each(Object.entries(lists))('the %s', (_, list) => {
  const stored = async () => (await list.all()).map((row) => row.toJson());

  it('are keyed by position; a shorter list moves the names and drops the rows past its end', async () => {
    await list.replace(['A', 'B', 'C']);
    expect(await stored()).toEqual([
      { id: 0, name: 'A' },
      { id: 1, name: 'B' },
      { id: 2, name: 'C' },
    ]);
    // Two names delete the rows with id 2 and above, so C goes; ids 0 and 1 are then overwritten
    // with the swapped names.
    await list.replace(['B', 'A']);
    expect(await stored()).toEqual([
      { id: 0, name: 'B' },
      { id: 1, name: 'A' },
    ]);
    await list.replace([]);
    expect(await stored()).toEqual([]);
  });

  it('a list with an element that is not a text changes nothing', async () => {
    await list.replace(['A', 'B']);
    // Every element is checked before the transaction opens, so the valid 'C' ahead of the 3 is
    // not written either.
    await expect(list.replace(['C', 3])).rejects.toThrow(/array of texts/);
    await expect(list.replace('A')).rejects.toThrow(/array of texts/);
    expect(await stored()).toEqual([
      { id: 0, name: 'A' },
      { id: 1, name: 'B' },
    ]);
  });
});

describe('a quantity type by id', () => {
  it('is the name at that position; past the end or without an id it fails', async () => {
    await db.quantityTypeDao.replaceQuantityTypes(['Bags', 'Kg']);
    expect((await db.quantityTypeDao.getQuantityTypeById(1)).name).toBe('Kg');
    await expect(db.quantityTypeDao.getQuantityTypeById(2)).rejects.toThrow(/No matching row/);
    // A null id becomes `id = NULL`, which is true for no row in SQL, hence the same error as
    // position 2.
    await expect(db.quantityTypeDao.getQuantityTypeById(null)).rejects.toThrow(/No matching row/);
  });
});
