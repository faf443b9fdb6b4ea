import type { Task } from '../../../database/activity/task_table.ts';
import type { HarvestReceipt } from '../../../database/field_records/harvest_receipt_table.ts';
import { DateParser } from '../../../extensions/date_extension.ts';
import type { HarvestReceiptPopDelegate } from '../../harvest_receipt/harvest_receipt_pop_delegate.ts';
import type { TaskFormBloc } from './task_form_bloc.ts';
import { SaveForm } from './task_form_events.ts';

/** What the form's receipt step reaches: the receipt editor and the store of an edited receipt. */
export interface TaskFormReceiptTargets {
  /** The editor for the task, as the form holds it; settles with the receipt screens' result. */
  editReceipt(task: Task): Promise<HarvestReceiptPopDelegate | undefined>;
  /** Stores an edited receipt as its number's current version with its outbox row; rejects when it was not. */
  storeEditedReceipt(receipt: HarvestReceipt): Promise<void>;
}

/**
 * The receipt step of a filled harvest task: the receipt is prepared from the trips just entered
 * and edited; an edited receipt handed back is stored with the form. The form saves first (with
 * the receipt's number), and the receipt only once the form was saved, so a receipt never stands
 * for trips the task does not hold. Answers whether the edit was stored.
 */
export async function handOffReceipt(
  bloc: TaskFormBloc,
  targets: TaskFormReceiptTargets,
  showError: (key: string) => void,
): Promise<boolean> {
  const task = bloc.task;
  if (task === null) return false;
  const entered = bloc.accruedData.planHeaderAttributesEntered;
  const current =
    entered === undefined
      ? task
      : task.copyWith({ data: { ...(task.data ?? {}), planHeaderAttributesEntered: entered } as never });
  const done = await targets.editReceipt(current);
  const receipt = done?.receipt ?? null;
  if (!done || done.harvestReceiptGenerated || receipt === null) return false;
  bloc.accruedData = { ...bloc.accruedData, harvestReceiptNumber: receipt.receiptNumber };
  await bloc.add(new SaveForm(false));
  if (!bloc.isSaved) return false;
  const receiptDate = receipt.receiptDate ? DateParser.toServerDateFormat(receipt.receiptDate) : null;
  try {
    await targets.storeEditedReceipt(receipt.copyWith({ receiptDate, isDraft: false }));
    return true;
  } catch {
    showError('HR_RECEIPT_NOT_SAVED');
    return false;
  }
}
