/**
 * The browser: 10 pulled pages of 1,000 croppable areas saved through the asset repository on the
 * SQLite WASM worker (opfs-sahpool) in the system's Chromium, against an INSERT prepared once and
 * looped inside that worker over the same rows, one transaction a page.
 */
import { AREA_COUNT } from './areas_fixture.ts';
import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare } from './compare.ts';

export function areaPagesInBrowser(executablePath: string): Promise<Comparison> {
  return withBenchPage('e2e/pages/area_pages_bench.html', executablePath, async (page) => {
    await page.evaluate('window.areaPagesBench.setUp()');
    const side = (label: string, name: 'mapped' | 'raw') => ({
      label,
      sample: () => page.evaluate(`window.areaPagesBench.${name}()`) as Promise<number>,
    });
    const result = await compare(
      AREA_COUNT,
      side('saveAllCroppableAreaPair', 'mapped'),
      side('prepared INSERT looped in the worker', 'raw'),
    );
    await page.evaluate('window.areaPagesBench.tearDown()');
    return result;
  });
}
