/**
 * The asset list holders' pages through `AssetRepoService`, each against the access object's
 * queries of the same page and against a plain read of as many plot rows at the same place of the
 * same file; then the asset filter's apply against one plain read of every asset's form answers.
 * In Node on better-sqlite3, and in Chromium on the SQLite WASM worker (the worker's own read).
 */
import Database from 'better-sqlite3';
import type { FarmCounts } from '../devstack/src/farm/fixtures/counts.ts';
import { benchAssetRepo } from './areas_fixture.ts';
import { filterApply, holderCases } from './asset_list_holder_pages.ts';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine, sampled } from './compare.ts';
import { fillFarm, PLAIN_PAGE_SQL } from './farm_fixture.ts';
import { farmLinesInNodeAndBrowser, holderPageLines } from './farm_lines.ts';
import { withBenchDatabase } from './node_bench_file.ts';

/** Each figure on the error stream as soon as it is measured: a run stopped early still shows those it has. */
const shown = (line: string) => console.error(line);

export function assetHolderLines(): Promise<string[]> {
  return farmLinesInNodeAndBrowser('asset list holders', nodeLines, browserLines);
}

function nodeLines(counts: FarmCounts): Promise<string[]> {
  return withBenchDatabase('asset-holders', async (db, file) => {
    const layout = await fillFarm(db, counts);
    const repo = benchAssetRepo(db);
    const raw = new Database(file, { readonly: true });
    try {
      const plain = raw.prepare(PLAIN_PAGE_SQL);
      const out = [
        `[asset list holders] ${counts.farmers.toLocaleString('en-US')} farmers, ${counts.assets.toLocaleString('en-US')} assets, ${counts.croppableAreas.toLocaleString('en-US')} plots`,
      ];
      const cases = await holderCases(db, layout, repo);
      out.push(
        ...(await holderPageLines(
          'Node',
          'plain SELECT … LIMIT 20',
          cases.map((c) => ({ ...c, plain: sampled(() => plain.all(20, c.offset)) })),
          shown,
        )),
      );
      const apply = filterApply(repo);
      const everyAsset = raw.prepare('SELECT clientId, data FROM assets').raw(true);
      let found = 0;
      const applied = await compare(
        counts.assets,
        {
          label: 'filter apply',
          async sample() {
            const start = performance.now();
            found = await apply.run();
            return performance.now() - start;
          },
        },
        { label: "plain read of every asset's answers", sample: sampled(() => everyAsset.all()) },
        { samples: 5, warmups: 1 },
      );
      out.push(
        comparisonLine(
          `asset filter apply (two tags or 2 to 3 plots, ${found.toLocaleString('en-US')} assets found), Node; ${applied.app.ms.toFixed(0)} ms`,
          applied,
        ),
      );
      return out;
    } finally {
      raw.close();
    }
  });
}

export function browserLines(counts: FarmCounts, executablePath: string): Promise<string[]> {
  return withBenchPage('e2e/pages/asset_holder_bench.html', executablePath, async (page) => {
    const call = (expression: string) => () =>
      page.evaluate(`window.assetHolderBench.${expression}`) as Promise<number>;
    const cases = (await page.evaluate(`window.assetHolderBench.setUp(${JSON.stringify(counts)})`)) as {
      title: string;
      rows: number;
      own: boolean;
    }[];
    const out: string[] = [];
    out.push(
      ...(await holderPageLines(
        'Chromium worker',
        'plain SELECT … LIMIT 20 looped in the worker',
        cases.map((c, i) => ({
          title: c.title,
          rows: c.rows,
          holder: call(`holder(${i})`),
          access: call(`access(${i})`),
          plain: call(`plain(${i})`),
          own: c.own ? call(`own(${i})`) : undefined,
        })),
        shown,
      )),
    );
    const applied = await compare(
      counts.assets,
      { label: 'filter apply', sample: call('apply()') },
      { label: "plain read of every asset's answers in the worker", sample: call('rawApply()') },
      { samples: 5, warmups: 1 },
    );
    const found = (await page.evaluate('window.assetHolderBench.found()')) as number;
    out.push(
      comparisonLine(
        `asset filter apply (two tags or 2 to 3 plots, ${found.toLocaleString('en-US')} assets found), Chromium worker; ${applied.app.ms.toFixed(0)} ms`,
        applied,
      ),
    );
    await page.evaluate('window.assetHolderBench.tearDown()');
    return out;
  });
}
