import { sql } from 'drizzle-orm';
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../../env/simple_printer.ts';
import type { MyDatabase } from '../core/my_database.ts';

/** Every stored row of the table with its rowid, in storage order: what a second pull must not change. */
export function storedRows(db: MyDatabase, table: string) {
  return db.customSelect(sql`SELECT rowid AS "rowid", * FROM ${sql.identifier(table)} ORDER BY rowid`);
}

/** The log lines of each test of the calling file (they are not printed). */
export function logLinesEachTest(): string[] {
  const lines: string[] = [];
  let previous: ((line: string) => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
  });
  return lines;
}
