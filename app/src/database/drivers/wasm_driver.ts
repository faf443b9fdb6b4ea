import { Env } from '../../env/env.ts';
import { databaseFileName } from './database_file.ts';
import {
  SerialSqlDriver,
  type SqlConnection,
  type SqlDriver,
  type SqlValue,
  type StatementMode,
} from './sql_driver.ts';
import type { WasmReply, WasmRequest } from './wasm_protocol.ts';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
type RequestBody = WasmRequest extends infer R ? (R extends WasmRequest ? Omit<R, 'id'> : never) : never;

/** The page's one SQLite worker; every wasm connection of the page talks to it. */
class WasmWorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor() {
    this.worker = new Worker(new URL('./wasm_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WasmReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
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

  call(body: RequestBody): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WasmRequest);
    });
  }
}

let sharedClient: WasmWorkerClient | undefined;

class WasmConnection implements SqlConnection {
  constructor(
    private readonly client: WasmWorkerClient,
    private readonly handle: number,
  ) {}

  // biome-ignore lint/suspicious/noExplicitAny: implements the mode-selected overloads of SqlConnection
  execute(mode: StatementMode, sql: string, params: readonly SqlValue[]): Promise<any> {
    return this.client.call({ type: 'statement', db: this.handle, mode, sql, params: [...params] });
  }

  async close(): Promise<void> {
    await this.client.call({ type: 'close', db: this.handle });
  }
}

/**
 * Opens a database file of the origin-private file system through the page's SQLite worker
 * (created on first use). The application's file is "tilloraDB.sqlite".
 */
export async function openWasmDriver(fileName: string = databaseFileName): Promise<SqlDriver> {
  sharedClient ??= new WasmWorkerClient();
  const handle = (await sharedClient.call({ type: 'open', fileName })) as number;
  return new SerialSqlDriver(new WasmConnection(sharedClient, handle));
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
