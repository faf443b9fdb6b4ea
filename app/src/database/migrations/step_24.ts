import { refillTaskSearch } from '../activity/task_search.ts';
import { taskTable } from '../activity/task_table.ts';
import { keepWith, upgradeStep } from './upgrade_step.ts';

/** The task names' search index for the task search, with its triggers, filled from the stored tasks. */
export const step24 = upgradeStep(24, [keepWith(taskTable, refillTaskSearch)]);
