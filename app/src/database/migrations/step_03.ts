/*
 * Takes a version-3 file to version 4: a projects table and new columns on varieties, users and
 * tasks.
 */
import { projectTable } from '../activity/project_table.ts';
import { taskTable } from '../activity/task_table.ts';
import { userTable } from '../activity/user_table.ts';
import { varietTable } from '../master_data/variet_table.ts';
import { addCols, createTab, repull, upgradeStep } from './upgrade_step.ts';

/**
 * Varieties gain `parentId` without a pull path in this step.
 */
export const step03 = upgradeStep(3, [
  createTab(projectTable),
  ...addCols(varietTable, 'parentId'),
  ...addCols(userTable, 'data'),
  ...addCols(taskTable, 'parentPlanId', 'planned'),
  ...repull('/users', '/tasks/mobile_sync'),
]);
