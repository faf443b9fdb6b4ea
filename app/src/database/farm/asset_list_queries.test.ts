/*
 * Runs the asset list's DAO reads against a temporary database and compares the returned plots, in
 * order, with expected client ids. Tests that expect rows first call `seedFarm`, may then change a
 * few stored rows, and read through `db.assetDao`. Most assertions reduce the page rows to plot
 * ids, so a wrong order, a missing plot and a repeated plot all fail the same comparison. The
 * count list is checked beside the pages, because its numbers become the pages' offsets and
 * limits. The groups cover order and paging, the filter's fields, the first list by project, and
 * the assets offered to the task filter.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { Pair } from '../../extensions/pair.ts';
import {
  AssetFilter,
  type AssetFilterFields,
  AttributeValue,
  NumericRange,
  Pagination,
  sortingKeys,
  Triple,
} from '../../model/index.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { insertTasks, seedFarm } from '../testing/farm_list_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import type { AssetWithCARow } from './asset_list_queries.ts';

/**
 * Assigned by the callback below before each test, so it may be read inside test bodies and
 * helpers but not while `describe` bodies or `it.each` tables are being built.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const plots = (rows: readonly AssetWithCARow[]) => rows.map((r) => r.croppableArea.clientId);
/**
 * SQLite takes a negative LIMIT as no upper bound, so this window holds the whole list.
 */
const all = new Pagination({ limit: -1, offset: 0 });

/**
 * `limit` and `offset` count plot rows, not assets: an asset with two listed plots takes two
 * places in the window.
 */
function page(
  filter: AssetFilter,
  sortKey: sortingKeys | null = null,
  isClosed = false,
  limit = -1,
  offset = 0,
) {
  return db.assetDao.getPaginatedAssets(filter, new Pagination({ limit, offset }), '', sortKey, { isClosed });
}

/** Pages of `size` assets each, windowed by the count list as the asset repository pages. */
async function pagedByAssets(filter: AssetFilter, sortKey: sortingKeys, isClosed: boolean, size: number) {
  // The counts must come from the same filter, sort key and tab as the pages, or the windows
  // computed from them would cut through assets.
  const counts = await db.assetDao.getCroppableAreaCounts(filter, '', sortKey, isClosed, '');
  const pages: AssetWithCARow[][] = [];
  for (let o = 0; o < counts.length; o += size) {
    // The offset is the number of plot rows of the assets on earlier pages. With counts [2, 2, 1]
    // and a size of 2, the first page has offset 0 and limit 4, the second offset 4 and limit 1.
    const offset = counts.slice(0, o).reduce((a, b) => a + b, 0);
    const limit = counts.slice(o, o + size).reduce((a, b) => a + b, 0);
    pages.push(await page(filter, sortKey, isClosed, limit, offset));
  }
  return { counts, pages };
}

