/**
 * Chromium: the page-save benchmark's sides on the SQLite WASM worker (opfs-sahpool); the raw side
 * is the worker's own loop over the encoded rows, timed inside the worker.
 */
import { withBenchPage } from './bench_browser.ts';
import type { PageSaveSides } from './page_save_fixture.ts';

export function pageSaveInBrowser<T>(
  executablePath: string,
  measure: (sides: PageSaveSides) => Promise<T>,
): Promise<T> {
  return withBenchPage('e2e/pages/page_save_bench.html', executablePath, async (page) => {
    await page.evaluate('window.pageSaveBench.setUp()');
    const side = (name: keyof PageSaveSides) => () =>
      page.evaluate(`window.pageSaveBench.${name}()`) as Promise<number>;
    const result = await measure({
      app: side('app'),
      map: side('map'),
      write: side('write'),
      raw: side('raw'),
    });
    await page.evaluate('window.pageSaveBench.tearDown()');
    return result;
  });
}
