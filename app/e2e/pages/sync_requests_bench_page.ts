/**
 * The browser's side of the daily-sync benchmark and of the page-request benchmark, on a profile that made its first sync in the
 * app: the app's services started as the splash screen starts them, the device's stored server
 * ids read for the stack to change some of them, an officer's edits of farmers saved through
 * their repository (each with its outbox row), and the next sync run and timed with every request
 * it sent recorded. A bare `fetch` loop over those requests runs from this page in a new profile
 * (no services started), with the same headers and bodies, so with the same preflights.
 *
 * The page requests: every task page asked through the app's request path (its farm client's
 * direct page path, the paged pulls' page reading), nothing stored, with each request recorded; the same requests asked
 * again by a bare `fetch` loop, and by a client of the same HTTP library without the app's
 * interceptors (what the library's adapter costs of the app's share).
 */
import axios from 'axios';
import { sql } from 'drizzle-orm';
import { type BareRequest, bareRequestLoop } from '../../../bench/bare_request_loop.ts';
import { recordRequests } from '../../../bench/recorded_requests.ts';
import { keepRequestTimings, requestSpans } from '../../../bench/request_timeline.ts';
import { appTaskPages } from '../../../bench/task_page_loops.ts';
import type { BrowserSyncRun } from '../../../bench/worker_split.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import type { LogState } from '../../src/database/drivers/idle_checkpoint.ts';
import type { WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import type { WorkerSpan } from '../../src/database/drivers/worker_timeline.ts';
import { FarmerRepoService } from '../../src/db_services/farmer_repo_service.ts';
import { PagedPullService } from '../../src/services/entity_services/pull_page_service.ts';
import { NetworkEngine } from '../../src/services/network_engine/network_engine.ts';
import { PullSyncDataManager } from '../../src/services/pull_sync_manager/pull_sync_data_manager.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { startSyncedServices } from './synced_app_services.ts';

let started: Promise<unknown> | null = null;
let database: WasmSqlDriver | null = null;

const api = {
  /** Starts the app's services over this profile's synced database. */
  async start(): Promise<void> {
    started ??= startSyncedServices((driver) => {
      database = driver as WasmSqlDriver;
    });
    await started;
  },

  /**
   * Opens the database and keeps the worker's timeline from now on, so that the sync's figures can
   * name what the worker did before it (the copy of the log the first sync left).
   */
  async keepWorkerTimeline(): Promise<void> {
    await sl.get(MyDatabase).open();
    await database?.workerTask('timeline', { keep: true });
  },

  /** The distinct server ids a device table holds, ascending. */
  async storedIds(table: string): Promise<number[]> {
    const rows = await sl
      .get(MyDatabase)
      .customSelect(sql`SELECT DISTINCT id FROM ${sql.identifier(table)} WHERE id IS NOT NULL ORDER BY id`);
    return rows.map((r) => Number(r.id));
  },

  /**
   * Renames `count` stored farmers (from the `from`th of those with a server id, in client id
   * order) through the farmers' repository, as the profile screen saves an edit.
   */
  async editFarmers(from: number, count: number, value: string): Promise<void> {
    const farmers = sl.get(FarmerRepoService);
    const rows = (await sl
      .get(MyDatabase)
      .customSelect(sql`SELECT clientId FROM farmers WHERE id IS NOT NULL ORDER BY clientId`)) as {
      clientId: string;
    }[];
    if (rows.length === 0) throw new Error('no farmer to edit');
    for (let i = 0; i < count; i++) {
      const farmer = await farmers.getFarmerByClientId(String(rows[(from + i) % rows.length].clientId));
      if (!(await farmers.editFarmer({ ...farmer.toJson(), lastName: `${value} ${i}` })))
        throw new Error(`farmer ${farmer.clientId} was not saved`);
    }
  },

  /**
   * One sync, timed; how it ended, every request it sent and when each was in flight, and the
   * database worker's own timeline of it (its requests, checkpoints and log) from the page's start.
   */
  async sync(): Promise<BrowserSyncRun> {
    const driver = database;
    if (!driver) throw new Error('the database is not open');
    const recording = recordRequests(sl.get(NetworkEngine));
    keepRequestTimings();
    const before = (await driver.workerTask('logState', null)) as LogState;
    const earlier = (await driver.workerTask('timeline', { keep: true })) as WorkerSpan[];
    const idleBefore = earlier.filter((w) => w.type === 'idle checkpoint');
    const from = performance.now();
    const end = await sl.get(PullSyncDataManager).startSync();
    const to = performance.now();
    recording.stop();
    const kept = (await driver.workerTask('timeline', { keep: false })) as WorkerSpan[];
    const after = (await driver.workerTask('logState', null)) as LogState;
    const origin = performance.timeOrigin + from;
    const worker = kept.map((w) => ({
      ...w,
      arrived: w.arrived - origin,
      start: w.start - origin,
      end: w.end - origin,
    }));
    return {
      ms: to - from,
      end,
      sent: recording.sent,
      spans: requestSpans(from, to),
      worker,
      log: { before, after },
      idleBefore,
    };
  },

  /** Asks these requests one after another; the loop's time, in ms. */
  bare: bareRequestLoop,

  /**
   * Every task page through the app's request path; the time and the tasks. With `record`, the
   * requests sent too (the recorder's own work is then in the time: a sample does not record).
   */
  async appTaskPages(record = false): Promise<{ ms: number; tasks: number; sent: BareRequest[] }> {
    const engine = sl.get(NetworkEngine);
    await engine.whenChainsComplete();
    const recording = record ? recordRequests(engine) : null;
    const from = performance.now();
    const tasks = await appTaskPages(new PagedPullService(() => engine.pageClient('apiClient')));
    const ms = performance.now() - from;
    recording?.stop();
    return { ms, tasks, sent: recording?.sent ?? [] };
  },

  /**
   * These requests asked one after another by a client of the app's HTTP library with the app's
   * adapter and nothing else (no interceptors, no retries); each answer parsed as the library does.
   */
  async adapterOnly(requests: readonly BareRequest[]): Promise<number> {
    const client = axios.create({ adapter: 'fetch', maxRedirects: 0 });
    const from = performance.now();
    for (const { method = 'GET', url, headers, body } of requests) {
      const reply = await client.request({ method, url, headers, data: body });
      if (reply.status !== 200) throw new Error(`${method} ${url} answered ${reply.status}`);
    }
    return performance.now() - from;
  },
};

(window as unknown as { deltaSyncBench: typeof api }).deltaSyncBench = api;
document.getElementById('status')!.textContent = 'ready';
