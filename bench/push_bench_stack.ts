/**
 * What the push benchmarks share: a local stack on loopback with the officer signed in, the
 * network engine over it, a database file, and a push engine over the services a benchmark gives.
 * The stack runs in this process, where a benchmark reads its records and injects faults, or in a
 * process of its own, as a phone meets its company's server: there its identity library's
 * asynchronous context tracking (which hooks every promise of the process) and its garbage do not
 * load the app's side.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ImageGallery } from '@tillora/image_gallery';
import { MyDatabase } from '../app/src/database/core/my_database.ts';
import { openBetterSqlite3Driver } from '../app/src/database/drivers/better_sqlite3_driver.ts';
import { UserTransactionRepoService } from '../app/src/db_services/user_transaction_repo_service.ts';
import { setLogSink } from '../app/src/env/simple_printer.ts';
import { MemoryConnectivity } from '../app/src/platform/connectivity_memory.ts';
import { MemoryFiles } from '../app/src/platform/files_memory.ts';
import { MemoryReachability } from '../app/src/platform/reachability_memory.ts';
import { ConnectionManager } from '../app/src/services/entity_services/connection_manager.ts';
import type { PushServiceDeps } from '../app/src/services/entity_services/push_service_base.ts';
import { UserTxnService } from '../app/src/services/entity_services/user_txn_service.ts';
import { SyncCountManager } from '../app/src/services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../app/src/services/pull_sync_manager/sync_event_manager.ts';
import { FilePushManager } from '../app/src/services/push_sync_manager/file_push_manager.ts';
import type { PushServices } from '../app/src/services/push_sync_manager/push_entity_service.ts';
import { PushFileService } from '../app/src/services/push_sync_manager/push_file_service.ts';
import type { PushSyncDeps } from '../app/src/services/push_sync_manager/push_sync_deps.ts';
import { PushSyncManager } from '../app/src/services/push_sync_manager/push_sync_manager.ts';
import { testGallery } from '../app/src/services/testing/gallery_test_fixture.ts';
import {
  stackEnvironment,
  type TestEngine,
  testEngine,
} from '../app/src/services/testing/test_engine_fixture.ts';
import { accessTokenByCodeFlow } from '../devstack/src/identity/browserless_sign_in.ts';
import { type Devstack, startDevstack } from '../devstack/src/index.ts';
import { devstackProcess } from './devstack_process.ts';

const CLIENT = { id: 'push-bench' };
const USER = { companyCode: 'demo', userName: 'officer', password: 'pw' };
const noEvents = { sendAnalyticsEventWithParam: () => {} };

export interface PushBench {
  /** The stack's address. */
  origin: string;
  token: string;
  engine: TestEngine;
  db: MyDatabase;
  outbox: UserTransactionRepoService;
  writer: UserTxnService;
  pull: { syncCountManager: SyncCountManager; syncEventManager: SyncEventManager };
  /** The farm API client and no analytics, as the push services are built with. */
  deps: PushServiceDeps;
  /** The media gallery the file push uploads through, on `mediaFiles`. */
  gallery: ImageGallery;
  mediaFiles: MemoryFiles;
  /** A push engine over the services, with `outbox` in place of the outbox repository when given. */
  manager(services: PushServices, outbox?: PushSyncDeps['outbox']): PushSyncManager;
}

const STACK_SETTINGS = { port: 0, identityClientId: CLIENT.id, identityUsers: [USER] };

/** Runs `bench` over a fresh stack in this process and a database file; closes both afterwards. */
export async function withPushBench<T>(
  bench: (b: PushBench & { stack: Devstack }) => Promise<T>,
): Promise<T> {
  const stack = await startDevstack(STACK_SETTINGS);
  try {
    return await pushBenchOver(stack.origin, (b) => bench({ ...b, stack }));
  } finally {
    await stack.close();
  }
}

/** Runs `bench` over a fresh stack in a process of its own and a database file; closes both afterwards. */
export async function withPushBenchBeside<T>(bench: (b: PushBench) => Promise<T>): Promise<T> {
  const stack = await devstackProcess(STACK_SETTINGS);
  try {
    return await pushBenchOver(stack.origin, bench);
  } finally {
    await stack.close();
  }
}

async function pushBenchOver<T>(origin: string, bench: (b: PushBench) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-push-'));
  const db = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(join(folder, 'tilloraDB.sqlite')) });
  // Every push writes its log lines; the bench prints only its figure.
  const restoreLog = setLogSink(
    process.env.BENCH_LOG ? (line) => process.stderr.write(`${line}\n`) : () => {},
  );
  try {
    const token = await accessTokenByCodeFlow(`${origin}/auth/realms/demo`, {
      client: CLIENT,
      redirectUri: 'http://127.0.0.1:5997/',
      userName: USER.userName,
      password: USER.password,
    });
    const mediaFiles = new MemoryFiles();
    const { gallery, mediaPackage } = testGallery(mediaFiles);
    const engine = testEngine(stackEnvironment(origin), { mediaPackage });
    await engine.secure.write('kAuthToken', token);
    await engine.engine.resetClients();
    await engine.engine.whenChainsComplete();
    // As a release build: request and reply bodies stay out of the log.
    engine.state.logBodies = false;
    const pull = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
    const outbox = new UserTransactionRepoService(db);
    const connectivity = new MemoryConnectivity(true);
    const files = new FilePushManager(
      db.fileTransactionDao,
      new PushFileService(mediaFiles, gallery),
      db.tableUpdates,
    );
    return await bench({
      origin,
      token,
      gallery,
      mediaFiles,
      engine,
      db,
      outbox,
      writer: new UserTxnService(db, outbox, pull),
      pull,
      deps: { client: () => engine.engine.apiClient, analytics: noEvents },
      manager: (services, through = outbox) =>
        new PushSyncManager({
          outbox: through,
          files,
          services,
          connectivity,
          reachability: new ConnectionManager(new MemoryReachability(connectivity), connectivity),
          analytics: noEvents,
          retryGap: async () => 1500,
          renewSession: async () => false,
        }),
    });
  } finally {
    setLogSink(restoreLog);
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
