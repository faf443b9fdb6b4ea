import { getTableName, is, Table } from 'drizzle-orm';

/** Marks a write whose table could not be told from its text: every watcher re-runs. */
export const anyTable = '*';

const writeStatement =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+(?:"((?:[^"]|"")+)"|`([^`]+)`|\[([^\]]+)\]|([\w$]+))/i;
const writeKeyword = /^\s*(?:insert|replace|update|delete|with)\b/i;

/**
 * The table a data-changing statement writes, read from its text; null for statements that
 * change no rows (selects, pragmas). Statement texts come from this code base, never from input.
 */
export function tableWrittenBy(sql: string): string | null {
  const m = writeStatement.exec(sql);
  if (m) {
    const quoted = m[1]?.replaceAll('""', '"');
    return (quoted ?? m[2] ?? m[3] ?? m[4]).toLowerCase();
  }
  return writeKeyword.test(sql) ? anyTable : null;
}

export type TableRef = string | Table;

export function tableNameOf(ref: TableRef): string {
  return is(ref, Table) ? getTableName(ref) : ref;
}

/** Where a context reports the tables its writes touched. */
export interface TableChangeSink {
  report(tables: Iterable<string>): void;
}
