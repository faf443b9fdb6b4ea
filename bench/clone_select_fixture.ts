/**
 * The company of the clone-selection benchmarks, shared by the Node run and the browser page so
 * both measure the same work: 100,000 farmers, 300,000 plots on 100,000 assets and 100,000 tasks;
 * farmer 1 holds the done source and 60 candidate plots, the last of them with 30 candidate units.
 * The rows are written by SQL inside the database (the fill is not measured).
 */
import type { Task } from '../app/src/database/activity/task_table.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { CloneRepoService } from '../app/src/db_services/clone_repo_service.ts';
import { TaskRepoService } from '../app/src/db_services/task_repo_service.ts';
import { UserTransactionRepoService } from '../app/src/db_services/user_transaction_repo_service.ts';
import { Env } from '../app/src/env/env.ts';
import { Feature } from '../app/src/model/index.ts';
import { CloneSelectAssetBloc, ListFetchedState } from '../app/src/screens/clone/clone_select_asset_bloc.ts';
import {
  CloneSelectCUBloc,
  CloneSelectCUListLoaded,
  GetCloneSelectCUist,
} from '../app/src/screens/clone/clone_select_cu_bloc.ts';
import { UserTxnService } from '../app/src/services/entity_services/user_txn_service.ts';
import { SyncCountManager } from '../app/src/services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../app/src/services/pull_sync_manager/sync_event_manager.ts';
import { UnitConverter } from '../app/src/services/unit_conversion/unit_converter.ts';

export const FARMERS = 100_000;
export const PLOTS = 300_000;
export const TASKS = 100_000;
export const SOURCE_PLOTS = 61;
export const UNITS = 30;
export const PASTE_TARGETS = 50;
const PLAN_TYPE = 7;

