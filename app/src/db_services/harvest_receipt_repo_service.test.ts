/*
 * Takes harvest receipts through pulled pages, drafts, confirmations, edits and the server's
 * answer to a push, against a temporary database. The rule behind most cases is that one version
 * of a receipt number is current. `versions` reads the table directly, because the repo's getters
 * leave out superseded rows. Confirmations and edits also write an outbox row, which the cases
 * read through `bed` to see that both are stored together or not at all.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { harvestReceipts } from '../../../devstack/src/farm/fixtures/activity.ts';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { HarvestReceipt, type HarvestReceiptInit } from '../database/field_records/harvest_receipt_table.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { HarvestReceiptRepoService } from './harvest_receipt_repo_service.ts';
import { type RepoTestBed, refuseOutboxWrites, repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let bed: RepoTestBed;
let repo: HarvestReceiptRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// The bed and the repo hold on to `db`, so they are built anew once the fixture has opened the
// database of the case.
beforeEach(() => {
  bed = repoTestBed(db);
  repo = new HarvestReceiptRepoService(db, bed.writer, bed.deps);
});

/**
 * Generated once and shared between cases, so a case that needs a changed body copies it into a
 * new object instead of altering it.
 */
const pulled = [...harvestReceipts(new FarmLayout(3, SMALL_COUNTS))].map((r) => r.body);

/**
 * By default a confirmed, current receipt without a server id. Versions of number 17 differ by
 * `clientId`, so a case that wants a second version must override it; the same client id replaces
 * the row.
 */
function receipt(o: Partial<HarvestReceiptInit> = {}): HarvestReceipt {
  return new HarvestReceipt({
    id: null,
    taskId: 7,
    taskClientId: 'task-7',
    receiptNumber: 17,
    totalQuantity: 500,
    deleted: false,
    primary: true,
    isDraft: false,
    clientId: 'r-1',
    ...o,
  });
}

/**
 * Rows come back unconverted, so flags read 0 or 1 instead of booleans. `primary` is an SQL
 * keyword and needs its quotes, and the order by rowid keeps the expected arrays stable.
 */
async function versions(receiptNumber: number) {
  const rows = await db.customSelect(sql`SELECT clientId, "primary", isDraft, totalQuantity
    FROM harvest_receipts WHERE receiptNumber = ${receiptNumber} ORDER BY rowid`);
  return rows.map((r) => ({
    clientId: r.clientId,
    primary: r.primary,
    isDraft: r.isDraft,
    qty: r.totalQuantity,
  }));
}

describe('pull-save', () => {
  it('stores a page as confirmed receipts with one progress event before and one per receipt', async () => {
    // The page claims to hold drafts, to show that the save overrides the flag: the stored receipt
    // below has `isDraft` false.
    const page = pulled.slice(0, 3).map((body) => ({ ...body, isDraft: true }));
    const result = await repo.saveAllHarvestReceiptsPair(new Pair(6, page), 0);
    expect(result).toMatchObject({ ok: true, saved: 3 });
    // The total 6 comes from the first value of the pair, not from the page's three records, so
    // this page ends at 3/6.
    expect(await bed.progress()).toEqual(['0/6', '1/6', '2/6', '3/6']);
    const stored = await db.harvestReceiptDao.getReceiptByClientId(String(pulled[1].clientId));
    expect(stored.isDraft).toBe(false);
    expect(stored.data?.harvestDetails?.[0].tripName).toBe('Trip 1');
    expect(stored.taxDetails?.map((t) => t.taxName)).toEqual(['VAT']);
  });

  it('skips a receipt that cannot be read and stores the rest of the page', async () => {
    // Missing taxes do not make a receipt unreadable; they are stored as null. A text in place of
    // the `data` object does, and the record is reported by its position in the page, 0.
    const { taxDetails: _, ...withoutTaxes } = pulled[1] as Record<string, unknown>;
    const page = [{ ...pulled[0], data: 'not a record' }, withoutTaxes];
    const result = await repo.saveAllHarvestReceiptsPair(new Pair(2, page), 0);
    expect(result).toMatchObject({ ok: true, saved: 1, skipped: [{ index: 0 }] });
    const kept = await db.harvestReceiptDao.getReceiptByClientId(String(withoutTaxes.clientId));
    expect(kept.taxDetails).toBeNull();
  });
});

