import { Env } from '../../env/env.ts';
import { databaseFileName } from './database_file.ts';
import { SerialSqlDriver } from './serial_sql_driver.ts';
import {
  type BatchOptions,
  type BoundBatchStep,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  SqlStatementError,
  type SqlValue,
  type StatementMode,
} from './sql_driver.ts';
import { packSteps } from './wasm_packing.ts';
import type { WasmReply, WasmRequest } from './wasm_protocol.ts';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
type RequestBody = WasmRequest extends infer R ? (R extends WasmRequest ? Omit<R, 'id'> : never) : never;

/** The application's worker; the benchmarks start their own entry instead. */
const appWorker = () => new Worker(new URL('./wasm_worker.ts', import.meta.url), { type: 'module' });

/** One SQLite worker; every wasm connection of the page talks to the shared one. */
class WasmWorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(createWorker: () => Worker) {
    this.worker = createWorker();
    this.worker.onmessage = (event: MessageEvent<WasmReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) {
        waiting.resolve(reply.result);
        return;
      }
      const error = Object.assign(new Error(reply.error.message), { name: reply.error.name });
      waiting.reject(reply.error.sql === undefined ? error : new SqlStatementError(reply.error.sql, error));
    };
    this.worker.onerror = (event) => {
      // A worker that fails to load answers nothing; fail every waiting call instead of hanging.
      const error = new Error(`The SQLite worker failed: ${event.message || 'load error'}`);
      this.failure = error;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      // Later calls fail at once rather than wait for a dead worker; the next open starts a new one.
      if (sharedClient === this) sharedClient = undefined;
    };
  }

  terminate(): void {
    this.worker.terminate();
  }

  /** `transfer`: buffers of the request that move to the worker (they are gone here after). */
  call(body: RequestBody, transfer: Transferable[] = []): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WasmRequest, transfer);
    });
  }
}

let sharedClient: WasmWorkerClient | undefined;

class WasmConnection implements SqlConnection {
  constructor(
    private readonly client: WasmWorkerClient,
    private readonly handle: number,
    /** A worker started for this connection alone ends with it. */
    private readonly ownsWorker: boolean,
  ) {}

  // biome-ignore lint/suspicious/noExplicitAny: implements the mode-selected overloads of SqlConnection
  execute(mode: StatementMode, sql: string, params: readonly SqlValue[]): Promise<any> {
    return this.client.call({ type: 'statement', db: this.handle, mode, sql, params: [...params] });
  }

  async batch(
    steps: readonly BoundBatchStep[],
    { straight = false, chain }: BatchOptions = {},
  ): Promise<RunResult[]> {
    const packed = packSteps(steps);
    return (await this.client.call(
      { type: 'batch', db: this.handle, steps: packed.steps, straight, chain },
      packed.transfer,
    )) as RunResult[];
  }

  async inTransaction(): Promise<boolean> {
    return (await this.client.call({ type: 'inTransaction', db: this.handle })) as boolean;
  }

  async snapshot(): Promise<Uint8Array> {
    return (await this.client.call({ type: 'snapshot', db: this.handle })) as Uint8Array;
  }

  task(name: string, body: unknown): Promise<unknown> {
    return this.client.call({ type: 'task', db: this.handle, name, body });
  }

  async close(): Promise<void> {
    try {
      await this.client.call({ type: 'close', db: this.handle });
    } finally {
      if (this.ownsWorker) this.client.terminate();
    }
  }
}

/** The driver over a worker connection; it can also run the tasks its worker's entry installed. */
export class WasmSqlDriver extends SerialSqlDriver {
  constructor(private readonly wasm: WasmConnection) {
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

async function connect(fileName: string, options: WasmDriverOptions): Promise<WasmConnection> {
  const ownsWorker = options.createWorker !== undefined;
  let client: WasmWorkerClient;
  if (options.createWorker) {
    client = new WasmWorkerClient(options.createWorker);
  } else {
    sharedClient ??= new WasmWorkerClient(appWorker);
    client = sharedClient;
  }
  let handle: number;
  try {
    handle = (await client.call({ type: 'open', fileName })) as number;
  } catch (error) {
    if (ownsWorker) client.terminate();
    throw error;
  }
  return new WasmConnection(client, handle, ownsWorker);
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
