import type {
  BatchOptions,
  BatchStep,
  BoundBatchStep,
  BoundRead,
  GroupLimits,
  ReadOptions,
  RunResult,
  SqlConnection,
  SqlDriver,
  SqlExecutor,
  SqlParam,
  SqlRead,
  SqlRow,
  SqlValue,
  StatementMode,
  WriteGroup,
} from './sql_driver.ts';
import { anyTable, mayWrite, tableWrittenBy } from './statement_text.ts';
import {
  batchStatement,
  bindable,
  boundReads,
  boundSteps,
  readStatements,
  runInTransaction,
  statement,
} from './transaction_executor.ts';
import { WriteLane } from './write_lane.ts';

/**
 * Serialises every statement on one connection in the order issued. A transaction holds the
 * queue from BEGIN to COMMIT/ROLLBACK, so statements from outside it wait instead of landing
 * inside it; the body's own statements go straight to the connection through its executor. The
 * write groups' savepoints hold it the same way (see `WriteLane`).
 */
export class SerialSqlDriver implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly lane: WriteLane;
  private readonly connection: CountedConnection;

  constructor(connection: SqlConnection) {
    this.connection = new CountedConnection(connection);
    this.lane = new WriteLane(this.connection, (task) => this.enqueue(task));
  }

  protected enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database connection is closed'));
    const result = this.tail.then(task);
    // The queue goes on after a failure; the failure belongs to the caller of that statement.
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * A task that may write: what the groups wrote is committed first and the connection is at the
   * synchronous level FULL, so the write is durable alone when it answers.
   */
  protected enqueueWrite<T>(task: () => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.lane.beforeWrite();
      return task();
    });
  }

  exec(sql: string): Promise<void> {
    return this.enqueueWrite(() => statement(this.connection, 'exec', sql, []));
  }

  all(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    const task = () => statement(this.connection, 'all', sql, bindable(params));
    return mayWrite(sql) ? this.enqueueWrite(task) : this.enqueue(task);
  }

  values(sql: string, params?: readonly SqlParam[]): Promise<SqlValue[][]> {
    const task = () => statement(this.connection, 'values', sql, bindable(params));
    return mayWrite(sql) ? this.enqueueWrite(task) : this.enqueue(task);
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    return this.enqueueWrite(() => statement(this.connection, 'run', sql, bindable(params)));
  }

  batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    const bound = boundSteps(steps);
    return this.enqueueWrite(() => batchStatement(this.connection, bound));
  }

  /** Outside a transaction, a batch is a transaction of its own already. */
  commitBatch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    return this.batch(steps);
  }

  /** Reads only (the connection refuses any other statement), so queued as reads are. */
  readAll(reads: readonly SqlRead[]): Promise<SqlRow[][]> {
    const bound = boundReads(reads);
    return this.enqueue(() => readStatements(this.connection, bound));
  }

  /**
   * A transaction holds the queue until it ends, or until its committing batch is handed to the
   * connection: the connection runs its calls in the order sent, so what is queued next (the next
   * transaction's BEGIN and reads) runs after that commit, or after its rollback, and sees it.
   * The transaction's own promise still settles with the commit's answer.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    let outcome: Promise<T> | undefined;
    const turn = this.enqueueWrite(
      () =>
        new Promise<void>((release) => {
          const ended = () => release();
          outcome = runInTransaction(this.connection, body, 0, ended);
          outcome.then(ended, ended);
        }),
    );
    return turn.then(() => outcome as Promise<T>);
  }

  group(limits?: GroupLimits): WriteGroup {
    return this.lane.group(limits);
  }

  writesTo(table: string): number {
    return this.connection.writesTo(table);
  }

  durable(): Promise<void> {
    return this.enqueue(() => this.lane.durable());
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.values('PRAGMA user_version');
    return Number(rows[0]?.[0] ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new RangeError(`Invalid schema version ${version}`);
    await this.exec(`PRAGMA user_version = ${version};`);
  }

  /** In turn, once the groups' savepoints are committed: the copy holds committed writes only. */
  snapshot(): Promise<Uint8Array> {
    return this.enqueueWrite(() => this.connection.snapshot());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    const pending = this.tail;
    this.closed = true;
    await pending;
    let failure: unknown;
    try {
      await this.lane.settle({ report: true });
    } catch (error) {
      failure = error;
    }
    await this.connection.close();
    if (failure !== undefined) throw failure;
  }
}

/**
 * The connection, counting the statements that may write each table as they are run (in the
 * order of the queue, so a count read by queued work covers exactly what ran before it).
 */
class CountedConnection implements SqlConnection {
  private unknownTable = 0;
  private readonly byTable = new Map<string, number>();

  constructor(private readonly connection: SqlConnection) {}

  writesTo(table: string): number {
    return this.unknownTable + (this.byTable.get(table) ?? 0);
  }

  private note(sql: string): void {
    const table = writtenTable(sql);
    if (table === null) return;
    if (table === anyTable) this.unknownTable++;
    else this.byTable.set(table, (this.byTable.get(table) ?? 0) + 1);
  }

  // biome-ignore lint/suspicious/noExplicitAny: passes the mode-selected overloads of SqlConnection on
  execute(mode: StatementMode, sql: string, params: readonly SqlValue[]): Promise<any> {
    if (mode === 'exec') this.unknownTable++;
    else this.note(sql);
    // biome-ignore lint/suspicious/noExplicitAny: see above
    return this.connection.execute(mode as any, sql, params);
  }

  batch(steps: readonly BoundBatchStep[], options?: BatchOptions): Promise<RunResult[]> {
    for (const step of steps) this.note(step.sql);
    return this.connection.batch(steps, options);
  }

  /** Reads change nothing: nothing to count. */
  reads(reads: readonly BoundRead[], options?: ReadOptions): Promise<SqlRow[][]> {
    return this.connection.reads(reads, options);
  }

  inTransaction(): Promise<boolean> {
    return this.connection.inTransaction();
  }

  snapshot(): Promise<Uint8Array> {
    return this.connection.snapshot();
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

const tables = new Map<string, string | null>();
const tableCacheSize = 1024;

/** `tableWrittenBy`, kept per statement text (the hot statements are few and long). */
function writtenTable(sql: string): string | null {
  let table = tables.get(sql);
  if (table === undefined) {
    table = tableWrittenBy(sql);
    if (tables.size >= tableCacheSize) tables.clear();
    tables.set(sql, table);
  }
  return table;
}
