/**
 * The farm of the asset-list benchmarks, made by the local stack's fixture generator in-process
 * (the same records its farm API would serve) and saved through MyDatabase. Shared by the Node run
 * and the browser page, so that both measure the same rows.
 */

import { sql } from 'drizzle-orm';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { assetListKeyTriggers } from '../app/src/database/farm/asset_list_key_triggers.ts';
import { refillAssetListKeys } from '../app/src/database/farm/asset_list_keys.ts';
import type { AssetCACount } from '../app/src/database/farm/asset_list_queries.ts';
import { Asset } from '../app/src/database/farm/asset_table.ts';
import { CroppableArea } from '../app/src/database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../app/src/database/farm/croppable_unit_table.ts';
import { farmerListKeyTriggers, refillFarmerListKeys } from '../app/src/database/farm/farmer_list_keys.ts';
import { Farmer } from '../app/src/database/farm/farmer_table.ts';
import { createIndexStatements } from '../app/src/database/schema/create_table_sql.ts';
import { AssetFilter, sortingKeys } from '../app/src/model/index.ts';
import { type FarmCounts, parseCounts, resolveCounts } from '../devstack/src/farm/fixtures/counts.ts';
import { assets, croppableAreas, croppableUnits, farmers } from '../devstack/src/farm/fixtures/farm.ts';
import { FarmLayout } from '../devstack/src/farm/fixtures/layout.ts';

/**
 * 100,000 farmers and 300,000 plots; 120,000 assets, so that an asset holds two or three plots,
 * and 100,000 units, so that a third of the plots have one. `DEVSTACK_COUNTS` changes any of them.
 */
export function benchFarmCounts(setting: string | undefined = undefined): FarmCounts {
  return resolveCounts('large', {
    farmers: 100_000,
    assets: 120_000,
    croppableAreas: 300_000,
    croppableUnits: 100_000,
    otherFarmers: 0,
    ...parseCounts(setting),
  });
}

const SEED = 42;
const BATCH = 5_000;

async function saveAll<R>(
  rows: Iterable<{ body: Record<string, unknown> }>,
  read: (body: Record<string, unknown>) => R,
  save: (batch: R[]) => Promise<void>,
): Promise<void> {
  let batch: R[] = [];
  for (const { body } of rows) {
    batch.push(read(body));
    if (batch.length === BATCH) {
      await save(batch);
      batch = [];
    }
  }
  if (batch.length > 0) await save(batch);
}

/**
 * Fills an empty database with the generated farmers, assets, plots and units. The tables' list
 * indexes are made after the rows, as one sort each, and the page cache is enlarged while filling,
 * both much faster than keeping random-keyed indexes up to date row by row through a small cache;
 * so are the farmer and asset lists' kept keys, filled once from the rows (their triggers, which
 * look the assets up by owner or mark them, are put back after them); the file ends up the same, and the connection's
 * cache size is put back before anything is timed.
 */
export async function fillFarm(db: MyDatabase, counts: FarmCounts): Promise<FarmLayout> {
  const layout = new FarmLayout(SEED, counts);
  const [{ cache_size: cacheSize }] = await db.customSelect(sql`PRAGMA cache_size`);
  await db.customStatement('PRAGMA cache_size = -65536');
  const indexes = [db.farmers, db.assets, db.croppableAreas, db.croppableUnits].flatMap(
    createIndexStatements,
  );
  for (const statement of indexes) {
    const name = /INDEX IF NOT EXISTS ("[^"]+")/.exec(statement)?.[1];
    await db.customStatement(`DROP INDEX IF EXISTS ${name}`);
  }
  const keptTriggers = { ...farmerListKeyTriggers, ...assetListKeyTriggers };
  for (const name of Object.keys(keptTriggers)) await db.customStatement(`DROP TRIGGER IF EXISTS "${name}"`);
  const spread = <R extends object>(list: R[]) => list.map((row) => ({ ...row }));
  await saveAll(farmers(layout), Farmer.fromJson, (b) => db.insertOrReplace(db.farmers, spread(b)));
  await saveAll(assets(layout), Asset.fromJson, (b) => db.insertOrReplace(db.assets, spread(b)));
  await saveAll(croppableAreas(layout), CroppableArea.fromJson, (b) => db.croppableAreaDao.insertAllCA(b));
  await saveAll(croppableUnits(layout), CroppableUnit.fromJson, (b) =>
    db.insertOrReplace(db.croppableUnits, spread(b)),
  );
  for (const statement of indexes) await db.customStatement(statement);
  // After the indexes: the keys look the assets up by owner.
  await refillFarmerListKeys(db);
  await db.transaction((tx) => refillAssetListKeys(tx));
  for (const statement of Object.values(keptTriggers)) await db.customStatement(statement);
  await db.customStatement(`PRAGMA cache_size = ${Number(cacheSize)}`);
  return layout;
}

/** The asset page the benchmarks time: one crop's plots in the live projects, by name. */
export function benchFilter(layout: FarmLayout): AssetFilter {
  const live = Array.from({ length: layout.liveProjects() }, (_, i) => layout.id('project', i));
  return new AssetFilter({ filterFlag: 1, cropIds: [layout.id('crop', 0)], projectIds: live });
}

export const benchSortKey = sortingKeys.nameAsc;

/** The pages the benchmarks time: the first and the 500th. */
export const BENCH_PAGES = [0, 499] as const;

/**
 * How big a page is: 20 assets, as the asset list pages (two or three plot rows each), or about
 * 20 plot rows, as many whole assets as make at least 20 rows.
 */
export type PageSize = 'assets' | 'rows';
export const PAGE_SIZES: readonly PageSize[] = ['rows', 'assets'];
const PER_PAGE = 20;

export interface PageWindow {
  /** The page's assets, a window of the count list. */
  assetClientIds: string[];
  /** Its plot rows, and how many rows come before them. */
  rows: number;
  offset: number;
}

/** The window of page `page` (0-based) from the count list. */
export function pageWindow(counts: readonly AssetCACount[], page: number, size: PageSize): PageWindow {
  let from = page * PER_PAGE;
  let offset = 0;
  if (size === 'rows') {
    // The first asset whose rows start at or after the page's first row.
    from = 0;
    while (from < counts.length && offset < page * PER_PAGE) offset += counts[from++].caCount;
  } else {
    for (let i = 0; i < Math.min(from, counts.length); i++) offset += counts[i].caCount;
  }
  const ids: string[] = [];
  let rows = 0;
  for (let i = from; i < counts.length && (size === 'rows' ? rows < PER_PAGE : i < from + PER_PAGE); i++) {
    ids.push(counts[i].landClientId);
    rows += counts[i].caCount;
  }
  if (ids.length === 0) throw new RangeError(`The list has no page ${page + 1}`);
  return { assetClientIds: ids, rows, offset };
}

/** The plain read the page is measured against: the same number of plot rows at the same place. */
export const PLAIN_PAGE_SQL = 'SELECT * FROM croppable_areas LIMIT ? OFFSET ?';
