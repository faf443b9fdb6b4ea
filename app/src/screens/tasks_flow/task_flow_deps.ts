import type { Plan } from '../../database/activity/plan_table.ts';
import type { Task } from '../../database/activity/task_table.ts';

/** What the clone and refer holders read: the source task's plan (null when it has none). */
export interface TaskFlowPlans {
  getPlanById(task: Task): Promise<Plan | null>;
  log(message: string): void;
}
