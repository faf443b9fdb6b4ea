/*
 * Takes a version-8 file to version 9: plot coordinates, then a fresh pull.
 */
import { croppableAreaTable } from '../farm/croppable_area_table.ts';
import { addCols, repull, upgradeStep } from './upgrade_step.ts';

export const step08 = upgradeStep(8, [
  ...addCols(croppableAreaTable, 'latitude', 'longitude'),
  ...repull('/croppable-areas'),
]);
