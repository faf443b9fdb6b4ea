/**
 * The plot's activity records opened from its profile: the seed-input form, its pickers and
 * messages, and the seed-input history.
 */
export const PLOT_ACTIVITY_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['SEED_DETAILS', 'Seed details'],
  ['SEED_INPUT_HISTORY', 'Seed input history'],
  ['NO_DATA_FOUND_IN_SEED_INPUT_HISTORY', 'No seed input recorded yet'],
  ['NA', 'NA'],
  ['SELECT_SEED_GRADE_VARIETY', 'Seed grade'],
  ['BATCH_NUMBER', 'Batch number'],
  ['SELECT_SKU_TYPE', 'SKU type'],
  ['NUMBER_OF_SKUS_NEW', 'Number of SKUs'],
  ['TOTAL_QUANTITY_NEW', 'Total quantity'],
  ['SEED_ISSUE_DATE', 'Seed issue date'],
  ['PLEASE_SELECT_SEED_GRADE', 'Please select a seed grade'],
  ['PLEASE_SELECT_SKU_TYPE', 'Please select an SKU type'],
  ['PLEASE_ENTER_NUMBER_OF_SKUS_NEW', 'Please enter the number of SKUs'],
  ['PLEASE_ENTER_QUANTITY', 'Please enter the quantity'],
  ['PLEASE_ENTER_A_WHOLE_NUMBER', 'Enter a whole number'],
  ['PLEASE_ENTER_A_VALID_NUMBER', 'Enter a number'],
  ['SEED_GRADE_VARIETY', 'Seed grade'],
  ['SKU_TYPE', 'SKU type'],
  ['DO_YOU_WANT_TO_SAVE_SEED_INPUT?', 'Do you want to save this seed input?'],
  ['SEED_INPUT_NOT_SAVED', 'The seed input was not saved. Try again.'],
];
