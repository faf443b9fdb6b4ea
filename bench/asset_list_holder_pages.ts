/**
 * The asset list's holders at a large company's size: `AssetListBloc` pages (the first, with its
 * count list, and the 500th) by name and by land size, without and with a filter, the closed
 * list and a farmer's assets, each against the access object's own queries for the same page and
 * against a plain `SELECT … LIMIT 20`; and the asset filter's apply (tags and a plot-count range).
 * Shared by the Node run.
 */
import { sql } from 'drizzle-orm';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { bringAssetListKeysUpToDate } from '../app/src/database/farm/asset_list_keys.ts';
import type { AssetCACount } from '../app/src/database/farm/asset_list_queries.ts';
import type { AssetRepoService } from '../app/src/db_services/asset_repo_service.ts';
import { AssetFilter, AssetPagination, NumericRange, sortingKeys } from '../app/src/model/index.ts';
import {
  ApplyAssetFilter,
  AssetFilterApplied,
  AssetFilterBloc,
  type AssetFilterDeps,
} from '../app/src/screens/asset_filter/asset_filter_bloc.ts';
import {
  AssetListBloc,
  AssetListLoaded,
  GetAssetList,
} from '../app/src/screens/asset_list/asset_bloc/asset_list_bloc.ts';
import { ClosedAssetBloc } from '../app/src/screens/asset_list/common_assets/closed_asset_bloc.ts';
import {
  FarmerAssetsBloc,
  FarmerAssetsLoaded,
  GetAssetsByFarmerId,
} from '../app/src/screens/farmer_assets/farmer_assets_bloc/farmer_assets_bloc.ts';
import { farmerClientId } from '../devstack/src/farm/fixtures/farm.ts';
import type { FarmLayout } from '../devstack/src/farm/fixtures/layout.ts';
import { insertFarmProjects } from './asset_list_repo_pages.ts';

const PER_PAGE = 20;

/** One timed case: the holder's page, and the access object's queries of the same page alone. */
export interface HolderCase {
  title: string;
  /** Plot rows of the page. */
  rows: number;
  /** The page's first plot row in the whole list, for the plain read of as many rows there. */
  offset: number;
  holder(): Promise<number>;
  access(): Promise<number>;
  /** The same page read straight from the repository the holder calls, without the holder. */
  own?(): Promise<number>;
}

export const rowsOf = (assets: readonly { croppableAreas: readonly unknown[] }[]) =>
  assets.reduce((n, tile) => n + Math.max(1, tile.croppableAreas.length), 0);

/**
 * The cursor a holder has after `page` pages of 20 of a list (the list as the landed count list
 * gives it): the last asset delivered, by name or by its kept land size (`keptSizes`, the open
 * or closed list's column); else, by land size, the offset into the list's count list.
 */
export async function cursorAt(
  db: MyDatabase,
  list: readonly AssetCACount[],
  page: number,
  sort: sortingKeys | null,
  keptSizes: 'openKey' | 'closedKey' | null = null,
): Promise<AssetPagination | null> {
  if (page === 0) return null;
  const offset = page * PER_PAGE;
  const bySize = sort === sortingKeys.landSizeAsc || sort === sortingKeys.landSizeDsc;
  if (bySize && keptSizes === null) return new AssetPagination({ limit: PER_PAGE, offset });
  const last = await db.assetDao.getAssetByClientId(list[offset - 1].landClientId);
  let landKey: number | undefined;
  if (bySize) {
    await bringAssetListKeysUpToDate(db);
    const [row] = await db.customSelect(
      sql`SELECT ${sql.identifier(keptSizes!)} AS landKey FROM asset_list_sizes WHERE clientId = ${last.clientId}`,
    );
    landKey = Number(row.landKey);
  }
  return new AssetPagination({
    limit: PER_PAGE,
    offset,
    totalCount: null,
    after: { name: last.name, clientId: last.clientId, landKey },
  });
}

