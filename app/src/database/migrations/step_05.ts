/*
 * Takes a version-5 file to version 6, widening plots, units, harvest re-estimates and crops.
 */
import { croppableAreaTable } from '../farm/croppable_area_table.ts';
import { croppableUnitTable } from '../farm/croppable_unit_table.ts';
import { harvestReEstimateTable } from '../field_records/save_harvest_reestimate_table.ts';
import { cropTable } from '../master_data/crop_table.ts';
import { addCols, repull, upgradeStep } from './upgrade_step.ts';

/**
 * Only the close-plot reasons are pulled again here; the four widened tables have no path in this
 * step.
 */
export const step05 = upgradeStep(5, [
  ...addCols(croppableAreaTable, 'reasonId', 'reasonName'),
  ...addCols(croppableUnitTable, 'reasonId', 'reasonName'),
  ...addCols(harvestReEstimateTable, 'form_id'),
  ...addCols(cropTable, 'description'),
  ...repull('/close-plot-reasons'),
]);
