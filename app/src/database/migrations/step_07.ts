/*
 * Takes a version-7 file to version 8, widening plots, seed inputs and filled forms; all three are
 * pulled again so stored rows can get the new values.
 */
import { croppableAreaTable } from '../farm/croppable_area_table.ts';
import { filledFormTable } from '../field_records/filled_forms_table.ts';
import { seedInputTable } from '../field_records/seed_input_table.ts';
import { addCols, repull, upgradeStep } from './upgrade_step.ts';

export const step07 = upgradeStep(7, [
  ...addCols(croppableAreaTable, 'farmerCropId', 'krPlotId'),
  ...addCols(seedInputTable, 'lastUpdateTime'),
  ...addCols(filledFormTable, 'isDeleted'),
  ...repull('/croppable-areas', '/seed-inputs', '/filled-forms'),
]);
