import type { Pair } from '../extensions/pair.ts';

/** One page of a pull: the endpoint's total count and the page's records as the server sent them. */
export type PulledPage = Pair<number, readonly unknown[]>;

/**
 * The row, once it is known to encode for an insert: a record whose values a column cannot take
 * then fails on its own (and is skipped) instead of failing the page's batch.
 */
export function storable<R extends { toColumns(nullToAbsent: boolean): unknown }>(row: R): R {
  row.toColumns(true);
  return row;
}
