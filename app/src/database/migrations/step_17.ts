/*
 * Takes a version-17 file to version 18: two form attribute columns and one filled-form column,
 * with `/forms` pulled again.
 */
import { filledFormTable } from '../field_records/filled_forms_table.ts';
import { formDataAttributeTable } from '../field_records/form_data_attribute_table.ts';
import { addCols, repull, upgradeStep } from './upgrade_step.ts';

export const step17 = upgradeStep(17, [
  ...addCols(formDataAttributeTable, 'fill_only_once', 'deleted'),
  ...addCols(filledFormTable, 'isMobileFormrejection'),
  ...repull('/forms'),
]);
