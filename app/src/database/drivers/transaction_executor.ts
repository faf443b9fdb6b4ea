import {
  type BatchOptions,
  type BatchStep,
  type BoundBatchStep,
  type BoundRead,
  type ReadOptions,
  type RunResult,
  type SqlConnection,
  type SqlExecutor,
  type SqlParam,
  type SqlRead,
  type SqlRow,
  SqlStatementError,
  type SqlValue,
  type StatementMode,
  toSqlValue,
} from './sql_driver.ts';

/*
 * Statements on a connection as the serial driver and its write lane send them: every failure
 * becomes a `SqlStatementError` naming its statement, and a transaction's statements go straight
 * to the connection through its executor.
 */

export function bindable(params: readonly SqlParam[] | undefined): SqlValue[] {
  return params ? params.map(toSqlValue) : [];
}

/** The same set when it is already bindable, which the bulk writes always are: no copy per row. */
function bindableSet(params: readonly SqlParam[]): readonly SqlValue[] {
  for (const value of params) {
    if (value === undefined || typeof value === 'boolean') return params.map(toSqlValue);
  }
  return params as readonly SqlValue[];
}

export function boundSteps(steps: readonly BatchStep[]): BoundBatchStep[] {
  return steps.map((step) => ({
    sql: step.sql,
    paramSets: 'paramSets' in step ? step.paramSets.map(bindableSet) : [bindable(step.params)],
    changes: step.changes,
  }));
}

export function boundReads(reads: readonly SqlRead[]): BoundRead[] {
  return reads.map((read) => ({ sql: read.sql, params: bindable(read.params) }));
}

/** A read batch on the connection; a failure names the read that failed (the first when none is named). */
export async function readStatements(
  connection: SqlConnection,
  bound: BoundRead[],
  options?: ReadOptions,
): Promise<SqlRow[][]> {
  if (bound.length === 0 && !options?.begin) return [];
  try {
    return await connection.reads(bound, options);
  } catch (error) {
    throw error instanceof SqlStatementError ? error : new SqlStatementError(bound[0].sql, error);
  }
}

export async function batchStatement(
  connection: SqlConnection,
  bound: BoundBatchStep[],
  options?: BatchOptions,
): Promise<RunResult[]> {
  if (bound.length === 0 && !options?.commit) return [];
  try {
    return await connection.batch(bound, options);
  } catch (error) {
    throw error instanceof SqlStatementError ? error : new SqlStatementError(bound[0].sql, error);
  }
}

export async function statement(
  connection: SqlConnection,
  mode: StatementMode,
  sql: string,
  params: readonly SqlValue[],
  // biome-ignore lint/suspicious/noExplicitAny: the overloads of execute are selected by mode at run time
): Promise<any> {
  try {
    // biome-ignore lint/suspicious/noExplicitAny: see above
    return await connection.execute(mode as any, sql, params);
  } catch (error) {
    throw error instanceof SqlStatementError ? error : new SqlStatementError(sql, error);
  }
}

/** A transaction's own statement (BEGIN, COMMIT, a savepoint), prepared once like any other. */
export function control(connection: SqlConnection, sql: string): Promise<RunResult> {
  return statement(connection, 'run', sql, []);
}

/**
 * Statements of one open transaction (or savepoint); unusable once it has ended. A transaction
 * (depth 0) is begun on the connection with its first statement: a first `readAll` carries the
 * BEGIN in its own call, any other statement is sent after it. `commitBatch` ends it in one call.
 */
export class TransactionExecutor implements SqlExecutor {
  active = true;
  /**
   * Where the transaction stands on the connection: not yet begun, open, or ended by a call that
   * committed or rolled it back itself (nothing is left to commit or roll back).
   */
  stage: 'unbegun' | 'open' | 'ended';

  constructor(
    private readonly connection: SqlConnection,
    private readonly depth: number,
    /** Told once the committing batch is handed to the connection (see `runInTransaction`). */
    private readonly commitSent: () => void = () => {},
  ) {
    this.stage = depth === 0 ? 'unbegun' : 'open';
  }

  private check(): void {
    if (!this.active) throw new Error('This transaction has already ended');
  }

