/**
 * The asset-page benchmark's SQLite worker: the application's worker plus the limit a page is
 * measured against, a statement prepared once and stepped over its rows inside the worker, every
 * column of every row read, timed by the worker itself (the page pays no message for it).
 */
import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../src/database/drivers/sql_driver.ts';
import { serveSqlite } from '../../src/database/drivers/wasm_worker_host.ts';

const prepared = new Map<string, PreparedStatement>();

serveSqlite({
  rawRead(db, body) {
    const { sql, params } = body as { sql: string; params: SqlValue[] };
    let stmt = prepared.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      prepared.set(sql, stmt);
    }
    const start = performance.now();
    let rows = 0;
    try {
      if (params.length > 0) stmt.bind(params);
      while (stmt.step()) {
        stmt.get([]);
        rows++;
      }
    } finally {
      stmt.reset(true);
    }
    return { ms: performance.now() - start, rows };
  },
});
