import { type SQL, sql } from 'drizzle-orm';
import { AssetFilter } from '../../model/index.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { allOf, inList, jsonOf } from '../core/shared_sql.ts';
import { closeAssetCondition, listedStatus, nameSearch } from './asset_filter_conditions.ts';
import { assetListKeyTriggers } from './asset_list_key_triggers.ts';
import { assetListFrom } from './asset_list_queries.ts';
import { areaCount } from './farm_sql.ts';
import { bringUpToDate, inRange, type KeptList, refill } from './kept_key_marks.ts';
import { notDeleted } from './not_deleted.ts';

/*
 * How `asset_list_sizes` and `asset_tag_links` follow the assets, their plots and units and the
 * projects' statuses.
 * Triggers mark, inside the writing statement (so the mark commits or rolls back with the write:
 * pulled pages, the asset and plot forms, write-backs, removals, the wipe), every asset whose
 * land size a write may have changed; a land-size read first recomputes the marked assets' keys
 * from their stored rows, in one transaction. Recomputing whole gives the very sums the list's
 * own grouping gives, and one mark per written row keeps pulls fast.
 */

/** Below every summed area: the key of an asset whose listed plots declare none. */
const NO_AREA = '-1.7976931348623157e308';

/** The server ids of the projects not "PAST" (a project without a status is not listed). */
export const activeProjectIds = sql`SELECT projects.id FROM projects WHERE NOT (projectStatus = 'PAST') AND projects.id IS NOT NULL`;

/**
 * The open (or closed) list's land size of the outer query's asset row `assets`: the declared
 * counts of its plots that have a plot row the list without a filter or typed text shows, in
 * the projects not "PAST", each plot once.
 */
function sizeKey(isClosed: boolean): SQL {
  const listed = allOf([
    closeAssetCondition(isClosed),
    listedStatus,
    notDeleted(sql`assets.deleted`),
    notDeleted(sql`croppable_areas.deleted`),
    nameSearch(''),
    sql`croppable_areas.projectId IN (${activeProjectIds})`,
  ]);
  const plotRows = assetListFrom(new AssetFilter(), { ofAsset: true });
  return sql`coalesce((SELECT SUM(${areaCount(sql`plot.declaredArea`)}) FROM croppable_areas AS plot
    WHERE plot.landClientId = assets.clientId
      AND EXISTS (SELECT 1 FROM ${plotRows} WHERE croppable_areas.rowid = plot.rowid AND ${listed})), ${sql.raw(NO_AREA)})`;
}

/** The tag id of a "tags" entry, as the filter reads it: an object's "id" as an integer. */
const tagId = sql`CAST(json_extract(tag.value, '$.id') AS INTEGER)`;

/** The kept rows of the assets that meet `which`: their sizes, and their tags' ids each once. */
async function insertKeys(db: DatabaseContext, which: SQL): Promise<void> {
  await db.customUpdate(sql`INSERT OR REPLACE INTO asset_list_sizes ("clientId", "openKey", "closedKey")
    SELECT assets.clientId, ${sizeKey(false)}, ${sizeKey(true)} FROM assets WHERE ${which}`);
  await db.customUpdate(sql`INSERT OR IGNORE INTO asset_tag_links ("tagId", "clientId")
    SELECT ${tagId}, assets.clientId FROM assets, json_each(${jsonOf(sql`assets.data`)}, '$.tags') AS tag
    WHERE ${which} AND tag.type = 'object' AND ${tagId} IS NOT NULL`);
}

/** The asset list's kept sizes and tags as their reads keep them (see `KeptList`). */
export const assetKeptList: KeptList = {
  marks: 'asset_list_stale',
  markColumn: 'clientId',
  everyRow: "''",
  triggers: assetListKeyTriggers,
  source: 'assets',
  piece: 500,
  clear: async (db) => {
    await db.customUpdate(sql`DELETE FROM asset_list_sizes`);
    await db.customUpdate(sql`DELETE FROM asset_tag_links`);
  },
  fill: (db, range) => insertKeys(db, sql.raw(inRange('assets.rowid', range))),
};

/** Fills the keys afresh from the stored rows (an upgrade, a bulk load); no mark is left. */
export function refillAssetListKeys(db: DatabaseContext): Promise<void> {
  return refill(db, assetKeptList);
}

/**
 * Recomputes the keys of the marked assets (an asset no longer stored loses its rows), then
 * clears the marks, in one transaction; reads nothing more when none is marked. Marked whole, the
 * keys are filled afresh.
 */
export async function bringAssetListKeysUpToDate(db: DatabaseContext): Promise<void> {
  await bringUpToDate(db, assetKeptList, async () => {
    // After a first sync nearly every asset is marked: emptying the tables whole is far cheaper
    // than removing most of their rows one by one.
    const [most] = await db.customSelect(
      sql`SELECT (SELECT COUNT(*) FROM asset_list_stale) * 2 >= (SELECT COUNT(*) FROM assets) AS most`,
    );
    if (most?.most) {
      await db.transaction((tx) => refillAssetListKeys(tx));
      return;
    }
    const stale = sql`clientId IN (SELECT clientId FROM asset_list_stale)`;
    // One statement each, so the connection counts them as writes of the kept tables alone.
    await db.transaction(async (tx) => {
      await tx.customUpdate(sql`DELETE FROM asset_list_sizes WHERE ${stale}`);
      await tx.customUpdate(sql`DELETE FROM asset_tag_links WHERE ${stale}`);
      await insertKeys(tx, sql`assets.${stale}`);
      await tx.customUpdate(sql`DELETE FROM asset_list_stale`);
    });
  });
}

/** The client ids of the assets whose answers carry one of these tag ids, each once. */
export async function assetClientIdsForTags(
  db: DatabaseContext,
  tagIds: readonly number[],
): Promise<string[]> {
  await bringAssetListKeysUpToDate(db);
  const rows = await db.customSelect(
    sql`SELECT DISTINCT clientId FROM asset_tag_links WHERE ${inList(sql`tagId`, tagIds)}`,
  );
  return rows.map((row) => String(row.clientId));
}
