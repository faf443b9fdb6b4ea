/**
 * The plot intelligence screen's zone history, in Node and in Chromium on the application's
 * SQLite worker: through its holder against the zone-task statement alone, on the same rows.
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { FILTERED_PLOT_TASKS, SAMPLE_HISTORY, zoneHistorySides } from './zone_history_fixture.ts';

/**
 * Each `key` picks a side from the fixture in Node and a row count and sample in the page, so it
 * must match the names used in both. `as const` keeps the keys literal, which lets `sides[c.key]`
 * type-check.
 */
const CASES = [
  {
    key: 'filtered',
    title: `zone history of a plot with ${FILTERED_PLOT_TASKS} zone-sample tasks, custom filled-date range`,
    aim: 0.7,
  },
  { key: 'history', title: `a zone's sample history, ${SAMPLE_HISTORY} samples`, aim: 0.5 },
] as const;

const HOLDER = 'ZoneTaskCubit.getZoneTaskHistory to its loaded list';
const STATEMENT = 'the zone-task statement alone on the host executor';

/**
 * Both cases run on one database, whose rows the fixture inserts before anything is timed.
 */
export function zoneHistoryLines(): Promise<string> {
  return withBenchDatabase('zone-history', async (db) => {
    const sides = await zoneHistorySides(db);
    const lines: string[] = [];
    for (const c of CASES) {
      const side = sides[c.key];
      // `side.rows` counts the rows read, not those stored: the filtered plot holds 2,000 tasks,
      // but 905 fall in 2026 (365 in each of two full 730-day cycles, 175 in the rest). The
      // samplers are closures without `this`, so they can be passed bare.
      const result = await compare(
        side.rows,
        { label: HOLDER, sample: side.holder },
        { label: STATEMENT, sample: side.statement },
      );
      lines.push(`${comparisonLine(`${c.title}, Node`, result)}, aim ≥ ${c.aim}`);
    }
    return lines.join('\n');
  });
}

export async function zoneHistoryBrowserLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[zone history, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/zone_history_bench.html', executablePath, async (page) => {
    // Has to come before any sample; it answers the row count of each case by its key.
    const rows = (await page.evaluate('window.zoneHistoryBench.setUp()')) as Record<string, number>;
    const lines: string[] = [];
    for (const c of CASES) {
      // Key and side are written into the expression as quoted text, so neither may contain a
      // quote.
      const call = (side: string) => () =>
        page.evaluate(`window.zoneHistoryBench.sample('${c.key}', '${side}')`) as Promise<number>;
      const result = await compare(
        rows[c.key]!,
        { label: HOLDER, sample: call('holder') },
        { label: STATEMENT, sample: call('statement') },
      );
      lines.push(`${comparisonLine(`${c.title}, Chromium worker`, result)}, aim ≥ ${c.aim}`);
    }
    // Comes after the loop because both cases sample what the one `setUp` prepared.
    await page.evaluate('window.zoneHistoryBench.tearDown()');
    return lines.join('\n');
  });
}
