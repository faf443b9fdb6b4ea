/**
 * better-sqlite3 in a worker thread of its own: the connection's statements run beside the thread
 * that issues them, as the browser's worker runs them beside the page. A pull's page is handed
 * over and written while the calling thread asks for, parses and reads the next one, where the
 * plain driver would write it on that same thread in between. Beside a file's connection, a third
 * thread copies the committed log into the file (see `WalCheckpointer`).
 */
import { type TransferListItem, Worker } from 'node:worker_threads';
import { SerialSqlDriver } from './serial_sql_driver.ts';
import type { SqlConnection, SqlDriver } from './sql_driver.ts';
import { connectThrough, SqlWorkerClient } from './sql_worker_client.ts';
import type { WorkerReply } from './sql_worker_protocol.ts';

const entry = new URL('./sqlite_thread.mjs', import.meta.url);

/** A connection in a worker thread, which can also be ended as a crash ends it. */
export interface ThreadedConnection extends SqlConnection {
  /**
   * Ends the worker at once, without a commit or a close: what the connection had not committed
   * is gone (SQLite rolls it back when the file opens again), what it committed stays. Every
   * waiting and later call fails.
   */
  kill(): Promise<void>;
  /** How long the thread's event loop has been busy since it started, in ms (its statements, its messages). */
  busyMs(): number;
}

/** Opens (creating when absent) the SQLite file at `path` in a new worker thread. */
export async function openThreadedConnection(path: string): Promise<ThreadedConnection> {
  // The worker gets none of this process's own flags (a test runner's, a loader of its own).
  const worker = new Worker(entry, { execArgv: [] });
  let pending = 0;
  let killed = false;
  const client = new SqlWorkerClient({
    post: (request, transfer) => {
      // Nothing reaches a killed process; what was handed over before may still have run.
      if (killed) throw new Error('The SQLite thread has ended');
      // What is moved is the packed sets' buffers, which Node moves as the browser does.
      worker.postMessage(request, transfer as readonly TransferListItem[]);
      // A worker with nothing to answer keeps no process alive; one with a call waiting does.
      if (pending++ === 0) worker.ref();
    },
    // Cloned as they are, a page's hundred rows of forty-odd values cost both threads a value-by-
    // value copy; packed, they cross as a few moved buffers and one text.
    packsBatches: true,
    terminate: async () => {
      await worker.terminate();
    },
  });
  const settled = () => {
    if (--pending === 0) worker.unref();
  };
  worker.unref();
  worker.on('message', (reply: WorkerReply) => {
    settled();
    client.receive(reply);
  });
  worker.on('error', (error) =>
    client.fail(new Error(`The SQLite thread failed: ${error.message}`, { cause: error })),
  );
  // However the thread ended, the calls still waiting fail, and every later one at once.
  worker.on('exit', (code) => client.fail(new Error(`The SQLite thread has ended (exit code ${code})`)));
  const connection = await connectThrough(client, path, true);
  return Object.assign(connection, {
    async kill() {
      killed = true;
      await worker.terminate();
    },
    busyMs: () => worker.performance.eventLoopUtilization().active,
  });
}

/** The driver over a connection in a worker thread of its own; closing the driver ends the thread. */
export async function openThreadedDriver(path: string): Promise<SqlDriver> {
  return new SerialSqlDriver(await openThreadedConnection(path));
}
