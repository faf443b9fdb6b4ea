import { type SQL, sql } from 'drizzle-orm';
import { jsonMember } from '../core/shared_sql.ts';

/*
 * Pieces of SQL the farm queries share (the ones every group shares are in core/shared_sql.ts).
 */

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

/** The "count" of an area object column as a real (NULL when absent). */
export function areaCount(column: SQL): SQL {
  return sql`CAST(${jsonMember(column, '$.count')} AS REAL)`;
}

/** A range bound from a slider, truncated toward zero as the area filters compare whole numbers. */
export function wholeBound(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError('A range bound must be a finite number');
  return Math.trunc(value);
}
