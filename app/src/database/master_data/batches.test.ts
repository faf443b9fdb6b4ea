/*
 * Checks batches and the counters their numbers are made from, filling the tables mostly through
 * `savePulledPage` and reading them back through the DAOs. The batch tests fix how searching,
 * exact look-up and row identity behave, including a batch made locally that later receives a
 * server id. The number tests run a pulled counter list through `newBatchNumber` with a fixed
 * time, so the whole text can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { storedRows } from '../testing/master_data_test_support.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { BatchDetail } from './batch_detail_table.ts';
import { composeBatchNumber } from './batch_number_counter_dao.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * The default applies only when the third argument is omitted; an explicit null stays null and
 * gives a key with a NULL part. The client id derives from the shown number, so two batches
 * showing the same number need one of them overridden.
 */
const batch = (
  id: number | null,
  uibatchNumber: string | null,
  bebatchNumber: string | null = uibatchNumber,
) => ({
  id,
  clientId: `client-${uibatchNumber}`,
  uibatchNumber,
  bebatchNumber,
});

describe('batch details', () => {
  it.each([
    ['the empty text lists every numbered batch', '', ['Maize/V1/007-1', 'Rice/R2/0012-2', 'B_1', 'B%2']],
    ['a text lists those containing it, ASCII case ignored', 'maize', ['Maize/V1/007-1']],
    ['"_" is a plain character', '_', ['B_1']],
    ['"%" is a plain character', '%', ['B%2']],
  ])('%s', async (_, query, numbers) => {
    // Batch 3 has a `bebatchNumber` but no shown number, so even the empty search must leave it
    // out.
    await db.batchDetailDao.savePulledPage([
      batch(1, 'Maize/V1/007-1'),
      batch(2, 'Rice/R2/0012-2'),
      batch(3, null, 'BE-3'),
      batch(4, 'B_1'),
      batch(5, 'B%2'),
    ]);
    const page = await db.batchDetailDao.getAllBatchDetails(10, { query });
    expect(page.map((b) => b.uibatchNumber)).toEqual(numbers);
  });

  it('pages follow the stored order', async () => {
    // Ids 1 to 5 are stored in that order, so skipping two and taking two gives 3 and 4.
    await db.batchDetailDao.savePulledPage([1, 2, 3, 4, 5].map((i) => batch(i, `B-${i}`)));
    const page = await db.batchDetailDao.getAllBatchDetails(2, { offset: 2 });
    expect(page.map((b) => b.id)).toEqual([3, 4]);
  });

  it.each([
    ['exactly the shown number', 'B_1', 4],
    ['not a pattern', 'B%', null],
    ['not in other letter case', 'b_1', null],
  ])('found by its shown number: %s', async (_, number, id) => {
    // "B11" is the trap: it would also match "B_1" if the underscore acted as a LIKE wildcard.
    await db.batchDetailDao.savePulledPage([batch(1, 'B11'), batch(4, 'B_1'), batch(5, 'B%2')]);
    // Left unawaited so that the same promise can be checked for rejection or for its value.
    const found = db.batchDetailDao.getBatchNumberByUIBatchNumber(number);
    if (id === null) await expect(found).rejects.toThrow(/No matching row/);
    else expect((await found).id).toBe(id);
  });

  it('two batches showing one number make the look-up fail', async () => {
    // Different server ids, client ids and `bebatchNumber` values keep these as two rows;
    // otherwise one would take the other's place and the look-up would succeed.
    await db.batchDetailDao.savePulledPage([
      batch(1, 'B-1', 'BE-1'),
      { ...batch(2, 'B-1', 'BE-2'), clientId: 'x' },
    ]);
    await expect(db.batchDetailDao.getBatchNumberByUIBatchNumber('B-1')).rejects.toThrow(/found 2/);
  });

  it('a batch made on the device gets its server id back, and a pull of it later finds the same row', async () => {
    const dao = db.batchDetailDao;
    // No server id and no client id are given: the first stays null until the push, the second is
    // generated when the row is constructed.
    const made = new BatchDetail({
      uibatchNumber: 'Maize/V1/007-1',
      bebatchNumber: 'Maize/V1/007-1',
      data: { bags: 2 },
    });
    expect(made.clientId).toMatch(/^[0-9a-f-]{36}$/);
    await dao.insertBatchDetail(made);
    // `copyWith` leaves `clientId` and `bebatchNumber` alone, and those two are the key the update
    // searches by.
    expect(await dao.updateBatchDetail(made.copyWith({ id: 6000001 }))).toBe(true);
    await dao.savePulledPage([{ ...made.toJson(), id: 6000001, data: { bags: 3 } }]);
    // One row, still at rowid 1 and with 3 bags, shows that the pull updated the local batch
    // instead of adding a second.
    expect(await storedRows(db, 'batch_details')).toEqual([
      expect.objectContaining({ rowid: 1, id: 6000001, clientId: made.clientId, data: '{"bags":3}' }),
    ]);
  });

  it('an update finds no row for a key with a NULL part, and clears the data it is given as none', async () => {
    const dao = db.batchDetailDao;
    // The second batch has a NULL `bebatchNumber`, and in SQL a comparison with NULL is never
    // true, so the key-based update below cannot find it.
    await dao.savePulledPage([batch(1, 'B-1'), batch(2, 'B-2', null)]);
    const [first, second] = await dao.getAllBatchDetails(10);
    expect(await dao.updateBatchDetail(second.copyWith({ uibatchNumber: 'B-2b' }))).toBe(false);
    await dao.updateBatchDetail(new BatchDetail({ ...first, data: null }));
    expect((await dao.getAllBatchDetails(10))[0].data).toBeNull();
  });
});

