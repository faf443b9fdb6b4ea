/*
 * Runs the hand-off of an edited harvest receipt against a fresh temporary database, with
 * functions standing in for the receipt editor. The shared set-up stores a plan, a batch and a
 * completed task, and `filledForm` brings a form on that task to the point where it can be saved.
 * One test follows a receipt through the form's save into the database, the other takes two ways
 * the step answers false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Task } from '../../../database/activity/task_table.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { BatchDetail } from '../../../database/master_data/batch_detail_table.ts';
import { SKUType } from '../../../database/master_data/sku_type_table.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import { HarvestReceiptRepoService } from '../../../db_services/harvest_receipt_repo_service.ts';
import { HarvestReceiptPopDelegate } from '../../harvest_receipt/harvest_receipt_pop_delegate.ts';
import { receiptOf } from '../../harvest_receipt/testing/editor_fixture.ts';
import { taskFormTestBed } from '../testing/task_form_test_bed.ts';
import { handOffReceipt } from './task_form_receipt.ts';

let db: MyDatabase;
let bed: ReturnType<typeof taskFormTestBed>;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// The bed is built on `db`, so this hook has to come after the one that assigns it.
beforeEach(async () => {
  bed = taskFormTestBed(db);
  await bed.storePlan();
  await db.sKUTypeDao.insertSKUType(new SKUType({ id: 2, name: '10 kg bag' }));
  // The form's row names B-00070 without creating it, so the save looks it up; with no such batch
  // stored it would stop with TASK_BATCH_NUMBER_NOT_FOUND.
  await db.batchDetailDao.insertBatchDetail(
    new BatchDetail({
      id: 70,
      clientId: 'batch-70',
      uibatchNumber: 'B-00070',
      bebatchNumber: 'B-00070',
      data: {},
    }),
  );
  // A COMPLETE task is saved in place, so the row keeps its client id and can be read back as
  // 'task-1' afterwards.
  await bed.storeTask({ status: 'COMPLETE', data: { harvestReceiptNumber: 77 } });
});

async function filledForm() {
  const bloc = await bed.open();
  Object.assign(bloc.formData.value, { '0.batchNumber': 'B-00070' });
  bloc.formData.next(bloc.formData.value);
  // The hand-off reads `accruedData`, not `formData`, so the entry has to be accrued after it is
  // set.
  bloc.accrueTaskData();
  // The plan asks for a signature: the form saves only with one.
  bloc.signature.next(new Uint8Array([137, 80, 78, 71]));
  return bloc;
}

describe("the task form's receipt step", () => {
  it('prepares from the trips entered, saves the form with the number, then stores the edit as current', async () => {
    const bloc = await filledForm();
    const receipts = new HarvestReceiptRepoService(db, bed.bed.writer, bed.bed.deps);
    let edited: Task | null = null;
    const stored = await handOffReceipt(
      bloc,
      {
        editReceipt: async (task) => {
          edited = task;
          const receipt = receiptOf([[5, 2]], {
            clientId: 'edit-1',
            taskClientId: 'task-1',
            receiptNumber: 77,
            receiptDate: '2024-03-05 14:07:09.123456',
          });
          return new HarvestReceiptPopDelegate(false, receipt, null);
        },
        storeEditedReceipt: async (receipt) => {
          await receipts.updateEditedHarvestReceipts(receipt);
        },
      },
      () => undefined,
    );
    expect(stored).toBe(true);
    // The cast is needed because the assignment happens inside a callback, which leaves TypeScript
    // believing `edited` is still null.
    expect((edited as Task | null)?.data?.planHeaderAttributesEntered).toEqual(
      bloc.accruedData.planHeaderAttributesEntered,
    );
    expect((await db.taskDao.getTaskById('task-1'))?.data).toMatchObject({ harvestReceiptNumber: 77 });
    const current = await receipts.getReceiptByClientId('edit-1');
    expect(current).toMatchObject({ isDraft: false, primary: true });
    // Seconds and milliseconds are fixed, so 09.123456 must come out as 09.123Z, while hour and
    // minute are left open.
    expect(current.receiptDate).toMatch(/^2024-03-0[45]T\d\d:\d\d:09\.123Z$/);
    expect((await bed.bed.outboxRows()).map((r) => r.entityType)).toEqual(
      expect.arrayContaining(['Task', 'HarvestReceipt']),
    );
  });

  it('saves nothing when the editor was left, and says so when the edit could not be stored', async () => {
    const bloc = await filledForm();
    // An undefined result ends the step before SaveForm is added, so the form stays unsaved.
    const left = await handOffReceipt(
      bloc,
      { editReceipt: async () => undefined, storeEditedReceipt: async () => undefined },
      () => undefined,
    );
    expect(left).toBe(false);
    expect(bloc.isSaved).toBe(false);

    const errors: string[] = [];
    const refused = await handOffReceipt(
      await filledForm(),
      {
        editReceipt: async () =>
          new HarvestReceiptPopDelegate(false, receiptOf([[1, 1]], { receiptNumber: 77 }), null),
        storeEditedReceipt: async () => {
          throw new Error('disk full');
        },
      },
      (key) => errors.push(key),
    );
    // This label is shown only after `isSaved` was found true, so it also proves that the form was
    // saved before the receipt failed.
    expect([refused, errors]).toEqual([false, ['HR_RECEIPT_NOT_SAVED']]);
  });
});
