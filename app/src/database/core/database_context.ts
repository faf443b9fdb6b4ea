import { getTableColumns, getTableName, is, SQL } from 'drizzle-orm';
import { SQLiteAsyncDialect, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { BatchStep, RunResult, SqlExecutor, SqlParam, SqlRow } from '../drivers/sql_driver.ts';
import { queryAccessObjects, type SchemaMembers, schemaEntries } from '../schema/schema_list.ts';
import { type TableChangeSink, type TableRef, tableNameOf, tableWrittenBy } from './table_changes.ts';

const dialect = new SQLiteAsyncDialect();

export type Orm = SqliteRemoteDatabase<Record<string, never>>;

/**
 * A statement given as its text and values: a text built once and reused, so the query builder
 * does not run for it and the driver keeps it prepared.
 */
export interface SqlText {
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

/** A query that only reads and what its rows are read as, for `DatabaseContext.readTogether`. */
export interface QueryRead<T, Q extends SQL | SqlText = SQL> {
  readonly query: Q;
  read(rows: SqlRow[]): T;
}

type AnyRead = QueryRead<unknown, SQL | SqlText>;

/** What each of a list of reads answers, in its order. */
export type ReadResults<R extends readonly AnyRead[]> = {
  -readonly [K in keyof R]: R[K] extends QueryRead<infer T, SQL | SqlText> ? T : never;
};

/**
 * Statements, mapped queries and the table and access-object members over one executor: the
 * database itself, or one open transaction. Access objects are bound to a context, so inside a
 * transaction `tx.userDao` writes within that transaction.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the schema members are installed on the prototype below
export class DatabaseContext {
  private ormInstance: Orm | undefined;
  private readonly members = new Map<string, unknown>();

  constructor(
    protected readonly executor: SqlExecutor,
    protected readonly changes: TableChangeSink,
  ) {}

  /** The mapping layer's query builder over this context's connection. */
  get orm(): Orm {
    this.ormInstance ??= drizzle(async (sql, params, method) => {
      if (method === 'run') {
        const result = await this.runAndReport(sql, params as SqlParam[]);
        return { rows: [], ...result };
      }
      const rows = await this.executor.values(sql, params as SqlParam[]);
      this.reportWrite(sql);
      return { rows: method === 'get' ? (rows[0] as unknown as unknown[]) : rows };
    });
    // The query builder's own transaction sends BEGIN as one queued statement among others, so
    // writes from elsewhere could land inside it; transactions go through `transaction` below.
    this.ormInstance.transaction = () => {
      throw new Error('Use transaction() of the database, whose body runs on the transaction itself');
    };
    return this.ormInstance;
  }

  /**
   * The executor the support packages read the database through (their own statements as text):
   * one SELECT with its values bound; a statement of any other kind, or more than one, is refused.
   */
  get queryExecutor(): { all(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> } {
    return {
      all: async (sql, params = []) => {
        if (!/^\s*SELECT\s/i.test(sql) || /;\s*\S/.test(sql))
          throw new Error('only a single SELECT statement is run for a package');
        return this.executor.all(sql, params);
      },
    };
  }

  /** A raw query whose rows come back keyed by SQL column name. */
  async customSelect(query: SQL): Promise<SqlRow[]> {
    const { sql, params } = dialect.sqlToQuery(query);
    const rows = await this.executor.all(sql, params as SqlParam[]);
    // An INSERT ... RETURNING read this way still tells the watchers.
    this.reportWrite(sql);
    return rows;
  }

  /**
   * A raw data-changing statement; its table is reported to watchers. `updates` names the
   * tables when the statement text does not (a CTE, a trigger's side effects).
   */
  async customUpdate(query: SQL, options: { updates?: readonly TableRef[] } = {}): Promise<number> {
    const { sql, params } = dialect.sqlToQuery(query);
    const result = await this.runAndReport(sql, params as SqlParam[]);
    if (options.updates) this.changes.report(options.updates.map(tableNameOf));
    return result.changes;
  }

  /**
   * Runs the reads in one call to the connection (one message to the browser's worker), in their
   * order and inside this context's transaction when it is one, and answers what each makes of its
   * rows. A read that fails fails the call (see `SqlExecutor.readAll`), and none answers.
   */
  async readTogether<const R extends readonly AnyRead[]>(reads: R): Promise<ReadResults<R>> {
    const rows = await this.executor.readAll(
      reads.map(({ query }) => {
        const { sql, params } = is(query, SQL) ? dialect.sqlToQuery(query) : query;
        return { sql, params: params as SqlParam[] };
      }),
    );
    return reads.map((r, i) => r.read(rows[i])) as ReadResults<R>;
  }

  /**
   * A data-changing statement given as its text and values (a text built once and reused, so the
   * driver keeps it prepared); its table is reported to watchers.
   */
  runSql(sql: string, params: readonly SqlParam[]): Promise<RunResult> {
    return this.runAndReport(sql, params);
  }

  /**
   * A read-only SELECT given as its text and values (a package's own statements, whose `?`
   * placeholders take the values in order); rows keyed by SQL column name.
   */
  selectSql(sql: string, params: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.executor.all(sql, params);
  }

  /** A statement without parameters that changes no rows (pragmas, schema statements). */
  customStatement(sql: string): Promise<void> {
    return this.executor.exec(sql);
  }

  /**
   * Writes whole rows with INSERT OR REPLACE: a stored row with the same key is deleted and the
   * new one inserted, so columns the new row leaves out become NULL or their default. A list is
   * written in order as one batch (one statement stepped per row): all rows land or none does.
   */
  async insertOrReplace<T extends SQLiteTable>(
    table: T,
    rows: T['$inferInsert'] | T['$inferInsert'][],
  ): Promise<void> {
    const list = Array.isArray(rows) ? rows : [rows];
    if (list.length === 0) return;
    const plan = replacePlanFor(table);
    if (plan === null) {
      // A default given as SQL can only be written by the query builder.
      const { sql, params } = this.orm.insert(table).values(list).toSQL();
      await this.runAndReport(sql.replace(/^insert into/i, 'insert or replace into'), params as SqlParam[]);
      return;
    }
    const paramSets = list.map((row) => plan.params(row as Record<string, unknown>));
    await this.batch([{ sql: plan.sql, paramSets }]);
  }

  /**
   * Runs the steps in order in one go (see `SqlExecutor.batch`): all land or none does. The
   * tables the steps write are reported to watchers as with single statements.
   */
  async batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    const results = await this.executor.batch(steps);
    for (const step of steps) this.reportWrite(step.sql);
    return results;
  }

  /**
   * `batch` as the last statement of this context's transaction, which it commits in the same call
   * (see `SqlExecutor.commitBatch`): a step that fails, or changes other than its `changes`, rolls
   * the whole transaction back. Nothing may follow it in the transaction's body.
   */
  async commitBatch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    const results = await this.executor.commitBatch(steps);
    for (const step of steps) this.reportWrite(step.sql);
    return results;
  }

  /**
   * Runs `body` in one transaction on this context (a savepoint when already in one). Watchers
   * hear of its writes only after it commits; a throw rolls everything back and reports nothing.
   * The body works through `tx` (`tx.userDao`, `tx.orm`): a statement sent to the database itself
   * waits for the transaction to end, so awaiting one inside the body never completes.
   */
  async transaction<T>(body: (tx: DatabaseContext) => Promise<T>): Promise<T> {
    const touched = new Set<string>();
    const result = await this.executor.transaction((txExecutor) =>
      body(new DatabaseContext(txExecutor, { report: (tables) => addAll(touched, tables) })),
    );
    if (touched.size > 0) this.changes.report(touched);
    return result;
  }

  protected async runAndReport(sql: string, params: readonly SqlParam[]): Promise<RunResult> {
    const result = await this.executor.run(sql, params);
    this.reportWrite(sql);
    return result;
  }

  private reportWrite(sql: string): void {
    const table = tableWrittenBy(sql);
    if (table !== null) this.changes.report([table]);
  }

  /** @internal the memo behind the schema's access-object members. */
  memberOf<T>(name: string, create: () => T): T {
    let member = this.members.get(name) as T | undefined;
    if (member === undefined) {
      member = create();
      this.members.set(name, member);
    }
    return member;
  }
}

