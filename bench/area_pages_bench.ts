/** 10 pulled pages of 1,000 croppable areas saved as the pull saves them, on both platforms. */
import { areaPagesInBrowser } from './area_pages_browser.ts';
import { areaPagesInNode } from './area_pages_node.ts';
import { comparisonLine } from './compare.ts';

export async function areaPageLines(chromiumPath: string | null): Promise<string> {
  const lines = [comparisonLine('pulled area pages, Node', await areaPagesInNode())];
  lines.push(
    chromiumPath
      ? comparisonLine('pulled area pages, Chromium worker', await areaPagesInBrowser(chromiumPath))
      : '[pulled area pages, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)',
  );
  return lines.join('\n');
}
