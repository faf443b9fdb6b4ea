/*
 * These tests check the numbers behind the filter sliders and the statistics: counts, area ranges,
 * attribute values and assets grouped by their number of plots or units. Each starts on an empty
 * database, stores a few rows through the DAOs and compares exact results. The counts in the rows
 * are chosen so that a row wrongly kept or dropped changes the answer. The last group also holds
 * the slider's maximum and the filter to the same way of counting.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { NumericRange } from '../../model/index.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { asset, farmer, insertProjects, plot, project, unit } from '../testing/farm_list_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { OPEN_RANGE_END } from './farm_ranges.ts';

let db: MyDatabase;
// Every test gets its own database, so ids such as a1 or c1 can be used again from test to test
// without clashing.
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * The ranges and totals read only the count; the unit is there to complete the stored object.
 */
const area = (count: number) => ({ count, unit: 'ACRE' });
const range = (r: NumericRange) => [r.start, r.end];

/**
 * One project for each case the queries tell apart: active, "PAST" and without a status. The last
 * is dropped as well, because in SQL a comparison with null is null, and so is its negation.
 */
async function projects(): Promise<void> {
  await insertProjects(db, project('p1', 1, 'LIVE'), project('p2', 2, 'PAST'), project('p3', 3, null));
}

/** Assets with declared counts 2.5, 10 and 4, each with plots in the live project. */
async function assetsInUse(declared: number[]): Promise<void> {
  // The plots refer to project p1, so the projects are stored too; with no project row the status
  // would be null and the plots would not count as in use.
  await projects();
  for (const [i, count] of declared.entries()) {
    // The usable count is half the declared one, so reading the wrong column shows: 2.5, 10 and 4
    // give 2.5 to 10 declared but 1.25 to 5 usable.
    await db.assetDao.insertAsset(
      asset(`a${i}`, i + 1, `A${i}`, { declaredArea: area(count), usableArea: area(count / 2) }),
    );
    // The plot's own usable area is 1 throughout. A range that read the plot instead of its asset
    // would come out as 1 to 1.
    await db.croppableAreaDao.insertCA(
      plot(`c${i}`, 10 + i, `a${i}`, { projectClientId: 'p1', usableArea: area(1) }),
    );
  }
}

