import { type SQL, sql } from 'drizzle-orm';
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';
import type { BatchStep, SqlParam, SqlRow, SqlValue } from '../drivers/sql_driver.ts';
import type { DaoLogger } from './dao_base.ts';
import type { DatabaseContext, QueryRead, SqlText } from './database_context.ts';
import { safeErrorText } from './errors.ts';
import {
  type Companion,
  insertColumns,
  insertValuesOf,
  type Row,
  replaceColumns,
  wholeInsertValues,
} from './row_class.ts';
import type { ColumnSpec, Fields, TableShape } from './table_declaration.ts';

/**
 * The reads and writes every declared table shares, over one database context. An access object
 * holds one per table it writes and keeps its own named queries. Table and column names come from
 * the declaration, never from input; every value is bound.
 */

// biome-ignore lint/suspicious/noExplicitAny: a row of any declared table
type AnyRow = Row<any>;

/** The row class of any declared table (its constructor takes that table's fields). */
export type AnyRowClass = (abstract new (
  init: never,
) => AnyRow) & {
  readonly shape: TableShape;
  fromSqlRow(row: SqlRow, prefix?: string): AnyRow;
};
type RowOf<C extends AnyRowClass> = InstanceType<C>;
type InitOf<C extends AnyRowClass> = ConstructorParameters<C>[0];

/** How an insert meets a stored row with the same key: fail, or replace it whole. */
export type InsertMode = 'INSERT' | 'INSERT OR REPLACE' | 'REPLACE';

/** A write-back after a push that did not land; the caller must not treat the row as stored. */
export class WriteBackError extends Error {
  override readonly name = 'WriteBackError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

const dialect = new SQLiteAsyncDialect();

/**
 * Statement texts built once: the whole-row writes of a table have one text per table (or per set
 * of columns), so the driver reuses its prepared statement and nothing is rebuilt per row.
 */
const texts = new Map<string, string>();

function textOf(key: string, build: () => string): string {
  let text = texts.get(key);
  if (text === undefined) {
    text = build();
    texts.set(key, text);
  }
  return text;
}

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');
const assigned = (columns: readonly string[]) => columns.map((n) => `${quoted(n)} = ?`).join(', ');

/** A statement text and a condition given as SQL, with the condition's values after the text's. */
function withCondition(text: string, values: SqlValue[], also: SQL | undefined): [string, SqlParam[]] {
  if (!also) return [text, values];
  const extra = dialect.sqlToQuery(also);
  return [`${text} AND (${extra.sql})`, [...values, ...(extra.params as SqlParam[])]];
}

export class TableAccess<C extends AnyRowClass> {
  private readonly key: readonly ColumnSpec[];

  constructor(
    private readonly db: DatabaseContext,
    private readonly rows: C,
    private readonly logger: DaoLogger,
  ) {
    this.key = rows.shape.primaryKey;
  }

  private get name(): string {
    return this.rows.shape.sqlName;
  }

  /** Runs a query over the table and reads each result row as a row of it. */
  async select(query: SQL, prefix?: string): Promise<RowOf<C>[]> {
    return this.selecting(query, prefix).read(await this.db.customSelect(query));
  }

  /** `select` as a read to run with others (see `DatabaseContext.readTogether`). */
  selecting<Q extends SQL | SqlText>(query: Q, prefix?: string): QueryRead<RowOf<C>[], Q> {
    return { query, read: (rows) => rows.map((row) => this.rows.fromSqlRow(row, prefix) as RowOf<C>) };
  }

  /** Writes one row; null fields take their defaults. Returns the SQLite row id. */
  async insert(values: InitOf<C> | RowOf<C>, mode: InsertMode = 'INSERT OR REPLACE'): Promise<number> {
    const columns = insertColumns(this.rows.shape, values as Record<string, unknown>);
    const names = [...columns.keys()];
    const text = textOf(`${mode}\u0000${this.name}\u0000${names.join('\u0000')}`, () =>
      // An insert with no column at all still adds a row (every column NULL or its default).
      names.length === 0
        ? `${mode} INTO ${quoted(this.name)} DEFAULT VALUES`
        : `${mode} INTO ${quoted(this.name)} (${names.map(quoted).join(', ')}) VALUES (${placeholders(names.length)})`,
    );
    return (await this.db.runSql(text, [...columns.values()])).lastInsertRowid;
  }

