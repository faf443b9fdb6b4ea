import { Env } from '../../env/env.ts';
import { databaseFileName } from './database_file.ts';
import { SerialSqlDriver } from './serial_sql_driver.ts';
import type { SqlConnection, SqlDriver } from './sql_driver.ts';
import { connectThrough, SqlWorkerClient, type WorkerConnection } from './sql_worker_client.ts';
import type { WorkerReply } from './sql_worker_protocol.ts';

/** The application's worker; the benchmarks start their own entry instead. */
const appWorker = () => new Worker(new URL('./wasm_worker.ts', import.meta.url), { type: 'module' });

/** One SQLite worker; every wasm connection of the page talks to the shared one. */
function workerClient(createWorker: () => Worker): SqlWorkerClient {
  const worker = createWorker();
  const client = new SqlWorkerClient({
    post: (request, transfer) => worker.postMessage(request, transfer),
    packsBatches: true,
    terminate: () => worker.terminate(),
  });
  worker.onmessage = (event: MessageEvent<WorkerReply>) => client.receive(event.data);
  worker.onerror = (event) => {
    // A worker that fails to load answers nothing; fail every waiting call instead of hanging.
    client.fail(new Error(`The SQLite worker failed: ${event.message || 'load error'}`));
    // Later calls fail at once rather than wait for a dead worker; the next open starts a new one.
    if (sharedClient === client) sharedClient = undefined;
  };
  return client;
}

let sharedClient: SqlWorkerClient | undefined;

/** The driver over a worker connection; it can also run the tasks its worker's entry installed. */
export class WasmSqlDriver extends SerialSqlDriver {
  constructor(private readonly wasm: WorkerConnection) {
    super(wasm);
  }

  /**
   * Runs a named task of the worker on this connection, in turn with the statements; like any
   * write from outside the groups, after what they wrote is committed.
   */
  workerTask(name: string, body: unknown): Promise<unknown> {
    return this.enqueueWrite(() => this.wasm.task(name, body));
  }
}

export interface WasmDriverOptions {
  /**
   * Starts a worker of its own for this connection (an entry that calls `serveSqlite`) instead of
   * the page's shared one. Only one worker of a page can hold the file pool at a time.
   */
  createWorker?: () => Worker;
}

/**
 * Opens a database file of the origin-private file system through the page's SQLite worker
 * (created on first use). The application's file is "tilloraDB.sqlite".
 */
export async function openWasmDriver(
  fileName: string = databaseFileName,
  options: WasmDriverOptions = {},
): Promise<WasmSqlDriver> {
  return new WasmSqlDriver(await connect(fileName, options));
}

/**
 * The bare connection a driver wraps (`new SerialSqlDriver(connection)`), for a test that ends it
 * under the driver as a crash would: closing it rolls back what the driver had not committed.
 */
export function openWasmConnection(
  fileName: string,
  options: WasmDriverOptions = {},
): Promise<SqlConnection> {
  return connect(fileName, options);
}

function connect(fileName: string, options: WasmDriverOptions): Promise<WorkerConnection> {
  if (options.createWorker) return connectThrough(workerClient(options.createWorker), fileName, true);
  sharedClient ??= workerClient(appWorker);
  return connectThrough(sharedClient, fileName, false);
}

/** The opener `MyDatabase` calls on its first statement in the browser and the phone's web view. */
export function browserDatabaseOpener(
  log: (message: string) => void = (message) => Env.getLogger('MyDatabase').i(message),
): () => Promise<SqlDriver> {
  return () => {
    log('Path is opfs-sahpool:/');
    return openWasmDriver(databaseFileName);
  };
}
