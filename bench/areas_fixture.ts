/**
 * The pulled-area benchmarks' data, shared by the Node run and the browser page: 10 pages of
 * 1,000 croppable areas as the generator of the local stack pulls them, on 3,000 stored assets of
 * 1,000 farmers in 4 projects; the asset repository that saves them; and the raw limit's
 * statement with the same rows, linked and encoded before the clock starts.
 */

import { Project } from '../app/src/database/activity/project_table.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import type { SqlValue } from '../app/src/database/drivers/sql_driver.ts';
import { Asset } from '../app/src/database/farm/asset_table.ts';
import { CroppableArea } from '../app/src/database/farm/croppable_area_table.ts';
import { AssetRepoService } from '../app/src/db_services/asset_repo_service.ts';
import { Pair } from '../app/src/extensions/pair.ts';
import { CommonSaveAlert } from '../app/src/services/object_locator/common_save_alert.ts';
import { SMALL_COUNTS } from '../devstack/src/farm/fixtures/counts.ts';
import { assets, croppableAreas } from '../devstack/src/farm/fixtures/farm.ts';
import { FarmLayout } from '../devstack/src/farm/fixtures/layout.ts';
import { projects } from '../devstack/src/farm/fixtures/people.ts';
import { benchRepoDeps } from './repo_deps_fixture.ts';

export const AREA_PAGES = 10;
export const AREAS_PER_PAGE = 1000;
export const AREA_COUNT = AREA_PAGES * AREAS_PER_PAGE;

const layout = new FarmLayout(42, {
  ...SMALL_COUNTS,
  farmers: 1000,
  otherFarmers: 0,
  assets: 3000,
  croppableAreas: AREA_COUNT,
  croppableUnits: 0,
  projects: 4,
});

type Body = Record<string, unknown>;

export interface AreaFarm {
  readonly assets: Asset[];
  readonly projects: Project[];
  /** The pulled pages as the server sends them. */
  readonly pages: Body[][];
}

export function areaFarm(): AreaFarm {
  const areaBodies = [...croppableAreas(layout)].map((r) => r.body as Body);
  return {
    assets: [...assets(layout)].map((r) => Asset.fromJson(r.body)),
    projects: [...projects(layout)].map((r) => Project.fromJson(r.body)),
    pages: Array.from({ length: AREA_PAGES }, (_, p) =>
      areaBodies.slice(p * AREAS_PER_PAGE, (p + 1) * AREAS_PER_PAGE),
    ),
  };
}

/** The assets and projects the pulled areas link to, stored once. */
export async function storeAreaParents(db: MyDatabase, farm: AreaFarm): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.assetDao.insertAllAssets(farm.assets);
    for (const project of farm.projects) await tx.projectDAO.insertProject(project);
  });
}

/** The asset repository as the pull engine builds its own, over `db`. */
export function benchAssetRepo(db: MyDatabase): AssetRepoService {
  return new AssetRepoService(db, {
    ...benchRepoDeps(db),
    selection: new CommonSaveAlert(),
    plotAlerts: () => ({ isAssetClosed: async () => false }),
    areaRemoval: () => ({ deleteCroppableArea: async (caId) => ({ caId, status: 'deleted' }) }),
    assetForm: async () => '',
  });
}

/** The ten pages through the repository, as the pull saves them; fails on a page not saved whole. */
export async function savePulledAreaPages(repo: AssetRepoService, farm: AreaFarm): Promise<void> {
  for (const [page, records] of farm.pages.entries()) {
    const result = await repo.saveAllCroppableAreaPair(new Pair(AREA_COUNT, records), page);
    if (!result.ok || result.saved !== records.length) throw new Error(`page ${page} was not saved whole`);
  }
}

const columns = CroppableArea.shape.columns;

/** The raw limit's statement: every column of the table, one prepared INSERT OR REPLACE. */
export const rawAreaInsert = `INSERT OR REPLACE INTO croppable_areas (${columns
  .map((c) => `"${c.sqlName}"`)
  .join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

/** Each page's rows as the save stores them (linked to their asset and project), encoded. */
export function rawAreaPages(farm: AreaFarm): SqlValue[][][] {
  const assetsById = new Map(farm.assets.map((a) => [a.id, a]));
  const projectsById = new Map(farm.projects.map((p) => [p.id, p]));
  return farm.pages.map((records) =>
    records.map((record) => {
      const asset = assetsById.get(record.landId as number);
      const row = CroppableArea.fromJson({
        ...record,
        cropAudited: record.cropAudited ?? false,
        landClientId: asset?.clientId,
        ownerClientId: asset?.ownerClientId,
        projectClientId: projectsById.get(record.projectId as number)?.clientId ?? null,
      });
      return [...row.toColumns(false).values()];
    }),
  );
}
