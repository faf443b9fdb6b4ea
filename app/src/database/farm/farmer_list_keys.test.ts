/*
 * Exercises the sort keys kept beside the farmers in `farmer_list_keys` against a real database.
 * Writes go through the DAOs or plain SQL and only mark farmers as stale; the helpers then trigger
 * the recompute, read the keys and compare them with a full refill. A second group checks that the
 * validated list, read whole or page by page from a cursor, matches an order sorted straight from
 * `farmers` and `assets`. The last group opens a file built at an older version and expects the
 * upgrade itself to have filled the keys.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { FarmerFilter, type FarmerListCursor, sortingKeys } from '../../model/index.ts';
import { MyDatabase } from '../core/my_database.ts';
import { openBetterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import { createMigration } from '../migrations/migration.ts';
import { asset, farmer, insertProjects, plot, project } from '../testing/farm_list_fixture.ts';
import { buildFileAtVersion } from '../testing/old_version_fixture.ts';
import { tempDatabase, tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { bringFarmerListKeysUpToDate, refillFarmerListKeys } from './farmer_list_keys.ts';

/**
 * Reassigned by the fixture, so helpers and table entries must read it when they run. A value
 * captured while the tests are being declared would still be undefined.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Only `count` enters the summed area, and `unit` plays no part in the expected numbers.
 */
const area = (count: number) => ({ count, unit: 'ACRE' });

/** The kept keys as a list read sees them: the marked farmers' brought up to date first. */
async function kept(): Promise<Record<string, unknown>[]> {
  await bringFarmerListKeysUpToDate(db);
  return db.customSelect(sql`SELECT * FROM farmer_list_keys ORDER BY clientId`);
}

/** The kept keys must equal the keys computed afresh from the stored farmers and assets. */
async function expectKeysFresh(): Promise<Record<string, unknown>[]> {
  // Read before the refill on purpose: this result comes from the marks left by the writes.
  // Refilling first would repair the keys of a farmer that a write failed to mark, and the
  // comparison would pass regardless.
  const before = await kept();
  await db.transaction((tx) => refillFarmerListKeys(tx));
  expect(before).toEqual(await kept());
  return before;
}

/**
 * The expected numbers below rest on these rows: f1 owns a1 and a2 (2.5 + 3 = 5.5), f2 has no
 * name, is a duplicate and owns a3 without an area, and f3 owns nothing.
 */
async function seed(): Promise<void> {
  await db.farmerDao.insertFarmer(farmer('f1', 1, { firstName: 'Ravi' }));
  await db.farmerDao.insertFarmer(farmer('f2', 2, { firstName: null, isDuplicate: true }));
  await db.farmerDao.insertFarmer(farmer('f3', 3, { firstName: 'Asha' }));
  await db.assetDao.insertAsset(asset('a1', 1, 'A', { ownerClientId: 'f1', declaredArea: area(2.5) }));
  await db.assetDao.insertAsset(asset('a2', 2, 'B', { ownerClientId: 'f1', declaredArea: area(3) }));
  await db.assetDao.insertAsset(asset('a3', 3, 'C', { ownerClientId: 'f2' }));
}

const keyOf = async (clientId: string) => (await kept()).find((row) => row.clientId === clientId);

