/*
 * Exercises the single look-ups and small statements of the asset, plot and unit DAOs on a
 * database opened for each test. Each group has its own `seed`, which its tests call when they
 * need those rows, so no test depends on what another stored. The expectations mainly fix the edge
 * cases: whether a missing row gives null, an empty list or an error, which look-ups still see
 * deleted records, and how null or odd input is read.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { AssetFilter, Triple } from '../../model/index.ts';
import type { MyDatabase } from '../core/my_database.ts';
import {
  asset,
  farmer,
  insertProjects,
  insertVarieties,
  plot,
  project,
  unit,
} from '../testing/farm_list_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Sorted, because these look-ups are compared as sets. Where the order matters, a test maps the
 * rows itself.
 */
const keys = (rows: { clientId: string | null }[]) => rows.map((r) => r.clientId).sort();

describe('asset look-ups', () => {
  async function seed(): Promise<void> {
    await insertVarieties(db, { id: 5, data: { perQuantity: 'KG' } }, { id: 6, data: {} });
    await db.farmerDao.insertFarmer(farmer('f1', 1, { isDuplicate: true }));
    await db.farmerDao.insertFarmer(farmer('f2', 2));
    for (const a of [
      asset('a1', 1, 'North Field', {
        address: { district: 'East', locality: 'Hillview' },
        data: { colours: ['red', 'blue'], tags: [{ id: 4 }] },
      }),
      asset('a2', 2, 'south field', {
        address: { district: 'East', locality: 'Riverside' },
        data: { colours: 'blue' },
      }),
      asset('a3', 3, 'Old', { deleted: true, ownerClientId: 'f2' }),
    ]) {
      await db.assetDao.insertAsset(a);
    }
    // Set by a statement of its own, so the flag is NULL whatever `insertAsset` stores for an
    // asset that gives none.
    await db.customUpdate(sql`UPDATE assets SET deleted = NULL WHERE clientId = 'a2'`);
  }

  it('by server id, id list, name and farmer', async () => {
    await seed();
    expect((await db.assetDao.getAssetByKey(1)).name).toBe('North Field');
    expect((await db.assetDao.getAssetById(2)).clientId).toBe('a2');
    // The same missing id 9 gives null here and an error from `getAssetById` on the next line.
    expect(await db.assetDao.getAssetByIdOptional(9)).toBeNull();
    await expect(db.assetDao.getAssetById(9)).rejects.toThrow();
    // Asset a3 is deleted and is still found by id list and by name. The look-up by farmer leaves
    // it out, so f2 has no assets further down.
    expect(keys(await db.assetDao.getAssetByIdList([1, 3]))).toEqual(['a1', 'a3']);
    expect((await db.assetDao.getAssetByName('NORTH FIELD'))?.clientId).toBe('a1');
    expect((await db.assetDao.getAssetByName('old'))?.clientId).toBe('a3');
    // The name differs from a1's in case alone. As names are compared without case, two rows now
    // match and the look-up fails rather than choosing one.
    await db.assetDao.insertAsset(asset('a4', 4, 'north field'));
    await expect(db.assetDao.getAssetByName('North field')).rejects.toThrow();
    // A NULL deleted flag counts as not deleted.
    expect(keys(await db.assetDao.getAssetsbyFarmer('f1'))).toEqual(['a1', 'a2', 'a4']);
    expect(await db.assetDao.getAssetbyFarmer('f2')).toEqual([]);
  });

  it('a variety’s quantity unit, the farmers’ duplicate marks', async () => {
    await seed();
    expect(await db.assetDao.getQuantityUnitByVariety(5)).toBe('KG');
    // Variety 6 is stored without a `perQuantity` and variety 7 is not stored at all. Both answer
    // null.
    expect(await db.assetDao.getQuantityUnitByVariety(6)).toBeNull();
    expect(await db.assetDao.getQuantityUnitByVariety(7)).toBeNull();
    expect(await db.assetDao.getIsDuplicadteStatus()).toEqual(
      new Map([
        ['f1', true],
        ['f2', false],
      ]),
    );
  });

  it('ids by location levels, every level matching', async () => {
    await seed();
    const ids = (levels: Record<string, string[]>) =>
      db.assetDao.getAssetIdsByLocation(levels).then((l) => l.sort());
    // Values within one level are alternatives, while the levels must all match: East holds assets
    // 1 and 2, and Riverside leaves 2. Lakeside matches nothing and does no harm.
    expect(await ids({ district: ['East'], locality: ['Riverside', 'Lakeside'] })).toEqual([2]);
    expect(await ids({ district: ['East'] })).toEqual([1, 2]);
    // Without a level nothing is filtered, so even a3, deleted and without an address, is listed.
    expect(await ids({})).toEqual([1, 2, 3]);
  });

  it('multi-select values and tags in the asset data', async () => {
    await seed();
    // Asset a2 holds the plain text blue under the same key. It is not a list, so it is no match.
    expect(await db.assetDao.getAssetMultiselectAttrClientIds('colours', ['blue'])).toEqual(['a1']);
    expect(await db.assetDao.getAssetMultiselectAttrClientIds('colours', [])).toEqual([]);
    expect(await db.assetDao.getAssetClientIdsForTags([4, 5])).toEqual(['a1']);
    expect(await db.assetDao.getAssetClientIdsForTags([])).toEqual([]);
  });

  it('plot and unit ids by variety; no list, no ids', async () => {
    await db.croppableAreaDao.insertAllCA([
      plot('c1', 1, 'a1', { varietyId: 8 }),
      plot('c2', 2, 'a1', { varietyId: 9 }),
    ]);
    await db.croppableUnitDao.insertCU(unit('u1', 11, 'c1', { varietyId: 9 }));
    // The answers are server ids, 2 for the plot and 11 for the unit, not client ids.
    expect(await db.assetDao.getCAIDsForCropVariety([9])).toEqual([2]);
    expect(await db.assetDao.getCUIDsForCropVariety([9])).toEqual([11]);
    expect(await db.assetDao.getCAIDsForCropVariety(null)).toEqual([]);
  });

  it('area audit of an asset', async () => {
    await seed();
    // The update answers how many rows it changed. Reading back gives the stored text unparsed,
    // null for an asset without an audit, and an error when there is no such asset.
    expect(await db.assetDao.updateAreaAuditInfo('{"area":3}', 1)).toBe(1);
    expect(await db.assetDao.getAreaAuditInfo(1)).toBe('{"area":3}');
    expect(await db.assetDao.getAreaAuditInfo(2)).toBeNull();
    await expect(db.assetDao.getAreaAuditInfo(9)).rejects.toThrow();
  });
});

