import { sql } from 'drizzle-orm';
import type { MyDatabase } from '../core/my_database.ts';
import type { SaveAlertInit } from './save_alert_table.ts';

/**
 * The projects table as the alert counts read it (server id and status), for as long as the
 * project tables are not part of this schema; a no-op once they are.
 */
export async function ensureProjectsTable(db: MyDatabase): Promise<void> {
  await db.customStatement(
    'CREATE TABLE IF NOT EXISTS "projects" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "companyStatus" TEXT NULL, "data" TEXT NULL, "projectStatus" TEXT NULL, "clientId" TEXT NOT NULL, PRIMARY KEY ("clientId"));',
  );
}

let nextProject = 1;

/** A stored project; the same server id may be stored twice, as the key is the client id. */
export async function addProject(db: MyDatabase, id: number, projectStatus: string | null): Promise<void> {
  await ensureProjectsTable(db);
  await db.customUpdate(sql`INSERT INTO projects (id, name, projectStatus, clientId)
    VALUES (${id}, ${`Project ${id}`}, ${projectStatus}, ${`project-${nextProject++}`})`);
}

let nextAlert = 1;

/** A version of a raised alert with every required field; `clientId` is new unless given. */
export function alertVersion(o: Partial<SaveAlertInit> = {}): SaveAlertInit {
  return {
    name: 'Leaf blight',
    alertName: 'Leaf blight',
    projectId: 1,
    status: 'OPEN',
    landName: 'North plot',
    varietyId: 3,
    clientId: `alert-version-${nextAlert++}`,
    historyClientId: 'history-1',
    croppableAreaId: 10,
    ...o,
  };
}

/** Whole seconds since 1970 of a UTC date-time. */
export function epochSeconds(iso: string): number {
  return Date.parse(iso) / 1000;
}
