import { type SQL, sql } from 'drizzle-orm';

/**
 * One value out of a JSON text column, by a bound path. A column that holds no JSON (a blank
 * text, which the JSON converter reads as no value) gives NULL instead of failing the whole
 * query with SQLite's JSON error.
 */
export function jsonField(column: SQL, path: string): SQL {
  return sql`json_extract(CASE WHEN json_valid(${column}) THEN ${column} END, ${path})`;
}

/** Membership in a list, bound as one JSON text; an empty list matches no row. */
export function inList(column: SQL, values: readonly (number | string)[]): SQL {
  return sql`${column} IN (SELECT value FROM json_each(${JSON.stringify(values)}))`;
}
