/**
 * The Farmers tab's page at a large company's size (100,000 farmers, 300,000 plots), in Node and
 * in the Chromium worker: a 20-farmer page through the list holder (`FarmerListBloc`), next to the
 * repository call it makes, and that call next to a plain `SELECT … LIMIT 20` of the farmers table
 * on the same file; the first and the 500th page, by name and by summed asset size, with and
 * without a gender filter. Beside them the list's count read afresh (as after a write; the list
 * shows its page before it) against a plain count of the farmers table, and what keeping the
 * list's sort keys costs pulled saves.
 */
import Database from 'better-sqlite3';
import type { FarmCounts } from '../devstack/src/farm/fixtures/counts.ts';
import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare, comparisonLine, type Side } from './compare.ts';
import { benchFarmCounts, fillFarm } from './farm_fixture.ts';
import { farmerListCases, PLAIN_FARMERS_SQL, uncountedTotal } from './farmer_list_cases.ts';
import { farmerListKeysCostLine } from './farmer_list_keys_cost.ts';
import { benchFarmerRepo } from './farmer_repo_fixture.ts';
import { withBenchDatabase } from './node_bench_file.ts';

const SAMPLES = { samples: 9, warmups: 2 };
const PLAIN_COUNT_SQL = 'SELECT COUNT(*) AS n FROM farmers';

interface Sides {
  title: string;
  rows: number;
  holder: Side;
  repository: Side;
  plain: Side;
}

export async function farmerListLines(executablePath: string | null): Promise<string> {
  const counts = benchFarmCounts(process.env.DEVSTACK_COUNTS);
  const out = [
    `[farmer list] ${counts.farmers.toLocaleString('en-US')} farmers, ${counts.croppableAreas.toLocaleString('en-US')} plots`,
  ];
  out.push(...(await nodeLines(counts)));
  out.push(await farmerListKeysCostLine());
  out.push(
    ...(executablePath
      ? await browserLines(counts, executablePath)
      : ['[farmer list, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)']),
  );
  return out.join('\n');
}

const ms = (c: Comparison) => `${c.app.ms.toFixed(1)} ms`;

async function linesOf(platform: string, cases: Sides[], count: { app: Side; raw: Side }): Promise<string[]> {
  const out: string[] = [];
  for (const c of cases) {
    const held = await compare(c.rows, c.holder, c.repository, SAMPLES);
    out.push(comparisonLine(`${c.title}, ${platform}: holder against repository; ${ms(held)}`, held));
    const read = await compare(c.rows, c.repository, c.plain, SAMPLES);
    out.push(comparisonLine(`${c.title}, ${platform}: repository against plain read; ${ms(read)}`, read));
  }
  const counted = await compare(1, count.app, count.raw, { samples: 5, warmups: 1 });
  out.push(comparisonLine(`farmer list count read afresh, ${platform}; ${ms(counted)}`, counted));
  return out;
}

function nodeLines(counts: FarmCounts): Promise<string[]> {
  return withBenchDatabase('farmers', async (db, file) => {
    const layout = await fillFarm(db, counts);
    const repo = await benchFarmerRepo(db, layout);
    const raw = new Database(file, { readonly: true });
    try {
      const plain = raw.prepare(PLAIN_FARMERS_SQL);
      const plainCount = raw.prepare(PLAIN_COUNT_SQL);
      const timedSync = (read: () => unknown) => async () => {
        const start = performance.now();
        read();
        return performance.now() - start;
      };
      const cases = (await farmerListCases(repo)).map((c) => ({
        title: c.title,
        rows: c.rows,
        holder: { label: 'FarmerListBloc page', sample: c.holder },
        repository: { label: 'getPaginatedValidatedFarmers', sample: c.repository },
        plain: {
          label: 'plain SELECT … LIMIT 20',
          sample: timedSync(() => {
            if (plain.all(c.plainOffset).length !== c.rows) throw new Error('plain read: wrong row count');
          }),
        },
      }));
      return await linesOf('Node', cases, {
        app: { label: 'validated count', sample: () => uncountedTotal(db, repo) },
        raw: { label: 'plain COUNT(*) of farmers', sample: timedSync(() => plainCount.get()) },
      });
    } finally {
      raw.close();
    }
  });
}

function browserLines(counts: FarmCounts, executablePath: string): Promise<string[]> {
  return withBenchPage('e2e/pages/farmer_list_bench.html', executablePath, async (page) => {
    const call = (expression: string) => () =>
      page.evaluate(`window.farmerListBench.${expression}`) as Promise<number>;
    const cases = (await page.evaluate(`window.farmerListBench.setUp(${JSON.stringify(counts)})`)) as {
      title: string;
      rows: number;
    }[];
    const sides = cases.map((c, i) => ({
      title: c.title,
      rows: c.rows,
      holder: { label: 'FarmerListBloc page', sample: call(`holder(${i})`) },
      repository: { label: 'getPaginatedValidatedFarmers', sample: call(`repository(${i})`) },
      plain: { label: 'plain SELECT … LIMIT 20 looped in the worker', sample: call(`plain(${i})`) },
    }));
    const lines = await linesOf('Chromium worker', sides, {
      app: { label: 'validated count', sample: call('count()') },
      raw: { label: 'plain COUNT(*) of farmers in the worker', sample: call('plainCount()') },
    });
    await page.evaluate('window.farmerListBench.tearDown()');
    return lines;
  });
}
