/**
 * The Farmers tab's pages as the farmer-list benchmark times them, in Node and in the browser
 * page alike: for each filter, sort and page, a sample through the list holder (`FarmerListBloc`,
 * until the page is shown), one of the repository call it makes, and the plain read of 20 farmers
 * at the same place, as SQL text for the platform's own loop. A deep page starts where a user who
 * scrolled there would be: the holder holding the pages before it, its paging at their end, the
 * list's total counted.
 */
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import type { Farmer } from '../app/src/database/farm/farmer_table.ts';
import type { FarmerRepoService } from '../app/src/db_services/farmer_repo_service.ts';
import { FarmerFilter, FarmerPagination, type Pagination, sortingKeys } from '../app/src/model/index.ts';
import {
  FarmerListBloc,
  FarmerListLoaded,
  GetFarmerList,
} from '../app/src/screens/farmer_list/farmer_bloc/farmer_list_bloc.ts';

const PER_PAGE = 20;
export const FARMER_PAGES = [0, 499] as const;
export const PLAIN_FARMERS_SQL = 'SELECT * FROM farmers LIMIT 20 OFFSET ?';

export interface FarmerListCase {
  title: string;
  rows: number;
  holder(): Promise<number>;
  repository(): Promise<number>;
  /** The plain read's value (its offset). */
  plainOffset: number;
}

const filters = [
  ['no filter', new FarmerFilter()],
  ['gender filter', new FarmerFilter({ filterFlag: 1, gender: 'FEMALE', indicatorList: ['gender'] })],
] as const;

const timed = async (expected: number, what: string, read: () => Promise<number>): Promise<number> => {
  const start = performance.now();
  const n = await read();
  const ms = performance.now() - start;
  if (n !== expected) throw new Error(`${what}: expected ${expected} farmers, found ${n}`);
  return ms;
};

/** Every case, its deep pages' starting points read through the repository first (not timed). */
export async function farmerListCases(repo: FarmerRepoService): Promise<FarmerListCase[]> {
  const cases: FarmerListCase[] = [];
  for (const [filterName, filter] of filters) {
    const total = await repo.countValidatedFarmers(filter);
    for (const sortKey of [sortingKeys.nameAsc, sortingKeys.landSizeDsc]) {
      // Walks the pages once: where each timed page starts, and the farmers before it.
      const starts = new Map<number, { pagination: Pagination; before: Farmer[] }>();
      let pagination: Pagination = new FarmerPagination({ limit: PER_PAGE, totalCount: total });
      const before: Farmer[] = [];
      for (let page = 0; page <= Math.max(...FARMER_PAGES) && page * PER_PAGE < total; page++) {
        if ((FARMER_PAGES as readonly number[]).includes(page))
          starts.set(page, { pagination, before: [...before] });
        const read = await repo.getPaginatedValidatedFarmers(filter, pagination, sortKey);
        before.push(...read.first);
        pagination = read.second;
      }
      for (const page of FARMER_PAGES) {
        const title = `farmer page ${page + 1} (${filterName}, ${sortKey})`;
        const start = starts.get(page);
        if (start === undefined) continue;
        const rows = Math.min(PER_PAGE, total - page * PER_PAGE);
        const bloc = new FarmerListBloc(() => repo);
        bloc.sortKey = sortKey;
        const shown = () =>
          new Promise<number>((resolve) => {
            const stop = bloc.subscribe((state) => {
              if (state instanceof FarmerListLoaded) {
                stop();
                resolve(state.farmers.length - start.before.length);
              }
            });
          });
        cases.push({
          title,
          rows,
          plainOffset: page * PER_PAGE,
          async holder() {
            // The first page as after a reset (its total kept by the repository once counted);
            // a deep page as a scroll reaches it.
            bloc.resetPagination();
            if (page > 0) {
              bloc.farmers = [...start.before];
              bloc.pagination = start.pagination;
            }
            const page$ = shown();
            const done = bloc.add(new GetFarmerList(filter));
            const ms = await timed(rows, 'holder', () => page$);
            await done;
            return ms;
          },
          repository: () =>
            timed(
              rows,
              'repository',
              async () =>
                (
                  await repo.getPaginatedValidatedFarmers(
                    filter,
                    page === 0 ? new FarmerPagination({ limit: PER_PAGE }) : start.pagination,
                    sortKey,
                  )
                ).first.length,
            ),
        });
      }
    }
  }
  return cases;
}

/** The validated list's count with nothing kept (as after a write), in milliseconds. */
export async function uncountedTotal(db: MyDatabase, repo: FarmerRepoService): Promise<number> {
  const scoped = new FarmerFilter({ projects: await db.assetDao.getActiveProjectIds() });
  const start = performance.now();
  const n = await db.farmerDao.getValidatedFarmersCount(scoped);
  const ms = performance.now() - start;
  if (n !== (await repo.countValidatedFarmers(new FarmerFilter())))
    throw new Error('the kept count differs from a fresh one');
  return ms;
}
