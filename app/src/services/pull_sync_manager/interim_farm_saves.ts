/*
 * Stores pulled pages of users, projects, targets, farmers, assets, plots and units, and marks
 * rows deleted for the delta sync. The page saves share one path: FarmPullSaves.save turns each
 * JSON element into a row, tries its column conversion, and hands the rows to a write callback
 * that works inside the page's transaction. The entries of interimFarmPullRepos differ only in the
 * row class and the access object they plug into that path, apart from the plots, which are
 * checked against the stored assets first.
 */
import { sql } from 'drizzle-orm';
import { Project } from '../../database/activity/project_table.ts';
import { User } from '../../database/activity/user_table.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { Asset } from '../../database/farm/asset_table.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { Farmer } from '../../database/farm/farmer_table.ts';
import type { PulledPage } from '../../db_services/pulled_page.ts';
import type { FarmRemovals } from '../delta_sync/delta_sync_repo_service.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTransaction,
  type PullSaveDeps,
} from './base_repo_service.ts';
import type { FarmHierarchyPullRepos } from './contextual_stages.ts';

/**
 * The result is unknown because only one thing matters here: whether the conversion throws.
 */
type Row = { toColumns(nullToAbsent: boolean): unknown };

/**
 * Until the repositories of users, projects and the farm hierarchy are registered, their pulled
 * pages are saved here, straight through the access objects, a page to a transaction. Plots of
 * assets not stored are declined (deferred), so their cursor waits for them.
 */
class FarmPullSaves extends BaseRepoService {
  constructor(db: MyDatabase, deps: PullSaveDeps) {
    super(db, deps, 'FarmPullSaves');
  }

  save<R extends Row>(
    pair: PulledPage,
    page: number,
    make: (json: unknown) => R,
    write: (tx: PageTransaction, rows: readonly R[], skip: (row: R, why: string) => void) => Promise<unknown>,
  ): Promise<PageSaveResult> {
    return this.savePulledPage(pair.first, pair.second, page, {
      toRow: (json) => {
        const row = make(json);
        // The columns are thrown away; the call is made for its exception. A row that cannot be
        // converted fails here, while a single element is being read, and not later in write,
        // where the other rows of the page share the call.
        row.toColumns(true);
        return row;
      },
      write: async (tx, rows, skip) => {
        await write(tx, rows, skip);
      },
    });
  }
}

export function interimFarmPullRepos(db: MyDatabase, deps: PullSaveDeps): FarmHierarchyPullRepos {
  const saves = new FarmPullSaves(db, deps);
  // Turns a one-row insert into a page write. Rows go in one after another in page order, and the
  // first insert that rejects ends the loop and passes its error on.
  const each =
    <R>(insert: (tx: PageTransaction, row: R) => Promise<unknown>) =>
    async (tx: PageTransaction, rows: readonly R[]) => {
      for (const row of rows) await insert(tx, row);
    };
  return {
    users: {
      saveAllUserPair: (p, i) => saves.save(p, i, User.fromJson, (tx, rows) => tx.userDao.insertUsers(rows)),
    },
    projects: {
      // Targets have no row class: each raw element is wrapped with a toColumns that cannot fail,
      // then unwrapped for the access object. The page number is fixed at 1, as the caller gives
      // none.
      saveAllUserTargets: (p) =>
        saves.save(
          p,
          1,
          (j) => ({ j, toColumns: () => 0 }),
          (tx, rows) => tx.userTargetDao.savePulledPage(rows.map((r) => r.j)),
        ),
      saveAllProjectPair: (p, i) =>
        saves.save(
          p,
          i,
          Project.fromJson,
          each((tx, row: Project) => tx.projectDAO.insertProject(row)),
        ),
      saveAllProjectTargets: (p) =>
        saves.save(
          p,
          1,
          (j) => ({ j, toColumns: () => 0 }),
          (tx, rows) => tx.projectTargetDao.savePulledPage(rows.map((r) => r.j)),
        ),
    },
    farm: {
      saveAllFarmerPair: (p, i) =>
        saves.save(
          p,
          i,
          Farmer.fromJson,
          each((tx, row: Farmer) => tx.farmerDao.insertFarmer(row)),
        ),
      addOwnerClientId: async (assets) => assets,
      saveAllAssetPair: (p, i) =>
        saves.save(
          p,
          i,
          Asset.fromJson,
          each((tx, row: Asset) => tx.assetDao.insertAsset(row)),
        ),
      saveAllCroppableAreaPair: (p, i) =>
        saves.save(p, i, CroppableArea.fromJson, async (tx, rows, skip) => {
          for (const row of rows) {
            // A plot without a landId is stored unchecked. With landId 7 and no asset 7, it is
            // skipped as "asset 7 is not stored" and the loop goes on. An asset flagged deleted
            // still has its row, so it counts as stored.
            if (
              row.landId !== null &&
              (await tx.customSelect(sql`SELECT 1 FROM assets WHERE id = ${row.landId}`)).length === 0
            )
              skip(row, `asset ${row.landId} is not stored`);
            else await tx.croppableAreaDao.insertCA(row);
          }
        }),
      saveAllCroppableUnitPair: (p, i) =>
        saves.save(
          p,
          i,
          CroppableUnit.fromJson,
          each((tx, row: CroppableUnit) => tx.croppableUnitDao.insertCUP(row)),
        ),
    },
  };
}

/** The delta sync's removals, as marks (the farmer or asset row stays, flagged deleted). */
export function interimFarmRemovals(db: MyDatabase): FarmRemovals {
  return {
    // Marks the farmer and every asset with that ownerId. An unknown id changes no row and gives
    // the same empty list.
    deleteFarmer: async (id) => {
      await db.customUpdate(sql`UPDATE farmers SET deleted = 1 WHERE id = ${id}`);
      await db.customUpdate(sql`UPDATE assets SET deleted = 1 WHERE ownerId = ${id}`);
      return [];
    },
    deleteAsset: async (id) => {
      await db.customUpdate(sql`UPDATE assets SET deleted = 1 WHERE id = ${id}`);
      return [];
    },
  };
}
