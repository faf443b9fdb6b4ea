/*
 * Takes a version-4 file to version 5: three crop-stage columns, then a fresh pull.
 */
import { cropstagecaTable } from '../farm/crop_stage_ca_table.ts';
import { addCols, repull, upgradeStep } from './upgrade_step.ts';

export const step04 = upgradeStep(4, [
  ...addCols(cropstagecaTable, 'data', 'imagesmobile', 'cropStageId'),
  ...repull('/croppable-area-crop-stages'),
]);
