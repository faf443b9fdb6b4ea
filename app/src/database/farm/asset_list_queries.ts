import { type SQL, sql } from 'drizzle-orm';
import type { AssetCursor, AssetFilter, sortingKeys } from '../../model/index.ts';
import type { DatabaseContext, QueryRead } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';
import type { TableShape } from '../core/table_declaration.ts';
import { quoteIdentifier } from '../schema/create_table_sql.ts';
import { assetOrder } from './asset_filter_conditions.ts';
import { Asset, assetTable } from './asset_table.ts';
import { CroppableArea, croppableAreaTable } from './croppable_area_table.ts';
import { areaCount } from './farm_sql.ts';

/*
 * The asset list: a list of assets whose page query returns one row per croppable area. The caller
 * pages by assets with the count query, which gives, per asset in list order, how many rows the
 * page query returns for it. Both queries therefore share one FROM, one WHERE and one total order
 * of assets (the sort key, then the asset's client id), and the page query keeps the rows of an
 * asset together (then ordered by the plot's client id). A page window taken from the counts thus
 * always holds whole assets, never skips a plot and never repeats one.
 *
 * Land size is the sum of the asset's listed plots' declared counts, each plot counted once
 * whatever the number of unit or task rows joined to it.
 */

/** One row of the asset list page: an asset, one of its plots, and how many of its units count. */
export class AssetWithCARow {
  constructor(
    readonly asset: Asset,
    readonly croppableArea: CroppableArea,
    readonly cropUnitCount: number,
    /** The duplicate mark of the asset's owner, read with the row; null without one. */
    readonly ownerDuplicate: boolean | null = null,
  ) {}
}

export interface AssetListQuery {
  filter: AssetFilter;
  /** Only these assets' rows: a window of the count list, which pages without skipping rows. */
  assetClientIds?: readonly string[];
  /** Only the rows of the assets this subquery's `clientId` column names (a page of keys). */
  assetKeys?: SQL;
  /** The list's own conditions; with the filter's they make the WHERE clause. */
  conditions: readonly SQL[];
  sortKey: sortingKeys | null;
  /** The aggregate that counts a plot's units on its page row. */
  unitCount: SQL;
  /**
   * Conditions on the asset row alone that every asset of the list meets (the list's own
   * conditions imply them): they let a read of the list's assets start from the few assets they
   * leave instead of walking every asset.
   */
  scope?: readonly SQL[];
  /**
   * The kept land-size column that orders this list (`asset_list_sizes`), set only for a list
   * whose land sizes the kept keys give: by land size without a filter or typed text.
   */
  keptSize?: 'openKey' | 'closedKey';
}

/**
 * The tables of the asset list: plots on their assets, with their units (and tasks, farmers).
 * `plotsFirst` makes SQLite read the plots in table order, which for a whole list is far cheaper
 * than visiting them asset by asset in name order. `ofAsset` leaves the assets out: the tables
 * of a subquery that looks at the plots of the outer query's asset row.
 */
export function assetListFrom(filter: AssetFilter, { plotsFirst = false, ofAsset = false } = {}): SQL {
  // An inner join: a plot whose asset row is missing cannot be shown as an asset row, and the
  // count query must not count a plot the page query could not return.
  let from = ofAsset
    ? sql`croppable_areas`
    : sql`croppable_areas
    ${sql.raw(plotsFirst ? 'CROSS' : 'INNER')} JOIN assets ON assets.clientId = croppable_areas.landClientId`;
  from = sql`${from}
    LEFT OUTER JOIN croppable_units ON croppable_units.croppableAreaClientId = croppable_areas.clientId`;
  if (filter.tasks.length > 0) from = sql`${from} LEFT OUTER JOIN tasks ON tasks.landId = assets.id`;
  if (filter.farmerAttributes !== null) {
    from = sql`${from} INNER JOIN farmers ON farmers.clientId = assets.ownerClientId`;
  }
  return from;
}

function whereClause(query: AssetListQuery): SQL {
  const conditions = query.conditions.map((c) => sql`(${c})`);
  if (query.assetClientIds) conditions.push(inList(sql`assets.clientId`, query.assetClientIds));
  if (query.assetKeys) conditions.push(sql`assets.clientId IN (SELECT clientId FROM (${query.assetKeys}))`);
  return sql.join(conditions, sql` AND `);
}

function prefixedColumns(shape: TableShape): SQL {
  return sql.raw(
    shape.columns
      .map(
        (c) =>
          `${shape.sqlName}.${quoteIdentifier(c.sqlName)} AS ${quoteIdentifier(`${shape.sqlName}.${c.sqlName}`)}`,
      )
      .join(', '),
  );
}