describe('the asset list: rows, order and paging', () => {
  it('lists open plots by asset name in plain text order, with their open units counted', async () => {
    await seedFarm(db);
    const rows = await page(new AssetFilter());
    // "Beta" comes before "beta" because the names compare by character code, where capitals
    // precede small letters. Plot c21 is a single row although two open units join to it; they
    // show up in its count.
    expect(rows.map((r) => [r.asset.name, r.croppableArea.clientId, r.cropUnitCount])).toEqual([
      ['Alpha', 'c11', 0],
      ['Alpha', 'c12', 0],
      ['Beta', 'c31', 0],
      ['Beta', 'c32', 0],
      ['beta', 'c21', 2],
    ]);
    // Plot rows per asset in the same order: Alpha 2, Beta 2, beta 1. The two unit rows of c21
    // must not raise its asset's count to 2.
    expect(await db.assetDao.getCroppableAreaCounts(new AssetFilter(), '', null, false, '')).toEqual([
      2, 2, 1,
    ]);
  });

  it('the closed tab lists closed plots and plots with a closed unit, counting closed units', async () => {
    await seedFarm(db);
    const rows = await page(new AssetFilter(), null, true);
    // Plot c21 is on both tabs: the open one counts its two open units, this one its single closed
    // unit.
    expect(rows.map((r) => [r.croppableArea.clientId, r.cropUnitCount])).toEqual([
      ['c13', 0],
      ['c21', 1],
    ]);
  });

  it('an open plot whose units are all closed is only on the closed tab', async () => {
    await seedFarm(db);
    // Giving these two units a reason closes them. With the unit of c21 that was closed already,
    // that makes the 3 expected on the closed tab.
    for (const id of [101, 102]) {
      await db.customUpdate(sql`UPDATE croppable_units SET reasonId = 1 WHERE id = ${id}`);
    }
    expect(plots(await page(new AssetFilter()))).not.toContain('c21');
    expect(
      (await page(new AssetFilter(), null, true)).find((r) => r.croppableArea.clientId === 'c21')
        ?.cropUnitCount,
    ).toBe(3);
  });

  // A descending order turns round the asset and plot tie-breaks along with the sort key, so each
  // descending expectation is the exact mirror of its ascending one, down to c12 before c11.
  it.each([
    [sortingKeys.nameAsc, ['c11', 'c12', 'c31', 'c32', 'c21']],
    [sortingKeys.nameDesc, ['c21', 'c32', 'c31', 'c12', 'c11']],
    [sortingKeys.nearBy, ['c11', 'c12', 'c31', 'c32', 'c21']],
    // Land size per asset, each plot once: Beta 2, beta 3 (one plot joined to two units), Alpha 5.
    [sortingKeys.landSizeAsc, ['c31', 'c32', 'c21', 'c11', 'c12']],
    [sortingKeys.landSizeDsc, ['c12', 'c11', 'c21', 'c32', 'c31']],
  ])('sorts by %s, keeping an asset’s plots together', async (key, expected) => {
    await seedFarm(db);
    expect(plots(await page(new AssetFilter(), key))).toEqual(expected);
  });

  it('ties on the sort key are broken by client id, the same way in the count list and the pages', async () => {
    await seedFarm(db);
    // A second "Alpha" that ties with a1 twice, by name and by land size. Its own declared area of
    // 1 plays no part in the order: its land size is the 5 of its plot c01, equal to the sum for
    // a1.
    await db.assetDao.insertAsset({ clientId: 'a0', id: 6, name: 'Alpha', declaredArea: { count: 1 } });
    await db.croppableAreaDao.insertCA({
      clientId: 'c01',
      id: 61,
      landClientId: 'a0',
      status: 'ACCEPTED',
      projectId: 1,
      declaredArea: { count: 5 },
      cropAudited: false,
    });
    // Equal names fall back on the client id, so a0 with c01 precedes a1 with c11 and c12.
    expect(plots(await page(new AssetFilter(), sortingKeys.nameAsc))).toEqual([
      'c01',
      'c11',
      'c12',
      'c31',
      'c32',
      'c21',
    ]);
    // Alpha (a0) and Alpha (a1) both have land size 5.
    expect(plots(await page(new AssetFilter(), sortingKeys.landSizeDsc))).toEqual([
      'c12',
      'c11',
      'c01',
      'c21',
      'c32',
      'c31',
    ]);
    // In this order the assets are a1, a0, a2, a3. Were the tie broken the other way here than in
    // the pages, the list would start 1, 2 and the first window would hold c12 without c11.
    expect(
      await db.assetDao.getCroppableAreaCounts(new AssetFilter(), '', sortingKeys.landSizeDsc, false, ''),
    ).toEqual([2, 1, 1, 2]);
  });

  // Builds eight cases, four sort keys on both tabs.
  it.each(
    [sortingKeys.nameAsc, sortingKeys.nameDesc, sortingKeys.landSizeAsc, sortingKeys.landSizeDsc].flatMap(
      (key) => [
        [key, false],
        [key, true],
      ],
    ),
  )('pages by %s (closed %s) hold whole assets and together give the list once', async (key, isClosed) => {
    await seedFarm(db);
    const whole = await page(new AssetFilter(), key, isClosed);
    // With the open list's three assets, size 2 leaves a last page of one asset, so a partly
    // filled page is covered too.
    for (const size of [1, 2]) {
      const { counts, pages } = await pagedByAssets(new AssetFilter(), key, isClosed, size);
      expect(pages.flat().map((r) => r.croppableArea.clientId)).toEqual(plots(whole));
      // An upper bound, as the last page may hold fewer assets. A window running over into the
      // next asset would exceed it.
      for (const p of pages) expect(new Set(p.map((r) => r.asset.clientId)).size).toBeLessThanOrEqual(size);
      expect(counts.reduce((a, b) => a + b, 0)).toBe(whole.length);
    }
    // A window that cuts through an asset's plots, one plot row at a time.
    const oneByOne = [];
    // Each read is a separate query, so the rows line up only if the order is total. Without the
    // plot's client id as last key, two plots of one asset could swap between reads, repeating one
    // and losing the other.
    for (let offset = 0; offset < whole.length; offset++)
      oneByOne.push(...(await page(new AssetFilter(), key, isClosed, 1, offset)));
    expect(plots(oneByOne)).toEqual(plots(whole));
  });

  it('a window of the count list’s assets gives the same rows as its offset page', async () => {
    await seedFarm(db);
    for (const key of [sortingKeys.nameAsc, sortingKeys.landSizeDsc]) {
      const counts = await db.assetDao.getCroppableAreaCountsByAsset(new AssetFilter(), '', key, false, '');
      expect(counts.map((c) => c.caCount)).toEqual(
        await db.assetDao.getCroppableAreaCounts(new AssetFilter(), '', key, false, ''),
      );
      // The second and third assets of the list, so the offset page to compare with starts after
      // the first asset's plots. By name that is offset 2 and limit 3, giving c31, c32, c21.
      const window = counts.slice(1, 3);
      // Takes no offset or limit: the ids choose the rows, and the sort key alone orders them.
      const byIds = await db.assetDao.getPaginatedAssetsOf(
        window.map((c) => c.landClientId),
        new AssetFilter(),
        '',
        key,
      );
      const offset = counts[0].caCount;
      const limit = window.reduce((a, c) => a + c.caCount, 0);
      expect(plots(byIds)).toEqual(plots(await page(new AssetFilter(), key, false, limit, offset)));
    }
  });

  it('a farmer’s assets, one asset by server id, and the typed search', async () => {
    await seedFarm(db);
    const list = (owner: string, o: { assetID?: number; searchText?: string }) =>
      db.assetDao.getPaginatedAssets(new AssetFilter(), all, owner, sortingKeys.nameAsc, o).then(plots);
    expect(await list('f2', {})).toEqual(['c21']);
    expect(await list('', { assetID: 3 })).toEqual(['c31', 'c32']);
    expect(await list('', { searchText: 'FIELD' })).toEqual(['c11', 'c12']);
    expect(
      await db.assetDao.getCroppableAreaCounts(new AssetFilter(), 'f2', sortingKeys.nameAsc, false, ''),
    ).toEqual([1]);
  });

  it('fails without a page limit', async () => {
    // The failure has to arrive as a rejected promise; an exception thrown by the call itself
    // would escape `rejects` and fail the test.
    await expect(
      db.assetDao.getPaginatedAssets(new AssetFilter(), new Pagination({ limit: null }), '', null),
    ).rejects.toThrow(/limit/);
  });
});

