/**
 * The Farmers tab's page at a large company's size, in Node: a 20-farmer page through the list
 * holder (`FarmerListBloc`), next to the repository call it makes and a plain `SELECT … LIMIT 20`
 * of the farmers table on the same file; the first and the 500th page, by name and by summed
 * asset size, with and without a gender filter.
 */
import Database from 'better-sqlite3';
import { FarmerFilter, Pagination, sortingKeys } from '../app/src/model/index.ts';
import {
  FarmerListBloc,
  FarmerListLoaded,
  GetFarmerList,
} from '../app/src/screens/farmer_list/farmer_bloc/farmer_list_bloc.ts';
import { compare, comparisonLine } from './compare.ts';
import { benchFarmCounts, fillFarm } from './farm_fixture.ts';
import { benchFarmerRepo } from './farmer_repo_fixture.ts';
import { withBenchDatabase } from './node_bench_file.ts';

const SAMPLES = { samples: 7, warmups: 2 };
const PAGES = [0, 499] as const;
const PER_PAGE = 20;

export async function farmerListLines(): Promise<string> {
  const counts = benchFarmCounts(process.env.DEVSTACK_COUNTS);
  const out = [
    `[farmer list] ${counts.farmers.toLocaleString('en-US')} farmers, ${counts.croppableAreas.toLocaleString('en-US')} plots`,
  ];
  await withBenchDatabase('farmers', async (db, file) => {
    const layout = await fillFarm(db, counts);
    const repo = await benchFarmerRepo(db, layout);
    const raw = new Database(file, { readonly: true });
    const plain = raw.prepare('SELECT * FROM farmers LIMIT 20 OFFSET ?');
    try {
      for (const [filterName, filter] of [
        ['no filter', new FarmerFilter()],
        ['gender filter', new FarmerFilter({ filterFlag: 1, gender: 'FEMALE', indicatorList: ['gender'] })],
      ] as const) {
        for (const sortKey of [sortingKeys.nameAsc, sortingKeys.landSizeDsc]) {
          const first = await repo.getPaginatedValidatedFarmers(filter, pageOf(0, 0), sortKey);
          const total = first.second.totalCount ?? 0;
          for (const page of PAGES) {
            if (page * PER_PAGE >= total) {
              out.push(`[farmer page ${page + 1}, ${filterName}, ${sortKey}] skipped: ${total} farmers`);
              continue;
            }
            const rows = Math.min(PER_PAGE, total - page * PER_PAGE);
            // The first page counts the farmers, as the list's first read after a reset does.
            const cursor = () => pageOf(page, page === 0 ? 0 : total);
            const timed = async (read: () => Promise<number>, what: string) => {
              const start = performance.now();
              const n = await read();
              const ms = performance.now() - start;
              if (n !== rows) throw new Error(`${what}: expected ${rows} farmers, found ${n}`);
              return ms;
            };
            const bloc = new FarmerListBloc(() => repo);
            bloc.sortKey = sortKey;
            const holder = {
              label: 'FarmerListBloc page',
              sample: () =>
                timed(async () => {
                  bloc.resetPagination();
                  bloc.pagination = cursor();
                  await bloc.add(new GetFarmerList(filter));
                  const state = bloc.state;
                  return state instanceof FarmerListLoaded ? state.farmers.length : -1;
                }, 'holder'),
            };
            const repository = {
              label: 'getPaginatedValidatedFarmers',
              sample: () =>
                timed(
                  async () =>
                    (await repo.getPaginatedValidatedFarmers(filter, cursor(), sortKey)).first.length,
                  'repository',
                ),
            };
            const plainRead = {
              label: 'plain SELECT … LIMIT 20',
              sample: () => timed(async () => plain.all(page * PER_PAGE).length, 'plain read'),
            };
            const what = `farmer page ${page + 1} (${filterName}, ${sortKey}), Node`;
            out.push(
              comparisonLine(
                `${what}: holder against repository`,
                await compare(rows, holder, repository, SAMPLES),
              ),
            );
            out.push(
              comparisonLine(
                `${what}: repository against plain read`,
                await compare(rows, repository, plainRead, SAMPLES),
              ),
            );
          }
        }
      }
    } finally {
      raw.close();
    }
  });
  return out.join('\n');
}

function pageOf(page: number, totalCount: number): Pagination {
  return new Pagination({ limit: PER_PAGE, offset: page * PER_PAGE, totalCount });
}
