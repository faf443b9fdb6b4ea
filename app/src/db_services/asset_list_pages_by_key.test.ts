/*
 * Checks that the asset lists page from the last asset shown: the pages joined together give the
 * same assets, in the same order, as one count query over the whole list. The paging tests seed a
 * small farm, then feed the pagination returned by one read into the next until `isLast` is set.
 * Other checks cover how many calls a page costs, when the kept total is counted again, and what a
 * write between two pages does to the list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { insertProjects, project } from '../database/testing/farm_list_fixture.ts';
import { AssetFilter, AssetPagination, sortingKeys } from '../model/index.ts';
import { type SeededAsset, seedAssets } from '../screens/asset_list/testing/asset_list_fixture.ts';
import type { AssetListViewModel } from './asset_list_models.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/*
 * Names that test the order: a name held twice, upper case before lower case, an asset of 25
 * areas, one asset without a name, a closed asset the open list leaves out; land sizes that tie.
 */
const FARM: SeededAsset[] = [
  { name: 'Bee', areas: 2, acres: 3 },
  { name: 'Ant', areas: 1, acres: 6 },
  { name: 'Cow', areas: 25, acres: 1 },
  { name: 'Bee', areas: 1, acres: 2 },
  { name: 'ant', areas: 3, acres: 2 },
  { name: 'Dog', areas: 1, acres: 6 },
  { name: 'Fox', areas: 2, closed: true },
  { name: 'Eel', areas: 1, acres: 1 },
];

async function seed(): Promise<void> {
  // FARM gives seven open assets, Fox being closed; the two added below make the nine that the
  // tests expect.
  await seedAssets(db, FARM);
  // Two assets without a name: their plots' names still meet the empty search.
  for (const [id, clientId] of [
    [98, 'nameless-b'],
    [99, 'nameless-a'],
  ] as const) {
    // nameless-b is stored first and has the lower id, so an order by id or by insertion would
    // differ from the order by client id.
    await db.assetDao.insertAsset({ clientId, id, name: null, ownerClientId: 'f1' });
    await db.croppableAreaDao.insertCA({
      clientId: `${clientId}-0`,
      id: id * 1000,
      landClientId: clientId,
      landId: id,
      ownerClientId: 'f1',
      name: 'field',
      status: 'ACCEPTED',
      projectId: 1,
      declaredArea: { count: 4, unit: 'ACRE' },
      cropAudited: false,
    });
  }
}

const assetOf = (t: AssetListViewModel) => (t.croppableArea ?? t.croppableAreas[0]).landClientId;
/**
 * A single area has been moved out of `croppableAreas` into `croppableArea`, so the list's length
 * would give 0 for it.
 */
const areasOf = (t: AssetListViewModel) => (t.croppableArea ? 1 : t.croppableAreas.length);

