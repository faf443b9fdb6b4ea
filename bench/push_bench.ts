/**
 * Node: 1,000 outbox rows (new farmers) pushed to devstack on loopback by the push engine's forced
 * push through the farmer push service (each row's files looked for, its farmer read, its request
 * sent, the server id written into the farmer and the result into the row in one savepoint of the
 * run's write group, on a database file), against a bare loop of the same POSTs with the same
 * sign-in made with the platform's fetch, one after another as the push sends them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import { newClientId } from '../app/src/database/core/client_id.ts';
import { MyDatabase } from '../app/src/database/core/my_database.ts';
import { openBetterSqlite3Driver } from '../app/src/database/drivers/better_sqlite3_driver.ts';
import { Farmer } from '../app/src/database/farm/farmer_table.ts';
import { FarmerRepoService } from '../app/src/db_services/farmer_repo_service.ts';
import { UserTransactionRepoService } from '../app/src/db_services/user_transaction_repo_service.ts';
import { Env } from '../app/src/env/env.ts';
import { setLogSink } from '../app/src/env/simple_printer.ts';
import { MemoryConnectivity } from '../app/src/platform/connectivity_memory.ts';
import { MemoryFiles } from '../app/src/platform/files_memory.ts';
import { MemoryReachability } from '../app/src/platform/reachability_memory.ts';
import { ConnectionManager } from '../app/src/services/entity_services/connection_manager.ts';
import { FarmerService } from '../app/src/services/entity_services/farmer_service.ts';
import { UserTxnService } from '../app/src/services/entity_services/user_txn_service.ts';
import { SyncCountManager } from '../app/src/services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../app/src/services/pull_sync_manager/sync_event_manager.ts';
import { FilePushManager } from '../app/src/services/push_sync_manager/file_push_manager.ts';
import { GalleryUploadService } from '../app/src/services/push_sync_manager/gallery_upload.ts';
import { PushFileService } from '../app/src/services/push_sync_manager/push_file_service.ts';
import { PushSyncManager } from '../app/src/services/push_sync_manager/push_sync_manager.ts';
import { testEngine } from '../app/src/services/testing/test_engine_fixture.ts';
import { UnitConverter } from '../app/src/services/unit_conversion/unit_converter.ts';
import { accessTokenByCodeFlow } from '../devstack/src/identity/browserless_sign_in.ts';
import { FARM, ROOT, startDevstack } from '../devstack/src/index.ts';
import { type Comparison, compare } from './compare.ts';

const CLIENT = { id: 'push-bench' };
const USER = { companyCode: 'demo', userName: 'officer', password: 'pw' };

export async function pushToDevstack(rowCount: number): Promise<Comparison> {
  const stack = await startDevstack({ port: 0, identityClientId: CLIENT.id, identityUsers: [USER] });
  const folder = mkdtempSync(join(tmpdir(), 'bench-push-'));
  const db = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(join(folder, 'tilloraDB.sqlite')) });
  // Every push writes its log lines; the bench prints only its figure.
  const restoreLog = setLogSink(() => {});
  try {
    const token = await accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
      client: CLIENT,
      redirectUri: 'http://127.0.0.1:5997/',
      userName: USER.userName,
      password: USER.password,
    });
    const engine = testEngine({
      dynamicUrlHolder: `${stack.origin}/company-lookup/`,
      tokenUrl: `${stack.origin}/`,
      apiBaseUrl: `${stack.origin}${FARM}`,
      projectionBaseUrl: `${stack.origin}${ROOT}/projections/api`,
      alertBaseUrl: `${stack.origin}${ROOT}/alerts/api`,
      imageBaseUrl: `${stack.origin}${ROOT}`,
    });
    await engine.secure.write('kAuthToken', token);
    await engine.engine.whenChainsComplete();
    // As a release build: request and reply bodies stay out of the log.
    engine.state.logBodies = false;

    const pull = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
    const outbox = new UserTransactionRepoService(db);
    const farmers = new FarmerRepoService(db, {
      pull,
      outbox: new UserTxnService(db, outbox, pull),
      units: new UnitConverter({
        units: () => {
          throw new Error('the farmers of the bench have no areas to convert');
        },
        storeCurrentUserId: async () => undefined,
        readCurrentUserId: async () => null,
        userById: () => Promise.reject(new Error('no users')),
        storeConversionFactorId: () => {},
        logger: Env.getLogger('UnitConverter'),
      }),
      assets: () => {
        throw new Error('the bench removes no farmers');
      },
      farmerForm: async () => '',
    });
    const connectivity = new MemoryConnectivity(true);
    const noEvents = { sendAnalyticsEventWithParam: () => {} };
    const manager = new PushSyncManager({
      outbox,
      files: new FilePushManager(
        db.fileTransactionDao,
        new PushFileService(
          new MemoryFiles(),
          new GalleryUploadService({
            gallery: () => engine.engine.rootClient,
            storage: () => axios.create(),
            companyCode: async () => USER.companyCode,
          }),
        ),
        db.tableUpdates,
      ),
      services: {
        Farmer: new FarmerService({ client: () => engine.engine.apiClient, analytics: noEvents }, farmers),
      },
      connectivity,
      reachability: new ConnectionManager(new MemoryReachability(connectivity)),
      analytics: noEvents,
      retryGap: async () => 1500,
      renewSession: async () => false,
    });

    const newFarmer = (n: number) => ({
      clientId: newClientId(),
      firstName: `Bench ${n}`,
      lastName: 'Push',
      assignedTo: [],
    });
    const url = `${stack.origin}${FARM}/farmers/sync`;
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    let prepared: string[] = [];

    return await compare(
      rowCount,
      {
        label: 'PushSyncManager.forcePush',
        async sample() {
          for (let n = 0; n < rowCount; n++) await farmers.addFarmer(newFarmer(n));
          const start = performance.now();
          const end = await manager.forcePush();
          const ms = performance.now() - start;
          const left = await outbox.getUnsyncedCount();
          if (end !== 'completed' || left !== 0) throw new Error(`push: ${end}, ${left} rows left`);
          return ms;
        },
      },
      {
        label: 'bare fetch loop',
        async sample() {
          // The same bodies the push sends: a new farmer's JSON, without a server id yet.
          prepared = Array.from({ length: rowCount }, (_, n) =>
            JSON.stringify(new Farmer(newFarmer(n)).toJson()),
          );
          const start = performance.now();
          for (const body of prepared) {
            const answer = await fetch(url, { method: 'POST', headers, body });
            const stored = (await answer.json()) as { id?: unknown };
            if (answer.status !== 201 || typeof stored.id !== 'number')
              throw new Error(`fetch: ${answer.status}`);
          }
          return performance.now() - start;
        },
      },
    );
  } finally {
    setLogSink(restoreLog);
    await db.close();
    await stack.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
