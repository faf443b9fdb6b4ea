/**
 * The one asynchronous SQLite interface the database code sees. Two adapters implement it with
 * the same shape: better-sqlite3 in Node and the SQLite WASM build in a dedicated worker.
 */

export type SqlValue = string | number | bigint | Uint8Array | null;
/** What callers may bind; booleans and undefined are turned into SQLite values before binding. */
export type SqlParam = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * One step of a batch: a statement run once with `params`, or once per entry of `paramSets`
 * (the statement is prepared once and stepped for each set). Each step holds one statement that
 * returns no rows.
 */
export type BatchStep =
  | { sql: string; params?: readonly SqlParam[] }
  | { sql: string; paramSets: readonly (readonly SqlParam[])[] };

/** A batch step as the connection receives it: every parameter set already bindable. */
export interface BoundBatchStep {
  sql: string;
  paramSets: readonly (readonly SqlValue[])[];
}

/** Statements on one connection; every value is bound, never spliced into the text. */
export interface SqlExecutor {
  /** Runs a script of statements without parameters (schema statements, pragmas). */
  exec(sql: string): Promise<void>;
  /** Rows as objects keyed by column name. */
  all(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /** Rows as arrays in column order (what the mapping layer reads). */
  values(sql: string, params?: readonly SqlParam[]): Promise<SqlValue[][]>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  /**
   * Runs the steps in order as one unit: one call to the connection (one message to the browser's
   * worker), inside the caller's transaction when there is one. Either every step lands or, when
   * one fails, none does and the call rejects with that step's `SqlStatementError`; an enclosing
   * transaction stays open and decides for itself. Resolves to one result per step: the changes
   * summed over its parameter sets and the connection's last inserted row id after it (0 for a
   * step without parameter sets).
   */
  batch(steps: readonly BatchStep[]): Promise<RunResult[]>;
  /**
   * Runs `body` in a transaction: it commits only after the body's promise resolves and rolls back
   * when it rejects. Inside a transaction this opens a savepoint instead.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface SqlDriver extends SqlExecutor {
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** A failed statement, carrying the statement text (never its bound values) and the engine's error. */
export class SqlStatementError extends Error {
  override readonly name = 'SqlStatementError';
  constructor(
    readonly sql: string,
    cause: unknown,
  ) {
    super(`${cause instanceof Error ? cause.message : String(cause)} (in: ${sql.slice(0, 200)})`, { cause });
  }
}

export type StatementMode = 'exec' | 'run' | 'all' | 'values';

/** The raw connection an adapter wraps; it runs one statement per call and knows no queue. */
export interface SqlConnection {
  execute(mode: 'exec', sql: string, params: readonly SqlValue[]): Promise<void>;
  execute(mode: 'run', sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  execute(mode: 'all', sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(mode: 'values', sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]>;
  /**
   * Runs the steps in one go as a savepoint, each prepared once and stepped per parameter set; on a
   * failure it rolls the savepoint back and rejects with the failing step's `SqlStatementError`.
   */
  batch(steps: readonly BoundBatchStep[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

export function toSqlValue(value: SqlParam): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function bindable(params: readonly SqlParam[] | undefined): SqlValue[] {
  return params ? params.map(toSqlValue) : [];
}

/** The same set when it is already bindable, which the bulk writes always are: no copy per row. */
function bindableSet(params: readonly SqlParam[]): readonly SqlValue[] {
  for (const value of params) {
    if (value === undefined || typeof value === 'boolean') return params.map(toSqlValue);
  }
  return params as readonly SqlValue[];
}

function boundSteps(steps: readonly BatchStep[]): BoundBatchStep[] {
  return steps.map((step) => ({
    sql: step.sql,
    paramSets: 'paramSets' in step ? step.paramSets.map(bindableSet) : [bindable(step.params)],
  }));
}

async function batchStatement(connection: SqlConnection, bound: BoundBatchStep[]): Promise<RunResult[]> {
  if (bound.length === 0) return [];
  try {
    return await connection.batch(bound);
  } catch (error) {
    throw error instanceof SqlStatementError ? error : new SqlStatementError(bound[0].sql, error);
  }
}

/**
 * Serialises every statement on one connection in the order issued. A transaction holds the
 * queue from BEGIN to COMMIT/ROLLBACK, so statements from outside it wait instead of landing
 * inside it; the body's own statements go straight to the connection through its executor.
 */
export class SerialSqlDriver implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: SqlConnection) {}

  protected enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database connection is closed'));
    const result = this.tail.then(task);
    // The queue goes on after a failure; the failure belongs to the caller of that statement.
    this.tail = result.catch(() => undefined);
    return result;
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(() => statement(this.connection, 'exec', sql, []));
  }

  all(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.enqueue(() => statement(this.connection, 'all', sql, bindable(params)));
  }

  values(sql: string, params?: readonly SqlParam[]): Promise<SqlValue[][]> {
    return this.enqueue(() => statement(this.connection, 'values', sql, bindable(params)));
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    return this.enqueue(() => statement(this.connection, 'run', sql, bindable(params)));
  }

  batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    const bound = boundSteps(steps);
    return this.enqueue(() => batchStatement(this.connection, bound));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => runInTransaction(this.connection, body, 0));
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.values('PRAGMA user_version');
    return Number(rows[0]?.[0] ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new RangeError(`Invalid schema version ${version}`);
    await this.exec(`PRAGMA user_version = ${version};`);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    const pending = this.tail;
    this.closed = true;
    await pending;
    await this.connection.close();
  }
}

async function statement(
  connection: SqlConnection,
  mode: StatementMode,
  sql: string,
  params: SqlValue[],
  // biome-ignore lint/suspicious/noExplicitAny: the overloads of execute are selected by mode at run time
): Promise<any> {
  try {
    // biome-ignore lint/suspicious/noExplicitAny: see above
    return await connection.execute(mode as any, sql, params);
  } catch (error) {
    throw error instanceof SqlStatementError ? error : new SqlStatementError(sql, error);
  }
}

/** Statements of one open transaction (or savepoint); unusable once it has ended. */
class TransactionExecutor implements SqlExecutor {
  active = true;
  constructor(
    private readonly connection: SqlConnection,
    private readonly depth: number,
  ) {}

  private check(): void {
    if (!this.active) throw new Error('This transaction has already ended');
  }

  async exec(sql: string): Promise<void> {
    this.check();
    await statement(this.connection, 'exec', sql, []);
  }

  async all(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    this.check();
    return statement(this.connection, 'all', sql, bindable(params));
  }

  async values(sql: string, params?: readonly SqlParam[]): Promise<SqlValue[][]> {
    this.check();
    return statement(this.connection, 'values', sql, bindable(params));
  }

  async run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    this.check();
    return statement(this.connection, 'run', sql, bindable(params));
  }

  async batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    this.check();
    return batchStatement(this.connection, boundSteps(steps));
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.check();
    return runInTransaction(this.connection, body, this.depth + 1);
  }
}

async function runInTransaction<T>(
  connection: SqlConnection,
  body: (tx: SqlExecutor) => Promise<T>,
  depth: number,
): Promise<T> {
  const savepoint = `sp${depth}`;
  await statement(connection, 'exec', depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`, []);
  const tx = new TransactionExecutor(connection, depth);
  let result: T;
  try {
    result = await body(tx);
  } catch (error) {
    tx.active = false;
    const undo = depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`;
    await statement(connection, 'exec', undo, []).catch(() => undefined);
    throw error;
  }
  tx.active = false;
  try {
    await statement(connection, 'exec', depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`, []);
  } catch (error) {
    // A failed COMMIT leaves the transaction open; close it so the next statement does not join it.
    if (depth === 0) await statement(connection, 'exec', 'ROLLBACK', []).catch(() => undefined);
    throw error;
  }
  return result;
}