const numbers = (count: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`;
/** Farmer 1 owns the assets of its plots; every other asset is one farmer's in turn. */
const ownerOf = (land: string) =>
  `CASE WHEN ${land} <= ${Math.ceil((SOURCE_PLOTS + 2) / 3)} THEN 1 ELSE ((${land} - 1) % ${FARMERS}) + 1 END`;

export async function fillCloneCompany(db: MyDatabase): Promise<void> {
  const start = "'2025-02-01T00:00:00.000Z'";
  await db.transaction(async (tx) => {
    await tx.customStatement(`${numbers(FARMERS)} INSERT INTO farmers (id, clientId, firstName, assignedTo, deleted)
      SELECT i, 'f-' || i, 'Farmer ' || i, '[]', 0 FROM n`);
    await tx.customStatement(`${numbers(PLOTS / 3)} INSERT INTO assets (id, clientId, name, ownerId)
      SELECT i, 'a-' || i, 'Parcel ' || i, ${ownerOf('i')} FROM n`);
    await tx.customStatement(`${numbers(PLOTS)} INSERT INTO croppable_areas (id, clientId, landId, name, land_name, ownerId, cropAudited)
      SELECT i, 'ca-' || i, (i + 2) / 3, 'Plot ' || i, 'Parcel ' || ((i + 2) / 3), ${ownerOf('((i + 2) / 3)')}, 0 FROM n`);
    await tx.customStatement(`${numbers(UNITS)} INSERT INTO croppable_units (id, clientId, croppableAreaId, name, varietyName)
      SELECT i, 'cu-' || i, ${SOURCE_PLOTS}, 'Unit ' || i, 'IR64' FROM n`);
    const columns = `(id, clientId, name, planTypeId, ownerId, landId, croppableAreaId, cropUnitId, status, isSavedAsDraft, deleted, startDate, data)`;
    // The source, farmer 1's candidate plots, then the units of its last plot.
    await tx.customStatement(`${numbers(SOURCE_PLOTS - 1)} INSERT INTO tasks ${columns}
      SELECT i, 't-' || i, 'Spraying', ${PLAN_TYPE}, 1, (i + 2) / 3, i, NULL,
        CASE WHEN i = 1 THEN 'COMPLETE' ELSE 'OPEN' END, 0, 0, ${start}, '{}' FROM n`);
    await tx.customStatement(`${numbers(UNITS)} INSERT INTO tasks ${columns}
      SELECT ${SOURCE_PLOTS - 1} + i, 't-' || (${SOURCE_PLOTS - 1} + i), 'Spraying', ${PLAN_TYPE}, 1,
        ${Math.ceil(SOURCE_PLOTS / 3)}, ${SOURCE_PLOTS}, i, 'OPEN', 0, 0, ${start}, '{}' FROM n`);
    // The rest of the company's tasks on everyone's plots.
    const first = SOURCE_PLOTS + UNITS;
    await tx.customStatement(`${numbers(TASKS - first + 1)} INSERT INTO tasks ${columns}
      SELECT ${first - 1} + i, 't-' || (${first - 1} + i), 'Spraying', ${PLAN_TYPE},
        ${ownerOf('((((i * 7919) % ' + PLOTS + ') + 1 + 2) / 3)')}, ((((i * 7919) % ${PLOTS}) + 1 + 2) / 3),
        ((i * 7919) % ${PLOTS}) + 1, NULL, CASE WHEN i % 3 = 0 THEN 'OPEN' ELSE 'COMPLETE' END, 0, 0, ${start}, '{}'
      FROM n`);
  });
}

/** The clone repository as the registry builds it, over `db`. */
export function cloneBenchRepo(db: MyDatabase): CloneRepoService {
  const pull = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
  const quiet = { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal: async () => {} };
  const outbox = new UserTxnService(db, new UserTransactionRepoService(db), pull);
  const units = new UnitConverter({
    units: () => {
      throw new Error('the plots have no areas to convert');
    },
    storeCurrentUserId: async () => undefined,
    readCurrentUserId: async () => null,
    userById: () => Promise.reject(new Error('no users')),
    storeConversionFactorId: () => {},
    logger: Env.getLogger('UnitConverter'),
  });
  const tasks = new TaskRepoService(db, outbox, pull, { analytics: quiet });
  return new CloneRepoService(db, { pull, tasks, analytics: null, units });
}

export const sourceTask = async (db: MyDatabase): Promise<Task> =>
  (await db.taskDao.getTaskById('t-1')) as Task;

/** The unit screen's source: a task on farmer 1's plot with units. */
export const unitSource = (source: Task): Task =>
  source.copyWith({ croppableAreaId: SOURCE_PLOTS, landId: Math.ceil(SOURCE_PLOTS / 3) });

/** The first page through the asset holder; the candidate rows it shows. */
export async function assetPageRows(repo: CloneRepoService, source: Task): Promise<number> {
  const bloc = new CloneSelectAssetBloc(repo, source, Feature.clone);
  await bloc.firstPage(null, 'Farmer 1', '');
  const state = bloc.state;
  bloc.close();
  return state instanceof ListFetchedState ? state.list.reduce((n, e) => n + e.croppableAreas.length, 0) : 0;
}

/** The unit list through the unit holder; the units it shows. */
export async function unitListRows(repo: CloneRepoService, source: Task): Promise<number> {
  const bloc = new CloneSelectCUBloc(repo, unitSource(source), Feature.clone, null);
  await bloc.add(new GetCloneSelectCUist(''));
  const state = bloc.state;
  bloc.close();
  return state instanceof CloneSelectCUListLoaded ? state.list.length : 0;
}

/** The plain page read of CloneDao, as the asset holder's repository sends it. */
export const daoPageRows = async (db: MyDatabase): Promise<number> =>
  (
    await db.cloneDao.getAssetsForClone({
      ownerId: 1,
      planTypeId: PLAN_TYPE,
      scheduleType: 'Scheduled',
      projectIds: await db.projectDAO.getClosedProjects(),
      search: '',
      offset: 0,
      currentCaId: 1,
    })
  ).length;

/** The statement a read sends, captured once so the raw side runs the very same text and values. */
export async function capturedStatement(
  db: MyDatabase,
  run: () => Promise<unknown>,
): Promise<{ sql: string; params: (number | string)[] }> {
  const executor = (db as unknown as { executor: { all(sql: string, params: unknown[]): Promise<unknown> } })
    .executor;
  const original = executor.all.bind(executor);
  let seen: { sql: string; params: (number | string)[] } | null = null;
  executor.all = async (text: string, params: unknown[]) => {
    if (/count\(\*\) OVER/.test(text)) seen = { sql: text, params: params as (number | string)[] };
    return original(text, params);
  };
  try {
    await run();
  } finally {
    executor.all = original;
  }
  if (!seen) throw new Error('no candidate statement seen');
  return seen;
}
