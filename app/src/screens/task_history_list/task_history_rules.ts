import type { Task } from '../../database/activity/task_table.ts';
import type { HarvestReceiptUserRolePermissions } from '../../database/master_data/harvest_receipt_user_role_permissions.ts';

/** The label of a task's status word on its history, whichever case; null for a word without one. */
export function statusLabelOf(task: Pick<Task, 'status' | 'isSavedAsDraft'>): string | null {
  switch ((task.status ?? '').toUpperCase()) {
    case 'OPEN':
      return 'OPEN';
    case 'REJECTED':
      return 'REJECTED';
    case 'APPROVED':
      return 'APPROVED';
    case 'PARTIALLY COMPLETE':
      return task.isSavedAsDraft ? 'SAVED_AS_DRAFT' : 'PARTIALLY_COMPLETE';
    case 'COMPLETE':
      return task.isSavedAsDraft ? 'SAVED_AS_DRAFT' : 'COMPLETE';
    default:
      return null;
  }
}

/** An approved task is no longer edited, whichever case the server wrote its status in. */
export const showsEditBar = (task: Pick<Task, 'status'>, editAllowed: boolean): boolean =>
  editAllowed && (task.status ?? '').toUpperCase() !== 'APPROVED';

export type ReceiptAction = 'VIEW_RECEIPT' | 'GENERATE_RECEIPT' | null;

/**
 * The harvest-receipt action of a harvest trip's history: viewing a final receipt needs the view
 * flag; without a receipt any receipt flag offers generating one.
 */
export function receiptActionOf(
  groupName: string | null,
  opened: Pick<Task, 'status' | 'isSavedAsDraft'>,
  permissions: HarvestReceiptUserRolePermissions,
  hasFinalReceipt: boolean,
): ReceiptAction {
  if (groupName !== 'Trip Name') return null;
  const status = (opened.status ?? '').toUpperCase();
  if (status === 'OPEN' || status === 'REJECTED' || opened.isSavedAsDraft) return null;
  if (!(permissions.canEdit || permissions.canView || permissions.canAddTax || permissions.canAddCost))
    return null;
  if (hasFinalReceipt) return permissions.canView ? 'VIEW_RECEIPT' : null;
  return 'GENERATE_RECEIPT';
}
