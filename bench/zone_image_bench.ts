/**
 * Kept zone images in Chromium: 500 look-ups through the satellite image provider (each a cache
 * hit: the name checked, the kept file found, no request) against reading the same 500 files
 * through the platform's files.
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';

const IMAGES = 500;

export async function zoneImageLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[zone images, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/zone_image_bench.html', executablePath, async (page) => {
    const side = (name: string) => () => page.evaluate(`window.zoneImageBench.${name}()`) as Promise<number>;
    const result = await compare(
      IMAGES,
      { label: 'kept zone images through the image provider', sample: side('lookups') },
      { label: 'file reads through the platform files', sample: side('reads') },
    );
    return comparisonLine('cached zone images, 500 look-ups, Chromium', result).replaceAll(
      ' rows',
      ' images',
    );
  });
}
