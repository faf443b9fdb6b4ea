import { type SQL, sql } from 'drizzle-orm';
import { SQLiteSyncDialect } from 'drizzle-orm/sqlite-core';
import type { DatabaseContext } from '../core/database_context.ts';
import { areaCount } from './farm_sql.ts';

/*
 * How `farmer_list_keys` follows the farmers and their assets: triggers recompute a farmer's row
 * from its stored rows whenever a write may have changed it, inside the writing statement, so the
 * kept keys commit or roll back with the write itself (pulled pages, the farmer and asset forms,
 * write-backs, wipes). A farmer's count and summed area are computed afresh each time, never by
 * adding a difference, so they are the very values a SUM over the farmer's assets gives.
 */

const dialect = new SQLiteSyncDialect();
const inline = (expression: SQL) => dialect.sqlToQuery(expression.inlineParams()).sql;

/** Below every summed area: the key of a farmer whose assets declare none. */
const NO_AREA = '-1.7976931348623157e308';

/** `owner`'s assets, but for the asset `except` when one is named (an asset about to move). */
function ownedBy(alias: string, owner: string, except: string | null): string {
  const skip = except === null ? '' : ` AND ${alias}.clientId <> ${except}`;
  return `FROM assets AS ${alias} WHERE ${alias}.ownerClientId = ${owner}${skip}`;
}

function assetCountOf(owner: string, except: string | null = null): string {
  return `(SELECT COUNT(DISTINCT counted.clientId) ${ownedBy('counted', owner, except)})`;
}

function landKeyOf(owner: string, except: string | null = null): string {
  const area = inline(areaCount(sql.raw('owned.declaredArea')));
  return `coalesce((SELECT SUM(${area}) ${ownedBy('owned', owner, except)}), ${NO_AREA})`;
}

/** The key columns of the farmer `f` (a table alias, NEW or OLD), in column order. */
function keysOf(f: string): string {
  return [
    `${f}.clientId`,
    `CASE WHEN ${f}.firstName IS NULL THEN '' ELSE 'n' || lower(${f}.firstName) END`,
    `coalesce(${f}.isDuplicate, -1)`,
    assetCountOf(`${f}.clientId`),
    landKeyOf(`${f}.clientId`),
  ].join(', ');
}

const COLUMNS = '"clientId", "nameKey", "dupKey", "assetCount", "landKey"';

/** Recomputes the asset keys of the farmers `where` names (over `farmer_list_keys`). */
function recomputeAssets(where: string, except: string | null = null): string {
  const owner = 'farmer_list_keys.clientId';
  return `UPDATE farmer_list_keys SET "assetCount" = ${assetCountOf(owner, except)}, "landKey" = ${landKeyOf(owner, except)} WHERE ${where};`;
}

const trigger = (name: string, when: string, body: string) =>
  `CREATE TRIGGER IF NOT EXISTS "${name}" ${when} BEGIN ${body} END;`;

/** The triggers, by name: created with the table, dropped with `farmers` or `assets`. */
export const farmerListKeyTriggers: Readonly<Record<string, string>> = {
  farmer_list_keys_farmer_insert: trigger(
    'farmer_list_keys_farmer_insert',
    'AFTER INSERT ON farmers',
    `INSERT OR REPLACE INTO farmer_list_keys (${COLUMNS}) VALUES (${keysOf('NEW')});`,
  ),
  farmer_list_keys_farmer_update: trigger(
    'farmer_list_keys_farmer_update',
    'AFTER UPDATE OF "clientId", "firstName", "isDuplicate" ON farmers',
    `DELETE FROM farmer_list_keys WHERE clientId = OLD.clientId; INSERT OR REPLACE INTO farmer_list_keys (${COLUMNS}) VALUES (${keysOf('NEW')});`,
  ),
  farmer_list_keys_farmer_delete: trigger(
    'farmer_list_keys_farmer_delete',
    'AFTER DELETE ON farmers',
    'DELETE FROM farmer_list_keys WHERE clientId = OLD.clientId;',
  ),
  // An insert-or-replace that moves a stored asset to another owner deletes the stored row
  // without a delete trigger: its former owner is recomputed without it beforehand (a failing
  // insert rolls this back with itself).
  farmer_list_keys_asset_move: trigger(
    'farmer_list_keys_asset_move',
    'BEFORE INSERT ON assets WHEN EXISTS (SELECT 1 FROM assets AS stored WHERE stored.clientId = NEW.clientId AND stored.ownerClientId IS NOT NEW.ownerClientId)',
    recomputeAssets(
      'farmer_list_keys.clientId = (SELECT stored.ownerClientId FROM assets AS stored WHERE stored.clientId = NEW.clientId)',
      'NEW.clientId',
    ),
  ),
  farmer_list_keys_asset_insert: trigger(
    'farmer_list_keys_asset_insert',
    'AFTER INSERT ON assets',
    recomputeAssets('farmer_list_keys.clientId = NEW.ownerClientId'),
  ),
  farmer_list_keys_asset_update: trigger(
    'farmer_list_keys_asset_update',
    'AFTER UPDATE OF "clientId", "ownerClientId", "declaredArea" ON assets',
    recomputeAssets('farmer_list_keys.clientId IN (OLD.ownerClientId, NEW.ownerClientId)'),
  ),
  farmer_list_keys_asset_delete: trigger(
    'farmer_list_keys_asset_delete',
    'AFTER DELETE ON assets',
    recomputeAssets('farmer_list_keys.clientId = OLD.ownerClientId'),
  ),
};

/** Fills the keys afresh from the stored farmers and assets (an upgrade, a bulk load). */
export async function refillFarmerListKeys(db: DatabaseContext): Promise<void> {
  await db.customStatement('DELETE FROM farmer_list_keys;');
  await db.customStatement(
    `INSERT INTO farmer_list_keys (${COLUMNS}) SELECT ${keysOf('farmers')} FROM farmers;`,
  );
}