describe('batch numbers from the counters', () => {
  // Rows 2 and 3 share crop and variety, leaving the plan type to decide between them. Row 3 has
  // no counter, row 4 no plan type, and row 5 a name with an underscore.
  const counters = [
    { id: 1, cropId: 1, varietyId: 11, counter: 7, planTypeName: 'Harvest' },
    { id: 2, cropId: 1, varietyId: 12, counter: 123, planTypeName: 'Harvest' },
    { id: 3, cropId: 1, varietyId: 12, planTypeName: 'Grading' },
    { id: 4, cropId: 2, varietyId: 21, counter: 5, planTypeName: null },
    { id: 5, cropId: 3, varietyId: 31, counter: 2, planTypeName: 'Sowing_Plan' },
  ];
  // The names are the same in every case, whatever the ids, so the expected texts begin with
  // "Maize/V1" even where no counter row is found.
  const source = (cropId: number | null, varietyId: number | null, planTypeName: string) => ({
    cropId,
    varietyId,
    cropName: 'Maize',
    varietyName: 'V1',
    planTypeName,
  });
  const at = 1_700_000_000_000;

  // "00" is put in front as it is, not padded to a width: 7 gives "007", 123 gives "00123", and a
  // missing counter gives "000". The plan type needs only to be contained, so "arvest" finds
  // "Harvest".
  it.each([
    ['a one-digit counter', source(1, 11, 'Harvest'), 'Maize/V1/007-1700000000000'],
    [
      'a three-digit counter keeps its digits after the zeros',
      source(1, 12, 'arvest'),
      'Maize/V1/00123-1700000000000',
    ],
    ['a counter row without a counter', source(1, 12, 'Grading'), 'Maize/V1/000-1700000000000'],
    ['no counter row', source(9, 99, 'Harvest'), 'Maize/V1/000-1700000000000'],
    ['no crop id', source(null, 11, 'Harvest'), 'Maize/V1/000-1700000000000'],
    ['a null plan type never matches', source(2, 21, ''), 'Maize/V1/000-1700000000000'],
    ['"_" in the plan type is a plain character', source(3, 31, 'g_P'), 'Maize/V1/002-1700000000000'],
    ['"_" does not stand for another character', source(3, 31, 'g P'), 'Maize/V1/000-1700000000000'],
  ])('%s', async (_, from, expected) => {
    await db.batchNumberCounterDao.savePulledPage(counters);
    expect(await db.batchNumberCounterDao.newBatchNumber(from, at)).toBe(expected);
  });

  it('two counters of one crop and variety matching the plan type make the look-up fail', async () => {
    await db.batchNumberCounterDao.savePulledPage(counters);
    // The empty text is contained in both "Harvest" and "Grading", so crop 1 with variety 12
    // matches two rows. With a null variety id `getBNC` returns null before any query.
    await expect(db.batchNumberCounterDao.getBNC(1, 12, '')).rejects.toThrow(/found 2/);
    expect(await db.batchNumberCounterDao.getBNC(1, null, '')).toBeNull();
  });

  it('absent names count as empty texts', () => {
    // Both names turn into empty texts but the slashes stay, then come "00", the counter 0 and the
    // time 5.
    expect(composeBatchNumber(null, null, null, 5)).toBe('//000-5');
  });
});
