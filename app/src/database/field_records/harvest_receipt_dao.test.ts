/*
 * Pins down how harvest receipts are written, superseded and found, partly through the DAO and
 * partly by raw reads of the table. `receipt` builds a current, final, undeleted version, and each
 * test overrides just the fields it is about. An edit adds a row under a new client id and demotes
 * the earlier versions of the same receipt number, so those tests follow the `primary` flag.
 * Triggers make a chosen write fail, to show that no half-finished change stays behind.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../env/simple_printer.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { HarvestReceipt, type HarvestReceiptInit } from './harvest_receipt_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * The overrides come last, so an explicit null replaces a default. Rows built without overrides
 * share task 5 and number 100, which makes them versions of one receipt.
 */
function receipt(clientId: string, o: Partial<HarvestReceiptInit> = {}): HarvestReceipt {
  return new HarvestReceipt({
    clientId,
    taskId: 5,
    taskClientId: 'task-5',
    receiptNumber: 100,
    primary: true,
    deleted: false,
    skipCost: false,
    isDraft: false,
    ...o,
  });
}

async function store(...rows: HarvestReceipt[]) {
  for (const row of rows) await db.harvestReceiptDao.insertHarvestReceipt(row);
}

/**
 * Sorted, so the expectations do not depend on the order in which a query returns its rows.
 */
const ids = (rows: HarvestReceipt[]) => rows.map((r) => r.clientId).sort();

/**
 * Reads past the DAO's filters, so demoted rows show up too, with flags as raw 0, 1 or NULL.
 * `primary` is quoted because it is an SQL keyword.
 */
async function flags() {
  return db.customSelect(sql`SELECT clientId, "primary", isDraft FROM harvest_receipts ORDER BY clientId`);
}

describe('receipt queries', () => {
  it("tell a task's final receipt from its draft, by server id or, before it has one, by client id", async () => {
    await store(
      receipt('final'),
      receipt('draft', { isDraft: true, receiptNumber: null }),
      receipt('offline task', { taskId: null, taskClientId: 'task-6' }),
    );
    const dao = db.harvestReceiptDao;
    expect(ids(await dao.getReceiptByTaskId(5, null))).toEqual(['final']);
    expect(ids(await dao.getDraftedReceiptByTaskId(5, 'task-5'))).toEqual(['draft']);
    expect(ids(await dao.getReceiptByTaskId(null, 'task-6'))).toEqual(['offline task']);
    // A stored receipt has a null task id, so a look-up that took two nulls as a match would
    // return it.
    expect(await dao.getReceiptByTaskId(null, null)).toEqual([]);
    expect(await dao.getDraftedReceiptByTaskId(null, null)).toEqual([]);
  });

  // A flag must be set to the wanted value: a NULL `primary` does not count as current, nor a NULL
  // `deleted` as not deleted.
  it.each([
    ['superseded', { primary: false }],
    ['deleted on the server', { deleted: true }],
    ['without a primary flag', { primary: null }],
    ['without a deleted flag', { deleted: null }],
  ])('never return a version %s', async (_, flagsOf) => {
    // Both receipts belong to task 5 but differ in number. The task look-up therefore finds one
    // row, while the search for number 100 finds none.
    await store(receipt('hidden', flagsOf), receipt('shown', { receiptNumber: 200 }));
    const dao = db.harvestReceiptDao;
    expect(await dao.getReceiptByTaskId(5, null)).toHaveLength(1);
    expect(await dao.getReceiptByNumberOrId(100)).toEqual([]);
    await expect(dao.getReceiptByClientId('hidden')).rejects.toThrow(/No matching row/);
    expect((await dao.getReceiptByClientId('shown')).receiptNumber).toBe(200);
  });

  // `other` has id 0 and number 200, so it could come back only through its id.
  it('match a receipt number by the number only, not the rows without a server id', async () => {
    await store(receipt('a'), receipt('other', { receiptNumber: 200, id: 0 }));
    expect(ids(await db.harvestReceiptDao.getReceiptByNumberOrId(100))).toEqual(['a']);
  });
});

