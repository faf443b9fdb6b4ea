/**
 * The raw side of the save benchmarks: the rows an app-side run left, put again by plain
 * statements, one transaction per saved entity (its row, then the rows of the other tables that
 * name it by "entityClientId"). The same in Node and in the browser.
 */
import type { SqlValue } from '../app/src/database/drivers/sql_driver.ts';

export type StoredTables<T extends string> = Record<T, Record<string, unknown>[]>;
export type RawTransaction = [string, SqlValue[]][];

/** One transaction per row of the first table, with its rows of the others, in table order. */
export function rawTransactionsOf<T extends string>(
  rows: StoredTables<T>,
  tables: readonly T[],
): RawTransaction[] {
  const [entity, ...others] = tables;
  const insert = Object.fromEntries(
    tables.map((t) => {
      const columns = Object.keys(rows[t][0]);
      const names = columns.map((c) => `"${c}"`).join(', ');
      return [t, `INSERT INTO "${t}" (${names}) VALUES (${columns.map(() => '?').join(', ')})`];
    }),
  ) as Record<T, string>;
  const values = (row: Record<string, unknown>) => Object.values(row) as SqlValue[];
  return rows[entity].map((row) => [
    [insert[entity], values(row)],
    ...others.flatMap((t) =>
      rows[t]
        .filter((other) => other.entityClientId === row.clientId)
        .map((other): [string, SqlValue[]] => [insert[t], values(other)]),
    ),
  ]);
}
