/**
 * Node: the asset list holders' pages through `AssetRepoService` on better-sqlite3, each against
 * the access object's queries of the same page and against plain better-sqlite3 reading as many
 * plot rows at the same place of the same file; then the asset filter's apply against one plain
 * read of every asset's form answers.
 */
import Database from 'better-sqlite3';
import { benchAssetRepo } from './areas_fixture.ts';
import { filterApply, holderCases } from './asset_list_holder_pages.ts';
import { compare, comparisonLine } from './compare.ts';
import { benchFarmCounts, fillFarm, PLAIN_PAGE_SQL } from './farm_fixture.ts';
import { withBenchDatabase } from './node_bench_file.ts';

const SAMPLES = { samples: 7, warmups: 2 };

const sampled = (read: () => unknown) => async () => {
  const start = performance.now();
  read();
  return performance.now() - start;
};

export async function assetHolderLines(): Promise<string[]> {
  const counts = benchFarmCounts(process.env.DEVSTACK_COUNTS);
  return withBenchDatabase('asset-holders', async (db, file) => {
    const layout = await fillFarm(db, counts);
    const repo = benchAssetRepo(db);
    const raw = new Database(file, { readonly: true });
    try {
      const plain = raw.prepare(PLAIN_PAGE_SQL);
      const out = [
        `[asset list holders] ${counts.farmers.toLocaleString('en-US')} farmers, ${counts.assets.toLocaleString('en-US')} assets, ${counts.croppableAreas.toLocaleString('en-US')} plots`,
      ];
      for (const c of await holderCases(db, layout, repo)) {
        const holder = { label: 'holder page', sample: c.holder };
        const access = await compare(
          c.rows,
          holder,
          { label: 'access object queries', sample: c.access },
          SAMPLES,
        );
        const limit = await compare(
          c.rows,
          holder,
          { label: 'plain SELECT … LIMIT 20', sample: sampled(() => plain.all(20, c.offset)) },
          SAMPLES,
        );
        out.push(comparisonLine(`${c.title}, Node; ${access.app.ms.toFixed(1)} ms`, access));
        out.push(comparisonLine(`${c.title}, Node, against a plain read`, limit));
      }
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
