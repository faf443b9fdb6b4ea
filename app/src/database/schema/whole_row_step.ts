import { wholeInsertValues } from '../core/row_class.ts';
import type { TableShape } from '../core/table_declaration.ts';
import type { BatchStep, SqlRow } from '../drivers/sql_driver.ts';

/** How a whole-row write meets a stored row with the same key: fail, or replace it whole. */
export type WholeRowMode = 'INSERT' | 'INSERT OR REPLACE';

const texts = new Map<string, string>();

/**
 * The text of a table's whole-row write, built once per table and mode. It is the text the
 * table's list writes send, so both share one prepared statement.
 */
function wholeRowText(shape: TableShape, mode: WholeRowMode): string {
  const key = `${mode}\u0000${shape.sqlName}`;
  let text = texts.get(key);
  if (text === undefined) {
    const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
    const columns = shape.columns.map((c) => c.sqlName);
    text = `${mode} INTO ${quoted(shape.sqlName)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    texts.set(key, text);
  }
  return text;
}

/**
 * Rows of one table as a batch step, for a save that sends them in one call with its other
 * writes: every column bound, a field left empty taking its client or SQL default, as a list
 * write stores it. A row that cannot be stored fails here, before anything is sent.
 */
export function wholeRowStep(rows: readonly object[], shape: TableShape, mode: WholeRowMode): BatchStep {
  return {
    sql: wholeRowText(shape, mode),
    paramSets: rows.map((row) => wholeInsertValues(shape, row as unknown as Record<string, unknown>)),
  };
}

/**
 * One row's whole-row write as a batch step, with the row as the table will hold it (its empty
 * fields given their defaults, every value read back through its column's kind), so a save sent
 * in one batch has the stored row without reading it back.
 */
export function storedRowStep<R extends object>(
  row: R,
  rows: { readonly shape: TableShape; fromSqlRow(row: SqlRow): R },
  mode: WholeRowMode,
): { step: BatchStep; stored: R } {
  const values = wholeInsertValues(rows.shape, row as unknown as Record<string, unknown>);
  const stored: SqlRow = {};
  rows.shape.columns.forEach((c, i) => {
    stored[c.sqlName] = values[i];
  });
  return {
    step: { sql: wholeRowText(rows.shape, mode), paramSets: [values] },
    stored: rows.fromSqlRow(stored),
  };
}
