/**
 * The raw side of the first-sync benchmark in the browser: the rows the app's first sync stored
 * in its database are read (untimed), then written into a file of their own with the same tables
 * and indexes by one INSERT per table prepared once and stepped inside the SQLite worker, in one
 * transaction per table, timed by the worker itself. How often the app commits is its own choice,
 * so it is measured on the app's side.
 *
 * The request side: the page GETs a sync made, asked again from this page in order by a bare
 * `fetch` loop with the same headers (so the browser sends the same preflights), each answer read
 * as JSON and nothing else done with it: the browser's own limit for those requests.
 */
import { bareRequestLoop } from '../../../bench/bare_request_loop.ts';
import type { SqlValue } from '../../src/database/drivers/sql_driver.ts';
import { openWasmDriver } from '../../src/database/drivers/wasm_driver.ts';

const worker = () =>
  new Worker(new URL('./sqlite_wasm_bench_worker.ts', import.meta.url), { type: 'module' });

interface TableRows {
  /** The table's CREATE TABLE, then its CREATE INDEX statements. */
  ddl: string[];
  insert: string;
  rows: SqlValue[][];
}

let tables: TableRows[] | undefined;

const api = {
  /** Reads the app's stored rows of these tables; answers how many there are. */
  async load(names: readonly string[]): Promise<number> {
    const app = await openWasmDriver('tilloraDB.sqlite', { createWorker: worker });
    try {
      tables = [];
      for (const name of names) {
        const [ddl] = await app.all("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [
          name,
        ]);
        if (!ddl) continue;
        // The table's indexes too: each row written costs their upkeep on both sides.
        const indexes = await app.all(
          "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
          [name],
        );
        const rows = await app.values(`SELECT * FROM "${name}"`);
        const columns = (await app.all(`SELECT name FROM pragma_table_info(?)`, [name])).map(
          (c) => `"${c.name}"`,
        );
        tables.push({
          ddl: [String(ddl.sql), ...indexes.map((i) => String(i.sql))],
          insert: `INSERT INTO "${name}" (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          rows,
        });
      }
      return tables.reduce((n, t) => n + t.rows.length, 0);
    } finally {
      await app.close();
    }
  },

  /** Asks these pages of `origin` one after another; the loop's time, in ms. */
  bare: bareRequestLoop,

  /** One raw write of every loaded row into a new file; the worker's own time, in ms. */
  async raw(): Promise<number> {
    if (!tables) throw new Error('load first');
    const driver = await openWasmDriver('bench_first_sync.sqlite', { createWorker: worker });
    try {
      let ms = 0;
      for (const { ddl, insert, rows } of tables) {
        const name = /CREATE TABLE\s+"?([^"\s(]+)/i.exec(ddl[0])?.[1] ?? '';
        await driver.exec(`DROP TABLE IF EXISTS "${name}"`);
        for (const statement of ddl) await driver.exec(statement);
        ms += (await driver.workerTask('rawInsert', { sql: insert, rows })) as number;
      }
      return ms;
    } finally {
      await driver.close();
    }
  },
};

(window as unknown as { firstSyncBench: typeof api }).firstSyncBench = api;
document.getElementById('status')!.textContent = 'ready';