describe('counts', () => {
  it('existence counts by server id; -1 is never stored', async () => {
    await db.assetDao.insertAsset(asset('a1', 7, 'A'));
    await db.farmerDao.insertFarmer(farmer('f1', 8));
    expect(await db.assetDao.assetCount(7)).toBe(1);
    expect(await db.assetDao.assetCount(-1)).toBe(0);
    expect(await db.farmerDao.farmersCount(8)).toBe(1);
    expect(await db.farmerDao.farmersCount(-1)).toBe(0);
  });

  it('assets in use: a plot neither pending nor rejected in a project not "PAST", each asset once', async () => {
    await projects();
    // The last asset is marked deleted by its position, index 4. Its plot c6 is otherwise in
    // order, so the deletion alone keeps it out.
    for (const [i, name] of ['two plots', 'pending', 'past', 'no project', 'deleted'].entries()) {
      await db.assetDao.insertAsset(asset(`a${i}`, i, name, { deleted: i === 4 }));
    }
    await db.croppableAreaDao.insertAllCA([
      plot('c1', 1, 'a0', { projectClientId: 'p1' }),
      plot('c2', 2, 'a0', { projectClientId: 'p1', status: 'CLOSED' }),
      plot('c3', 3, 'a1', { projectClientId: 'p1', status: 'PENDING' }),
      plot('c4', 4, 'a2', { projectClientId: 'p2' }),
      plot('c5', 5, 'a3', { projectClientId: 'missing' }),
      plot('c6', 6, 'a4', { projectClientId: 'p1' }),
    ]);
    // Only a0 is left, and its two plots count it once. The plot of a3 names a project that is not
    // stored: the outer join gives a null status, and NOT (null = 'PAST') is not true, so the row
    // falls out.
    expect(await db.assetDao.getAssetCount()).toBe(1);
  });

  it('total usable area of accepted, lost, closed and completed plots in active projects', async () => {
    await projects();
    await db.assetDao.insertAsset(asset('a1', 1, 'A'));
    // Without plots the total is null and not 0, so a caller can tell nothing to add up from a sum
    // of zero.
    expect(await db.assetDao.getTotalArea()).toBeNull();
    // The areas are powers of two, 1 to 32 in this order, so every choice of statuses has its own
    // sum. 15 can only come from the first four; a pending plot would add 16 and a rejected one
    // 32.
    const statuses = ['ACCEPTED', '100% LOSS', 'CLOSED', 'COMPLETED', 'PENDING', 'REJECTED'];
    await db.croppableAreaDao.insertAllCA(
      statuses.map((status, i) => plot(`c${i}`, i, 'a1', { status, usableArea: area(2 ** i) })),
    );
    expect(await db.assetDao.getTotalArea()).toBe(1 + 2 + 4 + 8);
    await db.customUpdate(sql`UPDATE projects SET projectStatus = 'PAST'`);
    expect(await db.assetDao.getTotalArea()).toBeNull();
  });

  it('active projects leave out "PAST" ones and those without a status', async () => {
    await projects();
    expect(await db.assetDao.getActiveProjectIds()).toEqual([1]);
  });

  it('plot statuses, a missing one as one entry', async () => {
    await db.croppableAreaDao.insertAllCA([
      plot('c1', 1, 'a1'),
      plot('c2', 2, 'a1'),
      plot('c3', 3, 'a1', { status: null }),
    ]);
    // The default sort compares null as the text "null", which comes after the capitals of
    // "ACCEPTED". The two accepted plots give one entry.
    expect((await db.assetDao.caStatus()).sort()).toEqual(['ACCEPTED', null]);
  });

  it('attribute values: distinct, lower-cased, sorted, deleted rows included', async () => {
    for (const [i, crop] of ['Maize', 'maize', 'Rice', null].entries()) {
      // "Rice" sits on the deleted asset, so it appears in the asset list only because deleted
      // rows are read. The fourth asset has data without the key while the fourth farmer has no
      // data at all; neither may add a value.
      await db.assetDao.insertAsset(
        asset(`a${i}`, i, 'A', { data: crop === null ? {} : { 'crop name': crop }, deleted: i === 2 }),
      );
      await db.farmerDao.insertFarmer(
        farmer(`f${i}`, i, { data: crop === null ? null : { 'crop name': crop } }),
      );
    }
    expect(await db.assetDao.getAttributeValueTotalList('crop name')).toEqual(['maize', 'rice']);
    expect(await db.farmerDao.getAttributeValueTotalList('crop name')).toEqual(['maize', 'rice']);
    expect(await db.farmerDao.getAttributeValueTotalList('none')).toEqual([]);
  });
});

