/**
 * The overview's six counters and lists refreshed together (`refreshAll` of the refresh manager,
 * through its holders and the repositories) against the same six queries of the access objects
 * run alone, on one database of 10,000 farmers, 30,000 croppable areas and 100,000 tasks, in Node
 * and on the browser's SQLite worker. The ratio is what the holders and repositories cost on top
 * of their queries.
 */

import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { fillOverviewBench, managerOver, REFRESHES, rawQueries, timed } from './overview_fixture.ts';

export async function overviewLines(): Promise<string> {
  const c: Comparison = await withBenchDatabase('overview', async (db) => {
    await fillOverviewBench(db);
    const manager = managerOver(db)();
    await manager.ready;
    await manager.refreshAll();
    if (manager.scheduledTasks.state === 0 || manager.priorityTasks.state.length !== 3)
      throw new Error('the overview counted nothing: the fixture is wrong');
    return compare(
      6 * REFRESHES,
      { label: `refreshAll ×${REFRESHES}`, sample: () => timed(() => manager.refreshAll()) },
      { label: 'its six queries alone', sample: () => timed(() => rawQueries(db)) },
    );
  });
  return `${comparisonLine('overview refreshAll, Node', c)} aim 0.7`;
}

/** The same comparison on the SQLite worker of the system's Chromium (opfs-sahpool). */
export async function overviewBrowserLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[overview refreshAll, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  const c = await withBenchPage('e2e/pages/overview_bench.html', executablePath, async (page) => {
    await page.evaluate('window.overviewBench.setUp()');
    const result = await compare(
      6 * REFRESHES,
      {
        label: `refreshAll ×${REFRESHES}`,
        sample: () => page.evaluate('window.overviewBench.refreshAll()') as Promise<number>,
      },
      {
        label: 'its six queries alone',
        sample: () => page.evaluate('window.overviewBench.raw()') as Promise<number>,
      },
    );
    await page.evaluate('window.overviewBench.tearDown()');
    return result;
  });
  return `${comparisonLine('overview refreshAll, Chromium worker', c)} aim 0.7`;
}
