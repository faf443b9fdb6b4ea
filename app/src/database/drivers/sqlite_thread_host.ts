/**
 * What a Node worker thread of the threaded driver runs (see threaded_driver.ts): better-sqlite3
 * connections, each as `BetterSqlite3Connection` keeps it on the calling thread, answering the
 * thread that started the worker.
 */
import { parentPort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { BetterSqlite3Connection } from './better_sqlite3_connection.ts';
import { serveRequests, type WorkerRequest } from './sql_worker_protocol.ts';
import { WalCheckpointer } from './wal_checkpointer.ts';
import { asBound } from './wasm_packing.ts';

interface Opened {
  readonly connection: BetterSqlite3Connection;
  /** Beside a file's connection (a database in memory keeps no log). */
  readonly checkpointer: WalCheckpointer | null;
}

const connections = new Map<number, Opened>();
let nextConnection = 1;

function connection(handle: number): BetterSqlite3Connection {
  const found = connections.get(handle);
  if (!found) throw new Error('The database connection is closed');
  return found.connection;
}

function open(path: string): number {
  const db = new Database(path);
  let checkpointer: WalCheckpointer | null = null;
  try {
    const connection = new BetterSqlite3Connection(db, () => checkpointer?.committed());
    // Started once the connection has put the file into WAL mode.
    if (!db.memory) {
      checkpointer = new WalCheckpointer(path);
      // With the log copied beside it after every commit, the writer's own checkpoint only bounds
      // the log: a sync's commit that runs one copies its group's pages and waits for the file's
      // sync, while the pages behind it wait. A restarted log is cut back to the usual interval.
      db.pragma('wal_autocheckpoint = 32768');
      db.pragma(`journal_size_limit = ${32 * 1024 * 1024}`);
    }
    connections.set(nextConnection, { connection, checkpointer });
  } catch (error) {
    db.close();
    throw error;
  }
  return nextConnection++;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.type) {
    case 'open':
      return open(request.fileName);
    case 'statement':
      // biome-ignore lint/suspicious/noExplicitAny: the overloads of execute are selected by mode at run time
      return connection(request.db).execute(request.mode as any, request.sql, request.params);
    case 'batch':
      // Packed sets come back as plain values (a few text slices and numbers a row).
      return connection(request.db).batch(request.steps.map(asBound), {
        straight: request.straight,
        chain: request.chain,
        commit: request.commit,
      });
    case 'reads':
      return connection(request.db).reads(request.reads, { begin: request.begin });
    case 'inTransaction':
      return connection(request.db).inTransaction();
    case 'snapshot':
      return connection(request.db).snapshot();
    case 'task':
      throw new Error(`This worker has no task "${request.name}"`);
    case 'close': {
      const found = connections.get(request.db);
      connections.delete(request.db);
      await found?.checkpointer?.close();
      await found?.connection.close();
      return undefined;
    }
  }
}

const port = parentPort;
if (!port) throw new Error('The SQLite thread runs only as a worker thread');
serveRequests(
  {
    listen: (receive) => port.on('message', receive),
    reply: (reply, transfer) => port.postMessage(reply, transfer as never),
  },
  handle,
);
