import {
  type BatchOptions,
  type BatchStep,
  type BoundBatchStep,
  type BoundRead,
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
  }));
}

export function boundReads(reads: readonly SqlRead[]): BoundRead[] {
  return reads.map((read) => ({ sql: read.sql, params: bindable(read.params) }));
}

/** A read batch on the connection; a failure names the read that failed (the first when none is named). */
export async function readStatements(connection: SqlConnection, bound: BoundRead[]): Promise<SqlRow[][]> {
  if (bound.length === 0) return [];
  try {
    return await connection.reads(bound);
  } catch (error) {
    throw error instanceof SqlStatementError ? error : new SqlStatementError(bound[0].sql, error);
  }
}

export async function batchStatement(
  connection: SqlConnection,
  bound: BoundBatchStep[],
  options?: BatchOptions,
): Promise<RunResult[]> {
  if (bound.length === 0) return [];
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

/** Statements of one open transaction (or savepoint); unusable once it has ended. */
export class TransactionExecutor implements SqlExecutor {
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

  async readAll(reads: readonly SqlRead[]): Promise<SqlRow[][]> {
    this.check();
    return readStatements(this.connection, boundReads(reads));
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.check();
    return runInTransaction(this.connection, body, this.depth + 1);
  }
}

export async function runInTransaction<T>(
  connection: SqlConnection,
  body: (tx: SqlExecutor) => Promise<T>,
  depth: number,
): Promise<T> {
  const savepoint = `sp${depth}`;
  await control(connection, depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`);
  const tx = new TransactionExecutor(connection, depth);
  let result: T;
  try {
    result = await body(tx);
  } catch (error) {
    tx.active = false;
    if (depth === 0) {
      await control(connection, 'ROLLBACK').catch(() => undefined);
    } else {
      await control(connection, `ROLLBACK TO ${savepoint}`)
        .then(() => control(connection, `RELEASE ${savepoint}`))
        .catch(() => undefined);
    }
    throw error;
  }
  tx.active = false;
  try {
    await control(connection, depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
  } catch (error) {
    // A failed COMMIT leaves the transaction open; close it so the next statement does not join it.
    if (depth === 0) await control(connection, 'ROLLBACK').catch(() => undefined);
    throw error;
  }
  return result;
}