const plotArea = areaCount(sql`croppable_areas.declaredArea`);

/**
 * One page of the list: `limit` plot rows after `offset` plot rows. The page's keys are found
 * first, narrow rows through the grouping and sorting, and only its own rows are read whole.
 */
export async function assetListPage(
  db: DatabaseContext,
  query: AssetListQuery,
  limit: number,
  offset: number,
): Promise<AssetWithCARow[]> {
  const read = assetListPageRead(query, limit, offset);
  return read.read(await db.customSelect(read.query));
}

/** `assetListPage` as a read to run with others (see `DatabaseContext.readTogether`). */
function assetListPageRead(
  query: AssetListQuery,
  limit: number,
  offset: number,
): QueryRead<AssetWithCARow[]> {
  const { byLandSize, descending } = assetOrder(query.sortKey);
  const d = sql.raw(descending ? 'DESC' : 'ASC');
  const body = sql`FROM ${assetListFrom(query.filter)} WHERE ${whereClause(query)}`;
  const keys = sql`croppable_areas.clientId AS plotKey, assets.clientId AS assetKey, ${query.unitCount} AS cropUnitCount`;
  const page = byLandSize
    ? sql`SELECT ${keys}, SUM(MAX(${plotArea})) OVER (PARTITION BY assets.clientId) AS sortKey ${body}
        GROUP BY croppable_areas.clientId
        ORDER BY sortKey ${d}, assetKey ${d}, plotKey ${d}
        LIMIT ${limit} OFFSET ${offset}`
    : sql`SELECT ${keys}, assets.name AS sortKey ${body}
        GROUP BY assets.name, assets.clientId, croppable_areas.clientId
        ORDER BY sortKey ${d}, assetKey ${d}, plotKey ${d}
        LIMIT ${limit} OFFSET ${offset}`;
  return {
    query: sql`WITH page AS (${page})
    SELECT ${prefixedColumns(assetTable)}, ${prefixedColumns(croppableAreaTable)}, page.cropUnitCount,
      (SELECT owner.isDuplicate FROM farmers AS owner WHERE owner.clientId = assets.ownerClientId) AS ownerDuplicate
    FROM page
      INNER JOIN croppable_areas ON croppable_areas.clientId = page.plotKey
      INNER JOIN assets ON assets.clientId = page.assetKey
    ORDER BY page.sortKey ${d}, page.assetKey ${d}, page.plotKey ${d}`,
    read: (rows) => {
      // An asset's plots come together and share one row value.
      let last: Asset | undefined;
      return rows.map((row) => {
        if (last?.clientId !== row['assets.clientId']) last = Asset.fromSqlRow(row, 'assets');
        return new AssetWithCARow(
          last,
          CroppableArea.fromSqlRow(row, 'croppable_areas'),
          Number(row.cropUnitCount),
          row.ownerDuplicate === null || row.ownerDuplicate === undefined
            ? null
            : Number(row.ownerDuplicate) !== 0,
        );
      });
    },
  };
}

/** One entry of the count list: an asset and how many plot rows the page query returns for it. */
export interface AssetCACount {
  landClientId: string;
  caCount: number;
}

/** Per asset, in the page query's order, the number of its plots the page query returns. */
export async function assetListCounts(db: DatabaseContext, query: AssetListQuery): Promise<AssetCACount[]> {
  const { byLandSize, descending } = assetOrder(query.sortKey);
  const d = sql.raw(descending ? 'DESC' : 'ASC');
  const body = sql`FROM ${assetListFrom(query.filter, { plotsFirst: true })} WHERE ${whereClause(query)}`;
  const statement = byLandSize
    ? // One group per plot by its row: the plots are read in table order, not the client id's.
      sql`SELECT assetKey, COUNT(*) AS n FROM (
          SELECT assets.clientId AS assetKey, MAX(${plotArea}) AS plotArea ${body}
          GROUP BY croppable_areas.rowid
        ) GROUP BY assetKey ORDER BY SUM(plotArea) ${d}, assetKey ${d}`
    : sql`SELECT assets.clientId AS assetKey, COUNT(DISTINCT croppable_areas.clientId) AS n ${body}
        GROUP BY assets.name, assets.clientId
        ORDER BY assets.name ${d}, assets.clientId ${d}`;
  const rows = await db.customSelect(statement);
  return rows.map((row) => ({ landClientId: String(row.assetKey), caCount: Number(row.n) }));
}

