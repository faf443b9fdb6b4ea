/**
 * The climate advisory package's figures, in Node and in Chromium on the application's SQLite
 * worker. Over 100,000 advisory alerts on 30,000 plots: the summary counts, the unfiltered and a
 * filtered advisory list, one advisory's plot list and the filter choices through the package's
 * providers on the application's database, against the same statements (same texts, same bound
 * values) prepared once and run straight on the same driver: in Node a better-sqlite3 connection to
 * the same file with the settings the driver gives each of its connections (its temporary store in
 * memory among them, as the worker's), in Chromium the worker's own SQLite. The ratio is what the package's own work
 * (its executor hops, reading rows into records) leaves of the statements' rate. Over 10,000
 * advisories: the advisory list's tab and a 2,000-plot advisory's plot tab, each loaded through
 * its holder against its statement run alone on the same executor.
 */

import { applyConnectionSettings } from '../app/src/database/drivers/better_sqlite3_connection.ts';
import { advisoryQueryExecutor } from '../app/src/services/service_locator/advisory_query_executor.ts';
import {
  ADVISORY_OPS,
  ALERTS,
  advisoryFarm,
  advisoryPageFarm,
  advisoryPageSides,
  benchProvider,
  benchQueries,
  type InsertSet,
  PLOTS,
} from './advisory_fixture.ts';
import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare, comparisonLine } from './compare.ts';
import { plainConnection, withBenchDatabase } from './node_bench_file.ts';
import { repetitions, timed } from './stats_fixture.ts';

const FARM = `${ALERTS.toLocaleString('en-US')} alerts on ${PLOTS.toLocaleString('en-US')} plots`;
const RAW_NODE = "the same statements on better-sqlite3 with the driver's settings";
const RAW_WORKER = 'the same statements straight on the worker';
const PAGE_SAMPLES = 7;

export function fill(file: string, sets: readonly InsertSet[]): void {
  const raw = plainConnection(file);
  try {
    raw.transaction(() => {
      for (const { sql, rows } of sets) {
        const insert = raw.prepare(sql);
        for (const row of rows) insert.run(...row);
      }
    })();
  } finally {
    raw.close();
  }
}

const opLine = (name: string, rows: number, platform: string, c: Comparison, times: number) =>
  `${comparisonLine(`climate advisory ${name} (${rows} rows; ${FARM}), ${platform}`, c)} aim 0.9; ${(c.app.ms / times).toFixed(2)} ms against ${(c.raw.ms / times).toFixed(2)} ms a run`;

const pageLine = (name: string, platform: string, c: Comparison) =>
  `${comparisonLine(`climate advisory ${name}, ${platform}`, c)} aim 0.7; ${c.app.ms.toFixed(1)} ms against ${c.raw.ms.toFixed(1)} ms a page`;

async function nodeOpLines(): Promise<string[]> {
  return withBenchDatabase('advisory', async (db, file) => {
    await db.customStatement('SELECT 1');
    fill(file, advisoryFarm());
    const provider = benchProvider(advisoryQueryExecutor(db));
    const queries = benchQueries();
    const raw = plainConnection(file, { readonly: true });
    applyConnectionSettings(raw);
    const lines: string[] = [];
    try {
      for (const op of ADVISORY_OPS) {
        const statements = op
          .statements(queries)
          .map((s) => ({ prepared: raw.prepare(s.text), args: s.args }));
        const runRaw = (): number => {
          let rows = 0;
          for (const { prepared, args } of statements) rows += prepared.all(...args).length;
          return rows;
        };
        const rows = await op.app(provider);
        if (statements.length === 1 && runRaw() !== rows)
          throw new Error(`${op.name}: the package read ${rows} rows, the statement ${runRaw()}`);
        const times = await repetitions(() => op.app(provider));
        const c = await compare(
          Math.max(rows, 1) * times,
          { label: `${op.name} ×${times}`, sample: () => timed(() => op.app(provider), times) },
          { label: RAW_NODE, sample: () => timed(async () => runRaw(), times) },
        );
        lines.push(opLine(op.name, rows, 'Node', c, times));
      }
    } finally {
      raw.close();
    }
    return lines;
  });
}

async function nodePageLines(): Promise<string[]> {
  return withBenchDatabase('advisory-pages', async (db, file) => {
    await db.customStatement('SELECT 1');
    fill(file, advisoryPageFarm());
    const lines: string[] = [];
    for (const side of advisoryPageSides(db)) {
      const c = await compare(
        side.rows,
        { label: 'a load through its holder', sample: () => timed(side.holder, 1) },
        { label: 'the same statement alone on the executor', sample: () => timed(side.executor, 1) },
        { samples: PAGE_SAMPLES },
      );
      lines.push(pageLine(side.name, 'Node', c));
    }
    return lines;
  });
}

export async function advisoryLines(): Promise<string> {
  return [...(await nodeOpLines()), ...(await nodePageLines())].join('\n');
}

interface BrowserBench {
  setUp(): Promise<void>;
  ops(): { name: string; rows: number; times: number }[];
  calibrate(): Promise<void>;
  app(op: number): Promise<number>;
  raw(op: number): Promise<number>;
  setUpPages(): Promise<{ name: string; rows: number }[]>;
  pageHolder(side: number): Promise<number>;
  pageExecutor(side: number): Promise<number>;
  tearDown(): Promise<void>;
}

export async function advisoryBrowserLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[climate advisory, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/advisory_bench.html', executablePath, async (page) => {
    const call = <K extends keyof BrowserBench>(name: K, ...args: Parameters<BrowserBench[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const bench = (window as unknown as { advisoryBench: Record<string, (...x: unknown[]) => unknown> })
            .advisoryBench;
          return bench[n as string](...(a as unknown[]));
        },
        [name, args] as const,
      ) as Promise<Awaited<ReturnType<BrowserBench[K]>>>;
    const lines: string[] = [];
    await call('setUp');
    await call('calibrate');
    const ops = await call('ops');
    for (const [i, op] of ops.entries()) {
      const c = await compare(
        Math.max(op.rows, 1) * op.times,
        { label: `${op.name} ×${op.times}`, sample: () => call('app', i) },
        { label: RAW_WORKER, sample: () => call('raw', i) },
      );
      lines.push(opLine(op.name, op.rows, 'Chromium worker', c, op.times));
    }
    const sides = await call('setUpPages');
    for (const [i, side] of sides.entries()) {
      const c = await compare(
        side.rows,
        { label: 'a load through its holder', sample: () => call('pageHolder', i) },
        { label: 'the same statement alone on the executor', sample: () => call('pageExecutor', i) },
        { samples: PAGE_SAMPLES },
      );
      lines.push(pageLine(side.name, 'Chromium worker', c));
    }
    await call('tearDown');
    return lines.join('\n');
  });
}
