/**
 * The nearby-plots card in Chromium, on the SQLite WASM worker: on the card's open map, a search
 * of 500 audited plots from its query to a marker per plot and the plot strip drawn in place of
 * the last answer's, against the nearby query alone on the same plots in the same run; and the
 * card's first search, whose map is made with it, against the same query. The page is the
 * production build, as a phone runs the screen.
 */
import { withBuiltAppInBrowser } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';

const PLOTS = 500;

export async function nearbyLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[nearby plots, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBuiltAppInBrowser(executablePath, ['nearby_bench'], async (openProfile, base) => {
    const page = await (await openProfile({ viewport: { width: 390, height: 844 } })).newPage();
    page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
    await page.goto(`${base}/e2e/pages/nearby_bench.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.evaluate(`window.nearbyBench.setUp(${PLOTS})`);
    const call = (expression: string) => () =>
      page.evaluate(`window.nearbyBench.${expression}`) as Promise<number>;
    const opened = await compare(
      PLOTS,
      { label: 'first search, map made, to markers and cards drawn', sample: call('open()') },
      { label: 'nearby query alone', sample: call('query()') },
    );
    await page.evaluate('window.nearbyBench.mount()');
    const search = await compare(
      PLOTS,
      { label: 'search on the open map to markers and cards drawn', sample: call('search()') },
      { label: 'nearby query alone', sample: call('query()') },
    );
    await page.evaluate('window.nearbyBench.unmount()');
    await page.evaluate('window.nearbyBench.tearDown()');
    return [
      `${comparisonLine('nearby plots, a search of 500 audited plots, Chromium worker', search)} aim 0.5`,
      `${comparisonLine('nearby plots, the first search of an opened card, Chromium worker', opened)}`,
    ].join('\n');
  });
}