describe('croppable area look-ups and statements', () => {
  async function seed(): Promise<void> {
    await insertProjects(db, project('p1', 1, 'LIVE'), project('p2', 2, 'PAST'));
    await insertVarieties(db, { id: 9, name: 'Sweet' });
    await db.croppableAreaDao.insertAllCA([
      plot('c1', 1, 'a1', {
        landId: 12,
        varietyId: 9,
        expectedCropStageId: 4,
        expectedCropStageName: 'Sowing',
        actualCropStageName: 'x',
      }),
      plot('c2', 2, 'a1', {
        landId: 12,
        projectId: 2,
        actualCropStageId: 5,
        actualCropStageName: 'Flowering',
      }),
      plot('c3', 3, 'a2', { landId: -1, name: null }),
    ]);
  }

  it('by server id, client id, id list and asset id', async () => {
    await seed();
    expect((await db.croppableAreaDao.getCAByKey(1)).clientId).toBe('c1');
    expect((await db.croppableAreaDao.getCroppableAreaById(2)).clientId).toBe('c2');
    // A null id finds no row and fails here, whereas a null inside an id list is passed over.
    await expect(db.croppableAreaDao.getCroppableAreaById(null)).rejects.toThrow();
    expect((await db.croppableAreaDao.getCAByClientId('c3')).id).toBe(3);
    expect(await db.croppableAreaDao.getCAByIdList([])).toEqual([]);
    expect(keys(await db.croppableAreaDao.getCAByIdList([1, 3, null]))).toEqual(['c1', 'c3']);
    expect(keys(await db.croppableAreaDao.getCAByLandId(12))).toEqual(['c1', 'c2']);
    expect(await db.croppableAreaDao.getCAByLandId(null)).toEqual([]);
  });

  it('the batch-number look-up reads the text as an asset id, or -1', async () => {
    await seed();
    // The text 12a is not a whole number, so it is read as -1, the asset id that c3 carries.
    expect((await db.croppableAreaDao.getBatchNumberByLandId('12a')).clientId).toBe('c3');
    expect((await db.croppableAreaDao.getBatchNumberByLandId('-1')).clientId).toBe('c3');
    // Here the text is read as 12, which both c1 and c2 have, and a look-up for one plot fails on
    // two.
    await expect(db.croppableAreaDao.getBatchNumberByLandId('12')).rejects.toThrow();
  });

  it('pages of the named plots, the crop stage and the variety', async () => {
    await seed();
    // Plot c3 has no name and is left out. The arguments are the page size and then the number of
    // rows to skip, so a page of 1 after 1 is c2.
    expect(keys(await db.croppableAreaDao.getCroppableAreas(20))).toEqual(['c1', 'c2']);
    expect((await db.croppableAreaDao.getCroppableAreas(1, 1)).map((c) => c.clientId)).toEqual(['c2']);
    // The percent sign is searched for as a character. As a wildcard it would have matched both
    // named plots.
    expect(await db.croppableAreaDao.getCroppableAreas(20, 0, '%')).toEqual([]);
    const stage = async (id: number) => {
      const p = await db.croppableAreaDao.getCACropStage(id);
      return [p.first, p.second];
    };
    // Plot c1 has an actual stage name but no actual stage id, so the expected pair is taken. Plot
    // c2 has the actual id, and its actual pair is used.
    expect(await stage(1)).toEqual([4, 'Sowing']);
    expect(await stage(2)).toEqual([5, 'Flowering']);
    expect((await db.croppableAreaDao.getVarietByCAId(1))?.name).toBe('Sweet');
    expect(await db.croppableAreaDao.getVarietByCAId(2)).toBeNull();
  });

  it('deletes by server id, lists an asset’s plots in live projects, keeps audits', async () => {
    await seed();
    // Both c1 and c2 belong to asset 12, but c2's project is PAST.
    expect(keys(await db.croppableAreaDao.minDeclaredAreaofAsset(12))).toEqual(['c1']);
    // The empty audited area is read back as null further down, while the audit record comes back
    // parsed, inside an array.
    expect(await db.croppableAreaDao.updateAreaAuditInfo('{"lat":1}', '', false, 2)).toBe(1);
    expect(await db.croppableAreaDao.getAreaAuditInfo(2)).toEqual([{ lat: 1 }]);
    expect((await db.croppableAreaDao.getCAByKey(2)).auditedArea).toBeNull();
    expect(await db.croppableAreaDao.deleteCA(-1)).toBe(0);
    expect(await db.croppableAreaDao.deleteCA(2)).toBe(1);
  });
});

