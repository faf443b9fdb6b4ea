import { type SQL, sql } from 'drizzle-orm';

/** A soft-deleted farm row is one whose flag is 1; NULL counts as not deleted. */
export function notDeleted(column: SQL | SQL.Aliased | object): SQL {
  return sql`(${column} IS NULL OR ${column} = 0)`;
}