describe('writing receipts', () => {
  it('replaces a receipt stored under the same client id, and a replace by key needs a stored row', async () => {
    await store(receipt('a', { isDraft: true }), receipt('a', { amountPaid: 50 }));
    expect(await db.customSelect(sql`SELECT clientId, isDraft, amountPaid FROM harvest_receipts`)).toEqual([
      { clientId: 'a', isDraft: 0, amountPaid: 50 },
    ]);
    // The replace finds its row by client id, so the server id can change from unset to 9.
    expect(await db.harvestReceiptDao.updateHarvestReceipt(receipt('a', { id: 9 }))).toBe(true);
    // Returns false without inserting, as the count of 1 below confirms.
    expect(await db.harvestReceiptDao.updateHarvestReceipt(receipt('missing'))).toBe(false);
    expect((await db.harvestReceiptDao.getReceiptByClientId('a')).id).toBe(9);
    expect(await db.customSelect(sql`SELECT COUNT(*) AS n FROM harvest_receipts`)).toEqual([{ n: 1 }]);
  });

  // Edit 1 demotes the original and edit 2 demotes edit 1, leaving one row of number 100 with
  // `primary` 1. The receipt numbered 200 must keep its flag.
  it('a receipt edited twice leaves one current version; the older ones stay, demoted', async () => {
    await store(receipt('original', { id: 31 }), receipt('elsewhere', { receiptNumber: 200, id: 0 }));
    const dao = db.harvestReceiptDao;
    const first = await dao.insertEditedHarvestReceipt(receipt('edit 1', { amountPaid: 10 }));
    expect(first.amountPaid).toBe(10);
    await dao.insertEditedHarvestReceipt(receipt('edit 2', { amountPaid: 20 }));
    expect(ids(await dao.getReceiptByNumberOrId(100))).toEqual(['edit 2']);
    expect(await flags()).toEqual([
      { clientId: 'edit 1', primary: 0, isDraft: 0 },
      { clientId: 'edit 2', primary: 1, isDraft: 0 },
      { clientId: 'elsewhere', primary: 1, isDraft: 0 },
      { clientId: 'original', primary: 0, isDraft: 0 },
    ]);
  });

  it('an edit whose demotion fails stores nothing: the receipt keeps its current version', async () => {
    await store(receipt('original'));
    // The trigger refuses updates but lets inserts through. ABORT undoes just the failing
    // statement, so an edit inserted before the demotion would stay unless both ran in one
    // transaction.
    await db.customStatement(
      `CREATE TRIGGER refuse_demotion BEFORE UPDATE ON harvest_receipts BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
    );
    await expect(db.harvestReceiptDao.insertEditedHarvestReceipt(receipt('edit'))).rejects.toThrow(/refused/);
    expect(await flags()).toEqual([{ clientId: 'original', primary: 1, isDraft: 0 }]);
  });

  // The number ties an edit to the versions it supersedes; without one there is nothing to demote
  // by.
  it('an edit needs its receipt number', async () => {
    await expect(
      db.harvestReceiptDao.insertEditedHarvestReceipt(receipt('edit', { receiptNumber: null })),
    ).rejects.toThrow(/receipt number/);
  });
});

describe('a pulled page of receipts', () => {
  it('is read without drafts, its nested JSON as records, a malformed receipt left out and logged', async () => {
    const logged: string[] = [];
    const previous = setLogSink((line) => logged.push(line));
    // The first record claims to be a draft and sends its amounts as strings. The second holds an
    // object where a list of taxes belongs, which must cost that record alone and not the page.
    const rows = db.harvestReceiptDao.readPulledPage([
      {
        id: 1,
        clientId: 'r1',
        isDraft: true,
        primary: true,
        deleted: false,
        data: { planName: 'Harvest', harvestDetails: [{ amount: '40.5', gradeId: 2 }] },
        taxDetails: [{ taxName: 'VAT', taxAmount: '2.5' }],
        images: { signatureImage: 'user_signature_1.jpg' },
      },
      { id: 2, clientId: 'r2', taxDetails: { taxDetails: [] } },
      { id: 3, clientId: 'r3', deleted: false },
    ]);
    // Put back before the first expectation, so a failing one cannot leave the test's sink in
    // place.
    setLogSink(previous);
    expect(rows.map((r) => [r.clientId, r.isDraft])).toEqual([
      ['r1', false],
      ['r3', false],
    ]);
    expect(logged).toEqual([expect.stringMatching(/pulled harvest receipt 2 skipped/)]);

    await db.harvestReceiptDao.insertAllHarvestReceipts(rows);
    const r1 = await db.harvestReceiptDao.getReceiptByClientId('r1');
    // The amount arrived as the string "40.5" and is a number after the round trip through the
    // table.
    expect(r1.data?.harvestDetails?.[0].amount).toBe(40.5);
    expect(r1.taxDetails?.[0].taxAmount).toBe(2.5);
    expect(r1.images?.signatureImage).toBe('user_signature_1.jpg');
    // Without "primary" the server's receipt is stored but found by no query.
    expect((await flags()).map((r) => [r.clientId, r.primary])).toEqual([
      ['r1', 1],
      ['r3', null],
    ]);
    await expect(db.harvestReceiptDao.getReceiptByClientId('r3')).rejects.toThrow(/No matching row/);
  });

  it('is stored whole or not at all', async () => {
    // The trigger refuses `r2` alone. `r1` comes first and is acceptable, so the empty table shows
    // that it was rolled back with the batch.
    await db.customStatement(
      `CREATE TRIGGER refuse_r2 BEFORE INSERT ON harvest_receipts WHEN NEW.clientId = 'r2' BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
    );
    await expect(
      db.harvestReceiptDao.insertAllHarvestReceipts([receipt('r1'), receipt('r2')]),
    ).rejects.toThrow(/refused/);
    expect(await flags()).toEqual([]);
  });
});
