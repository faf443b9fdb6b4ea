import { type SQL, sql } from 'drizzle-orm';
import { SQLiteSyncDialect } from 'drizzle-orm/sqlite-core';
import type { DatabaseContext } from '../core/database_context.ts';
import { areaCount } from './farm_sql.ts';
import { bringUpToDate, inRange, type KeptList, keepingTrigger, markInto, refill } from './kept_key_marks.ts';

/*
 * How `farmer_list_keys` follows the farmers and their assets. Triggers mark, inside the writing
 * statement (so the mark commits or rolls back with the write: pulled pages, the farmer and asset
 * forms, write-backs, removals, the wipe), every farmer whose keys a write may have changed; a
 * read of the list first recomputes the marked farmers' keys from their stored rows, in one
 * transaction. Recomputing whole (never adding a difference) gives the very values a SUM over the
 * farmer's assets gives, and one statement per read instead of six index updates per written row
 * keeps pulls fast.
 */

const dialect = new SQLiteSyncDialect();
const inline = (expression: SQL) => dialect.sqlToQuery(expression.inlineParams()).sql;

/** Below every summed area: the key of a farmer whose assets declare none. */
const NO_AREA = '-1.7976931348623157e308';

/** The key columns of the farmer `f` (a table alias), in column order. */
function keysOf(f: string): string {
  const owned = `FROM assets AS owned WHERE owned.ownerClientId = ${f}.clientId`;
  const area = inline(areaCount(sql.raw('owned.declaredArea')));
  return [
    `${f}.clientId`,
    `CASE WHEN ${f}.firstName IS NULL THEN '' ELSE 'n' || lower(${f}.firstName) END`,
    `coalesce(${f}.isDuplicate, -1)`,
    `(SELECT COUNT(*) ${owned})`,
    `coalesce((SELECT SUM(${area}) ${owned}), ${NO_AREA})`,
  ].join(', ');
}

const COLUMNS = '"clientId", "nameKey", "dupKey", "assetCount", "landKey"';

/** Marks the farmers with these client ids (expressions over NEW or OLD; NULL marks none). */
const mark = (...owners: string[]) => markInto('farmer_list_stale', ...owners);

const trigger = keepingTrigger;

/** The triggers, by name: created with `farmer_list_stale`, dropped with `farmers` or `assets`. */
export const farmerListKeyTriggers: Readonly<Record<string, string>> = {
  farmer_list_keys_farmer_insert: trigger(
    'farmer_list_keys_farmer_insert',
    'AFTER INSERT ON farmers',
    mark('NEW.clientId'),
  ),
  farmer_list_keys_farmer_update: trigger(
    'farmer_list_keys_farmer_update',
    'AFTER UPDATE OF "clientId", "firstName", "isDuplicate" ON farmers',
    mark('OLD.clientId', 'NEW.clientId'),
  ),
  farmer_list_keys_farmer_delete: trigger(
    'farmer_list_keys_farmer_delete',
    'AFTER DELETE ON farmers',
    mark('OLD.clientId'),
  ),
  // An insert-or-replace that moves a stored asset to another owner deletes the stored row
  // without a delete trigger: its former owner is marked beforehand (a failing insert takes the
  // mark back with itself).
  farmer_list_keys_asset_move: trigger(
    'farmer_list_keys_asset_move',
    'BEFORE INSERT ON assets',
    mark('(SELECT stored.ownerClientId FROM assets AS stored WHERE stored.clientId = NEW.clientId)'),
  ),
  farmer_list_keys_asset_insert: trigger(
    'farmer_list_keys_asset_insert',
    'AFTER INSERT ON assets',
    mark('NEW.ownerClientId'),
  ),
  farmer_list_keys_asset_update: trigger(
    'farmer_list_keys_asset_update',
    'AFTER UPDATE OF "clientId", "ownerClientId", "declaredArea" ON assets',
    mark('OLD.ownerClientId', 'NEW.ownerClientId'),
  ),
  farmer_list_keys_asset_delete: trigger(
    'farmer_list_keys_asset_delete',
    'AFTER DELETE ON assets',
    mark('OLD.ownerClientId'),
  ),
};

/** The farmer list's keys as their reads keep them (see `KeptList`). */
export const farmerKeptList: KeptList = {
  marks: 'farmer_list_stale',
  markColumn: 'clientId',
  everyRow: "''",
  triggers: farmerListKeyTriggers,
  source: 'farmers',
  piece: 1_000,
  clear: (db) => db.customStatement('DELETE FROM farmer_list_keys;'),
  fill: (db, range) =>
    db.customStatement(
      `INSERT OR REPLACE INTO farmer_list_keys (${COLUMNS}) SELECT ${keysOf('farmers')} FROM farmers WHERE ${inRange('farmers.rowid', range)};`,
    ),
};

/** Fills the keys afresh from the stored farmers and assets (an upgrade, a bulk load); no mark is left. */
export function refillFarmerListKeys(db: DatabaseContext): Promise<void> {
  return refill(db, farmerKeptList);
}

/**
 * Recomputes the keys of the marked farmers (a farmer no longer stored loses its row), then
 * clears the marks, in one transaction; reads nothing more when none is marked. Marked whole, the
 * keys are filled afresh.
 */
export async function bringFarmerListKeysUpToDate(db: DatabaseContext): Promise<void> {
  await bringUpToDate(db, farmerKeptList, async () => {
    // One statement each, so the connection counts them as writes of these two tables alone.
    await db.transaction(async (tx) => {
      await tx.customUpdate(
        sql.raw('DELETE FROM farmer_list_keys WHERE clientId IN (SELECT clientId FROM farmer_list_stale)'),
      );
      await tx.customUpdate(
        sql.raw(
          `INSERT INTO farmer_list_keys (${COLUMNS}) SELECT ${keysOf('farmers')} FROM farmers WHERE farmers.clientId IN (SELECT clientId FROM farmer_list_stale)`,
        ),
      );
      await tx.customUpdate(sql.raw('DELETE FROM farmer_list_stale'));
    });
  });
}