describe('area ranges', () => {
  it('with nothing stored: audited areas 0 to open, the others 0 to 0', async () => {
    await projects();
    // The two kinds of range treat a missing maximum differently: audited areas fall back to the
    // open end, while the others end at 0.
    expect(range(await db.assetDao.getAreaRangeAuditedArea(false))).toEqual([0, OPEN_RANGE_END]);
    expect(range(await db.assetDao.getAreaRangeForValidatedAssets(false))).toEqual([0, 0]);
    expect(range(await db.assetDao.getUsableAreaRangeForValidatedAssets(true))).toEqual([0, 0]);
    expect(range(await db.farmerDao.getAreaRangeOfFarmers())).toEqual([0, 0]);
  });

  it('from the smallest to the largest count', async () => {
    await assetsInUse([2.5, 10, 4]);
    expect(range(await db.assetDao.getAreaRangeForValidatedAssets(false))).toEqual([2.5, 10]);
    expect(range(await db.assetDao.getUsableAreaRangeForValidatedAssets(false))).toEqual([1.25, 5]);
    // The closed tab has no plots.
    expect(range(await db.assetDao.getAreaRangeForValidatedAssets(true))).toEqual([0, 0]);
  });

  it('negative counts start at 0 and leave the range open', async () => {
    await assetsInUse([-3, -1]);
    // The minimum -3 is raised to 0. The maximum -1 cannot be an end above that start, so the open
    // end takes its place.
    expect(range(await db.assetDao.getAreaRangeForValidatedAssets(false))).toEqual([0, OPEN_RANGE_END]);
    await db.farmerDao.insertFarmer(farmer('f1', 1, { declaredArea: area(-2), deleted: true }));
    await db.farmerDao.insertFarmer(farmer('f2', 2, { declaredArea: area(7) }));
    // The deleted farmer's -2 is the minimum and is raised to 0. Had deleted farmers been left
    // out, the range would be 7 to 7.
    expect(range(await db.farmerDao.getAreaRangeOfFarmers())).toEqual([0, 7]);
  });

  it('audited areas of open or closed plots', async () => {
    // A reasonId makes c3 a closed plot, so its 20 belongs to the closed range alone. Neither
    // assets nor projects are stored, as audited areas are read from the plots by themselves.
    await db.croppableAreaDao.insertAllCA([
      plot('c1', 1, 'a1', { auditedArea: area(3) }),
      plot('c2', 2, 'a1', { auditedArea: area(9) }),
      plot('c3', 3, 'a1', { auditedArea: area(20), reasonId: 1 }),
    ]);
    expect(range(await db.assetDao.getAreaRangeAuditedArea(false))).toEqual([3, 9]);
    expect(range(await db.assetDao.getAreaRangeAuditedArea(true))).toEqual([20, 20]);
  });
});

