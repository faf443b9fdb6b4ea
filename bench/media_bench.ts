/**
 * The photo element in Chromium: 30 pictures of 3 MB stored through its path (copied into the
 * media folder, sized, recorded and published to the form) against writing the same bytes with
 * the platform's files alone; and those writes against putting the bytes straight into an
 * IndexedDB store, which is what the browser's file layer costs per megabyte.
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';

const PHOTOS = 30;
const MB = PHOTOS * 3;

export async function mediaLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[photo element, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/media_bench.html', executablePath, async (page) => {
    const side = (name: string) => () => page.evaluate(`window.mediaBench.${name}()`) as Promise<number>;
    const element = await compare(
      PHOTOS,
      { label: 'store photos through the photo element', sample: side('photos') },
      { label: 'write the bytes with the platform files', sample: side('files') },
    );
    const layer = await compare(
      PHOTOS,
      { label: 'write the bytes with the platform files', sample: side('files') },
      { label: 'put the bytes into an IndexedDB store', sample: side('store') },
    );
    const perMb = (layer.app.ms - layer.raw.ms) / MB;
    return [
      comparisonLine('photo element, 30 x 3 MB, Chromium', element).replaceAll(' rows', ' photos'),
      comparisonLine('web file layer, 30 x 3 MB, Chromium', layer).replaceAll(' rows', ' photos'),
      `[web file layer] ${perMb.toFixed(2)} ms per MB over a plain IndexedDB put`,
    ].join('\n');
  });
}