/**
 * Midnight in UTC, whereas `today` below is midnight in the machine's own time zone.
 */
const day = (text: string) => new Date(`${text}T00:00:00Z`);
const today = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};
/**
 * Returns its argument unchanged; the parameter type makes the compiler check each literal in the
 * table against the constructor of `AttributeValue`.
 */
const attr = (o: ConstructorParameters<typeof AttributeValue>[0]) => o;

describe('the asset filter', () => {
  // Each case holds a title, the filter's fields and the open plots expected in name order.
  // Choices such as tags, alerts, count ranges and multi-select attributes come with the client or
  // server ids they resolve to, written out here because the DAO is called directly.
  const cases: [string, Partial<AssetFilterFields>, string[]][] = [
    ['a search on asset and plot names', { searchQuery: 'ab' }, ['c21']],
    ['a typed "%" matching itself', { searchQuery: '%' }, ['c32']],
    ['a typed "_" matching itself', { searchQuery: '_' }, []],
    ['tags, through the tagged assets', { assetTags: [1], landClientIds: ['a2'] }, ['c21']],
    ['alerts on a plot or on a unit', { alerts: ['PEST'], cAIds: [11], cUIds: [101] }, ['c11', 'c21']],
    [
      'alerts and tags together',
      { alerts: ['PEST'], cAIds: [11], cUIds: [101], assetTags: [1], landClientIds: ['a2'] },
      ['c21'],
    ],
    ['task statuses', { tasks: ['COMPLETE'] }, ['c11', 'c12']],
    ['declared area, bounds truncated', { area: new NumericRange(2.5, 10.9) }, ['c11', 'c12', 'c21']],
    ['usable area, bounds truncated', { usableArea: new NumericRange(0, 2.9) }, ['c21']],
    [
      'plot-count range assets',
      { croppableAreas: new NumericRange(2, 2), landClientIds: ['a3'] },
      ['c31', 'c32'],
    ],
    ['unit-count range assets', { croppableUnits: new NumericRange(2, 2), landClientIds: ['a2'] }, ['c21']],
    ['a location level', { location: { locality: ['Northtown'] } }, ['c11', 'c12']],
    ['owners', { ownerIds: ['f1'] }, ['c11', 'c12', 'c31', 'c32']],
    ['projects', { projectIds: [2] }, ['c31']],
    ['a unit’s variety', { varietyIds: [12] }, ['c21']],
    ['a plot’s variety', { varietyIds: [10] }, ['c11']],
    ['crops', { cropIds: [2] }, ['c12']],
    ['crop stages', { cropStage: [100] }, ['c11']],
    ['soil types, nulls ignored', { soilTypeId: [2, null] }, ['c21']],
    ['irrigation types', { irrigationTypeId: [2] }, ['c11', 'c12']],
    [
      'area audit not done (a geo-tag’s blank audited area counts as not done)',
      { areaAudit: new Pair('AREA_AUDIT_NOT_DONE', null) },
      ['c11', 'c31', 'c32', 'c21'],
    ],
    [
      'area audit done in a range',
      { areaAudit: new Pair('AREA_AUDIT_DONE', new NumericRange(1, 2.5)) },
      ['c12'],
    ],
    [
      'geo-tag done on the plot or a unit',
      { areaAudit: new Pair('GEO_TAG_DONE', null) },
      ['c12', 'c31', 'c21'],
    ],
    [
      'geo-tag not done (a plot with an untagged unit)',
      { areaAudit: new Pair('GEO_TAG_NOT_DONE', null) },
      ['c11', 'c32', 'c21'],
    ],
    [
      'an unknown audit state',
      { areaAudit: new Pair('SOMETHING', null) },
      ['c11', 'c12', 'c31', 'c32', 'c21'],
    ],
    [
      'the plot’s sowing date',
      { sowingDateFilter: new Triple(day('2024-01-01'), day('2024-01-31'), null) },
      ['c11'],
    ],
    [
      'a unit’s sowing date',
      { sowingDateFilter: new Triple(day('2024-02-01'), day('2024-02-28'), null) },
      ['c21'],
    ],
    [
      'the expected harvest date',
      { eHarvestDateFilter: new Triple(day('2024-05-01'), day('2024-05-31'), 'x') },
      ['c11'],
    ],
    ['statuses', { status: ['100% LOSS'] }, ['c32']],
    [
      'farmer attributes, text lists whatever the case',
      { farmerAttributes: { color: new AttributeValue(attr({ type: 'textlist', values: ['RED'] })) } },
      ['c11', 'c12', 'c31', 'c32'],
    ],
    [
      'asset attributes, a number range',
      { assetAttributes: { size: new AttributeValue(attr({ type: 'number', min: 4, max: 6 })) } },
      ['c11', 'c12'],
    ],
    [
      'asset attributes, a number list',
      { assetAttributes: { size: new AttributeValue(attr({ type: 'numberlist', values: [9] })) } },
      ['c21'],
    ],
    [
      'asset attributes, a number range with one bound (no condition)',
      { assetAttributes: { size: new AttributeValue(attr({ type: 'number', min: 4 })) } },
      ['c11', 'c12', 'c31', 'c32', 'c21'],
    ],
    [
      'asset attributes, a date range',
      {
        assetAttributes: {
          planted: new AttributeValue(
            attr({ type: 'date', startDate: day('2024-03-01'), endDate: day('2024-03-02') }),
          ),
        },
      },
      ['c11', 'c12'],
    ],
    [
      'asset attributes, multi-select',
      {
        assetAttributes: { crops: new AttributeValue(attr({ type: 'textlist', isMultiSelect: true })) },
        assetAttrClientIds: ['a2'],
      },
      ['c21'],
    ],
  ];

  it.each(cases)('%s', async (_, fields, expected) => {
    await seedFarm(db);
    // Asset 1 has two tasks, so joining tasks doubles its plot rows; the "COMPLETE" case must
    // still give c11 and c12 once each. The open task on asset 2 must not bring in c21.
    await insertTasks(
      db,
      { clientId: 't1', landId: 1, status: 'COMPLETE' },
      { clientId: 't2', landId: 1, status: 'OPEN' },
      { clientId: 't3', landId: 2, status: 'OPEN' },
    );
    expect(plots(await page(new AssetFilter(fields)))).toEqual(expected);
    // The count list applies the same filter.
    const counts = await db.assetDao.getCroppableAreaCounts(new AssetFilter(fields), '', null, false, '');
    // The counts add up to the number of distinct plots, so joined unit and task rows must not
    // inflate them.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(expected.length);
  });

  it('crop age: a window that starts and ends today keeps what was sown since its start', async () => {
    await seedFarm(db);
    // Sown at this moment, hence after today's midnight, which is where the first window below
    // starts.
    await db.customUpdate(
      sql`UPDATE croppable_areas SET sowingDate = ${new Date().toISOString()} WHERE id = 32`,
    );
    const window = (from: Date, to: Date | null) =>
      new AssetFilter({ cropAgeFilter: new Triple(from, to, 'DAYS') });
    expect(plots(await page(window(today(), today())))).toEqual(['c32']);
    const tomorrow = new Date(today().getTime() + 86_400_000);
    // The wide window takes in c11, sown in January 2024, c32, sown just now, and c21, which has a
    // unit sown in February 2024.
    expect(plots(await page(window(day('2024-01-01'), tomorrow)))).toEqual(['c11', 'c32', 'c21']);
    expect(plots(await page(window(day('2024-01-01'), day('2024-01-31'))))).toEqual(['c11']);
  });

  it('closed reasons apply on the closed tab', async () => {
    await seedFarm(db);
    // Without the reason this tab also lists c21, so the filter is what leaves c13 alone.
    expect(plots(await page(new AssetFilter({ closedReasons: [3] }), null, true))).toEqual(['c13']);
  });

  it('a multi-select attribute without computed client ids fails before any statement runs', async () => {
    // Unlike the multi-select case in the table above, this filter has no `assetAttrClientIds`.
    const filter = new AssetFilter({
      assetAttributes: { crops: new AttributeValue({ type: 'textlist', isMultiSelect: true }) },
    });
    // Nothing is seeded, so the error cannot depend on stored rows.
    await expect(db.assetDao.getPaginatedAssets(filter, all, '', null)).rejects.toThrow(TypeError);
  });
});

