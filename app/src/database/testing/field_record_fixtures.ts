import { Project } from '../activity/project_table.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import type { SaveAlertInit } from '../field_records/save_alert_table.ts';

let nextProject = 1;

/** A stored project; the same server id may be stored twice, as the key is the client id. */
export async function addProject(
  db: DatabaseContext,
  id: number,
  projectStatus: string | null,
): Promise<void> {
  await db.projectDAO.insertProject(
    new Project({ id, name: `Project ${id}`, projectStatus, clientId: `project-${nextProject++}` }),
  );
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
