import { type SQL, type SQLWrapper, sql } from 'drizzle-orm';

/*
 * Pieces of SQL the task, project and clone queries share. A list travels as one bound JSON text,
 * so its length never changes the statement (one prepared statement, no limit on bound values)
 * and no value can change the SQL.
 */

type ListValue = string | number | null;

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

/** The conjunction of the terms, in order; TRUE when there are none. */
export function allOf(terms: readonly SQL[]): SQL {
  return terms.length === 0 ? sql`1` : sql`(${sql.join([...terms], sql` AND `)})`;
}

/** The disjunction of the terms, in order; FALSE when there are none. */
export function anyOf(terms: readonly SQL[]): SQL {
  return terms.length === 0 ? sql`0` : sql`(${sql.join([...terms], sql` OR `)})`;
}
