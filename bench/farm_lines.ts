import type { FarmCounts } from '../devstack/src/farm/fixtures/counts.ts';
import { benchFarmCounts } from './farm_fixture.ts';
import { chromiumPath } from './insert_users_browser.ts';

/**
 * The lines of a benchmark run on the farm of `DEVSTACK_COUNTS` in Node and then in the Chromium
 * worker (a line saying it was skipped when no Chromium is found).
 */
export async function farmLinesInNodeAndBrowser(
  title: string,
  node: (counts: FarmCounts) => Promise<string[]>,
  browser: (counts: FarmCounts, executablePath: string) => Promise<string[]>,
): Promise<string[]> {
  const counts = benchFarmCounts(process.env.DEVSTACK_COUNTS);
  const lines = await node(counts);
  const executablePath = chromiumPath();
  return [
    ...lines,
    ...(executablePath
      ? await browser(counts, executablePath)
      : [`[${title}, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)`]),
  ];
}
