/**
 * The browser half of the climate advisory benchmarks: their farms on the application's SQLite
 * worker, filled by the worker's prepared insert; each operation through the package's provider
 * over the application's executor, and the same statements read straight inside the worker; then
 * the two list tabs through their holders against their statements alone on the executor.
 */
import {
  ADVISORY_OPS,
  advisoryFarm,
  advisoryPageFarm,
  advisoryPageSides,
  benchProvider,
  benchQueries,
  type InsertSet,
  type PageSides,
} from '../../../bench/advisory_fixture.ts';
import { repetitions, timed } from '../../../bench/stats_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import type { WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import { advisoryQueryExecutor } from '../../src/services/service_locator/advisory_query_executor.ts';
import { openBenchDatabase } from './bench_database.ts';

interface Opened {
  driver: WasmSqlDriver;
  db: MyDatabase;
}

let opened: Opened | undefined;
let provider: ReturnType<typeof benchProvider> | undefined;
let counts: { rows: number; times: number }[] = [];
let pages: PageSides[] = [];

function current(): Opened {
  if (!opened) throw new Error('setUp first');
  return opened;
}

async function openFilled(fileName: string, sets: readonly InsertSet[]): Promise<Opened> {
  const { driver, db } = await openBenchDatabase(fileName);
  await db.customStatement('SELECT 1');
  for (const set of sets) await driver.workerTask('rawInsert', set);
  return { driver, db };
}

async function close(): Promise<void> {
  if (!opened) return;
  await opened.db.deleteDatabase();
  await opened.db.close();
  opened = undefined;
}

const statementsOf = (op: number) => ADVISORY_OPS[op].statements(benchQueries());

const api = {
  async setUp(): Promise<void> {
    opened = await openFilled('bench_advisories.sqlite', advisoryFarm());
    provider = benchProvider(advisoryQueryExecutor(opened.db));
  },
  /** Each operation's rows (checked against its statement) and how many runs make a sample. */
  async calibrate(): Promise<void> {
    const p = provider!;
    counts = [];
    for (const [i, op] of ADVISORY_OPS.entries()) {
      const rows = await op.app(p);
      const statements = statementsOf(i);
      if (statements.length === 1) {
        const raw = (await current().driver.workerTask('rawReads', {
          reads: statements.map((s) => [s.text, s.args]),
        })) as { rows: number };
        if (raw.rows !== rows)
          throw new Error(`${op.name}: the package read ${rows} rows, the statement ${raw.rows}`);
      }
      counts.push({ rows, times: await repetitions(() => op.app(p)) });
    }
  },
  ops: () => ADVISORY_OPS.map((op, i) => ({ name: op.name, ...counts[i] })),
  app: (op: number) => timed(() => ADVISORY_OPS[op].app(provider!), counts[op].times),
  async raw(op: number): Promise<number> {
    const reads = statementsOf(op).map((s) => [s.text, s.args]);
    const repeated = Array.from({ length: counts[op].times }, () => reads).flat();
    return ((await current().driver.workerTask('rawReads', { reads: repeated })) as { ms: number }).ms;
  },
  /** The page lists get a database of their own (the worker holds one file at a time). */
  async setUpPages(): Promise<{ name: string; rows: number }[]> {
    await close();
    opened = await openFilled('bench_advisory_pages.sqlite', advisoryPageFarm());
    pages = advisoryPageSides(opened.db);
    return pages.map(({ name, rows }) => ({ name, rows }));
  },
  pageHolder: (side: number) => timed(pages[side].holder, 1),
  pageExecutor: (side: number) => timed(pages[side].executor, 1),
  tearDown: close,
};

(window as unknown as { advisoryBench: typeof api }).advisoryBench = api;
document.getElementById('status')!.textContent = 'ready';
