import { type SQL, sql } from 'drizzle-orm';

/*
 * Pieces of SQL the farm queries share. Every value is bound: a list travels as one JSON text
 * and a JSON path as one parameter, so neither typed text nor pulled data can change a statement.
 */

/** `expression IN` the list, bound as one JSON text (an empty list matches nothing). */
export function inList(expression: SQL, values: readonly (string | number | null)[]): SQL {
  return sql`${expression} IN (SELECT value FROM json_each(${JSON.stringify(values)}))`;
}

/** The list without its nulls: a null entry of a filter list selects nothing. */
export function present<T>(values: readonly (T | null)[]): T[] {
  return values.filter((v): v is T => v !== null);
}

/**
 * The JSON path of one member key. The key is quoted, with '"' and '\\' escaped as in JSON text,
 * so a key holding a point or a blank names one member instead of a nested one.
 */
export function memberPath(key: string): string {
  return `$."${key.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/**
 * A JSON column, or NULL where it holds text that is not JSON (a blank text reads as no value):
 * one such row must not make SQLite's JSON functions fail the whole list.
 */
export function jsonOf(column: SQL): SQL {
  return sql`(CASE WHEN json_valid(${column}) THEN ${column} END)`;
}

/** The member at a bound path of a JSON column, NULL for a missing member or a non-JSON column. */
export function jsonMember(column: SQL, path: string): SQL {
  return sql`json_extract(${jsonOf(column)}, ${path})`;
}

/** The "count" of an area object column as a real (NULL when absent). */
export function areaCount(column: SQL): SQL {
  return sql`CAST(${jsonMember(column, '$.count')} AS REAL)`;
}

/** A range bound from a slider, truncated toward zero as the area filters compare whole numbers. */
export function wholeBound(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError('A range bound must be a finite number');
  return Math.trunc(value);
}
