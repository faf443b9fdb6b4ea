/*
 * Checks seed inputs in a temporary database, above all the handling of `lastUpdateTime`, which is
 * stored in whole seconds. An insert without a stamp takes the current time, while a write-back
 * stores a null stamp as NULL. That difference decides where a row stands in its plot's list, so
 * the tests look at both the raw column and the rows read through the DAO. Further cases cover
 * failed write-backs, JSON validation, pulled pages and deletion per plot.
 */
import { sql } from 'drizzle-orm';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { WriteBackError } from '../core/table_access.ts';
import { withLogLines } from '../testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { SeedInput, type SeedInputInit } from './seed_input_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Sets no `lastUpdateTime`, so a row inserted from it is stamped with the current time unless a
 * test passes its own.
 */
const seed = (clientId: string, values: Partial<SeedInputInit> = {}) =>
  new SeedInput({ clientId, noOfSkus: 4, croppableAreaId: 1, batchNumber: 'B-1', quantity: 10, ...values });

/**
 * Reads the raw column, in epoch seconds, past the conversion to a `Date`.
 */
const storedStamp = async (clientId: string) =>
  (await db.customSelect(sql`SELECT lastUpdateTime FROM seed_inputs WHERE clientId = ${clientId}`))[0]
    .lastUpdateTime;

describe('seed input stamps', () => {
  it('an insert with no lastUpdateTime stamps the current time, read back in whole seconds', async () => {
    // Cut to whole seconds like the stored stamp; otherwise a stamp taken in the same second could
    // look earlier than `before`.
    const before = Math.trunc(Date.now() / 1000);
    await db.seedInputDao.insertSeed(seed('a'));
    const after = Math.trunc(Date.now() / 1000);
    const stamp = Number(await storedStamp('a'));
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(after);
    const [read] = await db.seedInputDao.getSeedInputs();
    // The stored second has no milliseconds, so the value read back equals `stamp * 1000` exactly.
    expect(read.lastUpdateTime).toEqual(new Date(stamp * 1000));
  });

  it('an insert over a stored clientId replaces every column: nulls become NULL, the stamp takes now', async () => {
    await db.seedInputDao.insertSeed(seed('a', { lastUpdateTime: new Date(2020, 0, 1), reasonName: 'Gap' }));
    // Names just two fields, so the old batch, reason, quantity and area must all turn to NULL.
    await db.seedInputDao.insertSeed(new SeedInput({ clientId: 'a', noOfSkus: 2 }));
    const [row] = await db.customSelect(sql`SELECT * FROM seed_inputs`);
    expect(row).toMatchObject({
      noOfSkus: 2,
      batchNumber: null,
      reasonName: null,
      quantity: null,
      croppableAreaId: null,
    });
    // The first insert was stamped 2020, so anything after the start of 2021 shows that the old
    // stamp was not kept.
    expect(Number(row.lastUpdateTime)).toBeGreaterThan(new Date(2021, 0, 1).getTime() / 1000);
  });

  it('the write-back after a push sets the server id in place and writes a null stamp as NULL', async () => {
    await db.seedInputDao.insertSeed(seed('a'));
    await db.seedInputDao.insertSeed(seed('b'));
    const pushed = (await db.seedInputDao.getSeedInputs()).find((s) => s.clientId === 'a') as SeedInput;
    // Copies the stored row, changing the id and clearing the stamp. On an insert the same null
    // would be replaced by the current time.
    const answered = new SeedInput({ ...pushed, id: 501, lastUpdateTime: null });
    expect(await db.seedInputDao.updateSeedInputEntry(answered)).toBe(answered);
    expect(await storedStamp('a')).toBeNull();
    // 'a' still comes before 'b' in rowid order, so the write-back updated the row and did not
    // delete and insert it again.
    const rows = await db.customSelect(sql`SELECT clientId, id FROM seed_inputs ORDER BY rowid`);
    expect(rows).toEqual([
      { clientId: 'a', id: 501 },
      { clientId: 'b', id: null },
    ]);
  });

  it('a new row without a clientId gets a version-1 UUID', () => {
    const row = new SeedInput({ noOfSkus: 1 });
    expect(isUuid(row.clientId) && uuidVersion(row.clientId)).toBe(1);
  });
});