/** The plot rows of the state a run's holder first shows with rows (its page, not its title count). */
export async function firstShown<S>(
  holder: { subscribe(listener: (state: S) => void): () => void },
  rows: (state: S) => number | null,
  run: () => Promise<unknown>,
): Promise<{ ms: number; rows: number }> {
  const start = performance.now();
  let shown: { ms: number; rows: number } | null = null;
  const stop = holder.subscribe((state) => {
    const n = rows(state);
    if (shown === null && n !== null) shown = { ms: performance.now() - start, rows: n };
  });
  try {
    await run();
  } finally {
    stop();
  }
  if (shown === null) throw new Error('the holder showed no page');
  return shown;
}

async function timed(what: string, expected: number | null, run: () => Promise<number>): Promise<number> {
  const start = performance.now();
  const n = await run();
  const ms = performance.now() - start;
  if (expected !== null && n !== expected) throw new Error(`${what}: expected ${expected} rows, found ${n}`);
  return ms;
}

interface ListCase {
  name: string;
  filter: AssetFilter;
  sort: sortingKeys;
  closed: boolean;
  page: number;
}

export async function holderCases(
  db: MyDatabase,
  layout: FarmLayout,
  repo: AssetRepoService,
): Promise<HolderCase[]> {
  await insertFarmProjects(db, layout);
  const projectIds = await db.assetDao.getActiveProjectIds();
  const cropFilter = new AssetFilter({ filterFlag: 1, cropIds: [layout.id('crop', 0)] });
  const lists: ListCase[] = [];
  for (const [name, filter] of [
    ['no filter', new AssetFilter()],
    ['one crop', cropFilter],
  ] as const) {
    for (const sort of [sortingKeys.nameAsc, sortingKeys.landSizeAsc])
      for (const page of [0, 499]) lists.push({ name, filter, sort, closed: false, page });
  }
  // A filter that picks most assets: its id list is far too long to bind on every statement.
  const picked = await filterApply(repo).filter();
  for (const page of [0, 499]) {
    lists.push({
      name: 'two tags or 2 to 3 plots',
      filter: picked,
      sort: sortingKeys.nameAsc,
      closed: false,
      page,
    });
  }
  lists.push({ name: 'closed', filter: new AssetFilter(), sort: sortingKeys.nameAsc, closed: true, page: 0 });
  lists.push({
    name: 'closed',
    filter: new AssetFilter(),
    sort: sortingKeys.nameAsc,
    closed: true,
    page: 99,
  });
  const cases: HolderCase[] = [];
  for (const list of lists) {
    const make = () => {
      const bloc = list.closed ? new ClosedAssetBloc(() => repo) : new AssetListBloc(() => repo);
      bloc.orderBy = list.sort;
      return bloc;
    };
    const dao = db.assetDao;
    const initial = list.filter.filterFlag === 0;
    const active = list.filter.copyWith({ projectIds });
    const args = [active, '', projectIds, false, list.closed, list.sort] as const;
    // The list as the landed count list gives it: the page's assets and the holder's cursor there.
    const counts = initial
      ? await dao.getIntialCACountsByAsset(...args)
      : await dao.getCroppableAreaCountsByAsset(active, '', list.sort, list.closed, '');
    const total = counts.length;
    if (total === 0) throw new Error(`${list.name} lists no asset`);
    // A smaller farm than the default may have fewer pages: its last one stands in.
    const page = Math.min(list.page, Math.ceil(total / PER_PAGE) - 1);
    const kept = initial
      ? await dao.keepsIntialSizeOrder(...args)
      : await dao.keepsSizeOrder(active, '', list.sort, list.closed, '');
    const cursor = await cursorAt(
      db,
      counts,
      page,
      list.sort,
      kept ? (list.closed ? 'closedKey' : 'openKey') : null,
    );
    const ids = counts.slice(page * PER_PAGE, (page + 1) * PER_PAGE).map((c) => c.landClientId);
    // The landed access object's page: the count list on the first page, then the window's rows.
    const access = async () => {
      if (page === 0) {
        if (initial) await dao.getIntialCACountsByAsset(...args);
        else await dao.getCroppableAreaCountsByAsset(active, '', list.sort, list.closed, '');
      }
      const rows = initial
        ? await dao.getIntialPaginatedAssetsOf(ids, ...args)
        : await dao.getPaginatedAssetsOf(ids, active, '', list.sort, {
            isClosed: list.closed,
            searchText: '',
          });
      return rows.length;
    };
    const rows = await access();
    const sortName = list.sort === sortingKeys.nameAsc ? 'by name' : 'by land size';
    cases.push({
      title: `AssetListBloc page ${page + 1}, ${list.name}, ${sortName}`,
      rows,
      offset: counts.slice(0, page * PER_PAGE).reduce((n, c) => n + c.caCount, 0),
      holder: async () => {
        const bloc = make();
        if (cursor) bloc.pagination = cursor;
        const shown = await firstShown(
          bloc,
          (state) => (state instanceof AssetListLoaded ? rowsOf(state.assets) : null),
          () => bloc.add(new GetAssetList(list.filter, list.closed)),
        );
        if (shown.rows !== rows) throw new Error(`holder page: expected ${rows} rows, found ${shown.rows}`);
        return shown.ms;
      },
      access: () => timed('access object page', rows, access),
      own: () =>
        timed('repository page', rows, async () => {
          const from = cursor ?? new AssetPagination({ limit: PER_PAGE, offset: 0, totalCount: 0 });
          const page = initial
            ? await repo.getIntialAssetList(list.filter, list.filter.searchQuery, from, {
                orderBy: list.sort,
                isClosed: list.closed,
              })
            : await repo.getAssetWithPagination(list.filter, from, list.sort, { isClosed: list.closed });
          return rowsOf(page.first);
        }),
    });
  }
  cases.push(...afterWrites(db, repo, projectIds));
  cases.push(totalCase(db, projectIds));
  cases.push(await farmerCase(db, farmerClientId(layout, 0), repo));
  return cases;
}

