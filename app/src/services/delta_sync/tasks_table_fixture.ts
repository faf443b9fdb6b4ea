/*
 * Creates the tasks table with one raw SQL statement on the database it is given.
 */
import type { DatabaseContext } from '../../database/core/database_context.ts';

/**
 * The tasks table as its stored files define it, for tests of code that deletes tasks by plot
 * while the table is not yet part of the schema list; a no-op once it is.
 */
export async function ensureTasksTable(db: DatabaseContext): Promise<void> {
  // A tasks table that already exists keeps its own columns, even where they differ from these,
  // and calling this again changes nothing. Only clientId is required, so a test row needs little
  // more than that and the croppableAreaId that ties it to a plot; a second row with the same
  // clientId breaks the primary key. The flag columns take 0, 1 or NULL, since a CHECK whose
  // result is NULL passes in SQLite; a 2 is refused.
  await db.customStatement(
    'CREATE TABLE IF NOT EXISTS tasks (' +
      'id INTEGER NULL, name TEXT NULL, description TEXT NULL, data TEXT NULL, ' +
      'chemicalQuantity TEXT NULL, planTypeId INTEGER NULL, planTypeName TEXT NULL, images TEXT NULL, ' +
      'croppableAreaId INTEGER NULL, croppableAreaName TEXT NULL, cropUnitId INTEGER NULL, ' +
      'cropUnitName TEXT NULL, landId INTEGER NULL, landName TEXT NULL, ownerId INTEGER NULL, ' +
      'status TEXT NULL, ownerFirstName TEXT NULL, projectId INTEGER NULL, projectName TEXT NULL, ' +
      'sowingDate TEXT NULL, harvestDate TEXT NULL, expExecutedOn TEXT NULL, executedOn TEXT NULL, ' +
      'requiredDays INTEGER NULL, planId INTEGER NULL, referPlan TEXT NULL, ' +
      'parentTask INTEGER NULL CHECK (parentTask IN (0, 1)), schedule TEXT NULL, ' +
      'adhocType INTEGER NULL CHECK (adhocType IN (0, 1)), planVersion INTEGER NULL, startDate TEXT NULL, ' +
      'endDate TEXT NULL, onTime INTEGER NULL CHECK (onTime IN (0, 1)), taskType TEXT NULL, ' +
      'alertPlanId INTEGER NULL, executionStatus TEXT NULL, clientId TEXT NOT NULL, ' +
      'parentPlanId INTEGER NULL, pinned INTEGER NULL CHECK (pinned IN (0, 1)), ' +
      'planned INTEGER NULL CHECK (planned IN (0, 1)), deleted INTEGER NULL CHECK (deleted IN (0, 1)), ' +
      'cadenceType TEXT NULL, isSavedAsDraft INTEGER NULL CHECK (isSavedAsDraft IN (0, 1)), ' +
      'lastUpdateTime TEXT NULL, lastModifiedDate TEXT NULL, ' +
      'isGDPRCompliant INTEGER NULL CHECK (isGDPRCompliant IN (0, 1)), ' +
      'mobileLastModifiedDate TEXT NULL, PRIMARY KEY (clientId));',
  );
}
