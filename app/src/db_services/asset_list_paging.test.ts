/*
 * Stores a small set of farmers, assets, plots and units before each test, then reads them back
 * through `repos.assets` and compares the tiles. The fixture hands over the database and the
 * repositories built on it, so a test can look at stored rows or spy on a query while it calls the
 * list. Paging tests pass the pagination a call returns into the next call, since it carries the
 * position reached. The expected names, ids and counts all follow from the layout table, so a
 * changed row there changes expectations in several tests.
 */
import { LatLng } from '@tillora/area_audit_pkg';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { Asset } from '../database/farm/asset_table.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { Farmer } from '../database/farm/farmer_table.ts';
import { insertProjects, project } from '../database/testing/farm_list_fixture.ts';
import { AssetFilter, AssetPagination, Pagination } from '../model/index.ts';
import { MemoryLocationService } from '../platform/location_memory.ts';
import { GeoLocationService } from '../utilities/geo_location/geo_location_service.ts';
import type { AssetListViewModel } from './asset_list_models.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
// Registered before the `beforeEach` below, which already needs `db` assigned when it inserts its
// rows.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/*
 * Assets by name with their areas (all in the live project 1 unless said):
 * A1 (one area, owner f1, geo-tagged), B2 (two, f2 flagged duplicate), C4 (four, f1; its first
 * area has two units), D1 (one, f3 without a flag), E2 (two, f2), F1 (one, in the past project 2),
 * G1 (one, closed), H2 (two, one of them closed), X1 (one, owner "ghost", not stored).
 */
const LAYOUT: [name: string, owner: string, areas: number, extra?: Partial<CroppableArea>[]][] = [
  ['A1', 'f1', 1, [{ areaAudit: { latitude: 95, longitude: 190 } }]],
  ['B2', 'f2', 2],
  ['C4', 'f1', 4],
  ['D1', 'f3', 1],
  ['E2', 'f2', 2],
  ['F1', 'f1', 1, [{ projectId: 2 }]],
  ['G1', 'f3', 1, [{ reasonId: 3 }]],
  ['H2', 'f3', 2, [{}, { reasonId: 4 }]],
  ['X1', 'ghost', 1],
];
/**
 * Assets with at least one open plot in the live project, in name order. F1 drops out by its
 * project and G1 by its only plot being closed, while H2 stays through H2-0.
 */
const OPEN = ['A1', 'B2', 'C4', 'D1', 'E2', 'H2', 'X1'];

beforeEach(async () => {
  await insertProjects(db, project('p1', 1, 'LIVE'), project('p2', 2, 'PAST'));
  for (const [id, isDuplicate] of [
    ['f1', false],
    ['f2', true],
    ['f3', null],
  ] as const) {
    // The server id is the character code of the digit, so f1, f2 and f3 get 49, 50 and 51.
    await db.farmerDao.insertFarmer(
      new Farmer({ clientId: id, id: id.charCodeAt(1), firstName: id, assignedTo: [], isDuplicate }),
    );
  }
  // Server ids come from the position in the table: C4 at index 2 is asset 102 with plots 1020 to
  // 1023, and F1 at index 5 is 105. Tests below use these numbers, so a new row belongs at the
  // end. Ten ids are reserved per asset, so more than ten plots would run into the next asset's.
  for (const [n, [name, owner, count, extra = []]] of LAYOUT.entries()) {
    await db.assetDao.insertAsset(
      new Asset({
        clientId: name,
        id: 100 + n,
        name,
        ownerClientId: owner,
        declaredArea: { count: 2, unit: 'HECTARE' },
      }),
    );
    for (let k = 0; k < count; k++) {
      // `extra[k]` is spread last so that it overrides the defaults; a plot without an entry
      // spreads undefined, which adds nothing.
      await db.croppableAreaDao.insertCA(
        new CroppableArea({
          clientId: `${name}-${k}`,
          id: 1000 + n * 10 + k,
          landClientId: name,
          landId: 100 + n,
          ownerClientId: owner,
          name: `${name} plot ${k}`,
          status: 'ACCEPTED',
          projectId: 1,
          cropAudited: false,
          usableArea: { count: 1, unit: 'HECTARE' },
          ...extra[k],
        }),
      );
    }
  }
  for (const id of [1, 2]) {
    await db.croppableUnitDao.insertCU(
      new CroppableUnit({
        clientId: `u${id}`,
        id,
        croppableAreaClientId: 'C4-0',
        croppableAreaId: 1020,
        name: `Unit ${id}`,
        croppableAreaName: 'C4 plot 0',
      }),
    );
  }
});

