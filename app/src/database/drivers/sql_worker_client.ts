import type {
  BatchOptions,
  BoundBatchStep,
  BoundRead,
  ReadOptions,
  RunResult,
  SqlConnection,
  SqlRow,
  SqlValue,
  StatementMode,
} from './sql_driver.ts';
import { revivedError, type WorkerReply, type WorkerRequest } from './sql_worker_protocol.ts';
import { packSteps } from './wasm_packing.ts';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
export type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** How a client reaches its worker, whichever kind it is. */
export interface WorkerLink {
  /** `transfer`: buffers of the request that move to the worker (gone here after). */
  post(request: WorkerRequest, transfer: Transferable[]): void;
  /** Whether the worker takes a batch's parameter sets packed (see `wasm_packing.ts`). */
  readonly packsBatches?: boolean;
  /** Resolves once the worker has ended, where the kind of worker tells. */
  terminate(): void | Promise<void>;
}

/**
 * The calling thread's side of one SQLite worker: each request gets an id and waits for the reply
 * of that id. A worker that fails fails every waiting call, and every later one at once.
 */
export class SqlWorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(private readonly link: WorkerLink) {}

  /** A reply of the worker. */
  receive(reply: WorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(revivedError(reply.error));
  }

  /** The worker can answer no more (it failed to load, threw, or ended). */
  fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  terminate(): void | Promise<void> {
    return this.link.terminate();
  }

  get packsBatches(): boolean {
    return this.link.packsBatches === true;
  }

  call(body: RequestBody, transfer: Transferable[] = []): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.link.post({ ...body, id } as WorkerRequest, transfer);
      } catch (error) {
        // A value that cannot cross (it is not cloneable) never reached the worker.
        this.pending.delete(id);
        reject(error);
      }
    });
  }
}

/** One database the worker holds open, as a connection of the calling thread. */
export class WorkerConnection implements SqlConnection {
  constructor(
    private readonly client: SqlWorkerClient,
    private readonly handle: number,
    /** A worker started for this connection alone ends with it. */
    private readonly ownsWorker: boolean,
  ) {}

  // biome-ignore lint/suspicious/noExplicitAny: implements the mode-selected overloads of SqlConnection
  execute(mode: StatementMode, sql: string, params: readonly SqlValue[]): Promise<any> {
    return this.client.call({ type: 'statement', db: this.handle, mode, sql, params: params as SqlValue[] });
  }

  async batch(
    steps: readonly BoundBatchStep[],
    { straight = false, chain, commit }: BatchOptions = {},
  ): Promise<RunResult[]> {
    const packed = this.client.packsBatches
      ? packSteps(steps)
      : { steps: steps as BoundBatchStep[], transfer: [] };
    return (await this.client.call(
      { type: 'batch', db: this.handle, steps: packed.steps, straight, chain, commit },
      packed.transfer,
    )) as RunResult[];
  }

  async reads(reads: readonly BoundRead[], { begin }: ReadOptions = {}): Promise<SqlRow[][]> {
    return (await this.client.call({
      type: 'reads',
      db: this.handle,
      reads: reads as BoundRead[],
      begin,
    })) as SqlRow[][];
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
      if (this.ownsWorker) await this.client.terminate();
    }
  }
}

/** Opens `fileName` in the client's worker; a worker started for it alone ends when that fails. */
export async function connectThrough(
  client: SqlWorkerClient,
  fileName: string,
  ownsWorker: boolean,
): Promise<WorkerConnection> {
  let handle: number;
  try {
    handle = (await client.call({ type: 'open', fileName })) as number;
  } catch (error) {
    if (ownsWorker) await client.terminate();
    throw error;
  }
  return new WorkerConnection(client, handle, ownsWorker);
}