describe('the farmer list keys follow every write of farmers and assets', () => {
  it('a farmer stored before or after its assets has their count and summed area', async () => {
    // No farmer f9 exists yet when this asset is stored. Its count of 1 and area of 4 must still
    // appear once the farmer arrives.
    await db.assetDao.insertAsset(asset('a9', 9, 'Early', { ownerClientId: 'f9', declaredArea: area(4) }));
    await seed();
    await db.farmerDao.insertFarmer(farmer('f9', 9, { firstName: 'Late' }));
    const rows = await expectKeysFresh();
    expect(rows).toEqual([
      { clientId: 'f1', nameKey: 'nravi', dupKey: 0, assetCount: 2, landKey: 5.5 },
      // No name sorts first, no area last: the keys hold no NULL.
      { clientId: 'f2', nameKey: '', dupKey: 1, assetCount: 1, landKey: -Number.MAX_VALUE },
      { clientId: 'f3', nameKey: 'nasha', dupKey: 0, assetCount: 0, landKey: -Number.MAX_VALUE },
      { clientId: 'f9', nameKey: 'nlate', dupKey: 0, assetCount: 1, landKey: 4 },
    ]);
  });

  // Name, write, then the expected [assetCount, landKey] by client id after `seed`. The write is a
  // function so that it runs after the seeding. When an asset changes hands both owners are
  // listed, since the old one must lose it: moving a2 leaves f1 with [1, 2.5]. An unreadable area
  // still counts as an asset but adds nothing to the sum, hence [2, 3] for f1.
  const writes: [string, () => Promise<unknown>, Record<string, [number, number]>][] = [
    [
      'an asset stored again under another owner (insert or replace)',
      () => db.assetDao.insertAsset(asset('a2', 2, 'B', { ownerClientId: 'f3', declaredArea: area(7) })),
      { f1: [1, 2.5], f3: [1, 7] },
    ],
    [
      'an asset stored again with another area',
      () => db.assetDao.insertAsset(asset('a1', 1, 'A', { ownerClientId: 'f1', declaredArea: area(10) })),
      { f1: [2, 13] },
    ],
    [
      'an area changed in place',
      () => db.customUpdate(sql`UPDATE assets SET declaredArea = '{"count":1}' WHERE clientId = 'a2'`),
      { f1: [2, 3.5] },
    ],
    [
      'an owner changed in place',
      () => db.customUpdate(sql`UPDATE assets SET ownerClientId = 'f3' WHERE clientId = 'a1'`),
      { f1: [1, 3], f3: [1, 2.5] },
    ],
    [
      'an asset removed',
      () => db.customUpdate(sql`DELETE FROM assets WHERE clientId = 'a3'`),
      { f2: [0, -Number.MAX_VALUE] },
    ],
    [
      'an area that is not JSON (no area, not a failed write)',
      () => db.customUpdate(sql`UPDATE assets SET declaredArea = 'oops' WHERE clientId = 'a1'`),
      { f1: [2, 3] },
    ],
  ];

  it.each(writes)('%s', async (_, write, expected) => {
    await seed();
    await write();
    // Covers the farmers the entry does not list, whose keys must be right as well.
    await expectKeysFresh();
    for (const [clientId, [count, land]] of Object.entries(expected))
      expect(await keyOf(clientId)).toMatchObject({ assetCount: count, landKey: land });
  });

  it('a farmer renamed, marked, replaced or removed', async () => {
    await seed();
    await db.customUpdate(
      sql`UPDATE farmers SET firstName = 'Zoe', isDuplicate = NULL WHERE clientId = 'f1'`,
    );
    expect(await keyOf('f1')).toMatchObject({ nameKey: 'nzoe', dupKey: -1, assetCount: 2, landKey: 5.5 });
    // `updateFarmer` writes every column, nulls included, so the change starts from the stored
    // farmer rather than from a new one.
    await db.farmerDao.updateFarmer(
      (await db.farmerDao.getFarmerByClientId('f3')).copyWith({ firstName: 'Bea' }),
    );
    expect(await keyOf('f3')).toMatchObject({ nameKey: 'nbea' });
    await db.customUpdate(sql`DELETE FROM farmers WHERE clientId = 'f2'`);
    // The key goes with the farmer even though its asset a3 is still stored.
    expect(await keyOf('f2')).toBeUndefined();
    await expectKeysFresh();
  });

  it('a write that fails leaves the keys as they were', async () => {
    await seed();
    // This read also clears the marks left by seeding, so the later comparison concerns the failed
    // transaction alone.
    const before = await kept();
    await expect(
      db.transaction(async (tx) => {
        // Both writes use `tx`, so the error thrown after them rolls back the rows together with
        // the marks made in the same transaction.
        await tx.assetDao.insertAsset(asset('a7', 7, 'G', { ownerClientId: 'f3', declaredArea: area(9) }));
        await tx.farmerDao.insertFarmer(farmer('f8', 8, { firstName: 'Gone' }));
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await kept()).toEqual(before);
  });

  it('the wipe leaves no key, and the next farmers are kept again', async () => {
    await seed();
    await db.deleteDatabase();
    expect(await kept()).toEqual([]);
    // The same client ids are stored again, which shows that marking still works after the wipe.
    await seed();
    expect(await expectKeysFresh()).toHaveLength(3);
  });
});

describe('pages of the validated list', () => {
  /** Farmers with names, no names, equal names and equal areas, marked and unmarked, in project 1. */
  async function farm(): Promise<void> {
    await insertProjects(db, project('p1', 1, 'LIVE'));
    const specs: [string | null, boolean | null, number | null][] = [
      ['ravi', false, 5],
      ['Ravi', true, 5],
      [null, false, 2],
      [null, null, null],
      ['asha', null, 5],
      ['Bina', false, 2],
      ['anil', true, null],
      ['Chitra', false, 9],
    ];
    for (const [i, [firstName, isDuplicate, acres]] of specs.entries()) {
      const id = i + 1;
      await db.farmerDao.insertFarmer(farmer(`f${id}`, id, { firstName, isDuplicate, farmerCode: `C${id}` }));
      await db.assetDao.insertAsset(
        asset(`a${id}`, id, `A${id}`, {
          ownerClientId: `f${id}`,
          declaredArea: acres === null ? null : area(acres),
        }),
      );
      // The validated list takes only farmers with an asset and an accepted plot, so without this
      // row the farmer would be missing from it.
      await db.croppableAreaDao.insertAllCA([plot(`c${id}`, id, `a${id}`, { ownerClientId: `f${id}` })]);
    }
    // Two assets for some, so that counts tie and differ.
    await db.assetDao.insertAsset(asset('a20', 20, 'A20', { ownerClientId: 'f3', declaredArea: area(3) }));
    // Brings f6 to 2 + 3 = 5, level with f1, f2, f3 and f5. By ascending size f4 and f7 come
    // first, having no area, then those five with the duplicate f2 last among them, then f8 with
    // 9.
    await db.assetDao.insertAsset(asset('a21', 21, 'A21', { ownerClientId: 'f6', declaredArea: area(3) }));
  }

  /** The order the list had when it sorted the farmers themselves. */
  const sortedDirectly: Record<string, string> = {
    nameAsc: 'lower(farmers.firstName) ASC',
    nameDesc: 'lower(farmers.firstName) DESC',
    landCountAsc: '(SELECT COUNT(*) FROM assets AS a WHERE a.ownerClientId = farmers.clientId) ASC',
    landCountDesc: '(SELECT COUNT(*) FROM assets AS a WHERE a.ownerClientId = farmers.clientId) DESC',
    landSizeAsc: `(SELECT SUM(CAST(json_extract(a.declaredArea, '$.count') AS REAL)) FROM assets AS a WHERE a.ownerClientId = farmers.clientId) ASC`,
    landSizeDsc: `(SELECT SUM(CAST(json_extract(a.declaredArea, '$.count') AS REAL)) FROM assets AS a WHERE a.ownerClientId = farmers.clientId) DESC`,
  };

  const keys = [
    sortingKeys.nameAsc,
    sortingKeys.nameDesc,
    sortingKeys.landCountAsc,
    sortingKeys.landCountDesc,
    sortingKeys.landSizeAsc,
    sortingKeys.landSizeDsc,
  ];

  it.each(keys)(
    'by %s: the kept keys give the direct order, and pages after a cursor the same farmers as one read',
    async (key) => {
      await farm();
      // Needs no project filter, because every farmer here belongs to project 1. SQLite puts NULL
      // first when ascending, which the kept keys imitate with "" for names, -1 for the duplicate
      // flag and the lowest real for areas.
      const direct = await db.customSelect(
        sql.raw(
          `SELECT clientId FROM farmers ORDER BY ${sortedDirectly[key]}, isDuplicate ASC, clientId ASC`,
        ),
      );
      const expected = direct.map((r) => String(r.clientId));
      const scoped = new FarmerFilter({ projects: [1] });
      const whole = await db.farmerDao.getValidatedFarmers(scoped, key);
      expect(whole.map((f) => f.clientId)).toEqual(expected);

      const paged: string[] = [];
      let after: FarmerListCursor | null = null;
      // Eight farmers in threes fill pages of 3, 3 and 2; the two further reads must add nothing.
      for (let page = 0; page < 5; page++) {
        const read = await db.farmerDao.getValidatedFarmerPage(scoped, key, { limit: 3, after });
        paged.push(...read.farmers.map((f) => f.clientId));
        // An empty page has no cursor, so the last one is kept. Falling back to null would start
        // again at the first farmer and repeat the list.
        after = read.cursors.at(-1) ?? after;
      }
      // Fails on a farmer skipped or repeated at a page boundary, the likely slip where sort keys
      // tie.
      expect(paged).toEqual(expected);
    },
  );
});

describe('an upgrade', () => {
  it('fills the keys of the farmers and assets a file at version 21 holds', async () => {
    const temp = tempDatabase();
    try {
      const raw = openBetterSqlite3Driver(temp.file);
      await buildFileAtVersion(raw, 21);
      // `isDuplicate` is left out and so stays NULL, which gives the -1 in `dupKey` below.
      await raw.exec(`INSERT INTO farmers (clientId, firstName, assignedTo) VALUES ('f1', 'Ravi', '{}'), ('f2', NULL, '{}');
        INSERT INTO assets (clientId, ownerClientId, declaredArea) VALUES ('a1', 'f1', '{"count":2}'), ('a2', 'f1', '{"count":0.5}');`);
      // Closed before `MyDatabase` opens the same file through a driver of its own.
      await raw.close();
      const upgraded = new MyDatabase({
        openDriver: () => openBetterSqlite3Driver(temp.file),
        migration: createMigration({
          reset: () => ({ emptyGlobalCursors: async () => {}, repullChangedTables: async () => {} }),
        }),
      });
      // Read directly, without `bringFarmerListKeysUpToDate`, so the rows can only come from the
      // upgrade: 2 + 0.5 = 2.5 for f1.
      expect(await upgraded.customSelect(sql`SELECT * FROM farmer_list_keys ORDER BY clientId`)).toEqual([
        { clientId: 'f1', nameKey: 'nravi', dupKey: -1, assetCount: 2, landKey: 2.5 },
        { clientId: 'f2', nameKey: '', dupKey: -1, assetCount: 0, landKey: -Number.MAX_VALUE },
      ]);
      // And its triggers follow the next write.
      await upgraded.customUpdate(sql`DELETE FROM assets WHERE clientId = 'a2'`);
      // The delete only marks f1; without this step the select would still find 2.5 instead of 2.
      await bringFarmerListKeysUpToDate(upgraded);
      expect(
        await upgraded.customSelect(sql`SELECT landKey FROM farmer_list_keys WHERE clientId = 'f1'`),
      ).toEqual([{ landKey: 2 }]);
      await upgraded.close();
    } finally {
      await temp.cleanUp();
    }
  });
});