/** The server ids of every plot the list holds, in no order: what a select-all of the list ticks. */
export async function assetListAreaIds(
  db: DatabaseContext,
  query: AssetListQuery,
): Promise<(number | null)[]> {
  // Each plot once, by its row: the plots are read in table order and their unit rows come
  // together, where a DISTINCT on the client id would visit them in that index's order.
  const rows = await db.customSelect(
    sql`SELECT croppable_areas.id AS id
      FROM ${assetListFrom(query.filter, { plotsFirst: true })} WHERE ${whereClause(query)}
      GROUP BY croppable_areas.rowid`,
  );
  return rows.map((row) => (row.id === null ? null : Number(row.id)));
}

/*
 * Paging by name without the count list. An asset is in the list when one of its plot rows (a
 * plot with one of its units, or alone) meets the list's conditions, the same rows the page
 * query groups; so the assets of the list, in list order, are the asset rows in (name, client
 * id) order, read through the index on those two columns, that have such a plot row. A page
 * reads the next assets after the last one shown, one more than it shows to know whether
 * another page follows, and stops there: it costs the same on the first page as on the 500th
 * and reads none of the assets after it. The list's total runs apart from the pages.
 */

/** Where the next page by name starts: after this asset. */
export type AssetListCursor = AssetCursor;

/** An asset of the list by name, with the values a cursor after it holds. */
export type AssetListKey = AssetCursor;

/**
 * Up to this many assets chosen by id are read by id and then ordered; more are found by the walk
 * in list order (a page visits about 20 × assets / chosen rows of the walk, the read by id every
 * chosen one, equal near the square root of 20 × assets).
 */
const FEW_CHOSEN_ASSETS = 2_000;

/** The asset row has a plot row that meets the list's conditions, and meets the list's scope. */
function listedAsset(query: AssetListQuery): SQL {
  const filter = query.filter;
  const scope = [...(query.scope ?? [])];
  // A tag or plot-count choice keeps only the assets it resolved to: when they are few, the
  // read starts from them; when they are many, walking the assets in order finds a page sooner.
  const chosen = filter.assetTags.length > 0 || filter.croppableAreas !== null;
  if (chosen && filter.landClientIds.length <= FEW_CHOSEN_ASSETS) {
    scope.push(inList(sql`assets.clientId`, filter.landClientIds));
  }
  const exists = sql`EXISTS (SELECT 1 FROM ${assetListFrom(filter, { ofAsset: true })}
    WHERE croppable_areas.landClientId = assets.clientId AND ${whereClause(query)})`;
  return sql.join([...scope.map((c) => sql`(${c})`), exists], sql` AND `);
}

/**
 * The assets after the cursor in name order (NULL names first ascending, last descending), as
 * parts in list order that each read one range of the name index.
 */
function afterCursor(cursor: AssetListCursor | null, descending: boolean): (SQL | null)[] {
  if (cursor === null) return [null];
  const { name, clientId } = cursor;
  if (!descending) {
    return name === null
      ? [sql`assets.name IS NULL AND assets.clientId > ${clientId}`, sql`assets.name IS NOT NULL`]
      : [sql`(assets.name, assets.clientId) > (${name}, ${clientId})`];
  }
  return name === null
    ? [sql`assets.name IS NULL AND assets.clientId < ${clientId}`]
    : [sql`(assets.name, assets.clientId) < (${name}, ${clientId})`, sql`assets.name IS NULL`];
}

/**
 * Up to `limit` assets of the list after the cursor, in list order: by name, or by land size
 * through the kept sizes' index (the asset row read by its key, then the same probe).
 */
export async function assetListKeys(
  db: DatabaseContext,
  query: AssetListQuery,
  after: AssetListCursor | null,
  limit: number,
): Promise<AssetListKey[]> {
  const keys: AssetListKey[] = [];
  for (const part of assetListKeyParts(query, after)) {
    if (keys.length >= limit) break;
    const read = part(limit - keys.length);
    keys.push(...read.read(await db.customSelect(read.query)));
  }
  return keys;
}

/**
 * The keys of `assetListKeys` and the rows of those of them the page shows (the first `shown`),
 * in one call to the database. In name order that is one statement: the rows of all `limit`
 * keys, whose assets, in the rows' order, are the keys; the rows of the keys past `shown` are
 * left out. By land size the rows' read takes the keys' read (over the kept sizes' index) as its
 * subquery. Where the order's keys take several ranges (name order past the names, into the
 * assets without one), the ranges are read as one statement, each in its turn.
 */