/**
 * The first page by land size right after a write: one plot's area changed, or (as after a first
 * sync) every asset marked for its land size to be recomputed. The write is not timed; the
 * landed access object reads its count list afresh after any write.
 */
function afterWrites(db: MyDatabase, repo: AssetRepoService, projectIds: readonly number[]): HolderCase[] {
  const active = new AssetFilter({ projectIds: [...projectIds] });
  const args = [active, '', projectIds, false, false, sortingKeys.landSizeAsc] as const;
  let written = 0;
  const writes = {
    "one plot's area written": () =>
      db.customUpdate(
        sql`UPDATE croppable_areas SET declaredArea = json_set(declaredArea, '$.count', ${1 + (written++ % 7)})
          WHERE rowid = ${1 + ((written * 7919) % 1000)}`,
      ),
    'every asset marked, as after a first sync': async () => {
      await db.customUpdate(
        sql`INSERT OR IGNORE INTO asset_list_stale (clientId) SELECT clientId FROM assets`,
      );
      // Any write ends the landed access object's kept count list.
      await db.customUpdate(sql`UPDATE croppable_areas SET name = name WHERE rowid = 1`);
    },
  };
  return Object.entries(writes).map(([what, write]) => {
    return {
      title: `AssetListBloc page 1, no filter, by land size, first read after ${what}`,
      rows: PER_PAGE,
      offset: 0,
      async holder() {
        await write();
        const bloc = new AssetListBloc(() => repo);
        bloc.orderBy = sortingKeys.landSizeAsc;
        const shown = await firstShown(
          bloc,
          (state) => (state instanceof AssetListLoaded ? rowsOf(state.assets) : null),
          () => bloc.add(new GetAssetList(new AssetFilter(), false)),
        );
        return shown.ms;
      },
      async access() {
        await write();
        return timed('access object page', null, async () => {
          const counts = await db.assetDao.getIntialCACountsByAsset(...args);
          const ids = counts.slice(0, PER_PAGE).map((c) => c.landClientId);
          return (await db.assetDao.getIntialPaginatedAssetsOf(ids, ...args)).length;
        });
      },
    };
  });
}

