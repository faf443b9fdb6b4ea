/*
 * Exercises the step that confirms a harvest receipt: authenticating it by signature or QR card,
 * then saving it, run against a real database with the surroundings supplied by fixtures. A test
 * builds a bed around a receipt, chooses a method, supplies a signature or a scan, calls save, and
 * then reads both the bed's records (errors, events, closing result, files) and the database
 * tables. The database, repository bed and receipt service are shared variables refilled before
 * each test. Refused and failed saves are checked for what they leave behind as well as for their
 * return value.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { Task } from '../../../database/activity/task_table.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { HarvestReceiptUserRolePermissions } from '../../../database/master_data/harvest_receipt_user_role_permissions.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import { HarvestReceiptRepoService } from '../../../db_services/harvest_receipt_repo_service.ts';
import {
  countRows,
  type RepoTestBed,
  refuseOutboxWrites,
  repoTestBed,
} from '../../../db_services/testing/repo_test_fixture.ts';
import { confirmationBed, receiptOf, taskWithReceiptNumber } from '../testing/editor_fixture.ts';

let db: MyDatabase;
let repo: RepoTestBed;
let receipts: HarvestReceiptRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(async () => {
  // Needs `db` already assigned by the database fixture's callback; the receipt service then
  // shares this bed's writer and dependencies.
  repo = repoTestBed(db);
  receipts = new HarvestReceiptRepoService(db, repo.writer, repo.deps);
  // The existing `note` shows whether saving merges the receipt number into the task's data or
  // overwrites it.
  await db.taskDao.insertTask(new Task({ clientId: 'task-1', id: 501, data: { note: 'kept' } as never }));
});

const PNG = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
const only = (flags: ConstructorParameters<typeof HarvestReceiptUserRolePermissions>[0]) =>
  new HarvestReceiptUserRolePermissions(flags);
/**
 * The date carries six fraction digits so that a test can tell a date handed back untouched from
 * one cut to milliseconds.
 */
const priced = () => receiptOf([[10, 2]], { receiptNumber: 77, receiptDate: '2024-03-05 14:07:09.123456' });

/**
 * Ordering by rowid keeps the result stable for comparing whole lists.
 */
async function fileRows() {
  return db.customSelect(sql`SELECT clientId, entityClientId FROM file_transactions ORDER BY rowid`);
}

describe('authentication', () => {
  it('saves at once, as received, when the user has neither method', async () => {
    const bed = confirmationBed(db, receipts, priced(), { permissions: only({ canView: true }) });
    expect(bed.cubit.state.methods).toEqual([]);
    expect(await bed.cubit.save()).toBe(true);
    const stored = await receipts.getReceiptByClientId('r-1');
    // Null here means no method was ever involved; once a method is chosen but not completed, the
    // value is an empty string instead.
    expect(stored.authorizationType).toBeNull();
    expect(bed.closed?.result?.harvestReceiptGenerated).toBe(true);
  });

  it('refuses SAVE before a verified scan when only the QR card may authenticate', async () => {
    const bed = confirmationBed(db, receipts, priced(), { permissions: only({ canUseQrCode: true }) });
    expect(bed.cubit.state.methods).toEqual(['QR_CODE']);
    // Choosing the method does not authenticate by itself, so the save that follows is still
    // refused.
    bed.cubit.choose('QR_CODE');
    expect(await bed.cubit.save()).toBe(false);
    expect(bed.errors).toEqual(['PLEASE_AUTHENTICATE_RECEIPT']);
    expect(await countRows(db, 'harvest_receipts')).toBe(0);
  });

  it.each([
    ['farmer/9', true],
    ['farmers/9', true],
    // A longer number holding the owner's id is another farmer's card.
    ['farmer/1909', false],
    ['farmer/90', false],
    ['9', false],
    ['asset/9', false],
  ])('takes the card %j as verified: %s', async (code, verified) => {
    const bed = confirmationBed(db, receipts, priced());
    bed.cubit.choose('QR_CODE');
    // The scan result has to be queued before `scanQR` runs, as that call consumes it.
    bed.scans.push(code);
    await bed.cubit.scanQR();
    expect(bed.cubit.state.farmerVerified).toBe(verified);
    expect(bed.cubit.state.receipt.authorizationType).toBe(verified ? 'QR_CODE' : '');
    expect(bed.errors).toEqual(verified ? [] : ['PLEASE_SCAN_VALID_QR_CODE']);
  });

  it('shows nothing for a cancelled scan', async () => {
    const bed = confirmationBed(db, receipts, priced());
    bed.cubit.choose('QR_CODE');
    bed.scans.push(null);
    await bed.cubit.scanQR();
    // A null scan is treated apart from a wrong card: the farmer stays unverified, yet no error
    // appears.
    expect([bed.cubit.state.farmerVerified, bed.errors]).toEqual([false, []]);
  });

  it('starts over with an empty pad when the method is chosen again', () => {
    const bed = confirmationBed(db, receipts, priced());
    bed.cubit.choose('SIGNATURE');
    bed.cubit.signed(PNG);
    expect(bed.cubit.state.receipt.authorizationType).toBe('SIGNATURE');
    // Going to the other method and back must drop the earlier signature, and the authorization
    // type with it, or the receipt would still count as signed.
    bed.cubit.choose('QR_CODE');
    bed.cubit.choose('SIGNATURE');
    expect(bed.cubit.state.signature).toBeNull();
    expect(bed.cubit.state.receipt.authorizationType).toBe('');
  });
});