describe('the asset list paged from the last asset shown', () => {
  it.each([
    [sortingKeys.nameAsc, 1],
    [sortingKeys.nameAsc, 3],
    [sortingKeys.nameAsc, 9],
    [sortingKeys.nameDesc, 1],
    [sortingKeys.nameDesc, 4],
    [sortingKeys.landSizeAsc, 3],
    [sortingKeys.landSizeDsc, 4],
  ])('%s by %i: the count list order, whole assets, the last page known', async (orderBy, limit) => {
    await seed();
    const projectIds = await db.assetDao.getActiveProjectIds();
    // One query, without paging, gives the whole order and each asset's number of areas to compare
    // with.
    const reference = await db.assetDao.getIntialCACountsByAsset(
      new AssetFilter({ projectIds }),
      '',
      projectIds,
      false,
      false,
      orderBy,
    );
    expect(reference).toHaveLength(9);
    const pages: AssetListViewModel[][] = [];
    const paging: AssetPagination[] = [];
    let pagination = new AssetPagination({ limit });
    // Nine pages of one asset are the longest run, so 12 reads are enough, and a list that doesn't
    // end still stops here.
    for (let read = 0; read < 12 && !pagination.isLast; read++) {
      const { first, second } = await repos.assets.getIntialAssetList(new AssetFilter(), '', pagination, {
        orderBy,
      });
      pages.push(first);
      pagination = second!;
      paging.push(pagination);
    }
    const tiles = pages.flat();
    expect(tiles.map(assetOf)).toEqual(reference.map((c) => c.landClientId));
    // Cow keeps its 25 areas on one tile even at a limit of 1, since the limit counts assets, not
    // rows.
    expect(tiles.map(areasOf)).toEqual(reference.map((c) => c.caCount));
    // The last page is known from the page itself (9 assets in pages of 3 or 9 need no read after).
    const sizes = Array.from({ length: Math.ceil(9 / limit) }, (_, i) => Math.min(limit, 9 - i * limit));
    // At a limit of 4 the sizes are 4, 4 and 1. At 3 they are 3, 3 and 3, and the third page must
    // already be marked last although it is full.
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(paging.map((p) => p.isLast)).toEqual(sizes.map((_, i) => i === sizes.length - 1));
    expect(pagination.totalCount).toBe(9);
    // Past the last page nothing more is read.
    const after = await repos.assets.getIntialAssetList(new AssetFilter(), '', pagination, { orderBy });
    expect([after.first, after.second?.equals(pagination)]).toEqual([[], true]);
  });

  it.each([
    [sortingKeys.nameAsc, [null, null, 'Ant', 'Bee', 'Bee', 'Cow', 'Dog', 'Eel', 'ant']],
    [sortingKeys.nameDesc, ['ant', 'Eel', 'Dog', 'Cow', 'Bee', 'Bee', 'Ant', null, null]],
  ])(
    '%s: reads each page with its keys in one call, past the assets without a name too',
    async (orderBy, expected) => {
      await seed();
      // The spy still runs the real method and only records its calls.
      const calls = vi.spyOn(db, 'readTogether');
      const names: (string | null)[] = [];
      const perPage: number[] = [];
      // Two a page puts the breaks at the hard spots. Ascending, the first page is the two
      // nameless assets, so the second must go on after a NULL name, where a plain SQL comparison
      // is never true. The two Bees then fall on pages two and three, and only a further key tells
      // them apart.
      let pagination = new AssetPagination({ limit: 2 });
      while (!pagination.isLast) {
        calls.mockClear();
        const { first, second } = await repos.assets.getIntialAssetList(new AssetFilter(), '', pagination, {
          orderBy,
        });
        names.push(...first.map((t) => t.assetName));
        perPage.push(calls.mock.calls.length);
        pagination = second!;
      }
      expect(names).toEqual(expected);
      // Nine assets in pages of two make five pages, the last holding one asset, and each costs a
      // single call.
      expect(perPage).toEqual([1, 1, 1, 1, 1]);
    },
  );

  it("the filtered list and a farmer's assets page the same way", async () => {
    await seedAssets(db, [
      ...FARM,
      { name: 'Bee', areas: 2, owner: 'f2' },
      { name: 'Zebu', areas: 1, owner: 'f2' },
    ]);
    // Gives the names in the order shown, with the total carried by the last page.
    const listed = async (
      read: (p: AssetPagination) => ReturnType<FarmRepos['assets']['getAssetWithPagination']>,
    ) => {
      const names: (string | null)[] = [];
      let pagination = new AssetPagination({ limit: 2 });
      while (!pagination.isLast) {
        const { first, second } = await read(pagination);
        names.push(...first.map((t) => t.assetName));
        pagination = second!;
      }
      return [names, pagination.totalCount];
    };
    // Fox is the only closed asset, so the first page is also the last.
    expect(
      await listed((p) =>
        repos.assets.getAssetWithPagination(new AssetFilter({ filterFlag: 1 }), p, sortingKeys.nameDesc, {
          isClosed: true,
        }),
      ),
    ).toEqual([['Fox'], 1]);
    expect(await listed((p) => repos.assets.getPaginatedAssetByFarmer('f2', p, ''))).toEqual([
      ['Bee', 'Zebu'],
      2,
    ]);
    // The total follows both the farmer and the search text: f2's Bee is not among the three.
    expect(await listed((p) => repos.assets.getPaginatedAssetByFarmer('f1', p, 'e'))).toEqual([
      ['Bee', 'Bee', 'Eel'],
      3,
    ]);
  });

  it('keeps the total until one of the list tables is written', async () => {
    await seed();
    const counted = vi.spyOn(db.assetDao, 'getIntialAssetTotal');
    const total = () => repos.assets.getIntialAssetListTotal(new AssetFilter(), '');
    expect([await total(), await total()]).toEqual([9, 9]);
    // The second request was answered from the kept total.
    expect(counted).toHaveBeenCalledTimes(1);
    // A first page that is not the last now carries the kept total.
    const { second } = await repos.assets.getIntialAssetList(
      new AssetFilter(),
      '',
      new AssetPagination({ limit: 2 }),
    );
    expect(second?.totalCount).toBe(9);

    await db.croppableAreaDao.insertCA({
      clientId: 'late-0',
      id: 77_000,
      landClientId: 'a1',
      landId: 1,
      ownerClientId: 'f1',
      name: 'late',
      status: 'ACCEPTED',
      projectId: 1,
      cropAudited: false,
    });
    await db.assetDao.insertAsset({ clientId: 'late', id: 77, name: 'Late', ownerClientId: 'f1' });
    // Written tables: counted again (a plot on a listed asset, an asset without plots yet).
    expect(await total()).toBe(9);
    // Two writes but only one more count: counting waits for the next request.
    expect(counted).toHaveBeenCalledTimes(2);
    await db.croppableAreaDao.insertCA({
      clientId: 'late-1',
      id: 77_001,
      landClientId: 'late',
      landId: 77,
      ownerClientId: 'f1',
      name: 'late',
      status: 'ACCEPTED',
      projectId: 1,
      cropAudited: false,
    });
    // The asset 'late' joins the list with its first plot, not when it was stored.
    expect(await total()).toBe(10);
    expect(counted).toHaveBeenCalledTimes(3);
    // Another search is another list.
    expect(await repos.assets.getIntialAssetListTotal(new AssetFilter(), 'Bee')).toBe(2);
    // A project that ends takes its plots out of the list.
    await insertProjects(db, project('p1', 1, 'PAST'));
    // Writing the projects table alone is enough to make the kept total give way.
    expect(await total()).toBe(0);
  });

  it('pages by land size through the list its first page read, whatever is written meanwhile', async () => {
    await seed();
    const orderBy = sortingKeys.landSizeDsc;
    const read = (p: AssetPagination) =>
      repos.assets.getIntialAssetList(new AssetFilter(), '', p, { orderBy });
    const first = await read(new AssetPagination({ limit: 4 }));
    // A new asset larger than all, which a fresh list would put first.
    await db.assetDao.insertAsset({ clientId: 'huge', id: 500, name: 'Huge', ownerClientId: 'f1' });
    await db.croppableAreaDao.insertCA({
      clientId: 'huge-0',
      id: 500_000,
      landClientId: 'huge',
      landId: 500,
      ownerClientId: 'f1',
      name: 'huge',
      status: 'ACCEPTED',
      projectId: 1,
      declaredArea: { count: 900, unit: 'ACRE' },
      cropAudited: false,
    });
    // Goes on after the fourth asset shown. Paging by offset would show that asset again, because
    // Huge has pushed the list down by one.
    const second = await read(first.second!);
    const third = await read(second.second!);
    const tiles = [...first.first, ...second.first, ...third.first];
    const names = tiles.map((t) => t.assetName);
    // Pages of 4, 4 and 1 make nine different assets, so none of those first listed is lost.
    expect(new Set(tiles.map(assetOf)).size).toBe(9);
    expect(names).not.toContain('Huge');
    expect(third.second?.isLast).toBe(true);
    // A new list reads the new order.
    const fresh = await read(new AssetPagination({ limit: 4 }));
    expect(fresh.first[0]?.assetName).toBe('Huge');
  });
});
