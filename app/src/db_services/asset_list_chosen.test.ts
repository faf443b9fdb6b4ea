/*
 * Checks paging and totals of the asset list for a filter that names more than two thousand asset
 * client ids, which are kept in the connection's temporary table `asset_list_chosen`. Both tests
 * store the same farm with `farm` and read it through `repos.assets`. The expected orders are
 * worked out in plain JavaScript, apart from the database, and the second test drops the temporary
 * table between two totals.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { asset, insertProjects, plot, project } from '../database/testing/farm_list_fixture.ts';
import { AssetFilter, AssetPagination, NumericRange, sortingKeys } from '../model/index.ts';
import type { AssetListViewModel } from './asset_list_models.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

const assetOf = (t: AssetListViewModel) => (t.croppableArea ?? t.croppableAreas[0]).landClientId;

/** 2,600 assets; every fifth has two plots, the rest one. */
async function farm(): Promise<void> {
  await insertProjects(db, project('p1', 1, 'LIVE'));
  const ids = Array.from({ length: 2_600 }, (_, i) => i + 1);
  await db.assetDao.insertAllAssets(ids.map((i) => asset(`a${i}`, i, `Asset ${i % 97}`)));
  await db.croppableAreaDao.insertAllCA(
    ids.flatMap((i) => {
      // Counts run from 0 to 12, so 200 assets share each one (a13 and a26 both have 0) and the
      // client id has to settle their order.
      const one = plot(`c${i}`, i, `a${i}`, { declaredArea: { count: i % 13, unit: 'ACRE' } });
      return i % 5 === 0 ? [one, plot(`d${i}`, 10_000 + i, `a${i}`)] : [one];
    }),
  );
}

describe('a filter that picks thousands of assets', () => {
  it('pages by name and by land size, and counts, over the stored list as over the bound one', async () => {
    await farm();
    // All but a few hundred of the assets, in no order, one repeated and one not stored.
    const picked = Array.from({ length: 2_600 }, (_, i) => `a${i + 1}`).filter((id) => !id.endsWith('7'));
    // `reverse` works in place and runs first, so `picked[0]` is 'a2600' by then. The filter gets
    // 2,342 ids: 2,340 picked, one repeat and 'gone'.
    const landClientIds = [...picked.reverse(), picked[0], 'gone'];
    const filter = new AssetFilter({ filterFlag: 1, croppableAreas: new NumericRange(1, 2), landClientIds });
    const index = (id: string) => Number(id.slice(1));
    const orders: [sortingKeys, (a: string, b: string) => number][] = [
      // By name, then client id, both descending (plain text order).
      [
        sortingKeys.nameDesc,
        (a, b) => {
          const [x, y] = [`Asset ${index(a) % 97}`, `Asset ${index(b) % 97}`];
          return x === y ? (a < b ? 1 : -1) : x < y ? 1 : -1;
        },
      ],
      // By the one declared plot's count, then client id.
      [sortingKeys.landSizeAsc, (a, b) => (index(a) % 13) - (index(b) % 13) || (a < b ? -1 : 1)],
    ];
    for (const [orderBy, order] of orders) {
      const shown: (string | null)[] = [];
      let pagination = new AssetPagination({ limit: 400 });
      while (!pagination.isLast) {
        const page = await repos.assets.getAssetWithPagination(filter, pagination, orderBy);
        // The set folds repeats within one page only; an asset shown on two pages would still fail
        // the comparison below.
        shown.push(...new Set(page.first.map(assetOf)));
        pagination = page.second!;
      }
      expect(shown).toEqual([...picked].sort(order));
      expect(await repos.assets.getAssetListTotal(filter, orderBy)).toBe(picked.length);
    }
    // The list went into the connection's temporary table once, not on each statement.
    const [stored] = await db.customSelect(sql`SELECT COUNT(*) AS n FROM temp.asset_list_chosen`);
    // The 2,340 picked ids and 'gone' are stored, the repeated id just once: 2,341 rows.
    expect(stored.n).toBe(picked.length + 1);
  });

  it('stores the list again on a connection that lost it', async () => {
    await farm();
    const landClientIds = Array.from({ length: 2_500 }, (_, i) => `a${i + 1}`);
    const filter = new AssetFilter({ filterFlag: 1, croppableAreas: new NumericRange(1, 2), landClientIds });
    const total = () => repos.assets.getAssetListTotal(filter, sortingKeys.nameAsc);
    expect(await total()).toBe(2_500);
    await db.customUpdate(sql`DROP TABLE temp.asset_list_chosen`);
    // The write makes the next total be counted afresh; a kept total could answer without the
    // dropped table. The asset keeps its client id, so the count stays 2,500.
    await db.assetDao.insertAsset(asset('a1', 1, 'Renamed'));
    expect(await total()).toBe(2_500);
  });
});