describe('saving a signed receipt', () => {
  it('stores the receipt with its signature, the upload row, the outbox row and the task number together', async () => {
    const bed = confirmationBed(db, receipts, priced());
    bed.cubit.choose('SIGNATURE');
    bed.cubit.signed(PNG);
    expect(await bed.cubit.save()).toBe(true);
    // One name has to match in three places: the file on disk, the receipt's signature image and
    // the upload row's id.
    const name = 'user_signature_1709647629123.jpg';
    expect(await bed.files.readBytes(`/documents/tillora/${name}`)).toEqual(PNG);
    const stored = await receipts.getReceiptByClientId('r-1');
    expect(stored).toMatchObject({ authorizationType: 'SIGNATURE', isDraft: false, receiptNumber: 77 });
    // Hours and minutes are left open because they shift with the time zone of the machine running
    // the test. Seconds and milliseconds are fixed, and the trailing 456 microseconds are gone.
    expect(stored.images?.signatureImage).toBe(name);
    // The local date text went out as its UTC instant in the server form.
    expect(stored.receiptDate).toMatch(/^2024-03-0[45]T\d\d:\d\d:09\.123Z$/);
    expect(await fileRows()).toEqual([{ clientId: `file-1|${name}`, entityClientId: 'r-1' }]);
    const [row] = await repo.outboxRows();
    expect([row.entityType, row.entityClientId, row.entityDisplayName]).toEqual([
      'HarvestReceipt',
      'r-1',
      'HarvestReceipt - 77',
    ]);
    // An exact match: the number is added and the earlier note survives.
    expect((await db.taskDao.getTaskById('task-1'))?.data).toEqual({
      note: 'kept',
      harvestReceiptNumber: 77,
    });
    expect(bed.uploadsStarted).toBe(1);
    expect(bed.events).toEqual(['Harvest_Receipt_Signature_Button', 'Harvest_Receipt_Save_Button']);
  });

  it('stores nothing, removes the written file and stays when the outbox refuses the row', async () => {
    // Must be in place before `save`, so that the failure comes while the receipt is being stored.
    await refuseOutboxWrites(db);
    const bed = confirmationBed(db, receipts, priced());
    bed.cubit.choose('SIGNATURE');
    bed.cubit.signed(PNG);
    expect(await bed.cubit.save()).toBe(false);
    expect(bed.closed).toBeNull();
    expect(bed.errors).toEqual(['HR_RECEIPT_NOT_SAVED']);
    // A database rollback cannot undo a file write, so the signature file has to be removed
    // separately.
    expect(bed.files.bytes.size).toBe(0);
    expect(await countRows(db, 'harvest_receipts')).toBe(0);
    expect(await fileRows()).toEqual([]);
    expect((await db.taskDao.getTaskById('task-1'))?.data).toEqual({ note: 'kept' });
    // SAVE can be tapped again.
    expect(bed.cubit.state.saving).toBe(false);
  });

  it('hands an edited receipt back unstored, its date unchanged and its signature still queued', async () => {
    // Passing a task that already has a receipt number selects the editing path, where the receipt
    // goes back to the caller through the closing result.
    const bed = confirmationBed(db, receipts, priced(), { task: taskWithReceiptNumber(77) });
    bed.cubit.choose('SIGNATURE');
    bed.cubit.signed(PNG);
    expect(await bed.cubit.save()).toBe(true);
    const done = bed.closed?.result;
    expect(done?.harvestReceiptGenerated).toBe(false);
    expect(done?.receipt?.receiptDate).toBe('2024-03-05 14:07:09.123456');
    expect(done?.receipt?.images?.signatureImage).toBe('user_signature_1709647629123.jpg');
    expect(await countRows(db, 'harvest_receipts')).toBe(0);
    expect(await repo.outboxRows()).toEqual([]);
    // The upload row is written even though no receipt or outbox row is, since the returned
    // receipt already names this image.
    expect(await fileRows()).toEqual([
      { clientId: 'file-1|user_signature_1709647629123.jpg', entityClientId: 'r-1' },
    ]);
  });
});
