import { type SQL, type SQLWrapper, sql } from 'drizzle-orm';
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';
import type { BatchStep, SqlParam } from '../drivers/sql_driver.ts';
import type { DatabaseContext } from './database_context.ts';

/*
 * Pieces of SQL every table group shares. Every value is bound: a list travels as one JSON text
 * and a JSON path as one parameter, so the list's length never changes the statement (one
 * prepared statement, no limit on bound values) and neither typed text nor pulled data can change
 * the SQL.
 */

export type ListValue = string | number | null;

/** `expression IN` the list. An empty list matches nothing; a null entry matches nothing. */
export function inList(expression: SQLWrapper, values: readonly ListValue[]): SQL {
  return sql`${expression} IN (SELECT value FROM json_each(${JSON.stringify(values)}))`;
}

/**
 * `expression NOT IN` the list, without its null entries: SQL's NOT IN with a NULL member is
 * never true, so one closed plot not yet known to the server would hide every task. An empty
 * list excludes nothing; a NULL expression is not excluded either.
 */
export function notInList(expression: SQLWrapper, values: readonly ListValue[]): SQL {
  const known = values.filter((v) => v !== null);
  return sql`(${expression} IS NULL OR ${expression} NOT IN (SELECT value FROM json_each(${JSON.stringify(known)})))`;
}

/**
 * A JSON column, or NULL where it holds text that is not JSON (a blank text reads as no value):
 * one such row must not make SQLite's JSON functions fail the whole query.
 */
export function jsonOf(column: SQLWrapper): SQL {
  return sql`(CASE WHEN json_valid(${column}) THEN ${column} END)`;
}

/** The member at a bound path of a JSON column, NULL for a missing member or a non-JSON column. */
export function jsonMember(column: SQLWrapper, path: string): SQL {
  return sql`json_extract(${jsonOf(column)}, ${path})`;
}

/** The conjunction of the terms, in order; TRUE when there are none. */
export function allOf(terms: readonly SQL[]): SQL {
  return terms.length === 0 ? sql`1` : sql`(${sql.join([...terms], sql` AND `)})`;
}

/** The disjunction of the terms, in order; FALSE when there are none. */
export function anyOf(terms: readonly SQL[]): SQL {
  return terms.length === 0 ? sql`0` : sql`(${sql.join([...terms], sql` OR `)})`;
}

/** The rows of these server ids; of every row that has one, without a list. */
export const withServerId = (idList?: readonly number[]): SQL =>
  idList ? inList(sql`id`, idList) : sql`id IS NOT NULL`;

/** The number a `SELECT COUNT(*) AS n` answers. */
export async function countOf(db: DatabaseContext, query: SQL): Promise<number> {
  const [row] = await db.customSelect(query);
  return Number(row?.n ?? 0);
}

const dialect = new SQLiteAsyncDialect();

/** A statement that answers no rows as a batch step, its values bound. */
export function stepOf(query: SQL): BatchStep {
  const { sql: text, params } = dialect.sqlToQuery(query);
  return { sql: text, params: params as SqlParam[] };
}
