/*
 * Takes a version-10 file to version 11; nothing is pulled again.
 */
import { taskTable } from '../activity/task_table.ts';
import { addCols, upgradeStep } from './upgrade_step.ts';

export const step10 = upgradeStep(10, [...addCols(taskTable, 'lastModifiedDate')]);
