import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { accessTokenByCodeFlow } from '../../../../devstack/src/identity/browserless_sign_in.ts';
import { type Devstack, FARM, ROOT, startDevstack } from '../../../../devstack/src/index.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { newClientId } from '../../database/core/client_id.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { openBetterSqlite3Driver } from '../../database/drivers/better_sqlite3_driver.ts';
import type { GroupLimits } from '../../database/drivers/sql_driver.ts';
import type { OutboxEntityClass } from '../../database/sync/outbox_entity_types.ts';
import { UserTransaction, type UserTransactionInit } from '../../database/sync/user_transaction_table.ts';
import { type TempDatabase, tempDatabase } from '../../database/testing/temp_database_fixture.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { setLogSink } from '../../env/simple_printer.ts';
import { MemoryConnectivity } from '../../platform/connectivity_memory.ts';
import { MemoryFiles } from '../../platform/files_memory.ts';
import { MemoryReachability } from '../../platform/reachability_memory.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { UserTxnService } from '../entity_services/user_txn_service.ts';
import { SyncCountManager } from '../pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import { FilePushManager } from '../push_sync_manager/file_push_manager.ts';
import type { PushServices } from '../push_sync_manager/push_entity_service.ts';
import { PushFileService } from '../push_sync_manager/push_file_service.ts';
import type { RetryPolicy } from '../push_sync_manager/push_retry.ts';
import { PushSyncManager } from '../push_sync_manager/push_sync_manager.ts';
import { EntityTransactionType, UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import { testGallery } from './gallery_test_fixture.ts';
import { stackEnvironment, type TestEngine, testEngine } from './test_engine_fixture.ts';
import { FarmerSyncTestService } from './test_push_service_fixture.ts';

const CLIENT = { id: 'push-test' };
/** Short, so that a request the server holds open times out within a test. */
export const TEST_TIMEOUT_MS = 1500;
export const FARMERS_SYNC = `${FARM}/farmers/sync`;
export const ATTACHMENT = `${ROOT}/gallery/api/attachment`;

/** One push engine on a fresh database, against the file's stack, signed in as the officer. */
export interface PushWorld {
  stack: Devstack;
  engine: TestEngine;
  db: MyDatabase;
  /** The database file (when the world is not in memory). */
  file: string;
  outbox: UserTransactionRepoService;
  writer: UserTxnService;
  files: MemoryFiles;
  filePush: FilePushManager;
  farmers: FarmerSyncTestService;
  connectivity: MemoryConnectivity;
  manager: PushSyncManager;
  events: Array<{ name: string; params: Readonly<Record<string, unknown>> }>;
  /** The log lines written meanwhile. */
  logs: string[];
  /** How often the loop started (failed rows turned pending). */
  starts: number;
  renewals: number;
  /** What a session renewal answers. */
  renew: () => Promise<boolean>;
}

export interface PushWorldOptions {
  /** The HTTP clients' time-out; short, so that a request the server holds open ends soon. */
  readonly timeoutMs?: number;
  readonly retryPolicy?: RetryPolicy;
  /** A database in memory rather than in a file: many pushes without waiting for the disk. */
  readonly inMemory?: boolean;
  /** The base wait between tries of a row, ms. */
  readonly retryGapMs?: number;
  /** When a push run's write group commits, instead of the outbox's own limits. */
  readonly pushGroup?: GroupLimits;
}

/**
 * Starts the stack once for the calling test file and gives each test its own world; faults and
 * the request log are cleared after each test, and the world's pushes stopped.
 */
export function pushWorldEachTest(
  services: (world: PushWorld) => PushServices | Promise<PushServices> = (w) => ({ Farmer: w.farmers }),
  options: PushWorldOptions = {},
) {
  const timeoutMs = options.timeoutMs ?? TEST_TIMEOUT_MS;
  let stack: Devstack;
  let token = '';
  let world: PushWorld;
  let cleanUp: () => Promise<void> = async () => {};

  beforeAll(async () => {
    stack = await startDevstack({
      port: 0,
      identityClientId: CLIENT.id,
      identityUsers: [{ companyCode: 'demo', userName: 'officer', password: 'pw' }],
      testControls: true,
    });
    token = await signIn(stack);
  });
  afterAll(() => stack.close());

  /** A world on the database of `temp`: the stack's engine, the outbox and a push engine. */
  async function openWorld(temp: TempDatabase): Promise<PushWorld> {
    const origin = stack.origin;
    const files = new MemoryFiles();
    const { gallery, mediaPackage } = testGallery(files);
    const engine = testEngine(stackEnvironment(origin), { timeoutMs, mediaPackage });
    await engine.secure.write('kAuthToken', token);
    await engine.engine.resetClients();
    await engine.engine.whenChainsComplete();
    const db = temp.db;
    const outbox = new UserTransactionRepoService(db);
    const filePush = new FilePushManager(
      db.fileTransactionDao,
      new PushFileService(files, gallery),
      db.tableUpdates,
    );
    const connectivity = new MemoryConnectivity(true);
    const w: PushWorld = {
      stack,
      engine,
      db,
      file: temp.file,
      outbox,
      writer: new UserTxnService(db, outbox, {
        syncCountManager: new SyncCountManager(),
        syncEventManager: new SyncEventManager(),
      }),
      files,
      filePush,
      farmers: new FarmerSyncTestService(() => engine.engine.apiClient),
      connectivity,
      events: [],
      logs: [],
      starts: 0,
      renewals: 0,
      renew: async () => true,
      manager: undefined as unknown as PushSyncManager,
    };
    w.manager = new PushSyncManager({
      outbox: {
        pushWriteGroup: () =>
          options.pushGroup ? db.writeGroup(options.pushGroup) : outbox.pushWriteGroup(),
        updateUserTransactionTable: (result, row, tx) => outbox.updateUserTransactionTable(result, row, tx),
        markAllFailedTransactionsAsPending: () => {
          w.starts++;
          return outbox.markAllFailedTransactionsAsPending();
        },
        getUnsyncedUserTransactions: () => outbox.getUnsyncedUserTransactions(),
        watchUnsyncedUserTransactions: () => outbox.watchUnsyncedUserTransactions(),
      },
      files: filePush,
      services: await services(w),
      connectivity,
      reachability: new ConnectionManager(new MemoryReachability(connectivity), connectivity),
      analytics: { sendAnalyticsEventWithParam: (name, params) => w.events.push({ name, params }) },
      retryGap: async () => options.retryGapMs ?? 5,
      renewSession: async () => {
        w.renewals++;
        return w.renew();
      },
      retryPolicy: options.retryPolicy ?? { attempts: 3, maxDelayMs: 40 },
    });
    return w;
  }

  let temp: TempDatabase;
  beforeEach(async () => {
    temp = tempDatabase(options.inMemory ? { openDriver: () => openBetterSqlite3Driver(':memory:') } : {});
    world = await openWorld(temp);
    const restoreLog = setLogSink((line) => world.logs.push(line));
    cleanUp = async () => {
      await world.manager.stopAllUploads();
      await world.manager.whenIdle();
      await temp.cleanUp();
      setLogSink(restoreLog);
    };
  });

  afterEach(async () => {
    await cleanUp();
    stack.farm.faults.clear();
    stack.farm.faults.clearRequests();
  });

  /**
   * The app killed and started again: the database's connection ends as a crash ends it (what the
   * write lane had not committed is gone), and a new world opens on the same file. Requests the
   * killed engine had sent may still reach the server; it sends no more: a run already under way
   * may hold rows it read before the kill, so each of its requests to the company's servers fails
   * before it leaves.
   */
  async function restart(): Promise<PushWorld> {
    const killed = world;
    killed.engine.secure.read = async () => {
      throw new Error('the app was killed');
    };
    temp.kill();
    await killed.manager.stopAllUploads();
    temp = temp.reopen();
    world = await openWorld(temp);
    world.logs = killed.logs;
    return world;
  }

  return {
    get world(): PushWorld {
      return world;
    },
    restart,
    /** A fresh access token of the officer, as a renewal would store. */
    signIn: () => signIn(stack),
  };
}

function signIn(stack: Devstack): Promise<string> {
  return accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
    client: CLIENT,
    redirectUri: 'http://127.0.0.1:5997/',
    userName: 'officer',
    password: 'pw',
  });
}

