/**
 * Node: the page-save benchmark's sides (page_save_fixture.ts) on better-sqlite3, the raw side
 * a second connection on the same file.
 */
import Database from 'better-sqlite3';
import { withBenchDatabase } from './node_bench_file.ts';
import {
  clearTables,
  encodePages,
  insertOf,
  type PageSaveSides,
  pageSavers,
  saveThroughRepositories,
  stagePages,
  timedRun,
  writeEncodedPages,
} from './page_save_fixture.ts';

/**
 * The pages are encoded once, before a sample can run, so the write and raw sides time storing
 * ready rows, while map encodes the same stages again and times that alone.
 */
export function pageSaveInNode<T>(measure: (sides: PageSaveSides) => Promise<T>): Promise<T> {
  return withBenchDatabase('page-save', async (db, file) => {
    const stages = stagePages();
    const savers = pageSavers(db);
    const encoded = encodePages(stages);
    await clearTables(db, stages);
    const raw = new Database(file);
    try {
      const timed = (side: string, work: () => unknown) => timedRun(db, stages, side, work);
      // The await keeps the second connection open until measure settles. Returning the bare
      // promise would run the finally block, and close raw, with samples still to come.
      return await measure({
        app: () => timed('app', () => saveThroughRepositories(db, savers, stages)),
        map: async () => {
          const start = performance.now();
          encodePages(stages);
          return performance.now() - start;
        },
        write: () => timed('write', () => writeEncodedPages(db, stages, encoded)),
        raw: () =>
          timed('raw', () => {
            // Rows are matched to tables by position, so encoded must keep the order of stages:
            // encoded[0] goes into the first stage's table.
            for (const [s, { table }] of stages.entries()) {
              const insert = raw.prepare(insertOf(table));
              // Each stage gets its own transaction, run at once by the trailing call. A failing
              // insert rolls back that stage only, and stages already committed stay.
              raw.transaction(() => {
                for (const page of encoded[s]) for (const row of page) insert.run(row);
              })();
            }
          }),
      });
    } finally {
      raw.close();
    }
  });
}
