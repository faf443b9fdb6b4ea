/**
 * What the search tests ask of SQLite beside the rows: the plan of a statement a read sent, and a
 * file of an older version opened as the app opens it (its upgrade run). Tests only.
 */
import { type SQL, sql } from 'drizzle-orm';
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';
import type { DatabaseContext } from '../core/database_context.ts';
import { MyDatabase } from '../core/my_database.ts';
import type { SqlDriver } from '../drivers/sql_driver.ts';
import { createMigration } from '../migrations/migration.ts';

const dialect = new SQLiteAsyncDialect();

/** A statement as text and values, from the query a read handed to `customSelect`. */
export const statementOf = (query: SQL) => dialect.sqlToQuery(query);

/** The steps of SQLite's plan for the statement, its values written in (EXPLAIN takes no bound values here). */
export async function queryPlan(
  db: DatabaseContext,
  { sql: text, params }: { sql: string; params: unknown[] },
): Promise<string[]> {
  let at = 0;
  const inlined = text.replace(/\?/g, () => {
    const value = params[at++];
    if (typeof value === 'number') return String(value);
    if (value === null || value === undefined) return 'NULL';
    return `'${String(value).replaceAll("'", "''")}'`;
  });
  const plan = await db.customSelect(sql.raw(`EXPLAIN QUERY PLAN ${inlined}`));
  return plan.map((row) => String(row.detail));
}

/** The database over a driver whose file is at an older version: its first read runs the upgrade. */
export function upgradedDatabase(driver: SqlDriver): MyDatabase {
  return new MyDatabase({
    openDriver: () => driver,
    migration: createMigration({
      reset: () => ({ emptyGlobalCursors: async () => {}, repullChangedTables: async () => {} }),
    }),
  });
}