/** Records a local farmer change through the outbox writer; answers the farmer's client id. */
export async function recordFarmer(
  world: PushWorld,
  fields: JsonMap = {},
  kind: EntityTransactionType = EntityTransactionType.CREATE,
  entityClass: OutboxEntityClass = 'Farmer',
): Promise<string> {
  const clientId = typeof fields.clientId === 'string' ? fields.clientId : newClientId();
  await world.writer.saveEntityToUserTransaction('Asha', entityClass, null, {
    entityJson: { firstName: 'Asha', ...fields, clientId },
    entityTransactionType: kind,
  });
  return clientId;
}

/** Stores an outbox row as given (states the writer never makes). */
export async function storeRow(
  world: PushWorld,
  init: Partial<UserTransactionInit>,
): Promise<UserTransaction> {
  const clientId = newClientId();
  const row = new UserTransaction({
    entityType: 'Farmer',
    entityClientId: clientId,
    entityJsonDetail: { clientId, firstName: 'Stored' },
    version: 1,
    ...init,
  });
  await world.db.userTransactionDao.insertUserTransaction(row);
  return row;
}

/** Every outbox row by its entity's client id. */
export async function rowsByEntity(world: PushWorld): Promise<Map<string, UserTransaction>> {
  const rows = await world.outbox.getSyncedUserTransactions();
  return new Map(rows.map((row) => [row.entityClientId, row]));
}

export async function rowOf(world: PushWorld, entityClientId: string): Promise<UserTransaction> {
  const row = (await rowsByEntity(world)).get(entityClientId);
  if (!row) throw new Error(`no outbox row for ${entityClientId}`);
  return row;
}

/** Waits until no outbox row is pending or being pushed. */
export async function untilSettled(world: PushWorld, timeout = 10_000): Promise<void> {
  await vi.waitFor(
    async () => {
      await world.manager.whenIdle();
      const rows = await world.outbox.getSyncedUserTransactions();
      const pending = rows.filter((r) => r.entitySyncStatus === UploadSyncStates.SYNC_PENDING);
      if (pending.length > 0) throw new Error(`${pending.length} rows pending`);
    },
    { timeout, interval: 20 },
  );
}

/** The farm API requests of a method and path, in the order the server got them. */
export function requestsTo(world: PushWorld, method: string, path: string) {
  return world.stack.farm.faults
    .requests()
    .filter((r) => r.method === method && r.url.split('?')[0] === path);
}

/** The server's farmers with this client id (a push must leave exactly one). */
export function serverFarmers(world: PushWorld, clientId: string) {
  return world.stack.farm.rows('farmer').filter((f) => f.clientId === clientId);
}

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
