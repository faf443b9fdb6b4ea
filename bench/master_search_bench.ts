/**
 * The master search of one typed text (two letters) over 100,000 farmers: through its holder
 * (`MasterFarmerResults` over a `FarmerListBloc`) until the first page shows, against the page
 * statement it runs (20 farmers and one more; the list's count is kept once read) prepared once
 * on the same driver: better-sqlite3 in Node, the SQLite WASM worker's own loop in Chromium.
 */
import type { FarmCounts } from '../devstack/src/farm/fixtures/counts.ts';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import { benchFarmCounts, fillFarm } from './farm_fixture.ts';
import { benchFarmerRepo } from './farmer_repo_fixture.ts';
import { masterSearchCase } from './master_search_cases.ts';
import { plainConnection, withBenchDatabase } from './node_bench_file.ts';

/**
 * Both platforms use the same sample counts, so their medians rest on equally many runs.
 */
const SAMPLES = { samples: 9, warmups: 2 };

/**
 * Node is awaited to its end before the browser starts, so the two never compete for the machine.
 * With no Chromium path the Node line still comes back, followed by a line saying what was
 * skipped.
 */
export async function masterSearchLines(executablePath: string | null): Promise<string> {
  const counts = benchFarmCounts(process.env.DEVSTACK_COUNTS);
  const lines = [await nodeLine(counts)];
  lines.push(
    executablePath
      ? await browserLine(counts, executablePath)
      : '[master farmer search, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)',
  );
  return lines.join('\n');
}

function nodeLine(counts: FarmCounts): Promise<string> {
  return withBenchDatabase('master-search', async (db, file) => {
    // The farm has to be filled first: the case takes its two letters from a farmer already
    // stored, and throws if there is none.
    const layout = await fillFarm(db, counts);
    const search = await masterSearchCase(db, await benchFarmerRepo(db, layout));
    const raw = plainConnection(file, { readonly: true });
    try {
      // Preparing happens here, outside the clock, so a raw sample pays only for binding, stepping
      // and building the rows.
      const prepared = search.statements.map((s) => ({ statement: raw.prepare(s.sql), params: s.params }));
      const result = await compare(
        search.rows,
        { label: 'holder search', sample: search.holder },
        {
          label: 'page statement',
          async sample() {
            const start = performance.now();
            for (const { statement, params } of prepared) statement.all(...params);
            return performance.now() - start;
          },
        },
        SAMPLES,
      );
      // The total found and the rows compared differ: a text that finds 5,000 farmers is compared
      // over 20 rows, one that finds 7 over 7.
      return comparisonLine(
        `master farmer search "${search.text}" (${search.total.toLocaleString('en-US')} found of ${counts.farmers.toLocaleString('en-US')}), Node; ${result.app.ms.toFixed(1)} ms`,
        result,
      );
    } finally {
      // Runs when a sample throws too, for instance when the holder shows another number of
      // farmers than expected.
      raw.close();
      search.close();
    }
  });
}

function browserLine(counts: FarmCounts, executablePath: string): Promise<string> {
  return withBenchPage('e2e/pages/master_search_bench.html', executablePath, async (page) => {
    // Returns a function, so the page is called anew for each sample. The sample is the number the
    // page hands back, not the time this call takes.
    const call = (expression: string) => () =>
      page.evaluate(`window.masterSearchBench.${expression}`) as Promise<number>;
    // Only plain values can cross from the page, so the prepared case stays there for `holder()`
    // and `raw()` to use.
    const search = (await page.evaluate(`window.masterSearchBench.setUp(${JSON.stringify(counts)})`)) as {
      text: string;
      rows: number;
      total: number;
    };
    const result = await compare(
      search.rows,
      { label: 'holder search', sample: call('holder()') },
      { label: 'page statement looped in the worker', sample: call('raw()') },
      SAMPLES,
    );
    await page.evaluate('window.masterSearchBench.tearDown()');
    return comparisonLine(
      `master farmer search "${search.text}" (${search.total.toLocaleString('en-US')} found of ${counts.farmers.toLocaleString('en-US')}), Chromium worker; ${result.app.ms.toFixed(1)} ms`,
      result,
    );
  });
}
