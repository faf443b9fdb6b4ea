/**
 * Node: the first full sync of a large company (10,000 farmers, 30,000 croppable areas, 100,000
 * tasks) from the local stack on loopback, through the app's own engine on better-sqlite3 in a
 * worker thread of its own, as the browser's database lives in its worker (sign-in session, master
 * data, then every contextual stage page by page), against plain better-sqlite3 on one thread
 * inserting the same stored rows into the same tables and indexes: one prepared INSERT per table
 * stepped over its rows in one transaction per table. How often the app commits is its own
 * choice, so it is measured on the app's side. The request side asks the page GETs the last sync
 * sample made again, in order, by a bare `fetch` loop with the same headers, each answer read as
 * JSON: the process's own limit for those requests. The sync is compared with each and with the
 * slower of the two.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance as nodePerformance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { applyConnectionSettings } from '../app/src/database/drivers/better_sqlite3_connection.ts';
import { setLogSink } from '../app/src/env/simple_printer.ts';
import { SynCurrentStatus } from '../app/src/services/pull_sync_manager/pull_details.ts';
import { SharedPreferenceUtil } from '../app/src/services/Shared_Preference/shared_preference_util.ts';
import {
  pullStackSettings,
  type StackAddress,
  signedInDevice,
  signedInOfficer,
} from '../app/src/services/testing/pull_test_support.ts';
import { bareRequestLoop } from './bare_request_loop.ts';
import { type Comparison, compareWithLimits } from './compare.ts';
import { type AskedPage, devstackProcess, type ServerTimes, type StackProcess } from './devstack_process.ts';
import { pullRequestsInNode } from './pull_requests_node.ts';

/** The tables the contextual pull fills, whose rows both sides write. */
export const SYNCED_TABLES = [
  'users',
  'user_targets',
  'projects',
  'project_targets',
  'farmers',
  'assets',
  'croppable_areas',
  'croppable_units',
  'plans',
  'tasks',
  'batch_details',
  'filled_forms',
  'alerts_for_varietys',
  'save_alerts',
  'alert_plans',
  'seed_inputs',
  'harvest_re_estimates',
  'harvest_receipts',
  'zuzo_alert_cards',
  'zuzo_schedulers',
  'advisories',
  'advisory_alerts',
] as const;

/**
 * The large company's stack in a process of its own (as a phone's server is), with the officer
 * signed in and the consent given. One sign-in serves every sample: its token outlives the whole
 * benchmark.
 */
export async function largeStack(): Promise<{ stack: StackProcess; token: string }> {
  return signedInOfficer(
    await devstackProcess(pullStackSettings({ scale: 'large', identityAccessTokenTtl: 4 * 3600 })),
  );
}

/** One first sync on a new device: master data, then the user's records; its rows and time. */
async function firstSync(stack: StackAddress, token: string, logged: string[] = []): Promise<SyncSample> {
  const print = setLogSink((line) => {
    logged.push(line);
    print(line);
  });
  try {
    return await timedFirstSync(stack, token);
  } finally {
    setLogSink(print);
  }
}

/** One sample's time, its two threads' busy time in it, and its database file. */
interface SyncSample {
  readonly ms: number;
  readonly threads: ThreadsBusy;
  readonly file: string;
  close(): Promise<void>;
}

/** How long each thread's event loop was busy during one sync, in ms. */
export interface ThreadsBusy {
  readonly page: number;
  readonly database: number;
}

async function timedFirstSync(stack: StackAddress, token: string): Promise<SyncSample> {
  const device = await signedInDevice(stack, token, {
    threaded: true,
    remoteValues: { retry_duration_gap: 5 },
  });
  // The app opens its database once the login is interactive, well before the first sync (as the
  // browser's side has its worker up before its timer starts): not part of the sync's time.
  await device.db.open();
  const pageFrom = nodePerformance.eventLoopUtilization();
  const databaseFrom = device.databaseBusyMs() ?? 0;
  const started = performance.now();
  const master = await device.manager.startSync();
  if (master !== 'masterDataSynced') throw new Error(`the master data ended ${master}`);
  const end = await device.manager.startSync();
  const ms = performance.now() - started;
  const threads = {
    page: nodePerformance.eventLoopUtilization(pageFrom).active,
    database: (device.databaseBusyMs() ?? 0) - databaseFrom,
  };
  if (end !== 'completed') throw new Error(`the first sync ended ${end}`);
  if (
    (await SharedPreferenceUtil.getSyncStatus()) !==
    `SynCurrentStatus.${SynCurrentStatus.CONTEXTUAL_DATA_SYNC}`
  )
    throw new Error('the first sync did not store its phase');
  return { ms, threads, file: join(device.folder, 'tilloraDB.sqlite'), close: () => device.close() };
}