export async function assetListKeysAndPage(
  db: DatabaseContext,
  query: AssetListQuery,
  after: AssetListCursor | null,
  limit: number,
  shown: number,
): Promise<AssetKeysAndRows> {
  const parts = assetListKeyParts(query, after);
  const keysOf =
    parts.length === 1 ? (parts[0] as KeyPart) : inTurn(parts, assetOrder(query.sortKey).descending);
  if (assetOrder(query.sortKey).byLandSize) {
    const [keys, rows] = await db.readTogether([
      keysOf(limit),
      assetListPageRead({ ...query, assetKeys: keysOf(shown).query }, -1, 0),
    ]);
    return { keys, rows };
  }
  const [rows] = await db.readTogether([
    assetListPageRead({ ...query, assetKeys: keysOf(limit).query }, -1, 0),
  ]);
  const keys: AssetListKey[] = [];
  for (const row of rows) {
    if (keys.at(-1)?.clientId !== row.asset.clientId)
      keys.push({ clientId: row.asset.clientId, name: row.asset.name });
  }
  const kept = new Set(keys.slice(0, shown).map((key) => key.clientId));
  return { keys, rows: rows.filter((row) => kept.has(row.asset.clientId)) };
}

/** Name-ordered key ranges as one read: the first range's keys, then the next one's, up to the limit. */
function inTurn(parts: readonly KeyPart[], descending: boolean): KeyPart {
  const d = sql.raw(descending ? 'DESC' : 'ASC');
  return (limit) => {
    const ranges = parts.map(
      (part, turn) => sql`SELECT ${turn} AS turn, clientId, name FROM (${part(limit).query})`,
    );
    const { read } = (parts[0] as KeyPart)(limit);
    return {
      query: sql`SELECT clientId, name FROM (${sql.join(ranges, sql` UNION ALL `)})
      ORDER BY turn, name ${d}, clientId ${d} LIMIT ${limit}`,
      read,
    };
  };
}

/** A page's keys (one more than it shows, maybe) and the rows of those it shows. */
export interface AssetKeysAndRows {
  keys: AssetListKey[];
  rows: AssetWithCARow[];
}

/** One read of keys: up to `limit` of the list's assets of one range of its order. */
type KeyPart = (limit: number) => QueryRead<AssetListKey[]>;

/** The reads of `assetListKeys`, in list order, each after the ones before it. */
function assetListKeyParts(query: AssetListQuery, after: AssetListCursor | null): KeyPart[] {
  const { byLandSize, descending } = assetOrder(query.sortKey);
  const d = sql.raw(descending ? 'DESC' : 'ASC');
  if (byLandSize) {
    if (query.keptSize === undefined) throw new Error('This land-size order pages by its count list');
    const key = sql.raw(`sizes.${query.keptSize}`);
    const conditions = [listedAsset(query)];
    if (after !== null) {
      if (after.landKey === undefined) throw new TypeError('A land-size cursor needs its kept size');
      conditions.unshift(
        sql`(${key}, sizes.clientId) ${sql.raw(descending ? '<' : '>')} (${after.landKey}, ${after.clientId})`,
      );
    }
    return [
      (limit) => ({
        query: sql`SELECT assets.clientId AS clientId, assets.name AS name, ${key} AS landKey
      FROM asset_list_sizes AS sizes CROSS JOIN assets ON assets.clientId = sizes.clientId
      WHERE ${sql.join(conditions, sql` AND `)}
      ORDER BY ${key} ${d}, sizes.clientId ${d} LIMIT ${limit}`,
        read: (rows) =>
          rows.map((row) => ({
            clientId: String(row.clientId),
            name: row.name === null ? null : String(row.name),
            landKey: Number(row.landKey),
          })),
      }),
    ];
  }
  return afterCursor(after, descending).map((part) => (limit) => {
    const conditions = [part, listedAsset(query)].filter((c): c is SQL => c !== null);
    return {
      query: sql`SELECT assets.clientId AS clientId, assets.name AS name FROM assets
      WHERE ${sql.join(conditions, sql` AND `)}
      ORDER BY assets.name ${d}, assets.clientId ${d} LIMIT ${limit}`,
      read: (rows) =>
        rows.map((row) => ({
          clientId: String(row.clientId),
          name: row.name === null ? null : String(row.name),
        })),
    };
  });
}

/** How many assets the list holds (the list's title), each once, without ordering them. */
export async function assetListTotal(db: DatabaseContext, query: AssetListQuery): Promise<number> {
  const [row] = await db.customSelect(sql`SELECT COUNT(*) AS n FROM assets WHERE ${listedAsset(query)}`);
  return Number(row?.n ?? 0);
}
