/**
 * The asset list at a large company's size: pages of one crop's plots sorted by name, of 20 plot
 * rows and of 20 assets (the list's own page), the first and the 500th, and the count list they
 * are cut from, in Node and in the browser worker.
 */
import { assetPagesInBrowser } from './asset_page_browser.ts';
import { type AssetPageFigures, assetPagesInNode } from './asset_page_node.ts';
import { comparisonLine } from './compare.ts';
import { benchFarmCounts } from './farm_fixture.ts';
import { chromiumPath } from './insert_users_browser.ts';

function lines(platform: string, figures: AssetPageFigures): string[] {
  const out = [comparisonLine(`asset count list, one crop, by name, ${platform}`, figures.counts)];
  for (const { page, size, comparison } of figures.pages) {
    const what = size === 'rows' ? 'whole assets making 20 plot rows' : '20 assets';
    out.push(comparisonLine(`asset page ${page + 1} (${what}, one crop, by name), ${platform}`, comparison));
  }
  if (figures.byOffset) {
    out.push(
      comparisonLine(
        `asset page ${figures.pages.at(-1)!.page + 1} (20 assets) read by offset, ${platform}`,
        figures.byOffset,
      ),
    );
  }
  for (const { page, comparison } of figures.repoPages) {
    out.push(
      comparisonLine(
        `asset repository page ${page + 1} (20 assets, one crop, by name), ${platform}; page ${comparison.app.ms.toFixed(1)} ms`,
        comparison,
      ),
    );
  }
  return out;
}

export async function assetPageBenchmarks(): Promise<string[]> {
  const counts = benchFarmCounts(process.env.DEVSTACK_COUNTS);
  const farm = `${counts.farmers.toLocaleString('en-US')} farmers, ${counts.assets.toLocaleString('en-US')} assets, ${counts.croppableAreas.toLocaleString('en-US')} plots, ${counts.croppableUnits.toLocaleString('en-US')} units`;
  const out = [`[asset list] ${farm}`, ...lines('Node', await assetPagesInNode(counts))];
  const executablePath = chromiumPath();
  out.push(
    ...(executablePath
      ? lines('Chromium worker', await assetPagesInBrowser(counts, executablePath))
      : ['[asset pages, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)']),
  );
  return out;
}
