/**
 * The master-data drop-downs in Chromium, on the SQLite WASM worker: 10,000 farm resources read
 * 20 at a time through the repository's options against the access object's page query alone,
 * and, in a form's farm-resource field over those resources, the time from the last keystroke
 * of a search to the panel listing its options, beside the page query of that search alone.
 */
import type { Page } from '@playwright/test';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine, median } from './compare.ts';

const RESOURCES = 10_000;
const SEARCHES = [
  'Harrow 12',
  'Thresher 33',
  'Weeder 6',
  'Trailer 410',
  'Sprayer 99',
  'Tractor 7',
  'Harrow 5',
];
const SEARCH_SAMPLES = 11;

async function searchLatency(page: Page, text: string): Promise<number> {
  const input = page.locator('ion-modal.show-modal .selection-panel__search input');
  await input.fill('');
  await page.waitForFunction('window.dropDownBench.searchCleared()');
  await page.evaluate(`window.dropDownBench.watchSearch(${JSON.stringify(text)})`);
  await input.pressSequentially(text);
  const handle = await page.waitForFunction('window.dropDownBench.searchDone()');
  return (await handle.jsonValue()) as number;
}

export async function dropDownLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[drop-downs, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/drop_down_bench.html', executablePath, async (page) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(`window.dropDownBench.setUp(${RESOURCES})`);
    const call = (expression: string) => () =>
      page.evaluate(`window.dropDownBench.${expression}`) as Promise<number>;
    const pages = await compare(
      RESOURCES,
      { label: 'farm-resource options, 20 a page', sample: call('pages()') },
      { label: 'page query alone', sample: call('rawPages()') },
    );
    await page.evaluate('window.dropDownBench.mount()');
    await page.locator('.selection-field__tap').click();
    await page.waitForFunction('window.dropDownBench.searchCleared()');
    const latencies: number[] = [];
    const queries: number[] = [];
    // The first round warms up; the samples alternate the searches.
    for (let i = 0; i < SEARCH_SAMPLES + 1; i++) {
      const text = SEARCHES[i % SEARCHES.length];
      const ms = await searchLatency(page, text);
      const query = (await page.evaluate(
        `window.dropDownBench.rawSearch(${JSON.stringify(text)})`,
      )) as number;
      if (i === 0) continue;
      latencies.push(ms);
      queries.push(query);
    }
    await page.evaluate('window.dropDownBench.tearDown()');
    const latency = median(latencies);
    const query = median(queries);
    return [
      comparisonLine('drop-down pages, Chromium worker', pages),
      `[drop-down search, Chromium worker] last keystroke to the listed options ${latency.toFixed(1)} ms ` +
        `(aim under 50 ms; min ${Math.min(...latencies).toFixed(1)}, max ${Math.max(...latencies).toFixed(1)}), ` +
        `page query of the same search alone ${query.toFixed(1)} ms, ratio ${(query / latency).toFixed(2)} ` +
        `(median of ${latencies.length} searches after 1 warm-up, ${RESOURCES.toLocaleString('en-US')} farm resources)`,
    ].join('\n');
  });
}
