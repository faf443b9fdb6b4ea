/**
 * Node: pages of the filtered, sorted asset list through MyDatabase (the asset access object on
 * better-sqlite3, rows read into assets and plots) against plain better-sqlite3 reading the same
 * number of plot rows at the same offset from the same file. The count list the pages are cut
 * from runs once per filter; it is measured against one plain read of every plot's asset key.
 */
import Database from 'better-sqlite3';
import { Pagination } from '../app/src/model/index.ts';
import type { FarmCounts } from '../devstack/src/farm/fixtures/counts.ts';
import { benchAssetRepo } from './areas_fixture.ts';
import { repoPageBench } from './asset_list_repo_pages.ts';
import { type Comparison, compare } from './compare.ts';
import {
  BENCH_PAGES,
  benchFilter,
  benchSortKey,
  fillFarm,
  PAGE_SIZES,
  type PageSize,
  PLAIN_PAGE_SQL,
  pageWindow,
} from './farm_fixture.ts';
import { withBenchDatabase } from './node_bench_file.ts';

export interface AssetPageFigures {
  counts: Comparison;
  pages: { page: number; size: PageSize; comparison: Comparison }[];
  /** The 500th page read by offset, as the list's page query without the asset window does. */
  byOffset?: Comparison;
  /** 20-asset pages through the asset repository: start, middle and end of the list. */
  repoPages: { page: number; comparison: Comparison }[];
}

/** The repository's pages against the access object's queries alone, on the same database. */
export async function repoPageFigures(bench: {
  pages: readonly number[];
  rows(p: number): number;
  app(p: number): Promise<number>;
  raw(p: number): Promise<number>;
}): Promise<{ page: number; comparison: Comparison }[]> {
  const figures = [];
  for (const page of bench.pages) {
    const comparison = await compare(
      bench.rows(page),
      {
        label: page === 0 ? 'getIntialAssetList (new list)' : 'getIntialAssetList',
        sample: () => bench.app(page),
      },
      { label: page === 0 ? 'count list and window queries' : 'window query', sample: () => bench.raw(page) },
      SAMPLES,
    );
    figures.push({ page, comparison });
  }
  return figures;
}

const SAMPLES = { samples: 7, warmups: 2 };

export async function assetPagesInNode(farmCounts: FarmCounts): Promise<AssetPageFigures> {
  return withBenchDatabase('assets', async (db, file) => {
    const layout = await fillFarm(db, farmCounts);
    const filter = benchFilter(layout);
    const raw = new Database(file, { readonly: true });
    try {
      const countList = () => db.assetDao.getCroppableAreaCountsByAsset(filter, '', benchSortKey, false, '');
      const list = await countList();
      const keys = raw.prepare('SELECT landClientId FROM croppable_areas').raw(true);
      const counts = await compare(
        farmCounts.croppableAreas,
        {
          label: 'count list',
          async sample() {
            const start = performance.now();
            const n = (await countList()).length;
            const ms = performance.now() - start;
            if (n !== list.length) throw new Error(`count list: expected ${list.length} assets, found ${n}`);
            return ms;
          },
        },
        {
          label: 'plain read of every plot',
          async sample() {
            const start = performance.now();
            keys.all();
            return performance.now() - start;
          },
        },
        SAMPLES,
      );
      const plain = raw.prepare(PLAIN_PAGE_SQL);
      const side = (label: string, rows: number, read: () => Promise<unknown[]> | unknown[]) => ({
        label,
        async sample() {
          const start = performance.now();
          const n = (await read()).length;
          const ms = performance.now() - start;
          if (n !== rows) throw new Error(`${label}: expected ${rows} rows, found ${n}`);
          return ms;
        },
      });
      const pages = [];
      for (const [size, page] of PAGE_SIZES.flatMap((z) => BENCH_PAGES.map((p) => [z, p] as const))) {
        const w = pageWindow(list, page, size);
        const comparison = await compare(
          w.rows,
          side('asset page', w.rows, () =>
            db.assetDao.getPaginatedAssetsOf(w.assetClientIds, filter, '', benchSortKey),
          ),
          side('plain SELECT … LIMIT', w.rows, () => plain.all(w.rows, w.offset)),
          SAMPLES,
        );
        pages.push({ page, size, comparison });
      }
      const last = pageWindow(list, BENCH_PAGES[BENCH_PAGES.length - 1], 'assets');
      const byOffset = await compare(
        last.rows,
        side('asset page by offset', last.rows, () =>
          db.assetDao.getPaginatedAssets(
            filter,
            new Pagination({ limit: last.rows, offset: last.offset }),
            '',
            benchSortKey,
          ),
        ),
        side('plain SELECT … LIMIT', last.rows, () => plain.all(last.rows, last.offset)),
        { samples: 5, warmups: 1 },
      );
      const repoPages = await repoPageFigures(await repoPageBench(db, layout, benchAssetRepo(db)));
      return { counts, pages, byOffset, repoPages };
    } finally {
      raw.close();
    }
  });
}