  /** The call that begins the transaction, settled as its failure (null: it began it). */
  private opening: Promise<{ error: unknown } | null> | null = null;

  /** Checks the executor, then `opened`. */
  private async begun<T>(first?: () => Promise<T>): Promise<T | undefined> {
    this.check();
    return this.opened(first);
  }

  /**
   * Begins the transaction on the connection if it is not yet, with `first` when given (a read
   * batch that carries the BEGIN). A statement sent while the opening call is on its way waits
   * for it, and fails with it: nothing runs outside the transaction.
   */
  private async opened<T>(first?: () => Promise<T>): Promise<T | undefined> {
    if (this.stage === 'unbegun') {
      this.stage = 'open';
      const call = first ? first() : control(this.connection, 'BEGIN IMMEDIATE').then(() => undefined);
      this.opening = call.then(
        () => null,
        (error: unknown) => {
          // The call that failed left no transaction open (see `ReadOptions.begin`).
          this.stage = 'ended';
          return { error };
        },
      );
      const failed = await this.opening;
      if (failed) throw failed.error;
      return call;
    }
    const failed = await this.opening;
    if (failed) throw failed.error;
    return undefined;
  }

  async exec(sql: string): Promise<void> {
    await this.begun();
    await statement(this.connection, 'exec', sql, []);
  }

  async all(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    await this.begun();
    return statement(this.connection, 'all', sql, bindable(params));
  }

  async values(sql: string, params?: readonly SqlParam[]): Promise<SqlValue[][]> {
    await this.begun();
    return statement(this.connection, 'values', sql, bindable(params));
  }

  async run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    await this.begun();
    return statement(this.connection, 'run', sql, bindable(params));
  }

  async batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    await this.begun();
    return batchStatement(this.connection, boundSteps(steps));
  }

  async readAll(reads: readonly SqlRead[]): Promise<SqlRow[][]> {
    const bound = boundReads(reads);
    const first = await this.begun(() => readStatements(this.connection, bound, { begin: true }));
    return first ?? readStatements(this.connection, bound);
  }

  async commitBatch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    this.check();
    // Ended at once: a statement issued after this one must not follow the COMMIT out of the transaction.
    this.active = false;
    await this.opened();
    if (this.depth > 0) return batchStatement(this.connection, boundSteps(steps));
    // Ended whatever the answer: a failure has rolled the transaction back on the connection.
    this.stage = 'ended';
    const answered = batchStatement(this.connection, boundSteps(steps), { commit: true });
    this.commitSent();
    return answered;
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.begun();
    return runInTransaction(this.connection, body, this.depth + 1);
  }
}

/**
 * `body` in a transaction (depth 0) or a savepoint. `commitSent` is told when the body's
 * committing batch (see `SqlExecutor.commitBatch`) has been handed to the connection: from then on
 * this transaction sends nothing more, whatever the answer (a failed one has rolled it back on
 * the connection), so a connection that runs its calls in the order sent may be given the next
 * statements before it answered.
 */
export async function runInTransaction<T>(
  connection: SqlConnection,
  body: (tx: SqlExecutor) => Promise<T>,
  depth: number,
  commitSent?: () => void,
): Promise<T> {
  const savepoint = `sp${depth}`;
  if (depth > 0) await control(connection, `SAVEPOINT ${savepoint}`);
  const tx = new TransactionExecutor(connection, depth, commitSent);
  let result: T;
  try {
    result = await body(tx);
  } catch (error) {
    tx.active = false;
    if (depth === 0) {
      if (tx.stage === 'open') await control(connection, 'ROLLBACK').catch(() => undefined);
    } else {
      await control(connection, `ROLLBACK TO ${savepoint}`)
        .then(() => control(connection, `RELEASE ${savepoint}`))
        .catch(() => undefined);
    }
    throw error;
  }
  tx.active = false;
  if (depth === 0 && tx.stage !== 'open') return result;
  try {
    await control(connection, depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
  } catch (error) {
    // A failed COMMIT leaves the transaction open; close it so the next statement does not join it.
    if (depth === 0) await control(connection, 'ROLLBACK').catch(() => undefined);
    throw error;
  }
  return result;
}
