import { DrizzleQueryError, type SQL, sql } from 'drizzle-orm';
import type { DatabaseContext } from './database_context.ts';
import type { SqlValue } from './drivers/sql_driver.ts';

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

export interface DaoLogger {
  error(message: string): void;
}

/**
 * The access objects' logger: one console line, "⛔ <class> - <message>". Only error texts go
 * through it, never row contents, which hold farmers' personal data.
 */
export function daoLogger(className: string): DaoLogger {
  return {
    error: (message) => console.error(`⛔ ${className} - ${message}`),
  };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A soft-deleted row is one whose flag is 1; NULL counts as not deleted. */
export function notDeleted(column: SQL | SQL.Aliased | object): SQL {
  return sql`(${column} IS NULL OR ${column} = 0)`;
}