describe('the first list, before a filter', () => {
  const initial = (projects: number[], isBulkGeoTag: boolean, search = '') =>
    db.assetDao
      .getIntialPaginatedAssets(new AssetFilter(), search, all, projects, isBulkGeoTag, false, null)
      .then(plots);

  it('lists the plots of the given projects; no project lists nothing', async () => {
    await seedFarm(db);
    expect(await initial([1, 2], false)).toEqual(['c11', 'c12', 'c31', 'c32', 'c21']);
    expect(await initial([1], false)).toEqual(['c11', 'c12', 'c32', 'c21']);
    // An empty project list matches no plot; it does not mean that projects are left unfiltered.
    expect(await initial([], false)).toEqual([]);
    expect(await initial([1, 2], false, 'rice')).toEqual(['c12']);
  });

  it('bulk geo-tagging offers open plots not yet audited', async () => {
    await seedFarm(db);
    // Takes c11 out of the offered plots by its status, while c12 is absent because its area is
    // already audited.
    await db.customUpdate(sql`UPDATE croppable_areas SET status = 'COMPLETED' WHERE id = 11`);
    expect(await initial([1, 2], true)).toEqual(['c31', 'c32', 'c21']);
  });

  it('counts and pages of the first list agree, also by asset window', async () => {
    await seedFarm(db);
    // `as const` keeps this a tuple of fixed length, which TypeScript needs to spread it into the
    // three calls, so they share one set of conditions.
    const args = [new AssetFilter(), '', [1, 2], false, false, sortingKeys.landSizeAsc] as const;
    expect(await db.assetDao.getIntialCACountForAssetList(...args)).toEqual([2, 1, 2]);
    // By ascending land size the assets are a3, a2, a1, so the entry at index 1 is a2, whose one
    // listed plot is c21.
    const counts = await db.assetDao.getIntialCACountsByAsset(...args);
    const rows = await db.assetDao.getIntialPaginatedAssetsOf([counts[1].landClientId], ...args);
    expect(plots(rows)).toEqual(['c21']);
    expect(rows[0].cropUnitCount).toBe(2);
  });
});

describe('the task filter’s assets', () => {
  it('lists each asset with an accepted plot once, by name', async () => {
    await seedFarm(db);
    const assets = await db.assetDao.getAssetsForTaskFilter(new AssetFilter());
    // Asset a5 is offered here although the open list above has none of its plots, so the two
    // lists need not hold the same assets.
    expect(assets.map((a) => a.clientId)).toEqual(['a1', 'a3', 'a5', 'a2']);
    expect(
      (await db.assetDao.getAssetsForTaskFilter(new AssetFilter({ cropIds: [2] }))).map((a) => a.clientId),
    ).toEqual(['a1']);
  });
});