describe('one current version per number', () => {
  // Every pulled version has server id 4100 and number 17, so only the client id and the `primary`
  // flag set them apart.
  const pulledVersion = (clientId: string, primary: boolean) => ({
    ...receipt({ clientId, primary }).toJson(),
    id: 4100,
  });
  const current = async () => (await versions(17)).filter((v) => v.primary === 1).map((v) => v.clientId);

  it('keeps an edit not yet sent current when the page brings the old version as current', async () => {
    await repo.saveAllHarvestReceiptsPair(new Pair(1, [pulledVersion('r-1', true)]), 0);
    // The edit makes r-2 current and leaves its outbox row unsent. The second pull again claims
    // that r-1 is current, and must not undo the edit.
    await repo.updateEditedHarvestReceipts(receipt({ clientId: 'r-2' }));
    await repo.saveAllHarvestReceiptsPair(new Pair(1, [pulledVersion('r-1', true)]), 0);
    expect(await current()).toEqual(['r-2']);
  });

  it("makes the server's newer version current once the edit here was sent", async () => {
    await repo.confirmHarvestReceipt(receipt());
    // Marks the outbox rows as sent without running a push. This ends the protection an unsent
    // edit has in the case above, so r-9 may take over from r-1.
    await db.customUpdate(sql`UPDATE user_transactions SET entitySyncStatus = 'SYNC_PASSED'`);
    await repo.saveAllHarvestReceiptsPair(new Pair(1, [pulledVersion('r-9', true)]), 0);
    expect(await current()).toEqual(['r-9']);
  });
});

describe('drafts and confirmed receipts', () => {
  it('finds the confirmed and the drafted receipt of a task, by its client id before it has a server id', async () => {
    // With no task id on either receipt, only the task's client id can match. The two receipts
    // have different client ids, so confirming 'final' does not replace 'draft'.
    await repo.saveHarvestReciept(receipt({ clientId: 'draft', isDraft: true, taskId: null }));
    await repo.confirmHarvestReceipt(receipt({ clientId: 'final', taskId: null }));
    expect((await repo.getReceiptByTaskId(null, 'task-7'))?.clientId).toBe('final');
    // Server id 99 belongs to no stored receipt, so the draft is found through 'task-7' alone.
    expect((await repo.getDraftedReceiptByTaskId(99, 'task-7'))?.clientId).toBe('draft');
    expect(await repo.getReceiptByTaskId(8, 'task-8')).toBeNull();
    // The draft made no outbox row; the confirmation made one.
    expect((await bed.outboxRows()).map((r) => r.entityClientId)).toEqual(['final']);
  });

  it('confirms a draft in place and records it as "HarvestReceipt - <number>"', async () => {
    await repo.saveHarvestReciept(receipt({ isDraft: true }));
    // The receipt passed in still says it is a draft; confirming clears the flag. Its client id is
    // that of the draft, so one row with quantity 600 remains instead of two.
    const stored = await repo.confirmHarvestReceipt(receipt({ isDraft: true, totalQuantity: 600 }));
    expect(stored.isDraft).toBe(false);
    expect(await versions(17)).toEqual([{ clientId: 'r-1', primary: 1, isDraft: 0, qty: 600 }]);
    const [row] = await bed.outboxRows();
    expect(row).toMatchObject({
      entityType: 'HarvestReceipt',
      entityTransactionType: 'CREATE',
      entityDisplayName: 'HarvestReceipt - 17',
      trnDisplayName: 'HarvestReciept',
    });
    // The outbox JSON is made from the row read back after the write, so it has the cleared draft
    // flag and the new quantity.
    expect(row.entityJsonDetail).toMatchObject({ clientId: 'r-1', totalQuantity: 600, isDraft: false });
  });

  it('records a receipt without a number as "HarvestReceipt - null" and refuses to record none', async () => {
    await repo.confirmHarvestReceipt(receipt({ receiptNumber: null }));
    expect((await bed.outboxRows())[0].entityDisplayName).toBe('HarvestReceipt - null');
    // The null check throws before the outbox is called, so the refusal adds no row.
    await expect(repo.logHarvestRecieptToUserTransaction(null)).rejects.toThrow(/No harvest receipt/);
  });
});

