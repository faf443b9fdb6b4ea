/*
 * Takes a version-9 file to version 10: one column each on form attributes and plots, and a
 * root-trace form table that has no pull path here.
 */
import { croppableAreaTable } from '../farm/croppable_area_table.ts';
import { formDataAttributeTable } from '../field_records/form_data_attribute_table.ts';
import { saveRootTraceFormTable } from '../field_records/save_root_trace_form_table.ts';
import { addCols, createTab, repull, upgradeStep } from './upgrade_step.ts';

export const step09 = upgradeStep(9, [
  ...addCols(formDataAttributeTable, 'variety_id'),
  ...addCols(croppableAreaTable, 'farmerCode'),
  createTab(saveRootTraceFormTable),
  ...repull('/croppable-areas', '/forms'),
]);
