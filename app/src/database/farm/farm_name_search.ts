import { type SQL, sql } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';
import { nameSearchIndex, searchesIndex } from './name_search_index.ts';

/*
 * The search indexes of the farm tables (see `name_search_index.ts`): the farmers' first names and
 * codes, the assets' names and the plots' names, so that the farmer and asset searches read the
 * matching rows only.
 */

// The indexes write their pending entries out at every piece's savepoint: a piece of some 40 ms in
// the browser keeps that cost small beside the fill (a farmer's two columns take twice a name's).
export const farmerSearch = nameSearchIndex(
  'farmer_name_search',
  'farmers',
  ['firstName', 'farmerCode'],
  2_000,
);
export const assetSearch = nameSearchIndex('asset_name_search', 'assets', ['name'], 4_000);
export const plotSearch = nameSearchIndex('croppable_area_name_search', 'croppable_areas', ['name'], 4_000);

/** The farmer's first name or farmer code contains the text, any case of any letter. */
export function farmerNameOrCodeContains(text: string): SQL {
  return farmerSearch.contains(sql`farmers.rowid`, [sql`farmers.firstName`, sql`farmers.farmerCode`], text);
}

/**
 * The asset or the plot name contains the text, any case of any letter, for a plot row joined to
 * its asset. Through the indexes this names the plot alone (its own rowid, or its asset's client
 * id among the matching assets'), so a read can start from the matching plots.
 */
export function assetOrPlotNameContains(text: string): SQL {
  if (!searchesIndex(text)) {
    return sql`(${assetSearch.contains(sql`assets.rowid`, [sql`assets.name`], text)} OR ${plotSearch.contains(sql`croppable_areas.rowid`, [sql`croppable_areas.name`], text)})`;
  }
  return sql`(${plotSearch.matching(sql`croppable_areas.rowid`, text)}
    OR croppable_areas.landClientId IN (SELECT named.clientId FROM assets AS named WHERE ${assetSearch.matching(sql`named.rowid`, text)}))`;
}

/**
 * What every asset of a list searched for the text meets (its name matches, or one of its plots'
 * does), on the asset row alone: a read of the list's assets starts from the matching ones. Null
 * below the index, where no such start is cheaper than the walk.
 */
export function assetNameScope(text: string): SQL | null {
  if (!searchesIndex(text)) return null;
  return sql`(${assetSearch.matching(sql`assets.rowid`, text)}
    OR assets.clientId IN (SELECT named.landClientId FROM croppable_areas AS named WHERE ${plotSearch.matching(sql`named.rowid`, text)}))`;
}

/** Brings the asset and plot name indexes up to date (see `NameSearchIndex.bringUpToDate`). */
export async function bringAssetSearchUpToDate(db: DatabaseContext): Promise<void> {
  await assetSearch.bringUpToDate(db);
  await plotSearch.bringUpToDate(db);
}
