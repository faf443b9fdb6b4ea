/*
 * Takes a version-19 file to version 20: one plan-type column, then a fresh pull.
 */
import { planTypeTable } from '../master_data/plan_type_table.ts';
import { addCols, repull, upgradeStep } from './upgrade_step.ts';

export const step19 = upgradeStep(19, [
  ...addCols(planTypeTable, 'zoneSampleCollection'),
  ...repull('/plan-types'),
]);
