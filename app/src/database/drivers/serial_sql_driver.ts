import type {
  BatchStep,
  GroupLimits,
  RunResult,
  SqlConnection,
  SqlDriver,
  SqlExecutor,
  SqlParam,
  SqlRow,
  SqlValue,
  WriteGroup,
} from './sql_driver.ts';
import { batchStatement, bindable, boundSteps, runInTransaction, statement } from './transaction_executor.ts';
import { mayWrite, WriteLane } from './write_lane.ts';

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

  constructor(private readonly connection: SqlConnection) {
    this.lane = new WriteLane(connection, (task) => this.enqueue(task));
  }

  protected enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database connection is closed'));
    const result = this.tail.then(task);
    // The queue goes on after a failure; the failure belongs to the caller of that statement.
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** A task that may write: what the groups wrote is committed first, so the write is durable alone. */
  protected enqueueWrite<T>(task: () => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.lane.settle();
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

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueueWrite(() => runInTransaction(this.connection, body, 0));
  }

  group(limits?: GroupLimits): WriteGroup {
    return this.lane.group(limits);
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
