import { type SQL, type SQLWrapper, sql } from 'drizzle-orm';
import { standardText } from './date_extension.ts';

/**
 * A stored date text as epoch seconds. strftime answers text, and texts compare digit by digit
 * ("999" sorts after "1000", "-2208988800" before every positive value), so the seconds are cast
 * to an integer before any comparison.
 */
export function asDateTime(expression: SQLWrapper | SQL): SQL<number | null> {
  return sql<number | null>`(CAST(strftime('%s', ${expression}) AS INTEGER))`;
}

/**
 * A date-time as a bound date text in epoch seconds, comparable with `asDateTime` of a column.
 * The text is the instant in UTC (with "Z"), which is how SQLite reads date texts.
 */
export function toExpDateTime(date: Date): SQL<number | null> {
  if (Number.isNaN(date.getTime())) throw new RangeError('invalid date-time');
  return asDateTime(sql`${standardText({ date, utc: true })}`);
}

/** Escapes the LIKE wildcards "%" and "_" (and the escape character itself) in typed text. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

/** The bound pattern of a "contains" search: the typed text, escaped, between percent signs. */
export function containsPattern(text: string): string {
  return '%' + escapeLike(text) + '%';
}

/** `column LIKE '%text%'` with the typed text bound as a parameter and its wildcards escaped. */
export function likeContains(column: SQLWrapper | SQL, text: string): SQL<boolean> {
  return sql<boolean>`${column} LIKE ${containsPattern(text)} ESCAPE '\\'`;
}

/** The same clause for raw SQL texts: append this after the column and bind `containsPattern`. */
export const LIKE_ESCAPE_CLAUSE = "ESCAPE '\\'";
