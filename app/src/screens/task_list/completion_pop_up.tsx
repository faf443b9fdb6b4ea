import type { Task } from '../../database/activity/task_table.ts';
import type { HarvestReceipt } from '../../database/field_records/harvest_receipt_table.ts';
import type { HarvestReceiptUserRolePermissions } from '../../database/master_data/harvest_receipt_user_role_permissions.ts';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import { CustomBottomSheet } from '../../utilities/custom_bottomSheet/custom_bottom_sheet.tsx';
import { CustomConfirmationMessage } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { HarvestReceiptAdditionalData } from '../harvest_receipt/harvest_receipt_additional_data_model.ts';
import type { HarvestReceiptPopDelegate } from '../harvest_receipt/harvest_receipt_pop_delegate.ts';

/** The group name that marks a harvest-trip task. */
export const HARVEST_TRIP_GROUP = 'Trip Name';

/** What the sheet after a task's save needs, built by the task flows' wiring. */
export interface CompletionPopUpDeps {
  kit: ViewKitDeps;
  localized(key: string): string;
  event(name: string, params?: Record<string, unknown>): void;
  receiptPermissions(): Promise<HarvestReceiptUserRolePermissions>;
  /** The clone flow of the task; settles when it closes. */
  copyValues(task: Task): Promise<void>;
  /** The jump-to selection for the task (through its unit when it has one); settles when it closes. */
  jumpTo(task: Task): Promise<void>;
  /** The task's draft receipt, by its server id or, before it has one, its client id. */
  draftedReceipt(task: Task): Promise<HarvestReceipt | null>;
  /** The receipt screen for the task, with its draft when there is one. */
  openReceipt(task: Task, drafted: HarvestReceipt | null): Promise<HarvestReceiptPopDelegate | undefined>;
  /** The view screen of a stored receipt with its header data. */
  viewReceipt(receipt: HarvestReceipt, additionalValues: HarvestReceiptAdditionalData | null): void;
}

/**
 * A receipt is offered for a done harvest trip that has none yet, to a user who may edit, view,
 * or add tax or costs to receipts (signature and code rights do not count).
 */
export function offersReceipt(
  task: Pick<Task, 'status' | 'isSavedAsDraft' | 'data'>,
  groupName: string | null,
  permissions: Pick<HarvestReceiptUserRolePermissions, 'canEdit' | 'canView' | 'canAddTax' | 'canAddCost'>,
): boolean {
  const status = (task.status ?? '').toUpperCase();
  return (
    groupName === HARVEST_TRIP_GROUP &&
    status !== 'OPEN' &&
    status !== 'REJECTED' &&
    task.isSavedAsDraft !== true &&
    !(task.data !== null && 'harvestReceiptNumber' in task.data) &&
    (permissions.canEdit || permissions.canView || permissions.canAddTax || permissions.canAddCost)
  );
}

/** The sheet's line under the task name: the new status (or "saved as draft") and the land. */
export function completionText(
  task: Pick<Task, 'isSavedAsDraft' | 'status' | 'landName'>,
  localized: (key: string) => string,
): string {
  const status = task.isSavedAsDraft === true ? 'SAVED_AS_DRAFT' : (task.status ?? '');
  return `${localized(status)} \nfor ${task.landName ?? ''}`;
}

/** The sheet after a task's save: copy its values, jump to the same task elsewhere, a receipt, or OK. */
export async function showCompletionPopUp(
  deps: CompletionPopUpDeps,
  task: Task,
  groupName: string | null,
): Promise<void> {
  const permissions = await deps.receiptPermissions();
  let next: () => Promise<void> = async () => undefined;
  await CustomBottomSheet.showBottomSheet(deps.kit.dialogs, deps.kit.permissions, {
    titleKey: task.name ?? '',
    detailText: completionText(task, deps.localized),
    primaryLabel: deps.localized('OK'),
    primaryAction: () => undefined,
    copyLabel: deps.localized('COPY_VALUES'),
    copyAction: () => {
      next = () => deps.copyValues(task);
    },
    jumpLabel: deps.localized('JUMP_TO_TASK'),
    jumpAction: () => {
      deps.event('Validate_Project_AddAsset_Submit_Button');
      next = () => deps.jumpTo(task);
    },
    isGenerateReceipt: offersReceipt(task, groupName, permissions),
    generateReceiptOnPressed: () => {
      next = () => generateReceipt(deps, task, permissions);
    },
  });
  // The chosen flow starts once the sheet is gone.
  await next();
}

/** The receipt screen with the task's draft, then the confirmation of a generated receipt. */
export async function generateReceipt(
  deps: CompletionPopUpDeps,
  task: Task,
  permissions: Pick<HarvestReceiptUserRolePermissions, 'canView'>,
): Promise<void> {
  // A task not yet sent has its draft under its client id: looking it up keeps a second draft from being made.
  const drafted = await deps.draftedReceipt(task);
  const done = await deps.openReceipt(task, drafted);
  if (!done?.harvestReceiptGenerated || !permissions.canView || done.receipt === null) return;
  showViewReceiptPopup(deps, done);
}

/** The confirmation of a generated receipt, offering to view it (shown only to a user who may view). */
export function showViewReceiptPopup(
  deps: Pick<CompletionPopUpDeps, 'kit' | 'localized' | 'viewReceipt'>,
  done: HarvestReceiptPopDelegate,
): void {
  const receipt = done.receipt;
  if (receipt === null) return;
  const draft = receipt.isDraft;
  CustomConfirmationMessage.modalBottomSheetMenu(
    deps.kit.dialogs,
    CustomConfirmationMessage.showConfirmationMessage(deps.kit.permissions, {
      title: deps.localized(draft ? 'PAYMENT_RECEIPT_SAVED_AS_DRAFT_FOR' : 'PAYMENT_RECEIPT_SAVED_FOR'),
      subject: done.additionalValues?.farmerName ?? '',
      picture: 'Images/hr_confirmation_icon.svg',
      secondaryLabel: deps.localized('OK'),
      secondaryAction: () => undefined,
      primaryLabel: deps.localized('VIEW_RECEIPT'),
      primaryAction: () => deps.viewReceipt(receipt, done.additionalValues),
    }),
  );
}
