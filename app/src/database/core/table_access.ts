import { DrizzleQueryError, type SQL, sql } from 'drizzle-orm';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import type { SqlValue } from '../drivers/sql_driver.ts';
import type { DatabaseContext } from './database_context.ts';
import {
  type FarmRow,
  type FarmRowClass,
  type Fields,
  insertColumnsOf,
  type RowInsert,
} from './row_class.ts';

/**
 * Writes shared by the farm-hierarchy access objects. Table and column names come from the
 * declared field lists, never from input; every value is bound.
 */

function columnList(names: Iterable<string>): SQL {
  return sql.join(
    [...names].map((n) => sql.identifier(n)),
    sql`, `,
  );
}

function valueList(values: Iterable<SqlValue>): SQL {
  return sql.join(
    [...values].map((v) => sql`${v}`),
    sql`, `,
  );
}

interface RunOutcome {
  changes: number;
  lastInsertRowid: number;
}

async function runStatement(db: DatabaseContext, query: SQL): Promise<RunOutcome> {
  let result: Partial<RunOutcome>;
  try {
    result = (await db.orm.run(query)) as unknown as Partial<RunOutcome>;
  } catch (error) {
    // The mapping layer's wrapper puts the bound values (names, phone numbers) into its message;
    // pass on the driver's error, which names the statement only.
    throw error instanceof DrizzleQueryError && error.cause ? error.cause : error;
  }
  return { changes: result.changes ?? 0, lastInsertRowid: result.lastInsertRowid ?? 0 };
}

/** INSERT OR REPLACE of one row's columns: a stored row with the same key is replaced whole. */
export async function insertOrReplaceColumns(
  db: DatabaseContext,
  table: string,
  columns: Map<string, SqlValue>,
): Promise<number> {
  const query = sql`INSERT OR REPLACE INTO ${sql.identifier(table)} (${columnList(columns.keys())}) VALUES (${valueList(columns.values())})`;
  return (await runStatement(db, query)).lastInsertRowid;
}

/** Replaces every column but the key of the row whose key column equals `key`; the rows changed. */
export async function replaceByKey(
  db: DatabaseContext,
  table: string,
  keyColumn: string,
  key: SqlValue,
  columns: Map<string, SqlValue>,
): Promise<number> {
  const assignments = [...columns]
    .filter(([name]) => name !== keyColumn)
    .map(([name, value]) => sql`${sql.identifier(name)} = ${value}`);
  const query = sql`UPDATE ${sql.identifier(table)} SET ${sql.join(assignments, sql`, `)} WHERE ${sql.identifier(keyColumn)} = ${key}`;
  return (await runStatement(db, query)).changes;
}

/** A write-back after a push that did not land; the caller must not treat the row as stored. */
export class WriteBackError extends Error {
  override readonly name = 'WriteBackError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * What the access objects log through (`Env.getLogger`). Only error texts and keys go through it,
 * never row contents or bound values, which hold farmers' personal data.
 */
export type DaoLogger = Pick<SimplePrinter, 'e' | 'w' | 'd'>;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A soft-deleted row is one whose flag is 1; NULL counts as not deleted. */
export function notDeleted(column: SQL | SQL.Aliased | object): SQL {
  return sql`(${column} IS NULL OR ${column} = 0)`;
}

/**
 * The reads and writes every farm-hierarchy table shares, keyed by `clientId`. Each access object
 * holds one and keeps its own named queries.
 */
export class FarmTableAccess<F extends Fields> {
  constructor(
    readonly table: string,
    private readonly rows: FarmRowClass<F>,
    private readonly logger: DaoLogger,
  ) {}

  async select(db: DatabaseContext, query: SQL): Promise<FarmRow<F>[]> {
    const rows = await db.customSelect(query);
    return rows.map((row) => this.rows.fromSqlRow(row));
  }

  /** Insert-or-replace by `clientId`; null fields take their insert defaults. Returns the row id. */
  insert(db: DatabaseContext, values: RowInsert<F> | FarmRow<F>): Promise<number> {
    return insertOrReplaceColumns(db, this.table, insertColumnsOf(this.rows.fields, values as never));
  }

  /** Replaces every column of the stored row with the same `clientId`, nulls included; the rows changed. */
  replace(db: DatabaseContext, row: FarmRow<F>): Promise<number> {
    const columns = row.toColumns(false);
    return replaceByKey(db, this.table, 'clientId', columns.get('clientId') ?? null, columns);
  }

  /**
   * Writes back a row carrying the server's answer. Fails with `WriteBackError` (`failure` its
   * message) when no row was replaced or the write failed, so the push does not count it stored.
   */
  async writeBack<R extends FarmRow<F>>(db: DatabaseContext, row: R, failure: string): Promise<R> {
    let changed: number;
    try {
      changed = await this.replace(db, row);
    } catch (error) {
      this.logger.e(errorText(error));
      throw new WriteBackError(failure, { cause: error });
    }
    if (changed === 0) {
      this.logger.e(failure);
      throw new WriteBackError(failure);
    }
    return row;
  }

  /**
   * Writes back pushed rows in one transaction, each by insert-or-replace on its `clientId`. One
   * bad row rolls the batch back and fails it with `WriteBackError`; watchers hear of the table
   * once, after the commit. `what` names the rows in the messages ("croppable areas").
   */
  async writeBackAll<R extends FarmRow<F>>(
    db: DatabaseContext,
    rows: readonly R[] | null,
    what: string,
  ): Promise<readonly R[]> {
    try {
      if (rows === null) throw new TypeError(`No list of ${what} to write back`);
      await db.transaction(async (tx) => {
        for (const row of rows) await this.insert(tx, row);
      });
      return rows;
    } catch (error) {
      this.logger.e(errorText(error));
      throw new WriteBackError(`Error when writing back the pushed ${what}`, { cause: error });
    }
  }
}
