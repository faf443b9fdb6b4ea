/** The clone, refer, jump-to and next-task flows, and the sheet after a task's save. */
export const TASK_FLOW_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['SELECT_ASSET', 'Select asset'],
  ['PASTE_VALUES', 'Paste values'],
  ['SELECT_CROP_UNITS', 'Select croppable units'],
  ['UNITS_SELECTED', 'units selected'],
  ['NO_CROP_UNITS_FOUND', 'No croppable units found'],
  ['SELECT_VALUE', 'Select values'],
  ['VALUES_SELECTED', 'values selected'],
  ['Closure Status', 'Closure status'],
  ['Close Task', 'Close task'],
  ['Yes', 'Yes'],
  ['RETURN_TO_TASK', 'Return to task'],
  ['TASKS_ARE_NOT_AVAILABLE_FOR', 'tasks are not available for'],
  ['VALUES_NOT_PASTED', 'The values could not be pasted; nothing was changed'],
  ['PAYMENT_RECEIPT_SAVED_AS_DRAFT_FOR', 'Payment receipt saved as draft for'],
];
