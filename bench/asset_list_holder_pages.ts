/**
 * The asset list's holders at a large company's size: `AssetListBloc` pages (the first, with its
 * count list, and the 500th) by name and by land size, without and with a filter, the closed
 * list and a farmer's assets, each against the access object's own queries for the same page and
 * against a plain `SELECT … LIMIT 20`; and the asset filter's apply (tags and a plot-count range).
 * Shared by the Node run.
 */
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import type { AssetRepoService } from '../app/src/db_services/asset_repo_service.ts';
import { AssetFilter, NumericRange, sortingKeys } from '../app/src/model/index.ts';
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
}

const rowsOf = (assets: readonly { croppableAreas: readonly unknown[] }[]) =>
  assets.reduce((n, tile) => n + Math.max(1, tile.croppableAreas.length), 0);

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
    // The cursor the holder has after its first page, moved to the page timed.
    const primer = make();
    await primer.add(new GetAssetList(list.filter, list.closed));
    const first = primer.pagination;
    const total = first.totalCount ?? 0;
    if (total === 0) throw new Error(`${list.name} lists no asset`);
    // A smaller farm than the default may have fewer pages: its last one stands in.
    const page = Math.min(list.page, Math.ceil(total / PER_PAGE) - 1);
    const cursor = page === 0 ? null : first.copyWith({ offset: page * PER_PAGE });
    const active = list.filter.copyWith({ projectIds });
    const ids = first.assetClientIds.slice(page * PER_PAGE, (page + 1) * PER_PAGE);
    const dao = db.assetDao;
    const initial = list.filter.filterFlag === 0;
    const args = [active, '', projectIds, false, list.closed, list.sort] as const;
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
      offset: first.caCounts.slice(0, page * PER_PAGE).reduce((n, c) => n + c, 0),
      holder: () =>
        timed('holder page', rows, async () => {
          const bloc = make();
          if (cursor) bloc.pagination = cursor;
          await bloc.add(new GetAssetList(list.filter, list.closed));
          const state = bloc.state;
          if (!(state instanceof AssetListLoaded)) throw new Error(`holder page: ${state.constructor.name}`);
          return rowsOf(state.assets);
        }),
      access: () => timed('access object page', rows, access),
    });
  }
  cases.push(await farmerCase(db, farmerClientId(layout, 0), repo));
  return cases;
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
export function filterApply(repo: AssetRepoService): { run(): Promise<number> } {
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
  return {
    async run() {
      const bloc = new AssetFilterBloc(filter, deps);
      await bloc.add(new ApplyAssetFilter(false));
      const state = bloc.state;
      if (!(state instanceof AssetFilterApplied)) throw new Error('the filter was not applied');
      return state.filter.landClientIds.length;
    },
  };
}
