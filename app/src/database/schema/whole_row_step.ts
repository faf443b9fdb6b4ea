import { wholeInsertValues } from '../core/row_class.ts';
import type { TableShape } from '../core/table_declaration.ts';
import type { BatchStep } from '../drivers/sql_driver.ts';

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
