/*
 * Takes a version-15 file to version 16: one farmer column, farmers pulled again.
 */
import { farmerTable } from '../farm/farmer_table.ts';
import { addCols, repull, upgradeStep } from './upgrade_step.ts';

export const step15 = upgradeStep(15, [
  ...addCols(farmerTable, 'isLoamsteadEnabled'),
  ...repull('/farmers/mobile_sync'),
]);
