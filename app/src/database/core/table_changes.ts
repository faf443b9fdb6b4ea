import { getTableName, is, Table } from 'drizzle-orm';

export { anyTable, tableWrittenBy } from '../drivers/statement_text.ts';

export type TableRef = string | Table;

export function tableNameOf(ref: TableRef): string {
  return is(ref, Table) ? getTableName(ref) : ref;
}

/** Where a context reports the tables its writes touched. */
export interface TableChangeSink {
  report(tables: Iterable<string>): void;
}
