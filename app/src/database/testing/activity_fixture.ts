import { Task, type TaskInit } from '../activity/task_table.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import type { SaveAlertInit } from '../field_records/save_alert_table.ts';
import { UserTarget } from '../master_data/user_target_table.ts';
import { Variet } from '../master_data/variet_table.ts';
import { alertVersion } from './field_record_fixtures.ts';

/*
 * Test fixtures of the activity tables: tasks with the fields a case needs and the rest empty,
 * and the rows of the tables these queries read that other folders declare (user targets,
 * varieties, raised alerts), written through those tables' access objects.
 */

let counter = 0;

/** A live, open task with a generated client id unless the case gives its own. */
export function task(init: Partial<TaskInit> = {}): Task {
  counter += 1;
  return new Task({ clientId: `t${counter}`, deleted: false, status: 'open', ...init });
}

export async function insertTasks(db: DatabaseContext, ...list: Task[]): Promise<void> {
  await db.taskDao.insertTasks(list);
}

/** Client ids of a result, in order. */
export const ids = (list: readonly { clientId: string }[]) => list.map((t) => t.clientId);

export async function insertUserTarget(
  db: DatabaseContext,
  id: number,
  userId: number,
  projectId: number | null,
): Promise<void> {
  await db.userTargetDao.saveTargetToTable(new UserTarget({ id, userId, projectId }));
}

export async function insertVariet(
  db: DatabaseContext,
  v: { id: number; name: string; cropStages?: unknown[]; data?: Record<string, unknown> },
): Promise<void> {
  await db.varietDao.insertVariet(
    new Variet({
      id: v.id,
      name: v.name,
      deleted: false,
      cropStages: (v.cropStages ?? null) as never,
      data: (v.data ?? null) as never,
    }),
  );
}

/** A raised-alert version as the statistics read it; `reportedOn` in whole seconds since 1970. */
export interface AlertRow extends Partial<Omit<SaveAlertInit, 'reportedOn'>> {
  clientId: string;
  historyClientId: string;
  projectId: number;
  status: string;
  reportedOn: number;
}

export async function insertAlert(db: DatabaseContext, { reportedOn, ...a }: AlertRow): Promise<void> {
  await db.saveAlertDao.insertAlert(
    alertVersion({
      alertName: 'Pest',
      varietyId: 1,
      croppableAreaId: null,
      ...a,
      reportedOn: new Date(reportedOn * 1000),
    }),
  );
}