describe('edits', () => {
  // The two confirmations already put CREATE rows for 'r-1' and 'other' into the outbox, while the
  // draft adds none. Cases that look at the outbox have to filter by client id.
  beforeEach(async () => {
    await repo.confirmHarvestReceipt(receipt());
    // Other tasks' receipts: one made here and not pushed yet (server id 0), one of another number.
    await repo.confirmHarvestReceipt(receipt({ clientId: 'other', id: 0, receiptNumber: 18, taskId: 8 }));
    await repo.saveHarvestReciept(
      receipt({ clientId: 'draft-9', receiptNumber: null, taskId: 9, isDraft: true }),
    );
  });

  it('leaves one current version of receipt 17 after two edits, and two CREATE rows in order', async () => {
    await repo.updateEditedHarvestReceipts(receipt({ clientId: 'r-2', totalQuantity: 510 }));
    // Each edit demotes the version before it: r-1 steps down for r-2, then r-2 for r-3. The old
    // rows stay with their quantities 500 and 510.
    const latest = await repo.updateEditedHarvestReceipts(receipt({ clientId: 'r-3', totalQuantity: 520 }));
    expect(latest.clientId).toBe('r-3');
    expect(await versions(17)).toEqual([
      { clientId: 'r-1', primary: 0, isDraft: 0, qty: 500 },
      { clientId: 'r-2', primary: 0, isDraft: 0, qty: 510 },
      { clientId: 'r-3', primary: 1, isDraft: 0, qty: 520 },
    ]);
    // An edit is recorded as CREATE, not as an update, because it is a new version under a new
    // client id.
    const rows = (await bed.outboxRows()).filter((r) => ['r-2', 'r-3'].includes(r.entityClientId));
    expect(rows.map((r) => [r.entityClientId, r.entityTransactionType])).toEqual([
      ['r-2', 'CREATE'],
      ['r-3', 'CREATE'],
    ]);
    expect((await repo.getReceiptByTaskId(7, null))?.clientId).toBe('r-3');
    // Nothing of the other tasks moved.
    expect((await repo.getReceiptByClientId('other')).primary).toBe(true);
    expect((await repo.getDraftedReceiptByTaskId(9, null))?.clientId).toBe('draft-9');
  });

  it('demotes a draft of the edit along with the old version', async () => {
    // This draft has number 17 but not the client id of the coming edit, so storing r-3 does not
    // replace it. It has to be demoted by its number, or two versions would be current.
    await repo.saveHarvestReciept(receipt({ clientId: 'r-2', isDraft: true }));
    await repo.updateEditedHarvestReceipts(receipt({ clientId: 'r-3' }));
    expect((await versions(17)).map((v) => [v.clientId, v.primary])).toEqual([
      ['r-1', 0],
      ['r-2', 0],
      ['r-3', 1],
    ]);
  });

  it('keeps the receipt as it was when the outbox row cannot be written', async () => {
    // Called only now because the confirmations in `beforeEach` need a working outbox.
    await refuseOutboxWrites(db);
    await expect(repo.updateEditedHarvestReceipts(receipt({ clientId: 'r-2' }))).rejects.toThrow(
      /outbox refused/,
    );
    // The edit had to insert r-2 and demote r-1 in the same transaction as the outbox row. The
    // refusal rolls back both, so r-2 is gone and r-1 is current again.
    expect(await versions(17)).toEqual([{ clientId: 'r-1', primary: 1, isDraft: 0, qty: 500 }]);
  });
});

describe('after a push', () => {
  it("stores the server's copy, keeping a version that an edit replaced meanwhile non-current", async () => {
    await repo.confirmHarvestReceipt(receipt());
    await repo.updateEditedHarvestReceipts(receipt({ clientId: 'r-2' }));
    // Both answers claim to be current drafts. For r-1 the stored `primary` of false wins over the
    // answer, so r-2 stays the one current version, and `isDraft` is forced to false for both.
    const answer = (clientId: string) => ({ ...receipt({ clientId }).toJson(), id: 4100, isDraft: true });
    expect(await repo.updateHarvestReceipt(answer('r-1'))).toBe(true);
    expect(await repo.updateHarvestReceipt(answer('r-2'))).toBe(true);
    // An answer for a client id that is not stored gives false and inserts nothing, so the table
    // still holds two versions.
    expect(await repo.updateHarvestReceipt(answer('unknown'))).toBe(false);
    expect((await versions(17)).map((v) => [v.clientId, v.primary, v.isDraft])).toEqual([
      ['r-1', 0, 0],
      ['r-2', 1, 0],
    ]);
  });
});