  /**
   * Writes a list (a pulled page) as one batch, in list order: every row is encoded first, so a
   * row that cannot be stored fails the call before anything is written, and an SQLite error
   * part-way undoes the whole list. Every row binds every column (a field left empty binds the
   * column's default, as leaving it out would), so the list shares one prepared statement.
   * Returns the number of rows written.
   */
  async insertAll(
    values: readonly (InitOf<C> | RowOf<C>)[],
    mode: InsertMode = 'INSERT OR REPLACE',
  ): Promise<number> {
    const { shape } = this.rows;
    const paramSets = values.map((v) => insertValuesOf(shape, v as Record<string, unknown>));
    if (paramSets.length === 0) return 0;
    const columns = shape.columns.map((c) => c.sqlName);
    await this.db.batch([
      {
        sql: `${mode} INTO ${quoted(shape.sqlName)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        paramSets,
      },
    ]);
    return values.length;
  }

  /**
   * Inserts each row of the list, or updates the stored row with its key in place (it keeps its
   * rowid), as one batch with the rules of `insertAll`. Every column is written, nulls as NULL
   * (or, with `clientDefaults`, their client defaults). `by` names unique column sets tried
   * before the key, for tables whose key may be NULL.
   */
  async upsertAll(rows: readonly RowOf<C>[], options: UpsertOptions = {}): Promise<number> {
    const { shape } = this.rows;
    const targets = [...(options.by ?? []).map((fields) => fields.map((f) => sqlNameIn(shape, f)))];
    if (this.key.length > 0) targets.push(this.key.map((c) => c.sqlName));
    if (targets.length === 0) throw new Error(`Table ${shape.sqlName} has no key to upsert by`);
    const encoded = rows.map((row) => {
      const values = row as unknown as Record<string, unknown>;
      return options.clientDefaults ? wholeInsertColumns(shape, values) : replaceColumns(shape, values);
    });
    await this.db.batch(
      batchSteps(encoded, (columns) => {
        // One clause per target (SQLite 3.35 and later), each updating all but its own columns.
        const clauses = targets.map((target) => {
          const updates = columns
            .filter((n) => !target.includes(n))
            .map((n) => `${quoted(n)} = excluded.${quoted(n)}`);
          const action = updates.length === 0 ? 'DO NOTHING' : `DO UPDATE SET ${updates.join(', ')}`;
          return `ON CONFLICT (${target.map(quoted).join(', ')}) ${action}`;
        });
        return `INSERT INTO ${quoted(shape.sqlName)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ${clauses.join(' ')}`;
      }),
    );
    return rows.length;
  }

  /**
   * Writes every column but the key into the stored row with the row's key, nulls as NULL;
   * `also` narrows the rows further. Returns the rows changed (0: no such row, nothing inserted).
   */
  async replace(row: RowOf<C>, also?: SQL): Promise<number> {
    const { sql: text, params } = this.replaceStep(row, also);
    return (await this.db.runSql(text, params)).changes;
  }

  /**
   * `replace` as a batch step, for a save that sends it in one call with its other writes; the
   * step's result counts the rows changed.
   */
  replaceStep(row: RowOf<C>, also?: SQL): { sql: string; params: SqlParam[] } {
    return this.updateStep(row, () => true, also);
  }

  /**
   * `replaceStep` for the named columns only (their SQL names): the stored row keeps the others
   * as they are, and no trigger or index on them is touched. For a change of a few fields of a
   * row read in the same transaction.
   */
  updateColumnsStep(row: RowOf<C>, names: readonly string[]): { sql: string; params: SqlParam[] } {
    return this.updateStep(row, (name) => names.includes(name));
  }

  private updateStep(
    row: RowOf<C>,
    written: (name: string) => boolean,
    also?: SQL,
  ): { sql: string; params: SqlParam[] } {
    const columns = row.toColumns(false);
    const key = this.keyNames();
    const set = [...columns.keys()].filter((name) => !key.includes(name) && written(name));
    const text = textOf(`UPDATE\u0000${this.name}\u0000${set.join('\u0000')}`, () => {
      const where = key.map((n) => `${quoted(n)} = ?`).join(' AND ');
      return `UPDATE ${quoted(this.name)} SET ${assigned(set)} WHERE ${where}`;
    });
    const values = [...set.map((n) => columns.get(n) ?? null), ...key.map((n) => columns.get(n) ?? null)];
    const [statement, params] = withCondition(text, values, also);
    return { sql: statement, params };
  }

  /**
   * Inserts the row, or writes every column but the key into the stored row with its key. Unlike
   * INSERT OR REPLACE the stored row is updated in place, so it keeps its rowid.
   */
  async upsert(row: RowOf<C>): Promise<void> {
    const columns = row.toColumns(false);
    const key = this.keyNames();
    const names = [...columns.keys()];
    const text = textOf(`UPSERT\u0000${this.name}\u0000${names.join('\u0000')}`, () => {
      const updates = names
        .filter((name) => !key.includes(name))
        .map((name) => `${quoted(name)} = excluded.${quoted(name)}`);
      return `INSERT INTO ${quoted(this.name)} (${names.map(quoted).join(', ')}) VALUES (${placeholders(names.length)}) ON CONFLICT (${key.map(quoted).join(', ')}) DO UPDATE SET ${updates.join(', ')}`;
    });
    await this.db.runSql(text, [...columns.values()]);
  }

  /** Writes the companion's present fields into the rows matching `where`; 0 when none is present. */
  async writeCompanion(companion: Companion<Fields>, where: SQL): Promise<number> {
    const statement = this.companionStatement(companion, where);
    return statement === null ? 0 : (await this.db.runSql(...statement)).changes;
  }

  /**
   * `writeCompanion` as a batch step, for a write whose count the caller does not need: inside a
   * pulled page's savepoint it goes out in one call with the page's rows.
   */
  async writeCompanionInBatch(companion: Companion<Fields>, where: SQL): Promise<void> {
    const statement = this.companionStatement(companion, where);
    if (statement !== null) await this.db.batch([{ sql: statement[0], params: statement[1] }]);
  }

  private companionStatement(companion: Companion<Fields>, where: SQL): [string, SqlParam[]] | null {
    const columns = companion.toColumns();
    if (columns.size === 0) return null;
    const names = [...columns.keys()];
    const text = textOf(`SET\u0000${this.name}\u0000${names.join('\u0000')}`, () => {
      // The condition follows as "AND (…)".
      return `UPDATE ${quoted(this.name)} SET ${assigned(names)} WHERE 1`;
    });
    return withCondition(text, [...columns.values()], where);
  }

  /**
   * Writes back a row carrying the server's answer. Fails with `WriteBackError` (`failure` its
   * message) when no row was replaced or the write failed, so the push does not count it stored.
   */
  async writeBack(row: RowOf<C>, failure: string): Promise<RowOf<C>> {
    let changed: number;
    try {
      changed = await this.replace(row);
    } catch (error) {
      this.logger.e(safeErrorText(error));
      throw new WriteBackError(failure, { cause: error });
    }
    if (changed === 0) {
      this.logger.e(failure);
      throw new WriteBackError(failure);
    }
    return row;
  }

  /**
   * Writes back what a push's answer gives one stored row (its server id): only the companion's
   * present fields change, so an edit the user made while the push ran stays. Answers the row as
   * stored then; fails with `WriteBackError` (`failure` its message) when no row matches `where`.
   */
  async writeBackFields(companion: Companion<Fields>, where: SQL, failure: string): Promise<RowOf<C>> {
    const written = await this.db.transaction(async (tx) => {
      const access = new TableAccess(tx, this.rows, this.logger);
      if ((await access.writeCompanion(companion, where)) === 0) return null;
      return (
        (await access.select(sql`SELECT * FROM ${sql.identifier(this.name)} WHERE ${where} LIMIT 1`))[0] ??
        null
      );
    });
    if (written === null) {
      this.logger.e(failure);
      throw new WriteBackError(failure);
    }
    return written;
  }

  /**
   * Writes back pushed rows in one transaction, each by insert-or-replace on its key. One bad row
   * rolls the batch back and fails it with `WriteBackError`; watchers hear of the table once,
   * after the commit. `what` names the rows in the messages ("croppable areas").
   */
  async writeBackAll(rows: readonly RowOf<C>[] | null, what: string): Promise<readonly RowOf<C>[]> {
    try {
      if (rows === null) throw new TypeError(`No list of ${what} to write back`);
      await this.db.transaction(async (tx) => {
        const inTransaction = new TableAccess(tx, this.rows, this.logger);
        for (const row of rows) await inTransaction.insert(row);
      });
      return rows;
    } catch (error) {
      this.logger.e(safeErrorText(error));
      throw new WriteBackError(`Error when writing back the pushed ${what}`, { cause: error });
    }
  }

  private keyNames(): string[] {
    if (this.key.length === 0) throw new Error(`Table ${this.name} has no key to write by`);
    return this.key.map((c) => c.sqlName);
  }
}

export interface UpsertOptions {
  /**
   * Unique column sets (field names) that also identify a stored row, tried before the key: the
   * server id of a table whose key has a nullable part, so that a row pulled again finds itself.
   */
  readonly by?: readonly (readonly string[])[];
  /** Null fields take their client defaults, as on insert (pulled rows are new data, not edits). */
  readonly clientDefaults?: boolean;
}

function sqlNameIn(shape: TableShape, field: string): string {
  const column = shape.columns.find((c) => c.field === field);
  if (!column) throw new Error(`Table ${shape.sqlName} has no field ${field}`);
  return column.sqlName;
}

/** Every column, as an insert would write it (see `wholeInsertValues`), keyed by its name. */
function wholeInsertColumns(shape: TableShape, values: Record<string, unknown>): Map<string, SqlValue> {
  const row = wholeInsertValues(shape, values);
  return new Map(shape.columns.map((c, i) => [c.sqlName, row[i]]));
}

/** A declared (never user-given) SQL name as an identifier. */
function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Consecutive rows with the same columns become one step stepped over their values; order is kept. */
function batchSteps(
  encoded: readonly Map<string, SqlValue>[],
  statement: (columns: string[]) => string,
): BatchStep[] {
  const steps: { sql: string; signature: string; paramSets: SqlValue[][] }[] = [];
  for (const columns of encoded) {
    const names = [...columns.keys()];
    const signature = names.join('\u0000');
    const last = steps.at(-1);
    if (last?.signature === signature) last.paramSets.push([...columns.values()]);
    else steps.push({ sql: statement(names), signature, paramSets: [[...columns.values()]] });
  }
  return steps.map(({ sql, paramSets }) => ({ sql, paramSets }));
}
