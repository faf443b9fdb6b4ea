/**
 * The task-list benchmark's SQLite worker: the application's worker plus the raw limit it is
 * measured against, the page statement prepared once and stepped over each page's values inside
 * the worker, every row read out as values, timed by the worker itself.
 */
import type { SqlValue } from '../../src/database/drivers/sql_driver.ts';
import { type RowBinder, rowBinder } from '../../src/database/drivers/wasm_binding.ts';
import { serveSqlite } from '../../src/database/drivers/wasm_worker_host.ts';

let bindRow: RowBinder | undefined;

serveSqlite({
  rawSelect(db, body, sqlite3) {
    const { sql, paramSets } = body as { sql: string; paramSets: SqlValue[][] };
    bindRow ??= rowBinder(sqlite3);
    const start = performance.now();
    const stmt = db.prepare(sql);
    let rows = 0;
    try {
      for (const params of paramSets) {
        bindRow(db, stmt, params);
        while (stmt.step()) {
          stmt.get([]);
          rows += 1;
        }
        stmt.reset();
      }
    } finally {
      stmt.finalize();
    }
    return { ms: performance.now() - start, rows };
  },
});
