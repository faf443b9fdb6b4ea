/**
 * The overview benchmark's database and both of its sides, for Node and the browser alike: 10,000
 * farmers, 30,000 croppable areas, 100,000 tasks and 5,000 alerts; the six holders' refresh
 * (`refreshAll` of the refresh manager over the repositories) and the same six queries run alone
 * on the access objects.
 */
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { SaveAlert } from '../app/src/database/field_records/save_alert_table.ts';
import { CroppableAreaRepoService } from '../app/src/db_services/croppable_area_repo_service.ts';
import { FarmerRepoService } from '../app/src/db_services/farmer_repo_service.ts';
import { RaiseAlertRepoService } from '../app/src/db_services/raise_alert_repo_service.ts';
import { TaskRepoService } from '../app/src/db_services/task_repo_service.ts';
import { FarmerFilter, TaskCadence, TaskFilter } from '../app/src/model/index.ts';
import { OverViewRefreshManger } from '../app/src/screens/overview_page/overview_refresh_manager.ts';
import { CommonSaveAlert } from '../app/src/services/object_locator/common_save_alert.ts';
import { SyncCountManager } from '../app/src/services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../app/src/services/pull_sync_manager/sync_event_manager.ts';
import { overviewCounterSources } from '../app/src/services/service_locator/overview_wiring.ts';
import { benchFarmCounts, fillFarm } from './farm_fixture.ts';
import { benchTasks, insertBenchProjects } from './tasks_fixture.ts';

const TASKS = 100_000;
const ALERTS = 5_000;
/**
 * Runs inside one timed sample. A sample's time is the sum of these 20 runs, so the Node and
 * Chromium comparisons pass 6 × 20 = 120 as its amount of work.
 */
export const REFRESHES = 20;

/**
 * Meant for an empty database: the farm rows go in first, then projects, tasks and alerts in one
 * transaction, so a failure among those three leaves none of them behind.
 */
export async function fillOverviewBench(db: MyDatabase): Promise<void> {
  await fillFarm(db, benchFarmCounts('farmers=10000,assets=12000,croppableAreas=30000,croppableUnits=10000'));
  await db.transaction(async (tx) => {
    await insertBenchProjects(tx, 50, 10);
    // Pins the tasks at index 1, 501, 1001 and so on: 200 of the 100,000, spread evenly over the
    // list.
    await tx.taskDao.insertTasks(
      benchTasks(TASKS).map((t, i) => Object.assign(t, { pinned: i % 500 === 1 })),
    );
    // The ids repeat on purpose of the modulo: 5,000 alerts share 2,000 history ids, so ids 0 to
    // 999 get three alerts and the rest two, while project ids run from 1 to 50.
    for (let i = 0; i < ALERTS; i++)
      await tx.saveAlertDao.insertAlert(
        new SaveAlert({
          clientId: `alert-${i}`,
          historyClientId: `history-${i % 2_000}`,
          projectId: (i % 50) + 1,
          name: 'Leaf blight',
          alertName: 'Leaf blight',
          landName: `Plot ${i % 2_000}`,
          varietyId: 3,
          status: 'OPEN',
        }),
      );
  });
}

/** The six holders' sources over the repositories, as the registry builds them (what they read only). */
export function managerOver(db: MyDatabase): () => OverViewRefreshManger {
  // One pair of sync managers, handed to the alert, farmer and task repositories alike.
  const pull = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
  const unused = () => {
    throw new Error('not used by the overview');
  };
  const writer = new Proxy({}, { get: unused }) as never;
  const repos = {
    alerts: new RaiseAlertRepoService(db, writer, pull, new CommonSaveAlert(), {
      currentUser: async () => null,
    }),
    farmers: new FarmerRepoService(
      db,
      new Proxy({ pull }, { get: (_t, k) => (k === 'pull' ? pull : unused()) }) as never,
    ),
    tasks: new TaskRepoService(db, writer, pull, {
      analytics: { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal() {} },
    }),
    areas: new CroppableAreaRepoService(db, writer, writer, writer),
  };
  const sources = overviewCounterSources(() => repos);
  // Each call gives a new manager, but all of them share the sources and repositories built above.
  return () =>
    new OverViewRefreshManger({
      sources,
      isEnabled: async () => true,
      // A failure handed to this logger is only printed, so the console has to be read along with
      // the figures.
      logError: (h, e) => console.error(h, e),
    });
}

/** The same six queries straight on the access objects. */
export async function rawQueries(db: MyDatabase): Promise<void> {
  const scheduled = { cadence: [TaskCadence.scheduled], filterClosedCAs: true, activeTasks: true };
  // Awaited before the others start because the farmer count filters by these ids; its time is
  // part of the sample.
  const active = await db.assetDao.getActiveProjectIds();
  // The rest are started together, and the first rejection fails the run. Only the task list has a
  // second step: with one pinned task found, it asks for 3 - 1 = 2 unpinned ones.
  await Promise.all([
    db.saveAlertDao.getTotalAlertsCount(),
    db.farmerDao.getValidatedFarmersCount(new FarmerFilter({ projects: active })),
    db.taskDao.getActiveTasksCount(),
    db.taskDao.getPendingTasksCount(),
    db.taskDao.getTasks(new TaskFilter({ ...scheduled, isPinned: true }), { limit: 3 }).then((pinned) =>
      pinned.length >= 3
        ? pinned
        : db.taskDao.getTasks(new TaskFilter({ ...scheduled, isPinned: false }), {
            limit: 3 - pinned.length,
          }),
    ),
    db.croppableAreaDao.getCroppableAreas(1),
  ]);
}

/**
 * Returns the total in milliseconds, not a mean. Each run is awaited before the next begins, so
 * runs never overlap, and a rejected run ends the sample without a figure.
 */
export async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < REFRESHES; i++) await run();
  return performance.now() - start;
}
