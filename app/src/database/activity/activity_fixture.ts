import { sql } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';
import { Task, type TaskInit } from './task_table.ts';

/*
 * Test fixtures of the activity tables: tasks with the fields a case needs and the rest empty,
 * and the rows of the tables these queries read that other folders declare (user targets,
 * varieties, raised alerts), written with raw SQL in the columns those tables have.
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

// Tables declared elsewhere; until they land beside these, the fixtures make the columns read here.
const foreignTables = [
  'CREATE TABLE IF NOT EXISTS user_targets (id INTEGER NOT NULL PRIMARY KEY, projectId INTEGER NULL, userId INTEGER NULL)',
  'CREATE TABLE IF NOT EXISTS variets (id INTEGER NULL PRIMARY KEY, name TEXT NULL, deleted INTEGER NOT NULL, cropStages TEXT NULL, data TEXT NULL)',
  `CREATE TABLE IF NOT EXISTS save_alerts (id INTEGER NULL, name TEXT NOT NULL, alertId INTEGER NULL, alertName TEXT NOT NULL,
    projectId INTEGER NOT NULL, status TEXT NOT NULL, landName TEXT NOT NULL, reportedLoss TEXT NULL, actualImpactedArea TEXT NULL,
    reportedOn INTEGER NULL, varietyId INTEGER NOT NULL, varietyName TEXT NULL, croppableAreaId INTEGER NULL,
    clientId TEXT NOT NULL PRIMARY KEY, historyClientId TEXT NOT NULL)`,
];

export async function createForeignTables(db: DatabaseContext): Promise<void> {
  for (const statement of foreignTables) await db.customStatement(statement);
}

export async function insertUserTarget(
  db: DatabaseContext,
  id: number,
  userId: number,
  projectId: number | null,
) {
  await db.customUpdate(
    sql`INSERT INTO user_targets (id, userId, projectId) VALUES (${id}, ${userId}, ${projectId})`,
  );
}

export async function insertVariet(
  db: DatabaseContext,
  v: { id: number; name: string; cropStages?: unknown; data?: unknown },
): Promise<void> {
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  await db.customUpdate(
    sql`INSERT INTO variets (id, name, deleted, cropStages, data) VALUES (${v.id}, ${v.name}, 0, ${json(v.cropStages)}, ${json(v.data)})`,
  );
}

export interface AlertRow {
  clientId: string;
  historyClientId: string;
  id?: number | null;
  alertId?: number | null;
  alertName?: string;
  projectId: number;
  status: string;
  reportedOn: number;
  reportedLoss?: string | null;
  actualImpactedArea?: string | null;
  varietyId?: number;
  varietyName?: string | null;
  croppableAreaId?: number | null;
}

export async function insertAlert(db: DatabaseContext, a: AlertRow): Promise<void> {
  await db.customUpdate(sql`INSERT INTO save_alerts (clientId, historyClientId, id, name, alertId, alertName,
      projectId, status, landName, reportedOn, reportedLoss, actualImpactedArea, varietyId, varietyName, croppableAreaId)
    VALUES (${a.clientId}, ${a.historyClientId}, ${a.id ?? null}, 'alert', ${a.alertId ?? null}, ${a.alertName ?? 'Pest'},
      ${a.projectId}, ${a.status}, 'land', ${a.reportedOn}, ${a.reportedLoss ?? null}, ${a.actualImpactedArea ?? null},
      ${a.varietyId ?? 1}, ${a.varietyName ?? null}, ${a.croppableAreaId ?? null})`);
}
