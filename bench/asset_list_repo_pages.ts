/**
 * 20-asset pages of the asset list through the asset repository (`getIntialAssetList`: the
 * active projects, the page's assets read after the last one shown, their rows, the owners' duplicate marks
 * and the fold into one tile per asset) against the access object's count and window queries
 * alone, on the same file: the start, the middle and the end of the list. Shared by the Node run
 * and the browser page.
 */
import { Project } from '../app/src/database/activity/project_table.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import type { AssetCACount } from '../app/src/database/farm/asset_list_queries.ts';
import type { AssetRepoService } from '../app/src/db_services/asset_repo_service.ts';
import { AssetFilter, AssetPagination } from '../app/src/model/index.ts';
import type { FarmLayout } from '../devstack/src/farm/fixtures/layout.ts';
import { projects as layoutProjects } from '../devstack/src/farm/fixtures/people.ts';
import { benchSortKey } from './farm_fixture.ts';

const PER_PAGE = 20;

/** The farm's projects, which the active-project rule reads (the farm fill stores none). */
export async function insertFarmProjects(db: MyDatabase, layout: FarmLayout): Promise<void> {
  await db.transaction(async (tx) => {
    for (const { body } of layoutProjects(layout)) await tx.projectDAO.insertProject(Project.fromJson(body));
  });
}

export interface RepoPageBench {
  /** The pages timed: 0, the middle one and the last. */
  readonly pages: readonly number[];
  /** Plot rows of page `p`. */
  rows(page: number): number;
  /** The repository's page `p`; the first from a new list (its count list included), later ones from the counts. */
  app(page: number): Promise<number>;
  /** The access object's queries of page `p` alone: the count list for the first, then the window. */
  raw(page: number): Promise<number>;
}

export async function repoPageBench(
  db: MyDatabase,
  layout: FarmLayout,
  repo: AssetRepoService,
): Promise<RepoPageBench> {
  await insertFarmProjects(db, layout);
  // One crop's plots, no projects named: the repository adds the projects not "PAST".
  const filter = new AssetFilter({ cropIds: [layout.id('crop', 0)] });
  const projects = await db.assetDao.getActiveProjectIds();
  const args = [filter.copyWith({ projectIds: projects }), '', projects, false, false, benchSortKey] as const;
  const list: AssetCACount[] = await db.assetDao.getIntialCACountsByAsset(...args);
  if (list.length < 3 * PER_PAGE) throw new Error(`The list has only ${list.length} assets`);
  const last = Math.ceil(list.length / PER_PAGE) - 1;
  // The cursor of each timed page, as the repository's earlier pages leave it.
  const cursors = new Map<number, AssetPagination>();
  for (const page of [last >> 1, last]) {
    const end = await db.assetDao.getAssetByClientId(list[page * PER_PAGE - 1].landClientId);
    cursors.set(
      page,
      new AssetPagination({
        limit: PER_PAGE,
        offset: page * PER_PAGE,
        after: { name: end.name, clientId: end.clientId },
      }),
    );
  }
  const windowOf = (counts: readonly AssetCACount[], page: number) =>
    counts.slice(page * PER_PAGE, (page + 1) * PER_PAGE);
  const rows = (page: number) => windowOf(list, page).reduce((n, c) => n + c.caCount, 0);
  const timed = async (check: () => Promise<number>, expected: number, what: string) => {
    const start = performance.now();
    const n = await check();
    const ms = performance.now() - start;
    if (n !== expected) throw new Error(`${what}: expected ${expected}, found ${n}`);
    return ms;
  };
  return {
    pages: [0, last >> 1, last],
    rows,
    app: (page) =>
      timed(
        async () => {
          const pagination = cursors.get(page) ?? new AssetPagination({ limit: PER_PAGE });
          const { first } = await repo.getIntialAssetList(filter, '', pagination, { orderBy: benchSortKey });
          return first.reduce((n, tile) => n + Math.max(1, tile.croppableAreas.length), 0);
        },
        rows(page),
        'repository page',
      ),
    raw: (page) =>
      timed(
        async () => {
          const counts = page === 0 ? await db.assetDao.getIntialCACountsByAsset(...args) : list;
          const ids = windowOf(counts, page).map((c) => c.landClientId);
          return (await db.assetDao.getIntialPaginatedAssetsOf(ids, ...args)).length;
        },
        rows(page),
        'access object page',
      ),
  };
}
