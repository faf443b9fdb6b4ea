import { BatchRefusedError } from './batch_chain.ts';
import {
  type BatchOptions,
  type BoundRead,
  type ReadOptions,
  SqlStatementError,
  type SqlValue,
  type StatementMode,
} from './sql_driver.ts';
import type { WireStep } from './wasm_packing.ts';

/**
 * Messages between a thread and the worker that holds its SQLite connections (the browser's
 * dedicated worker, a Node worker thread); one reply per request, matched by `id`.
 */
export type WorkerRequest =
  /** `fileName` as the worker finds files: a name in the browser's pool, a path in Node. */
  | { id: number; type: 'open'; fileName: string }
  | { id: number; type: 'statement'; db: number; mode: StatementMode; sql: string; params: SqlValue[] }
  /** Steps packed where the worker unpacks them (see `WorkerLink.packsBatches`). */
  | ({ id: number; type: 'batch'; db: number; steps: WireStep[] } & BatchOptions)
  /** SELECTs run one after another, answered as one list of rows each. */
  | ({ id: number; type: 'reads'; db: number; reads: BoundRead[] } & ReadOptions)
  /** Whether a transaction is open on the database (asked after a failure). */
  | { id: number; type: 'inTransaction'; db: number }
  /** The database as a file's bytes, answered as a transferred buffer. */
  | { id: number; type: 'snapshot'; db: number }
  /** A task the worker's entry installed by name (the benchmarks' entry has its own). */
  | { id: number; type: 'task'; db: number; name: string; body: unknown }
  | { id: number; type: 'close'; db: number };

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WorkerError };

/**
 * A failure as it crosses: what callers read of it. `sql` names the statement of a failed batch
 * step or statement (the error is then the engine's, its cause); `code` is the engine's own
 * ("SQLITE_BUSY", "SQLITE_CONSTRAINT_UNIQUE").
 */
export interface WorkerError {
  name: string;
  message: string;
  sql?: string;
  code?: string;
}

/** The worker's side: a failure as its reply carries it. */
export function workerError(error: unknown): WorkerError {
  const sql = error instanceof SqlStatementError ? error.sql : undefined;
  const engine = sql === undefined ? error : (error as Error).cause;
  const e = engine instanceof Error ? engine : new Error(String(engine));
  const code = (e as { code?: unknown }).code;
  return { name: e.name, message: e.message, sql, code: typeof code === 'string' ? code : undefined };
}

/** The caller's side: the failure as the connection in the worker threw it. */
export function revivedError({ name, message, sql, code }: WorkerError): Error {
  const error = name === BatchRefusedError.name ? new BatchRefusedError('') : new Error();
  Object.assign(error, { message }, code === undefined ? {} : { code });
  if (!(error instanceof BatchRefusedError)) error.name = name;
  return sql === undefined ? error : new SqlStatementError(sql, error);
}

/** Where a worker hears its thread's requests and answers them. */
export interface RequestPort {
  listen(receive: (request: WorkerRequest) => void): void;
  reply(reply: WorkerReply, transfer: Transferable[]): void;
}

/**
 * Answers the requests strictly in arrival order, each once its one before has been answered:
 * a batch sent ahead of another's answer runs after it, as the sender counts on.
 */
export function serveRequests(
  port: RequestPort,
  handle: (request: WorkerRequest) => unknown,
  /** What of a result to hand over rather than copy (a database image's buffer). */
  transferOf: (result: unknown) => Transferable[] | Promise<Transferable[]> = ownedBuffer,
): void {
  let queue: Promise<unknown> = Promise.resolve();
  port.listen((request) => {
    queue = queue.then(async () => {
      try {
        const result = await handle(request);
        port.reply({ id: request.id, ok: true, result }, await transferOf(result));
      } catch (error) {
        port.reply({ id: request.id, ok: false, error: workerError(error) }, []);
      }
    });
  });
}

/** The buffer of a byte array that owns it whole (a database image), never a view of a larger one. */
export function ownedBuffer(result: unknown): Transferable[] {
  if (!(result instanceof Uint8Array) || !(result.buffer instanceof ArrayBuffer)) return [];
  if (result.byteOffset !== 0 || result.byteLength !== result.buffer.byteLength) return [];
  return [result.buffer];
}