/** A tile as the list shows it: its title and its areas (the one area, or the list). */
const shown = (t: AssetListViewModel) => [
  t.name,
  t.croppableArea ? [t.croppableArea.clientId] : t.croppableAreas.map((a) => a.clientId),
];

describe('the asset list paged by whole assets', () => {
  it('pages meet without gap or overlap, each holding whole assets, until an empty page', async () => {
    // The spy still calls the real method; it only records whether the count query ran.
    const counts = vi.spyOn(db.assetDao, 'getIntialCACountsByAsset');
    let pagination: AssetPagination | null = new AssetPagination({ limit: 2 });
    const pages: AssetListViewModel[][] = [];
    for (;;) {
      const { first, second } = await repos.assets.getIntialAssetList(new AssetFilter(), '', pagination);
      // The last full page comes back with `isLast` set, and a call with such a pagination returns
      // it unchanged beside an empty page.
      if (first.length === 0) {
        expect(second?.equals(pagination)).toBe(true);
        break;
      }
      pages.push(first);
      pagination = second;
    }
    // By name the pages read no count list: the last page tells itself, and the total with it.
    expect(counts).not.toHaveBeenCalled();
    // The offset grows by the limit, not by the tiles shown: four pages of 2 give 8, though the
    // last holds one. The total is the last page's start plus its tiles, 6 + 1 = 7.
    expect(pagination).toMatchObject({ totalCount: 7, offset: 8, isLast: true, after: { clientId: 'X1' } });
    // The limit counts assets, not plots: C4 and D1 fill a page of two with five plots.
    expect(pages.map((p) => p.map((t) => t.assetName))).toEqual([
      ['A1', 'B2'],
      ['C4', 'D1'],
      ['E2', 'H2'],
      ['X1'],
    ]);
    const tiles = pages.flat();
    // H2 folds into its plot like a one-plot asset, because its closed second plot is not among
    // the rows read.
    expect(tiles.map(shown)).toEqual([
      ['A1 plot 0', ['A1-0']],
      ['B2', ['B2-0', 'B2-1']],
      ['C4', ['C4-0', 'C4-1', 'C4-2', 'C4-3']],
      ['D1 plot 0', ['D1-0']],
      ['E2', ['E2-0', 'E2-1']],
      ['H2 plot 0', ['H2-0']],
      ['X1 plot 0', ['X1-0']],
    ]);
    // An owner that is not stored has no flag: not a duplicate.
    expect(tiles.map((t) => t.isDuplicate)).toEqual([false, true, false, false, true, false, false]);
  });

  it('shows areas in the user unit, counts units, and folds a one-area asset into its area', async () => {
    const { first } = await repos.assets.getIntialAssetList(new AssetFilter(), '', new AssetPagination());
    const [a1, , c4] = first;
    // 1 hectare is 2 acres at this converter's 0.5 hectares per acre.
    expect([a1.declaredArea, a1.croppableArea?.usableArea]).toEqual([
      { count: 4, unit: 'ac' },
      { count: 2, unit: 'ac' },
    ]);
    expect(c4.croppableAreas.map((a) => a.cropUnits)).toEqual([2, 0, 0, 0]);
    // Latitude 95 is held at 90 and longitude 190 comes round to 190 - 360 = -170 in the geo tag,
    // while `areaAudit` keeps the stored numbers.
    expect([a1.croppableAreas, a1.areaAudit, a1.isGeotagged, a1.geoTag]).toEqual([
      [],
      { latitude: 95, longitude: 190 },
      true,
      new LatLng(90, -170),
    ]);
    expect([c4.croppableArea, c4.isGeotagged, c4.geoTag]).toEqual([null, false, null]);
    const location = new MemoryLocationService();
    location.moveTo(12.5, 77.25);
    expect(await a1.currentPosition(new GeoLocationService(location))).toEqual(new LatLng(12.5, 77.25));
    // The stored rows keep their stored values.
    expect((await db.croppableAreaDao.getCAByClientId('A1-0')).usableArea).toEqual({
      count: 1,
      unit: 'HECTARE',
    });
  });

  // H2 is in both the closed and the open list, having a plot of each kind. A filter that names
  // projects is used as it is, which is how F1 in the past project can appear.
  it.each([
    ['the closed tab', new AssetFilter(), { isClosed: true }, ['G1', 'H2']],
    ['a filter naming the past project', new AssetFilter({ projectIds: [2] }), {}, ['F1']],
    ['the bulk geo-tag list, all open areas being unaudited', new AssetFilter(), { bulkGeoTag: true }, OPEN],
  ])('%s', async (_case, filter, options, names) => {
    const { first } = await repos.assets.getIntialAssetList(filter, '', new AssetPagination(), options);
    expect(first.map((t) => t.assetName)).toEqual(names);
  });

  it("a farmer's assets carry the owner read and its own duplicate flag", async () => {
    const markMap = vi.spyOn(db.assetDao, 'getIsDuplicadteStatus');
    const { first, second } = await repos.assets.getPaginatedAssetByFarmer('f2', new AssetPagination(), '');
    expect(first.map((t) => [t.assetName, t.isDuplicate, t.farmer?.firstName])).toEqual([
      ['B2', true, 'f2'],
      ['E2', true, 'f2'],
    ]);
    expect(second).toMatchObject({ totalCount: 2, offset: 20 });
    expect(markMap).not.toHaveBeenCalled();
    // X1 makes this page non-empty, so its owner is read and the missing farmer fails the call.
    // The list in the first test shows the same asset with a false flag instead.
    await expect(
      repos.assets.getPaginatedAssetByFarmer('ghost', new AssetPagination(), ''),
    ).rejects.toThrow();
  });

  it("the filtered list takes the active projects and marks duplicates from the owners' flags, read with its page", async () => {
    const markMap = vi.spyOn(db.assetDao, 'getIsDuplicadteStatus');
    const { first } = await repos.assets.getAssetWithPagination(
      new AssetFilter(),
      new AssetPagination({ limit: 3 }),
      null,
    );
    expect(first.map((t) => [t.assetName, t.isDuplicate])).toEqual([
      ['A1', false],
      ['B2', true],
      ['C4', false],
    ]);
    expect(markMap).not.toHaveBeenCalled();
    // A null limit is refused, whereas a null pagination gives an empty page without querying
    // assets.
    await expect(
      repos.assets.getAssetWithPagination(new AssetFilter(), new AssetPagination({ limit: null }), null),
    ).rejects.toThrow(TypeError);
    expect(await repos.assets.getAssetWithPagination(new AssetFilter(), null, null)).toMatchObject({
      first: [],
      second: null,
    });
  });

  it('one asset by its server id, whatever its project', async () => {
    const [tile, ...more] = await repos.assets.getAssetsWithId(102);
    expect([more, shown(tile)]).toEqual([[], ['C4', ['C4-0', 'C4-1', 'C4-2', 'C4-3']]]);
    // F1 is found because this lookup does not narrow its empty filter to the active projects.
    expect((await repos.assets.getAssetsWithId(105)).map((t) => t.name)).toEqual(['F1 plot 0']);
  });
});

describe('getAllCroppableEntities', () => {
  it('lists areas before units, a unit as "unit / area", counting what it read', async () => {
    // Limit and offset apply to areas and units separately, so a page of 3 can hold up to six
    // entries. Both units match through their area's name, not their own.
    const { first, second } = await repos.assets.getAllCroppableEntities(new Pagination({ limit: 3 }), 'C4');
    expect(first.map((p) => [p.first, p.second])).toEqual([
      [1020, 'C4 plot 0'],
      [1021, 'C4 plot 1'],
      [1022, 'C4 plot 2'],
      [1, 'Unit 1 / C4 plot 0'],
      [2, 'Unit 2 / C4 plot 0'],
    ]);
    expect(second).toMatchObject({ totalCount: 5, offset: 3, limit: 3 });
    // Offset 3 leaves the fourth area and is already past both units.
    const next = await repos.assets.getAllCroppableEntities(second, 'C4');
    expect(next.first.map((p) => p.second)).toEqual(['C4 plot 3']);
  });
});
