/**
 * The browser: the asset-list pages of the Node run, timed in the system's Chromium on the SQLite
 * WASM worker against a prepared statement looped inside that worker (see the bench page).
 */
import type { FarmCounts } from '../devstack/src/farm/fixtures/counts.ts';
import { type AssetPageFigures, repoPageFigures } from './asset_page_node.ts';
import { withBenchPage } from './bench_browser.ts';
import { compare } from './compare.ts';
import { BENCH_PAGES, PAGE_SIZES, type PageWindow } from './farm_fixture.ts';

const SAMPLES = { samples: 7, warmups: 2 };
// The count list reads every plot; set-up has read it once already.
const COUNT_SAMPLES = { samples: 5, warmups: 0 };

/**
 * The farm and the bench state live in the page, so the order matters: `setUp` fills it before any
 * sample, and `tearDown` comes after the last one. `byOffset` stays unset here, so the report
 * prints no offset line for the browser.
 */
export function assetPagesInBrowser(
  farmCounts: FarmCounts,
  executablePath: string,
): Promise<AssetPageFigures> {
  return withBenchPage('e2e/pages/asset_page_bench.html', executablePath, async (page) => {
    await page.evaluate(`window.assetPageBench.setUp(${JSON.stringify(farmCounts)})`);
    // Returns a function, not a promise, so `compare` can start a new run for each sample. The
    // milliseconds are worked out inside the page, which keeps the round trip from Node out of the
    // figure.
    const call = (expression: string) => () =>
      page.evaluate(`window.assetPageBench.${expression}`) as Promise<number>;
    const counts = await compare(
      farmCounts.croppableAreas,
      { label: 'count list', sample: call('countList()') },
      { label: 'plain read of every plot, looped in the worker', sample: call('rawCountList()') },
      COUNT_SAMPLES,
    );
    const pages = [];
    for (const [size, p] of PAGE_SIZES.flatMap((z) => BENCH_PAGES.map((n) => [z, n] as const))) {
      // Spliced into the evaluated source, hence the quotes around the size: page 0 of 'assets'
      // becomes `page(0, 'assets')`.
      const args = `${p}, '${size}'`;
      const w = (await page.evaluate(`window.assetPageBench.window(${args})`)) as PageWindow;
      const comparison = await compare(
        w.rows,
        { label: 'asset page', sample: call(`page(${args})`) },
        { label: 'plain SELECT … LIMIT looped in the worker', sample: call(`rawPage(${args})`) },
        SAMPLES,
      );
      pages.push({ page: p, size, comparison });
    }
    const planned = (await page.evaluate('window.assetPageBench.repoPages()')) as {
      page: number;
      rows: number;
    }[];
    // `repoPageFigures` reads `rows` without awaiting it, so the row counts are fetched up front.
    // Only plain data crosses from the page; its functions are wrapped again below.
    const rowsOf = new Map(planned.map((p) => [p.page, p.rows]));
    const repoPages = await repoPageFigures({
      pages: planned.map((p) => p.page),
      rows: (p) => rowsOf.get(p) ?? 0,
      app: (p) => page.evaluate(`window.assetPageBench.repoApp(${p})`) as Promise<number>,
      raw: (p) => page.evaluate(`window.assetPageBench.repoRaw(${p})`) as Promise<number>,
    });
    await page.evaluate('window.assetPageBench.tearDown()');
    return { counts, pages, repoPages };
  });
}