interface StoredRows {
  readonly table: string;
  readonly insert: string;
  readonly rows: unknown[][];
}

function storedRows(file: string): { schema: string[]; tables: StoredRows[]; count: number } {
  const db = new Database(file, { readonly: true });
  try {
    const schema: string[] = [];
    const tables: StoredRows[] = [];
    let count = 0;
    for (const table of SYNCED_TABLES) {
      const ddl = db
        .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
        .pluck()
        .get(table);
      if (typeof ddl !== 'string') continue;
      schema.push(ddl);
      // The table's indexes too: each row written costs their upkeep on both sides.
      schema.push(
        ...(db
          .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
          .pluck()
          .all(table) as string[]),
      );
      const rows = db.prepare(`SELECT * FROM "${table}"`).raw().all() as unknown[][];
      const columns = db
        .prepare(`SELECT * FROM "${table}" LIMIT 0`)
        .columns()
        .map((c) => `"${c.name}"`);
      tables.push({
        table,
        insert: `INSERT INTO "${table}" (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        rows,
      });
      count += rows.length;
    }
    return { schema, tables, count };
  } finally {
    db.close();
  }
}

export async function firstSyncInNode(): Promise<{
  /** Against the raw insert of the stored rows. */
  comparison: Comparison;
  /** Against a bare fetch loop over the same page requests. */
  pageRequests: Comparison;
  /** Against the slower of the two. */
  limit: Comparison;
  /** The page requests of the last sample, which the bare loop asks again. */
  asked: AskedPage[];
  syncMs: number;
  /** How long each thread was busy in the last sample. */
  threads: ThreadsBusy;
  logged: string[];
  /** How long the server held the page requests of the last sample. */
  served: ServerTimes;
  /** The task pages asked through the app's request path against a bare fetch loop. */
  requests: Comparison;
}> {
  const { stack, token } = await largeStack();
  try {
    // One sync to learn the rows both sides write.
    const probe = await firstSync(stack, token);
    const { schema, tables, count } = storedRows(probe.file);
    await probe.close();
    const folder = mkdtempSync(join(tmpdir(), 'bench-raw-'));
    let n = 0;
    let lastSyncMs = 0;
    let lastThreads: ThreadsBusy = { page: 0, database: 0 };
    let logged: string[] = [];
    let served: ServerTimes = {};
    let asked: AskedPage[] = [];
    try {
      const [comparison, pageRequests, limit] = await compareWithLimits(
        count,
        {
          label: 'first sync from the stack (master data and every contextual stage)',
          async sample() {
            logged = [];
            await stack.takeTimes();
            const run = await firstSync(stack, token, logged);
            ({ times: served, asked } = await stack.takeTimes());
            await run.close();
            lastSyncMs = run.ms;
            lastThreads = run.threads;
            return run.ms;
          },
        },
        [
          {
            label: 'prepared INSERT of the same rows, one transaction per table',
            async sample() {
              const raw = new Database(join(folder, `raw-${n++}.sqlite`));
              try {
                // The same SQLite as the driver's connections: its journal, cache and temporary store.
                applyConnectionSettings(raw);
                for (const ddl of schema) raw.exec(ddl);
                const started = performance.now();
                for (const { insert, rows } of tables) {
                  const statement = raw.prepare(insert);
                  raw.transaction(() => {
                    for (const row of rows) statement.run(row);
                  })();
                }
                return performance.now() - started;
              } finally {
                raw.close();
              }
            },
          },
          {
            label: 'a bare fetch loop over the same page requests',
            sample: () => bareRequestLoop(stack.origin, asked),
          },
        ],
      );
      const requests = await pullRequestsInNode(stack, token);
      return {
        comparison,
        pageRequests,
        limit,
        asked,
        syncMs: lastSyncMs,
        threads: lastThreads,
        logged,
        served,
        requests,
      };
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  } finally {
    await stack.close();
  }
}
