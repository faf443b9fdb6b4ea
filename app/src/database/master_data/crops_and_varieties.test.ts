/*
 * Checks the crop and variety lookups against one small data set, stored through both DAOs before
 * each read. The rows are chosen so that the filters differ visibly: a deleted variety, one
 * without a crop, one without a name and a crop without varieties. Many cases compare only ids, in
 * the order returned. The rest cover how single lookups treat unknown ids and how crop entries are
 * built from variety rows.
 */
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { Crop } from './crop_table.ts';
import { Variet } from './variet_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

// Maize has three varieties (one deleted), rice one, wheat none; variety 15 has no crop and 16 no name.
const crops = [
  { id: 1, name: 'Maize' },
  { id: 2, name: 'Rice' },
  { id: 3, name: 'Wheat' },
];
/**
 * Six rows, of which five join to a crop; 15 drops out of every inner join on cropId.
 */
const variets = [
  { id: 11, name: 'Maize Early', deleted: false, cropId: 1, cropName: 'Maize' },
  { id: 12, name: 'Maize Late', deleted: false, cropId: 1, cropName: 'Maize' },
  { id: 13, name: 'Maize Old', deleted: true, cropId: 1, cropName: 'Maize' },
  { id: 14, name: 'Rice Basmati', deleted: false, cropId: 2, cropName: 'Rice' },
  { id: 15, name: 'Orphan', deleted: false },
  { id: 16, deleted: false, cropId: 2, cropName: 'Rice' },
];

/**
 * Both lists must be stored before a read, since the crop queries join the two tables and would
 * find nothing with either one empty.
 */
async function pulled() {
  await db.cropDao.savePulledPage(crops);
  await db.varietDao.savePulledPage(variets);
}

const ids = (rows: readonly { id: number | null }[]) => rows.map((r) => r.id);

// The offered lists drop 13 (deleted) and 16 (no name), so ids 12, 13 and 16 leave only 12. Lookup
// by ids keeps both and silently skips the unknown 99. An empty id list means no rows here,
// whereas getTotalCrops takes it as no filter.
describe('variety lookups', () => {
  it.each([
    ['offered: not deleted and named', (d: MyDatabase) => d.varietDao.getAllVariets(), [11, 12, 14, 15]],
    ['offered with a text', (d: MyDatabase) => d.varietDao.getAllVariets({ query: 'maize' }), [11, 12]],
    ['offered among ids', (d: MyDatabase) => d.varietDao.getAllVariets({ varietyId: [12, 13, 16] }), [12]],
    ['offered among no ids', (d: MyDatabase) => d.varietDao.getAllVariets({ varietyId: [] }), []],
    ['for a plot, by text', (d: MyDatabase) => d.varietDao.getAllVarietsForCA('late'), [12]],
    ['by ids, deleted too', (d: MyDatabase) => d.varietDao.getVarietyByIds([13, 16, 99]), [13, 16]],
    ['by no ids', (d: MyDatabase) => d.varietDao.getVarietyByIds([]), []],
    ['of a crop among ids', (d: MyDatabase) => d.varietDao.getVarietyByVarietyIdList(1, [11, 13, 14]), [11]],
    ['of no crop among ids', (d: MyDatabase) => d.varietDao.getVarietyByVarietyIdList(null, [15]), []],
    ['of a crop', (d: MyDatabase) => d.varietDao.getVarietyByCropId(1), [11, 12]],
  ])('%s', async (_, read, expected) => {
    await pulled();
    expect(ids(await read(db))).toEqual(expected);
  });

  it('single lookups: fail, or answer null, for an unknown id; the crop list of a crop needs its id', async () => {
    await pulled();
    // Deletion is only a flag, so a record that refers to a deleted variety can still resolve it
    // by id.
    expect((await db.varietDao.getSingleVarietyById(13)).deleted).toBe(true);
    await expect(db.varietDao.getSingleVarietyById(99)).rejects.toThrow(/No matching row/);
    expect(await db.varietDao.getSingleVarietyByIds(99)).toBeNull();
    // Despite its name, this call answers the variety row itself, here the one with id 11.
    expect((await db.varietDao.getCropStagesByVarietyId(11))?.name).toBe('Maize Early');
    // A missing crop id rejects instead of giving an empty list, so a caller must check for null
    // first.
    await expect(db.varietDao.getVarietyByCropId(null)).rejects.toThrow(/crop id/);
  });

  it('a variety stored without an id gets the next free one', async () => {
    await pulled();
    await db.varietDao.insertVariet(new Variet({ name: 'New', deleted: false }));
    // The highest stored id is 16, so the new row gets 17.
    expect((await db.varietDao.getAllVariets({ query: 'New' }))[0].id).toBe(17);
  });
});

describe('crop lookups', () => {
  it.each([
    ['every crop', (d: MyDatabase) => d.cropDao.getAllCrops(), [1, 2, 3]],
    ['once per variety row, deleted too', (d: MyDatabase) => d.cropDao.cropsWithVarieties('mai'), [1, 1, 1]],
    ['each crop with a variety, once', (d: MyDatabase) => d.cropDao.cropsWithVariety(), [1, 2]],
  ])('%s', async (_, read, expected) => {
    await pulled();
    expect(ids(await read(db))).toEqual(expected);
  });

  it.each([
    ['every joined pair', [], [1, 1, 1, 2, 2]],
    ['the pairs of some varieties', [11, 14, 15], [1, 2]],
  ])('total crops: %s', async (_, varietyIds, expected) => {
    await pulled();
    // The query has no ORDER BY, so the ids are sorted before comparing. The default sort compares
    // as text, which suits only single-digit ids: 10 would come before 2.
    expect((await db.cropDao.getTotalCrops(varietyIds)).sort()).toEqual(expected);
  });

  it('crop entries made from varieties: equal entries for one crop, a failure for a variety without a crop', async () => {
    await pulled();
    const maize = new Crop({ id: 1, name: 'Maize' });
    // The text is matched against the crop name, not the variety name: "Rice Basmati" contains
    // "ma" too, yet 14 is left out. The deleted 13 counts, which gives three equal entries.
    const entries = await db.varietDao.cropsName('ma', [11, 12, 13, 14]);
    expect(entries.map((e) => e.equals(maize))).toEqual([true, true, true]);
    // Here repeats collapse: 11 and 13 both give crop 1, and 14 gives crop 2.
    expect(ids(await db.varietDao.getCropByVarieties([11, 13, 14]))).toEqual([1, 2]);
    expect(await db.varietDao.getCropByVarieties([])).toEqual([]);
    await expect(db.varietDao.getCropByVarieties([15])).rejects.toThrow(/no crop id/);
    expect((await db.cropDao.getSingleCropById(3)).name).toBe('Wheat');
    await expect(db.cropDao.getSingleCropById(null)).rejects.toThrow(/No matching row/);
  });
});
