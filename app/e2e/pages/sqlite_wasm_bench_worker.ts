/**
 * The benchmarks' SQLite worker: the application's worker plus the raw limits it is measured
 * against: an INSERT prepared once and stepped over every row inside the worker in one
 * transaction, timed by the worker itself; transactions of several statements and reads of
 * single rows, each statement prepared once for the run; and the database image as SQLite
 * exports it. It binds with the fastest binder known here (the
 * module's own exports, see wasm_binding.ts), so that the limit is not the object API's slow bind.
 */
import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../src/database/drivers/sql_driver.ts';
import { type RowBinder, rowBinder } from '../../src/database/drivers/wasm_binding.ts';
import { serveSqlite } from '../../src/database/drivers/wasm_worker_host.ts';

let bindRow: RowBinder | undefined;

serveSqlite({
  /** The database image straight from SQLite, as the backup's limit. */
  rawExport(db, _body, sqlite3) {
    return sqlite3.capi.sqlite3_js_db_export(db.pointer as never);
  },
  rawInsert(db, body, sqlite3) {
    const { sql, rows } = body as { sql: string; rows: SqlValue[][] };
    bindRow ??= rowBinder(sqlite3);
    const start = performance.now();
    const stmt = db.prepare(sql);
    try {
      db.exec('BEGIN IMMEDIATE');
      for (const row of rows) {
        bindRow(db, stmt, row);
        stmt.stepReset();
      }
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    } finally {
      stmt.finalize();
    }
    return performance.now() - start;
  },
  /** Each transaction's statements in one BEGIN … COMMIT, the statements prepared once for them all. */
  rawTransactions(db, body, sqlite3) {
    const { transactions } = body as { transactions: [string, SqlValue[]][][] };
    bindRow ??= rowBinder(sqlite3);
    const prepared = new Map<string, PreparedStatement>();
    const start = performance.now();
    try {
      for (const statements of transactions) {
        db.exec('BEGIN IMMEDIATE');
        try {
          for (const [sql, params] of statements) {
            let stmt = prepared.get(sql);
            if (!stmt) {
              stmt = db.prepare(sql);
              prepared.set(sql, stmt);
            }
            bindRow(db, stmt, params);
            stmt.stepReset();
          }
          db.exec('COMMIT');
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      }
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
    return performance.now() - start;
  },
  /** Every row of each read, every column read out; the statements prepared once. */
  rawReads(db, body, sqlite3) {
    const { reads } = body as { reads: [string, SqlValue[]][] };
    bindRow ??= rowBinder(sqlite3);
    const prepared = new Map<string, PreparedStatement>();
    const start = performance.now();
    let rows = 0;
    try {
      for (const [sql, params] of reads) {
        let stmt = prepared.get(sql);
        if (!stmt) {
          stmt = db.prepare(sql);
          prepared.set(sql, stmt);
        }
        bindRow(db, stmt, params);
        while (stmt.step()) {
          stmt.get([]);
          rows++;
        }
        stmt.reset();
      }
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
    return { ms: performance.now() - start, rows };
  },
});