describe('seed input errors', () => {
  it('the write-back of a clientId that is not stored writes nothing, fails and logs "Error updating seedInput"', async () => {
    // No row has the `clientId` 'gone'. The write-back must not fall back to inserting one, which
    // the empty table at the end confirms.
    const { result: failure, lines } = await withLogLines(() =>
      db.seedInputDao.updateSeedInputEntry(seed('gone', { id: 9 })).catch((e) => e),
    );
    expect(failure).toBeInstanceOf(WriteBackError);
    expect(failure.message).toBe('Error updating seedInput');
    expect(lines).toEqual(['⛔ SeedInputDao - Error updating seedInput']);
    expect(await db.seedInputDao.getSeedInputs()).toEqual([]);
  });

  // The last value of a case is the expected message part, or null when the record is valid. A
  // date text is refused here, although a pulled page accepts one.
  it.each([
    ['without "id" reads a null id', { clientId: 'c', noOfSkus: 1 }, null],
    ['without "clientId" fails', { noOfSkus: 1 }, '"clientId" is required'],
    ['with a real "noOfSkus" fails', { clientId: 'c', noOfSkus: 1.5 }, 'noOfSkus" must be an integer'],
    [
      'with a date text as "lastUpdateTime" fails',
      { clientId: 'c', noOfSkus: 1, lastUpdateTime: '2024-01-01' },
      'lastUpdateTime',
    ],
  ])('a JSON record %s', (_, json, failure) => {
    if (failure === null) expect(SeedInput.fromJson(json).id).toBeNull();
    else expect(() => SeedInput.fromJson(json)).toThrow(failure);
  });

  it('a pulled page: date texts become stamps, unreadable records are left out and the rest stored', async () => {
    // Record 2 lacks the required `noOfSkus`, and 'yesterday' in record 3 is not a date; a null
    // stamp, as in record 4, is allowed.
    const result = await db.seedInputDao.insertPulledSeedInputs([
      { id: 1, clientId: 'a', noOfSkus: 3, croppableAreaId: 1, lastUpdateTime: '2024-05-01T10:00:00.000Z' },
      { id: 2, clientId: 'b', croppableAreaId: 1 },
      { id: 3, clientId: 'c', noOfSkus: 3, lastUpdateTime: 'yesterday' },
      { id: 4, clientId: 'd', noOfSkus: 3, croppableAreaId: 1, lastUpdateTime: null },
    ]);
    expect(result.saved).toBe(2);
    expect(result.skipped.map((s) => s.id)).toEqual([2, 3]);
    // Months count from 0 in `Date.UTC`, so 4 is May.
    expect(await storedStamp('a')).toBe(Date.UTC(2024, 4, 1, 10) / 1000);
    // 'd' was pulled with a null stamp and took the current time on insert, which is later than
    // May 2024. Had it stayed NULL, it would come after 'a'.
    expect((await db.seedInputDao.getSeedInputByCA(1)).map((s) => s.clientId)).toEqual(['d', 'a']);
  });
});

describe('seed inputs of a plot', () => {
  it('lists the last changed first, NULL stamps last, and deletes per plot', async () => {
    await db.seedInputDao.insertSeed(seed('old', { lastUpdateTime: new Date(Date.UTC(2024, 0, 1)) }));
    await db.seedInputDao.insertSeed(seed('new', { lastUpdateTime: new Date(Date.UTC(2024, 6, 1)) }));
    await db.seedInputDao.insertSeed(seed('unit', { croppableAreaId: null, cropUnitId: 1 }));
    await db.seedInputDao.insertSeed(seed('none'));
    // The insert has just stamped this row with the current time, so the NULL is set afterwards
    // with SQL. Without this step 'none' would be listed first.
    await db.customUpdate(sql`UPDATE seed_inputs SET lastUpdateTime = NULL WHERE clientId = 'none'`);
    expect((await db.seedInputDao.getSeedInputByCA(1)).map((s) => s.clientId)).toEqual([
      'new',
      'old',
      'none',
    ]);
    expect((await db.seedInputDao.getSeedInputByCU(1)).map((s) => s.clientId)).toEqual(['unit']);
    expect(await db.seedInputDao.getSeedInputs()).toHaveLength(4);

    // The 'unit' row has a NULL area but is not deleted, since a null argument equals nothing in
    // SQL.
    expect(await db.seedInputDao.deleteCASeedInput(null)).toBe(0);
    // Removes 'old', 'new' and 'none'; the unit's row is left for the next call, which deletes it.
    expect(await db.seedInputDao.deleteCASeedInput(1)).toBe(3);
    expect(await db.seedInputDao.deleteCUSeedInput(1)).toBe(1);
    expect(await db.seedInputDao.getSeedInputs()).toEqual([]);
  });
});