export interface DatabaseContext extends SchemaMembers {}

interface ReplacePlan {
  sql: string;
  params(row: Record<string, unknown>): SqlParam[];
}

const replacePlans = new WeakMap<SQLiteTable, ReplacePlan | null>();

/**
 * One statement text per table for whole-row writes (so the driver reuses its prepared
 * statement), with the values encoded by each column's converter and client defaults applied
 * exactly as the query builder does.
 */
function replacePlanFor(table: SQLiteTable): ReplacePlan | null {
  let plan = replacePlans.get(table);
  if (plan !== undefined) return plan;
  const columns = Object.entries(getTableColumns(table));
  if (columns.some(([, c]) => is(c.default, SQL))) {
    plan = null;
  } else {
    const names = columns.map(([, c]) => `"${c.name.replaceAll('"', '""')}"`).join(', ');
    plan = {
      sql: `INSERT OR REPLACE INTO "${getTableName(table).replaceAll('"', '""')}" (${names}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: (row) =>
        columns.map(([key, column]) => {
          let value = row[key];
          if (value === undefined) value = column.defaultFn ? column.defaultFn() : (column.default ?? null);
          return value === null || value === undefined ? null : (column.mapToDriverValue(value) as SqlParam);
        }),
    };
  }
  replacePlans.set(table, plan);
  return plan;
}

function addAll(target: Set<string>, items: Iterable<string>): void {
  for (const item of items) target.add(item);
}

for (const [member, entry] of Object.entries(schemaEntries)) {
  Object.defineProperty(DatabaseContext.prototype, member, {
    get(this: DatabaseContext) {
      return entry.table;
    },
  });
  if (entry.daoName !== undefined) {
    const create = entry.createDao as (db: DatabaseContext) => unknown;
    Object.defineProperty(DatabaseContext.prototype, entry.daoName, {
      get(this: DatabaseContext) {
        return this.memberOf(entry.daoName as string, () => create(this));
      },
    });
  }
}

for (const [member, create] of Object.entries(queryAccessObjects)) {
  Object.defineProperty(DatabaseContext.prototype, member, {
    get(this: DatabaseContext) {
      return this.memberOf(member, () => create(this));
    },
  });
}

export function sqlNameOf(table: SQLiteTable): string {
  return getTableName(table);
}
