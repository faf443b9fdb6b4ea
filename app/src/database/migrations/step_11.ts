/*
 * Takes a version-11 file to version 12.
 */
import { filledFormTable } from '../field_records/filled_forms_table.ts';
import { harvestReEstimateTable } from '../field_records/save_harvest_reestimate_table.ts';
import { syncDetailTable } from '../sync/sync_details_table.ts';
import { addCols, repull, upgradeStep } from './upgrade_step.ts';

/**
 * `lastSuccessfulEntity` sits on the cursor rows themselves, not on pulled data, so no path is
 * listed for it.
 */
export const step11 = upgradeStep(11, [
  ...addCols(harvestReEstimateTable, 'images'),
  ...addCols(filledFormTable, 'images'),
  ...addCols(syncDetailTable, 'lastSuccessfulEntity'),
  ...repull('/harvests', '/forms'),
]);
