/*
 * Takes a version-1 file to version 2 with three task columns.
 */
import { taskTable } from '../activity/task_table.ts';
import { addCols, upgradeStep } from './upgrade_step.ts';

export const step01 = upgradeStep(1, [...addCols(taskTable, 'onTime', 'planVersion', 'executionStatus')]);
