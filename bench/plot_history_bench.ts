/**
 * The re-estimate and root-trace histories of one plot, in Node and in Chromium on the
 * application's SQLite worker: 1,000 records each through the history's holder against the
 * repository's read alone.
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { PLOT_RECORDS, type PlotHistorySide, plotHistorySides } from './plot_history_fixture.ts';

/**
 * Each key is used twice: as the property looked up on the Node sides, and as the text handed to
 * the page's sample call. Renaming one means changing both places. The const assertion keeps the
 * keys as literal types, which the lookup by list.key needs.
 */
const LISTS = [
  {
    key: 'reEstimates',
    title: 're-estimate history',
    holder: 'ReEstimateHistoryCubit.load to its rows',
    repository: 'SaveHarvestReEstimateRepoService.getAllHarvestEstimation alone',
  },
  {
    key: 'rootTrace',
    title: 'root-trace history',
    holder: 'RootTraceHistoryCubit.load to its current form',
    repository: 'FilledRootTraceFormRepoService.getSavedRootTraceFormByCAId alone',
  },
] as const;

const line = (title: string, platform: string, result: Awaited<ReturnType<typeof compare>>) =>
  `${comparisonLine(`${title}, ${PLOT_RECORDS} records of one plot, ${platform}`, result)}, aim ≥ 0.7`;

export function plotHistoryLines(): Promise<string> {
  return withBenchDatabase('plot-history', async (db) => {
    const sides = await plotHistorySides(db);
    const lines: string[] = [];
    // The lists are compared one after the other on the same database, so the two histories'
    // samples never overlap.
    for (const list of LISTS) {
      const side: PlotHistorySide = sides[list.key];
      const result = await compare(
        PLOT_RECORDS,
        { label: list.holder, sample: side.holder },
        { label: list.repository, sample: side.repository },
      );
      lines.push(line(list.title, 'Node', result));
    }
    return lines.join('\n');
  });
}

export async function plotHistoryBrowserLines(executablePath: string | null): Promise<string> {
  // A missing path gives a line saying the run was skipped, so the Node results can still be
  // reported on a machine without a browser.
  if (!executablePath)
    return '[plot histories, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/plot_history_bench.html', executablePath, async (page) => {
    await page.evaluate('window.plotHistoryBench.setUp()');
    const lines: string[] = [];
    for (const list of LISTS) {
      // Builds a sampler instead of starting one: nothing runs in the page until compare calls the
      // returned function. The milliseconds are the number the page answers, not the length of the
      // evaluate call seen from here.
      const call = (side: string) => () =>
        page.evaluate(`window.plotHistoryBench.sample('${list.key}', '${side}')`) as Promise<number>;
      const result = await compare(
        PLOT_RECORDS,
        { label: list.holder, sample: call('holder') },
        { label: list.repository, sample: call('repository') },
      );
      lines.push(line(list.title, 'Chromium worker', result));
    }
    await page.evaluate('window.plotHistoryBench.tearDown()');
    return lines.join('\n');
  });
}
