/*
 * Takes a version-18 file to version 19; nothing is pulled again.
 */
import { taskTable } from '../activity/task_table.ts';
import { addCols, upgradeStep } from './upgrade_step.ts';

export const step18 = upgradeStep(18, [...addCols(taskTable, 'mobileLastModifiedDate')]);
