/*
 * Creates the raised-alerts table and fills it with small rows for query tests. Create the table
 * first, because the insert names its columns directly. A counter shared by all inserts in the
 * module keeps the primary keys apart.
 */
import { sql } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';

/**
 * The raised-alerts table as its stored files have it, for tests of the queries that read it
 * before its declaration joins the schema list (where it exists, this changes nothing).
 */
export async function createSaveAlertsTable(db: DatabaseContext): Promise<void> {
  // The key is a text column, so rows keep a separate rowid. A NULL in adviceFollowed passes the
  // CHECK, which refuses just values known to lie outside 0 and 1.
  await db.customStatement(`CREATE TABLE IF NOT EXISTS "save_alerts" ("id" INTEGER NULL, "name" TEXT NOT NULL,
    "description" TEXT NULL, "alertId" INTEGER NULL, "alertName" TEXT NOT NULL, "alertType" TEXT NULL,
    "data" TEXT NULL, "images" TEXT NULL, "projectId" INTEGER NOT NULL, "status" TEXT NOT NULL,
    "landName" TEXT NOT NULL, "affectedarea" TEXT NULL, "reportedLoss" TEXT NULL, "impactedArea" TEXT NULL,
    "actualImpactedArea" TEXT NULL, "reportedBy" TEXT NULL, "reportedOn" INTEGER NULL, "closedOn" INTEGER NULL,
    "location" TEXT NULL, "varietyId" INTEGER NOT NULL, "varietyName" TEXT NULL, "symptoms" TEXT NULL,
    "croppableAreaId" INTEGER NULL, "cropUnitId" INTEGER NULL, "alertPlanId" INTEGER NULL, "alertTaskId" INTEGER NULL,
    "alertFormId" INTEGER NULL, "advice" TEXT NULL, "adviceFollowed" INTEGER NULL CHECK ("adviceFollowed" IN (0, 1)),
    "comment" TEXT NULL, "device" TEXT NULL, "nextAdvice" TEXT NULL, "nextTaskId" TEXT NULL, "clientId" TEXT NOT NULL,
    "historyClientId" TEXT NOT NULL, "ownerClintId" TEXT NULL, "plantsImpactedPercentage" TEXT NULL,
    "numberOfPlantsImpacted" TEXT NULL, "ownerId" INTEGER NULL, "ImgSd" TEXT NULL, PRIMARY KEY ("clientId"));`);
}

/**
 * Never reset, so keys keep growing from one test to the next; don't rely on a particular
 * `alert-N`.
 */
let saved = 0;

/** Stores one raised-alert version with its required columns filled. */
export async function insertSaveAlert(
  db: DatabaseContext,
  alert: { croppableAreaId: number | null; alertId: number; status: string; reportedOn: number | null },
): Promise<void> {
  // Raised before the insert, so the first row is `alert-1`. A failed insert still uses up its
  // number.
  saved++;
  // The fixed values cover the NOT NULL columns the caller doesn't set; `id` stays NULL.
  await db.customUpdate(sql`INSERT INTO save_alerts
    (name, alertName, projectId, status, landName, varietyId, clientId, historyClientId, croppableAreaId, alertId, reportedOn)
    VALUES ('Alert', 'Blight', 1, ${alert.status}, 'Plot', 1, ${`alert-${saved}`}, 'history', ${alert.croppableAreaId},
      ${alert.alertId}, ${alert.reportedOn})`);
}
