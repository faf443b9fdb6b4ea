import Database from 'better-sqlite3';
import { MyDatabase } from '../core/my_database.ts';
import { betterSqlite3Connection } from '../drivers/better_sqlite3_driver.ts';
import { SerialSqlDriver } from '../drivers/serial_sql_driver.ts';
import type { SqlConnection, SqlValue } from '../drivers/sql_driver.ts';

/**
 * A database in memory whose statements are recorded as they reach SQLite, one entry per call to
 * the connection (what would be one message to the browser's worker): a statement's text, or
 * "batch: " and the texts of its steps, or "reads: " and the texts of its reads.
 */
export function recordedDatabase(): { db: MyDatabase; calls: string[] } {
  const calls: string[] = [];
  const connection = betterSqlite3Connection(new Database(':memory:'));
  const recording: SqlConnection = {
    execute: ((mode: 'run', sql: string, params: readonly SqlValue[]) => {
      calls.push(sql);
      return connection.execute(mode, sql, params);
    }) as SqlConnection['execute'],
    batch: (steps, options) => {
      calls.push(`${options?.commit ? 'batch and commit' : 'batch'}: ${steps.map((s) => s.sql).join('; ')}`);
      return connection.batch(steps, options);
    },
    reads: (reads, options) => {
      calls.push(`${options?.begin ? 'begin and reads' : 'reads'}: ${reads.map((r) => r.sql).join('; ')}`);
      return connection.reads(reads, options);
    },
    inTransaction: () => connection.inTransaction(),
    snapshot: () => connection.snapshot(),
    close: () => connection.close(),
  };
  return { db: new MyDatabase({ openDriver: () => new SerialSqlDriver(recording), log: () => {} }), calls };
}