/**
 * The title's count of the list before a filter, read the first time (after a write; kept
 * otherwise), which the holder runs after its first page is shown; against the landed count
 * list, which the first page waited for.
 */
function totalCase(db: MyDatabase, projectIds: readonly number[]): HolderCase {
  const active = new AssetFilter({ projectIds: [...projectIds] });
  const args = [active, '', projectIds, false, false, sortingKeys.nameAsc] as const;
  return {
    title: 'list total for the title, read apart from the pages (first read after a write)',
    rows: 20,
    offset: 0,
    holder: () => timed('list total', null, () => db.assetDao.getIntialAssetTotal(...args)),
    access: () =>
      timed('count list', null, async () => (await db.assetDao.getIntialCACountsByAsset(...args)).length),
  };
}

async function farmerCase(db: MyDatabase, owner: string, repo: AssetRepoService): Promise<HolderCase> {
  const dao = db.assetDao;
  const counts = await dao.getCroppableAreaCountsByAsset(
    new AssetFilter(),
    owner,
    sortingKeys.nameAsc,
    false,
    '',
  );
  const ids = counts.slice(0, PER_PAGE).map((c) => c.landClientId);
  const access = async () => {
    await dao.getCroppableAreaCountsByAsset(new AssetFilter(), owner, sortingKeys.nameAsc, false, '');
    const rows = await dao.getPaginatedAssetsOf(ids, new AssetFilter(), owner, sortingKeys.nameAsc, {
      isClosed: false,
      searchText: '',
    });
    for (const row of rows)
      if (row.asset.ownerClientId) await db.farmerDao.getFarmerByClientId(row.asset.ownerClientId);
    return rows.length;
  };
  const rows = await access();
  return {
    title: "FarmerAssetsBloc first page, a farmer's assets",
    rows,
    offset: 0,
    holder: () =>
      timed('farmer page', rows, async () => {
        const bloc = new FarmerAssetsBloc(owner, {
          assets: repo,
          farmers: { getFarmerByClientId: (id) => db.farmerDao.getFarmerByClientId(id) },
        });
        await bloc.add(new GetAssetsByFarmerId());
        const state = bloc.state;
        if (!(state instanceof FarmerAssetsLoaded)) throw new Error(`farmer page: ${state.constructor.name}`);
        return rowsOf(state.assets);
      }),
    access: () => timed('access object page', rows, access),
  };
}

/** The filter's apply over every asset: assets of two tags or of two to three plots, each once. */
export function filterApply(repo: AssetRepoService): {
  run(): Promise<number>;
  filter(): Promise<AssetFilter>;
} {
  const unused = () => {
    throw new Error('the apply of tags and ranges reads no other repository');
  };
  const deps = {
    assets: repo,
    farmers: new Proxy({}, { get: unused }),
    masterData: new Proxy({}, { get: unused }),
    projects: new Proxy({}, { get: unused }),
    label: (key: string) => key,
  } as unknown as AssetFilterDeps;
  const filter = new AssetFilter({
    filterFlag: 1,
    assetTags: [1, 2],
    croppableAreas: new NumericRange(2, 3),
  });
  const apply = async () => {
    const bloc = new AssetFilterBloc(filter, deps);
    await bloc.add(new ApplyAssetFilter(false));
    const state = bloc.state;
    if (!(state instanceof AssetFilterApplied)) throw new Error('the filter was not applied');
    return state.filter;
  };
  return {
    run: async () => (await apply()).landClientIds.length,
    filter: apply,
  };
}
