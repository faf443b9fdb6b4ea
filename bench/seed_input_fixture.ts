/**
 * The seed-input history's two sides on one plot's 1,000 seed inputs: the history's holder from a
 * value of the refresh stream to its rows made, against the repository's read of the same rows.
 */
import { ReplaySubject } from 'rxjs';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { CroppableArea } from '../app/src/database/farm/croppable_area_table.ts';
import { SeedInput } from '../app/src/database/field_records/seed_input_table.ts';
import { SeedInputRepoService } from '../app/src/db_services/seed_input_repo_service.ts';
import { repoTestBed } from '../app/src/db_services/testing/repo_test_fixture.ts';
import { SeedInputHistoryCubit } from '../app/src/screens/seed_input/seed_input_bloc.ts';
import type { SeedInputHistoryDeps } from '../app/src/screens/seed_input/seed_input_deps.ts';
import type { UserPermissionCheck } from '../app/src/screens/user_roles/user_permission_check.ts';
import { CommonSaveAlert } from '../app/src/services/object_locator/common_save_alert.ts';

export const SEED_INPUTS = 1_000;
const PLOT = 10;

export interface SeedHistorySides {
  holder(): Promise<number>;
  repository(): Promise<number>;
  /** The history's dependencies on this database, for a page that draws it. */
  readonly deps: SeedInputHistoryDeps;
  readonly refreshes: ReplaySubject<number>;
  /** Makes the plot's oldest seed input its newest, under a new grade name (an edit, as the form saves it). */
  editOldest(gradeName: string): Promise<void>;
  close(): void;
}

export async function seedHistorySides(db: MyDatabase, count = SEED_INPUTS): Promise<SeedHistorySides> {
  const selection = new CommonSaveAlert();
  selection.setCropableAreaValue(
    new CroppableArea({ id: PLOT, clientId: 'ca-10', name: 'Plot 10', cropAudited: false }),
  );
  const base = Date.UTC(2025, 0, 1);
  const rows = Array.from(
    { length: count },
    (_, i) =>
      new SeedInput({
        id: 1 + i,
        clientId: `seed-${i}`,
        croppableAreaId: PLOT,
        seedGradeId: 1 + (i % 2),
        seedGradeName: i % 50 === 0 ? null : ['Certified', 'Foundation'][i % 2],
        batchNumber: `B-${i}`,
        skuTypeId: 1,
        skuTypeName: '25 kg bag',
        noOfSkus: 1 + (i % 9),
        quantity: 25 * (1 + (i % 9)),
        issueDate: new Date(base + i * 86_400_000).toISOString(),
        lastUpdateTime: new Date(base + i * 60_000),
      }),
  );
  for (const row of rows) await db.seedInputDao.insertSeed(row);
  const bed = repoTestBed(db);
  const repo = new SeedInputRepoService(db, bed.writer, bed.deps, selection);
  const refreshes = new ReplaySubject<number>(1);
  refreshes.next(1);
  const deps: SeedInputHistoryDeps = {
    localized: (key) => key,
    plotTitle: () => selection.getTitle(),
    getAllSeedInputs: () => repo.getAllSeedInputs(),
    refreshes,
    openEdit: async () => undefined,
    setCurrentScreen: () => undefined,
    permissions: {} as UserPermissionCheck,
    log: (line) => {
      throw new Error(line);
    },
  };
  return {
    async holder() {
      // A history opened on the stream's latest value, as after an edit: the value to the rows made.
      const start = performance.now();
      const cubit = new SeedInputHistoryCubit(deps);
      await new Promise<void>((resolve, reject) => {
        // Closing the holder below ends this listener.
        cubit.subscribe((state) => {
          if (state.rows === null) return;
          if (state.rows.length !== count) reject(new Error(`seed history: ${state.rows.length} rows`));
          else resolve();
        });
      });
      const ms = performance.now() - start;
      cubit.close();
      return ms;
    },
    async repository() {
      const start = performance.now();
      const read = await repo.getAllSeedInputs();
      const ms = performance.now() - start;
      if (read.length !== count) throw new Error(`seed history: ${read.length} rows`);
      return ms;
    },
    deps,
    refreshes,
    async editOldest(gradeName) {
      const [oldest] = (await repo.getAllSeedInputs()).slice(-1);
      await db.seedInputDao.insertSeed(
        oldest.copyWith({ seedGradeName: gradeName, lastUpdateTime: new Date() }),
      );
    },
    close: () => refreshes.complete(),
  };
}
