/**
 * The benchmarks' SQLite worker: the application's worker plus the raw limits it is measured
 * against: an INSERT prepared once and stepped over every row inside the worker in one
 * transaction, timed by the worker itself, and the database image as SQLite exports it. It binds with the fastest binder known here (the
 * module's own exports, see wasm_binding.ts), so that the limit is not the object API's slow bind.
 */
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
});