describe('croppable unit look-ups and statements', () => {
  // Units u1 to u4 share plot 10 and differ in what the filters look at: u2 is closed by its
  // reason, u3 has no name and u4 is sown at the moment of seeding. Unit u5 is on another plot.
  async function seed(): Promise<void> {
    await insertVarieties(db, { id: 9, name: 'Sweet' });
    for (const u of [
      unit('u1', 1, 'c1', {
        croppableAreaId: 10,
        name: 'South 1',
        croppableAreaName: 'North block',
        varietyId: 9,
        sowingDate: '2024-03-05',
      }),
      unit('u2', 2, 'c1', {
        croppableAreaId: 10,
        reasonId: 5,
        actualCropStageId: 3,
        actualCropStageName: 'Harvest',
      }),
      unit('u3', 3, 'c1', { croppableAreaId: 10, name: null }),
      unit('u4', 4, 'c1', { croppableAreaId: 10, sowingDate: new Date().toISOString() }),
      unit('u5', 5, 'c2', { croppableAreaId: 20, expectedCropStageId: 1, expectedCropStageName: 'Sowing' }),
    ]) {
      await db.croppableUnitDao.insertCU(u);
    }
  }

  it('by server id and by plot', async () => {
    await seed();
    expect((await db.croppableUnitDao.getCUByKey(2)).clientId).toBe('u2');
    expect((await db.croppableUnitDao.getCUById(5)).clientId).toBe('u5');
    // This look-up filters by plot alone, so the closed and the nameless unit are in it.
    expect(keys(await db.croppableUnitDao.getCUByCA(10))).toEqual(['u1', 'u2', 'u3', 'u4']);
    expect(await db.croppableUnitDao.getCUByCA(null)).toEqual([]);
    // The search text also matches the plot's name: u1 is called South 1 but lies in North block.
    expect((await db.croppableUnitDao.getCroppableUnits(20, null, 'North')).map((u) => u.clientId)).toEqual([
      'u1',
    ]);
  });

  it("a plot's named units, open or closed, within the crop-age window", async () => {
    await seed();
    const of = (filter: AssetFilter | null, closed = false) =>
      db.croppableUnitDao.getCUByCAClientId('c1', filter, closed).then(keys);
    // Unit u3 appears in neither list, open or closed, since it has no name.
    expect(await of(null)).toEqual(['u1', 'u4']);
    expect(await of(null, true)).toEqual(['u2']);
    const day = (text: string) => new Date(`${text}T00:00:00Z`);
    const window = (from: Date, to: Date) => new AssetFilter({ cropAgeFilter: new Triple(from, to, 'DAYS') });
    expect(await of(window(day('2024-03-01'), day('2024-03-10')))).toEqual(['u1']);
    const midnight = new Date();
    // Both ends of the window are the same local midnight, and u4, sown later that day, is still
    // inside. The window therefore counts whole days, not instants.
    midnight.setHours(0, 0, 0, 0);
    expect(await of(window(midnight, midnight))).toEqual(['u4']);
    // A null end leaves the window open. Starting on 6 March it drops u1, sown on the 5th, and
    // keeps u4.
    expect(await of(new AssetFilter({ cropAgeFilter: new Triple(day('2024-03-06'), null, 'DAYS') }))).toEqual(
      ['u4'],
    );
  });

  it('the crop stage, the variety, deletion by plot and the area audit', async () => {
    await seed();
    const stage = await db.croppableUnitDao.getCUCropStage(2);
    expect([stage.first, stage.second]).toEqual([3, 'Harvest']);
    const expected = await db.croppableUnitDao.getCUCropStage(5);
    expect([expected.first, expected.second]).toEqual([1, 'Sowing']);
    expect((await db.croppableUnitDao.getVarietByCUId(1))?.name).toBe('Sweet');
    expect(await db.croppableUnitDao.updateAreaAuditInfo('{"geoTag":{}}', 1)).toBe(1);
    expect(await db.croppableUnitDao.getAreaAuditInfo(1)).toEqual([{ geoTag: {} }]);
    expect(await db.croppableUnitDao.deleteCACropUnit(-1)).toBe(0);
    // The id is the plot's, not a unit's: the four units of plot 10 go, and u5 on plot 20 is not
    // counted.
    expect(await db.croppableUnitDao.deleteCACropUnit(10)).toBe(4);
  });

  it('a unit insert that fails reaches its caller', async () => {
    // The trigger aborts every insert into the table, which gives a sure failure whose message has
    // to reach the caller.
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON croppable_units BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(db.croppableUnitDao.insertCU(unit('u1', 1, 'c1'))).rejects.toThrow(/refused/);
  });
});
