/**
 * The clone flow's target selection at a large company's size (100,000 tasks over 100,000 farmers
 * and 300,000 plots), in Node: a 10-row page of CloneSelectAssetBloc and a unit list through
 * CloneSelectCUBloc, next to the CloneDao page they are read from and plain better-sqlite3 running
 * the same SELECT … LIMIT, prepared once; and a paste into 50 targets with their outbox rows, next
 * to 50 prepared UPDATEs of the same tasks in one transaction.
 */
import Database from 'better-sqlite3';
import { sql } from 'drizzle-orm';
import type { Task } from '../app/src/database/activity/task_table.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { CloneRepoService, todayForServer } from '../app/src/db_services/clone_repo_service.ts';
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
import { type Comparison, compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';

const FARMERS = 100_000;
const PLOTS = 300_000;
const TASKS = 100_000;
const PLAN_TYPE = 7;
/** Farmer 1 holds the source and 60 candidate plots, the last of them with 30 candidate units. */
const SOURCE_PLOTS = 61;
const UNITS = 30;
const PASTE_TARGETS = 50;

/** Writes the company straight into the file: the benchmark measures the reads, not this. */
function fill(file: string): void {
  const raw = new Database(file);
  try {
    raw.transaction(() => {
      const farmer = raw.prepare(
        "INSERT INTO farmers (id, clientId, firstName, assignedTo, deleted) VALUES (?, ?, ?, '[]', 0)",
      );
      for (let i = 1; i <= FARMERS; i++) farmer.run(i, `f-${i}`, `Farmer ${i}`);
      const asset = raw.prepare('INSERT INTO assets (id, clientId, name, ownerId) VALUES (?, ?, ?, ?)');
      const area = raw.prepare(
        'INSERT INTO croppable_areas (id, clientId, landId, name, land_name, ownerId, cropAudited) VALUES (?, ?, ?, ?, ?, ?, 0)',
      );
      // Three plots an asset; farmer 1 owns the first assets, the others one asset each in turn.
      for (let p = 1; p <= PLOTS; p++) {
        const landId = Math.ceil(p / 3);
        const owner = p <= SOURCE_PLOTS + 2 ? 1 : ((landId - 1) % FARMERS) + 1;
        if (p % 3 === 1) asset.run(landId, `a-${landId}`, `Parcel ${landId}`, owner);
        area.run(p, `ca-${p}`, landId, `Plot ${p}`, `Parcel ${landId}`, owner);
      }
      const unit = raw.prepare(
        'INSERT INTO croppable_units (id, clientId, croppableAreaId, name, varietyName) VALUES (?, ?, ?, ?, ?)',
      );
      for (let u = 1; u <= UNITS; u++) unit.run(u, `cu-${u}`, SOURCE_PLOTS, `Unit ${u}`, 'IR64');
      const task = raw.prepare(
        `INSERT INTO tasks (id, clientId, name, planTypeId, ownerId, landId, croppableAreaId, cropUnitId, status,
           isSavedAsDraft, deleted, startDate, data)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, '2025-02-01T00:00:00.000Z', '{}')`,
      );
      let n = 0;
      const add = (owner: number, plot: number, unitId: number | null, status: string) => {
        n += 1;
        task.run(n, `t-${n}`, 'Spraying', PLAN_TYPE, owner, Math.ceil(plot / 3), plot, unitId, status);
      };
      add(1, 1, null, 'COMPLETE');
      for (let p = 2; p < SOURCE_PLOTS; p++) add(1, p, null, 'OPEN');
      for (let u = 1; u <= UNITS; u++) add(1, SOURCE_PLOTS, u, 'OPEN');
      // The rest of the company's tasks, of this plan type and others, on everyone's plots.
      while (n < TASKS) {
        const plot = ((n * 7919) % PLOTS) + 1;
        add(((Math.ceil(plot / 3) - 1) % FARMERS) + 1, plot, null, n % 3 === 0 ? 'OPEN' : 'COMPLETE');
      }
    })();
  } finally {
    raw.close();
  }
}

function cloneRepo(db: MyDatabase): CloneRepoService {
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

/** The statement a CloneDao call sends, captured once so the raw side runs the very same text. */
async function capturedStatement(
  db: MyDatabase,
  run: () => Promise<unknown>,
): Promise<{ sql: string; params: unknown[] }> {
  const executor = (db as unknown as { executor: { all(sql: string, params: unknown[]): Promise<unknown> } })
    .executor;
  const original = executor.all.bind(executor);
  let seen: { sql: string; params: unknown[] } | null = null;
  executor.all = async (text: string, params: unknown[]) => {
    if (/count\(\*\) OVER/.test(text)) seen = { sql: text, params };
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

export async function cloneSelectBenchmarks(): Promise<string[]> {
  return withBenchDatabase('clone', async (db, file) => {
    await db.customSelect(sql`SELECT 1`);
    fill(file);
    const repo = cloneRepo(db);
    const source = (await db.taskDao.getTaskById('t-1')) as Task;
    const unitSource = source.copyWith({
      croppableAreaId: SOURCE_PLOTS,
      landId: Math.ceil(SOURCE_PLOTS / 3),
    });
    const raw = new Database(file);
    const out = [
      `[clone target selection] ${TASKS.toLocaleString('en-US')} tasks, ${FARMERS.toLocaleString('en-US')} farmers, ${PLOTS.toLocaleString('en-US')} plots`,
    ];
    try {
      const projectIds = await db.projectDAO.getClosedProjects();
      const daoPage = () =>
        db.cloneDao.getAssetsForClone({
          ownerId: 1,
          planTypeId: PLAN_TYPE,
          scheduleType: 'Scheduled',
          projectIds,
          search: '',
          offset: 0,
          currentCaId: 1,
        });
      const pageStatement = await capturedStatement(db, daoPage);
      const rawPage = raw.prepare(pageStatement.sql).raw();
      const rowsOf = (n: number, side: string, expected: number) => {
        if (n !== expected) throw new Error(`${side}: expected ${expected} rows, read ${n}`);
      };
      const timed = async (side: string, expected: number, run: () => Promise<number> | number) => {
        const start = performance.now();
        rowsOf(await run(), side, expected);
        return performance.now() - start;
      };
      const plain = (label: string, statement: Database.Statement, params: unknown[], expected: number) => ({
        label,
        sample: () => timed(label, expected, () => statement.all(...(params as never[])).length),
      });
      const assetPage = async () => {
        const bloc = new CloneSelectAssetBloc(repo, source, Feature.clone);
        await bloc.firstPage(null, 'Farmer 1', '');
        const state = bloc.state;
        bloc.close();
        return state instanceof ListFetchedState
          ? state.list.reduce((n, e) => n + e.croppableAreas.length, 0)
          : 0;
      };
      const page: Comparison = await compare(
        10,
        { label: 'CloneSelectAssetBloc page', sample: () => timed('bloc', 10, assetPage) },
        plain('plain SELECT … LIMIT 10', rawPage, pageStatement.params, 10),
      );
      out.push(comparisonLine(`clone asset page (10 rows), Node; page ${page.app.ms.toFixed(1)} ms`, page));
      const dao = await compare(
        10,
        {
          label: 'CloneDao.getAssetsForClone',
          sample: () => timed('dao', 10, async () => (await daoPage()).length),
        },
        plain('plain SELECT … LIMIT 10', rawPage, pageStatement.params, 10),
      );
      out.push(
        comparisonLine(`clone asset page through CloneDao, Node; page ${dao.app.ms.toFixed(1)} ms`, dao),
      );

      const unitList = async () => {
        const bloc = new CloneSelectCUBloc(repo, unitSource, Feature.clone, null);
        await bloc.add(new GetCloneSelectCUist(''));
        const state = bloc.state;
        bloc.close();
        return state instanceof CloneSelectCUListLoaded ? state.list.length : 0;
      };
      const unitStatement = await capturedStatement(db, () =>
        repo.fetchCropUnitsList(unitSource, Feature.clone, '', null),
      );
      const rawUnits = raw.prepare(unitStatement.sql).raw();
      const units = await compare(
        20,
        { label: 'CloneSelectCUBloc list', sample: () => timed('units', 20, unitList) },
        plain('plain SELECT … LIMIT 20', rawUnits, unitStatement.params, 20),
      );
      out.push(comparisonLine(`clone unit list (20 units), Node; list ${units.app.ms.toFixed(1)} ms`, units));

      // A paste into 50 open plots, again and again: the targets stay open by being reopened between samples.
      const targets = Array.from({ length: PASTE_TARGETS }, (_, i) => `t-${i + 2}`);
      const pasted = source.copyWith({
        data: { customAttributesEntered: { dose: 3 } },
        status: 'PARTIALLY COMPLETE',
      });
      const reopen = raw.prepare("UPDATE tasks SET status = 'OPEN' WHERE clientId = ?");
      const reopenAll = raw.transaction(() => {
        for (const id of targets) reopen.run(id);
      });
      const update = raw.prepare(
        "UPDATE tasks SET data = ?, images = ?, executedOn = ?, status = 'PARTIALLY COMPLETE', isSavedAsDraft = 0, lastModifiedDate = ? WHERE clientId = ?",
      );
      const updateAll = raw.transaction(() => {
        const data = JSON.stringify(pasted.data);
        const today = todayForServer();
        for (const id of targets) update.run(data, '{}', today, new Date().toISOString(), id);
      });
      const paste = await compare(
        PASTE_TARGETS,
        {
          label: 'saveTasks with outbox rows',
          sample: async () => {
            reopenAll();
            const start = performance.now();
            await repo.saveTasks(targets, pasted, Feature.clone);
            return performance.now() - start;
          },
        },
        {
          label: '50 prepared UPDATEs in one transaction',
          sample: async () => {
            reopenAll();
            const start = performance.now();
            updateAll();
            return performance.now() - start;
          },
        },
      );
      out.push(
        comparisonLine(
          `paste into ${PASTE_TARGETS} targets, Node; paste ${paste.app.ms.toFixed(1)} ms`,
          paste,
        ),
      );
    } finally {
      raw.close();
    }
    return out;
  });
}