describe('assets by their number of plots or units', () => {
  async function seed(): Promise<void> {
    const rows = [
      ['a1', 1],
      ['a2', 2],
      ['a3', 3],
      ['a4', 4],
    ] as const;
    let n = 0;
    // Asset a1 gets one plot with one unit, a2 two of each, up to a4 with four. n runs on across
    // the assets, so the plots are c1 to c10 and no id repeats.
    for (const [land, count] of rows) {
      for (let i = 0; i < count; i++) {
        n++;
        await db.croppableAreaDao.insertCA(plot(`c${n}`, n, land));
        await db.croppableUnitDao.insertCU(unit(`u${n}`, n, `c${n}`, { landClientId: land }));
      }
    }
    // This unit names plot c1, which is on a1, but its own asset is a4. Units are grouped by their
    // own landClientId, so the closed count falls to a4.
    await db.croppableUnitDao.insertCU(unit('closed', 99, 'c1', { landClientId: 'a4', reasonId: 1 }));
    await db.croppableUnitDao.insertCU(unit('orphan', 98, 'c1', { landClientId: null }));
  }

  it('keeps counts within the truncated range, most first', async () => {
    await seed();
    // 1.9 and 3.7 are cut to 1 and 3. Compared as given, 1.9 would lose a1 with its single unit;
    // a4 with four stays outside either way.
    expect(await db.assetDao.getLandClientIdsForCURange(new NumericRange(1.9, 3.7), false)).toEqual([
      'a3',
      'a2',
      'a1',
    ]);
    expect(await db.assetDao.getLandClientIdsForCARange(new NumericRange(1, 3), false)).toEqual([
      'a3',
      'a2',
      'a1',
    ]);
    expect(await db.assetDao.getLandClientIdsForCURange(new NumericRange(1, 1), true)).toEqual(['a4']);
  });

  it('units without an asset form one group counted 0', async () => {
    await seed();
    // COUNT(landClientId) skips nulls, so the orphan's group counts 0 although it holds a row. It
    // follows a1 because the higher count comes first.
    expect(await db.assetDao.getLandClientIdsForCURange(new NumericRange(0, 1), false)).toEqual(['a1', null]);
  });

  /** A plot: its client id, server id (null: not pushed yet), asset, closed. */
  type Plot = [string, number | null, string, boolean?];
  /** A unit: its plot, its asset, closed. */
  type Unit = [string, string | null, boolean?];
  // closed picks which side is read, and most holds the expected slider ends for that side.
  interface Layout {
    name: string;
    plots: Plot[];
    units: Unit[];
    closed: boolean;
    most: { plots: number; units: number };
  }

  it.each<Layout>([
    { name: 'nothing stored', plots: [], units: [], closed: false, most: { plots: 0, units: 0 } },
    {
      name: 'two plots of three units on one asset: units count per asset',
      plots: [
        ['c1', 1, 'a1'],
        ['c2', 2, 'a1'],
        ['c3', 3, 'a2'],
      ],
      units: [
        ['c1', 'a1'],
        ['c1', 'a1'],
        ['c1', 'a1'],
        ['c2', 'a1'],
        ['c2', 'a1'],
        ['c2', 'a1'],
        ['c3', 'a2'],
      ],
      closed: false,
      most: { plots: 2, units: 6 },
    },
    {
      name: 'plots not pushed yet count as the filter counts them',
      plots: [
        ['c1', 1, 'a1'],
        ['c2', null, 'a1'],
        ['c3', null, 'a1'],
        ['c4', 4, 'a2'],
      ],
      units: [],
      closed: false,
      most: { plots: 3, units: 0 },
    },
    {
      name: 'closed plots and units, the open ones left out',
      plots: [
        ['c1', 1, 'a1', true],
        ['c2', 2, 'a1'],
        ['c3', 3, 'a2', true],
        ['c4', null, 'a2', true],
      ],
      units: [
        ['c1', 'a1', true],
        ['c2', 'a1'],
        ['c2', 'a1'],
        ['c3', 'a2', true],
      ],
      closed: true,
      most: { plots: 2, units: 1 },
    },
  ])('the slider ends where the filter counts: $name', async ({ plots, units, closed, most }) => {
    // The cast lets a null server id through the helper's parameter type, which is how a plot not
    // pushed yet is stored.
    for (const [clientId, id, land, isClosed] of plots)
      await db.croppableAreaDao.insertCA(
        plot(clientId, id as number, land, { reasonId: isClosed ? 1 : null }),
      );
    for (const [i, [ca, land, isClosed]] of units.entries())
      await db.croppableUnitDao.insertCU(
        unit(`u${i}`, i, ca, { landClientId: land, reasonId: isClosed ? 2 : null }),
      );
    expect(await db.assetDao.getMaxCropAreasCount(closed)).toBe(most.plots);
    // Six units are expected on a1 in the second layout, three from each of its two plots; a count
    // per plot would stop at 3, and a filter set to 0 to 3 would then lose the asset.
    expect(await db.assetDao.getMaxCropUnitsCount(closed)).toBe(most.units);
    // From 0 to the maximum shown, the filter keeps every asset it counts.
    const counted = (rows: (Plot | Unit)[], at: number) =>
      [...new Set(rows.filter((r) => Boolean(r[at + 1]) === closed).map((r) => r[at]))].sort();
    // The filter answers with the highest count first, while the expected ids are in alphabetical
    // order, so its result is sorted before comparing.
    const all = async (ids: Promise<(string | null)[]>) => (await ids).sort();
    // The 2 is the position of the asset in a plot tuple, with the closed flag right after it; for
    // units the asset is at 1. A flag left out reads as open.
    expect(
      await all(db.assetDao.getLandClientIdsForCARange(new NumericRange(0, most.plots), closed)),
    ).toEqual(counted(plots, 2));
    expect(
      await all(db.assetDao.getLandClientIdsForCURange(new NumericRange(0, most.units), closed)),
    ).toEqual(counted(units, 1));
  });

  it('needs a range of finite numbers', async () => {
    // A missing range is refused with an error and not taken as no limit. NaN below cannot be cut
    // to a whole number, so it is refused too and never reaches the query as a bound.
    await expect(db.assetDao.getLandClientIdsForCARange(null, false)).rejects.toThrow(TypeError);
    await expect(
      db.assetDao.getLandClientIdsForCARange(new NumericRange(0, Number.NaN), false),
    ).rejects.toThrow(RangeError);
  });
});
