import { sql } from 'drizzle-orm';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { UploadSyncStates } from '../database/sync/user_transaction_table.ts';

// The statements of a plot's removal that no access object holds yet (the plot rows themselves),
// and the task deletions of the tasks' access object. They run inside the plot's transaction.

/** The server ids of the area's units, read before the unit rows go. */
export async function unitIdsOfArea(tx: DatabaseContext, caId: number): Promise<number[]> {
  const rows = await tx.customSelect(sql`SELECT id FROM croppable_units
    WHERE croppableAreaId = ${caId} AND id IS NOT NULL ORDER BY rowid`);
  return rows.map((row) => Number(row.id));
}

export function deleteTasksOfArea(tx: DatabaseContext, caId: number): Promise<number> {
  return tx.taskDao.deleteTasksByCaId(caId);
}

export function deleteTasksOfUnit(tx: DatabaseContext, cuId: number): Promise<number> {
  return tx.taskDao.deleteTasksByCuId(cuId);
}

export function deleteUnitsOfArea(tx: DatabaseContext, caId: number): Promise<number> {
  return tx.customUpdate(sql`DELETE FROM croppable_units WHERE croppableAreaId = ${caId}`);
}

export function deleteArea(tx: DatabaseContext, caId: number): Promise<number> {
  return tx.customUpdate(sql`DELETE FROM croppable_areas WHERE id = ${caId}`);
}

/**
 * How many outbox rows not yet passed (pending or failed) hold a change of the area or of
 * anything under it: by the client id of the area, a unit, a task, an alert, a seed input or a
 * re-estimate on it, or by the area or unit the row's JSON names (a record made here whose own
 * row is already gone, a list row naming the area).
 */
export async function unsentChangesOfArea(tx: DatabaseContext, caId: number): Promise<number> {
  const units = sql`SELECT id FROM croppable_units WHERE croppableAreaId = ${caId} AND id IS NOT NULL`;
  const onPlot = sql`croppableAreaId = ${caId} OR cropUnitId IN (${units})`;
  const area = '$.croppableAreaId';
  const unit = '$.cropUnitId';
  const rows = await tx.customSelect(sql`WITH plot(clientId) AS (
      SELECT clientId FROM croppable_areas WHERE id = ${caId}
      UNION SELECT clientId FROM croppable_units WHERE croppableAreaId = ${caId}
      UNION SELECT clientId FROM tasks WHERE ${onPlot}
      UNION SELECT clientId FROM save_alerts WHERE ${onPlot}
      UNION SELECT clientId FROM seed_inputs WHERE ${onPlot}
      UNION SELECT clientId FROM harvest_re_estimates WHERE ${onPlot}
    )
    SELECT COUNT(*) AS n FROM user_transactions AS u
    WHERE u.entitySyncStatus IS NOT ${UploadSyncStates.SYNC_PASSED} AND (
      u.entityClientId IN (SELECT clientId FROM plot)
      OR (json_valid(u.entityJsonDetail) AND (
        json_extract(u.entityJsonDetail, ${area}) = ${caId}
        OR json_extract(u.entityJsonDetail, ${unit}) IN (${units})))
      OR (json_valid(u.entityListJsonDetail) AND EXISTS (
        SELECT 1 FROM json_each(u.entityListJsonDetail) AS e
        WHERE json_extract(e.value, ${'$.clientId'}) IN (SELECT clientId FROM plot)
          OR json_extract(e.value, ${area}) = ${caId})))`);
  return Number(rows[0]?.n ?? 0);
}
