/*
 * These tests run the farmer and asset searches through the DAOs against a fresh database for each
 * test. Most seed the same five farms, then read the page and the count for one text together, so
 * a list and its total cannot drift apart unnoticed. The later groups change rows after a first
 * read, inspect the query plans of the searches, and upgrade an older file whose rows were stored
 * before the indexes existed.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { AssetFilter, FarmerFilter, sortingKeys } from '../../model/index.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { openBetterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import { asset, farmer, insertProjects, plot, project } from '../testing/farm_list_fixture.ts';
import { buildFileAtVersion } from '../testing/old_version_fixture.ts';
import { queryPlan, statementOf, upgradedDatabase } from '../testing/query_plan_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { assetSearch, farmerSearch, plotSearch } from './farm_name_search.ts';

/**
 * Reassigned for each test. Helpers take it as a default parameter, which JavaScript evaluates at
 * the call, so they get the current test's database and not the one present when they were
 * defined.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/** Each farmer owns one asset (named after the farmer's key) with one accepted plot of its own name. */
const FARM: readonly { key: string; firstName: string | null; code?: string; asset: string; plot: string }[] =
  [
    { key: 'sack', firstName: 'Säck Odhiambo', asset: 'North field', plot: 'Upper terrace' },
    {
      key: 'street',
      firstName: 'Straße Kamau',
      code: 'KE-STR-9',
      asset: 'Riverside',
      plot: 'Maize 50% block',
    },
    { key: 'sigma', firstName: 'ΣΟΦΟΣ Wanjiru', asset: 'Hill parcel', plot: 'Sampling strip' },
    { key: 'soil', firstName: 'Amplius Otieno', code: 'FRAM-12', asset: 'Cel 7 east', plot: 'Cel 7 plot' },
    { key: 'coded', firstName: null, code: 'X_1', asset: 'Quiet corner', plot: 'Quiet "north" plot' },
  ];

/**
 * The keys tie the three tables together: farmer "sack" owns asset "a-sack", which carries plot
 * "p-sack". A search that hits a plot name can therefore be checked by the asset's key.
 */
async function seed(on = db): Promise<void> {
  await insertProjects(on, project('pr1', 1, 'ACTIVE'));
  for (const [i, f] of FARM.entries()) {
    await on.farmerDao.insertFarmer(farmer(f.key, i + 1, { firstName: f.firstName, farmerCode: f.code }));
    await on.assetDao.insertAsset(asset(`a-${f.key}`, i + 1, f.asset, { ownerClientId: f.key }));
    await on.croppableAreaDao.insertAllCA([
      plot(`p-${f.key}`, i + 1, `a-${f.key}`, { ownerClientId: f.key, name: f.plot }),
    ]);
  }
}

/** The farmers the Farmers tab lists for the text, and its count. */
async function farmersFound(text: string, on = db): Promise<{ page: string[]; count: number }> {
  const filter = new FarmerFilter({ searchQuery: text });
  const page = (await on.farmerDao.getValidatedFarmers(filter, sortingKeys.nameAsc)).map((f) => f.clientId);
  // Sorted by client id, so the expected lists stand in key order and say nothing about the order
  // by name that the page was read in.
  return { page: page.sort(), count: await on.farmerDao.getValidatedFarmersCount(filter) };
}

/**
 * The reads of keys, rows and total share one argument list, so they cannot differ by a filter.
 * The const tuple lets it be spread into positional parameters with its types kept.
 */
const listArgs = (text: string) => [new AssetFilter(), text, [1], false, false, sortingKeys.nameAsc] as const;

/**
 * The assets the Assets tab lists for the text, as it pages them: the keys of a page by name, then
 * those assets' rows; and its total.
 */
async function assetsFound(
  text: string,
  on = db,
): Promise<{ page: string[]; rows: string[]; count: number }> {
  const keys = await on.assetDao.getIntialAssetKeys(null, 20, ...listArgs(text));
  const rows = await on.assetDao.getIntialPaginatedAssetsOf(
    keys.map((k) => k.clientId),
    ...listArgs(text),
  );
  // An asset may come back in several rows, so those are reduced to distinct ids. The keys are not
  // reduced: an asset listed twice on a page makes the comparison fail.
  return {
    page: keys.map((k) => k.clientId).sort(),
    rows: [...new Set(rows.map((r) => r.asset.clientId))].sort(),
    count: await on.assetDao.getIntialAssetTotal(...listArgs(text)),
  };
}

describe('the farmer search', () => {
  it.each<[string, string, string[]]>([
    ['inside a word', 'mpli', ['soil']],
    ['any case of an accented letter', 'SÄCK', ['sack']],
    ['a sharp s as its double', 'STRASSE', ['street']],
    ['a final sigma as a medial one', 'σοφος', ['sigma']],
    ['across words', 'ck odh', ['sack']],
    ['a farmer code', 'fram-1', ['soil']],
    ['a farmer code without a first name', 'x_1', ['coded']],
    ['search words as plain text', 'kamau OR otieno', []],
    ['two letters, below the index', 'Ka', ['street']],
    ['a typed "_" as itself, below the index', '_', ['coded']],
    ['nothing typed: every farmer with a name or a code', '', ['coded', 'sack', 'sigma', 'soil', 'street']],
  ])('finds %s (%j)', async (_, text, expected) => {
    // The texts are picked so that a wrong reading gives another result. Were OR taken as an
    // operator, "kamau OR otieno" would find street and soil instead of nothing; were "_" a
    // wildcard, it would match every farmer and not just the code X_1.
    await seed();
    expect(await farmersFound(text)).toEqual({ page: expected, count: expected.length });
  });
});

describe('the asset search', () => {
  it.each<[string, string, string[]]>([
    ['by the asset name, inside a word', 'versi', ['a-street']],
    ['by a plot name', 'terrace', ['a-sack']],
    ['by either, any case', 'NORTH', ['a-coded', 'a-sack']],
    ['a percent sign as itself', '50%', ['a-street']],
    ['quotes as themselves, not search syntax', '"north"', ['a-coded']],
    ['across words', 'cel 7', ['a-soil']],
    ['two letters, below the index', 'Hi', ['a-sigma']],
    ['nothing typed: every listed asset', '', FARM.map((f) => `a-${f.key}`).sort()],
  ])('finds %s (%j)', async (_, text, expected) => {
    await seed();
    // "NORTH" reaches a-sack by its asset name and a-coded by its plot name. "cel 7" matches both
    // the asset and the plot of soil, and the asset must still be listed and counted once.
    expect(await assetsFound(text)).toEqual({ page: expected, rows: expected, count: expected.length });
  });

  it("a farmer's assets are searched alike", async () => {
    await seed();
    // The search is confined to the farmer "street". "BLOCK" is in that farmer's own plot name,
    // giving 1; "terrace" exists only on a plot of "sack", giving 0 although the text matches a
    // stored row.
    const args = (text: string) => [new AssetFilter(), 'street', sortingKeys.nameAsc, false, text] as const;
    expect(await db.assetDao.getAssetTotal(...args('BLOCK'))).toBe(1);
    expect(await db.assetDao.getAssetTotal(...args('terrace'))).toBe(0);
  });
});

describe('the farm searches follow the writes', () => {
  // The writes are functions because this table is built while the tests are collected, before any
  // database is open. Each case names the texts to search afterwards, for farmers, assets or both,
  // with the keys they must find.
  it.each<
    [
      string,
      () => Promise<unknown>,
      { farmers?: Record<string, string[]>; assets?: Record<string, string[]> },
    ]
  >([
    [
      'a pulled page storing a farmer anew under a new name',
      () => db.farmerDao.insertFarmer(farmer('soil', 4, { firstName: 'Leaf Mwangi', farmerCode: 'FRAM-12' })),
      { farmers: { amplius: [], 'leaf m': ['soil'], 'fram-12': ['soil'] } },
    ],
    [
      'an update of a code',
      () => db.customStatement("UPDATE farmers SET farmerCode = 'NEW-77' WHERE clientId = 'soil'"),
      { farmers: { 'fram-12': [], 'new-77': ['soil'] } },
    ],
    [
      'a renamed asset and a renamed plot',
      async () => {
        // Raw SQL goes past the DAOs' insert methods, so the new names are found only if the
        // indexes follow the tables themselves. "terrace" must then find nothing, since the plot
        // name was the only place it stood.
        await db.customStatement("UPDATE assets SET name = 'Orchard' WHERE clientId = 'a-sack'");
        await db.customStatement("UPDATE croppable_areas SET name = 'Lower bench' WHERE clientId = 'p-sack'");
      },
      { assets: { terrace: [], orchard: ['a-sack'], 'lower b': ['a-sack'] } },
    ],
    [
      'a removed plot',
      () => db.customStatement("DELETE FROM croppable_areas WHERE clientId = 'p-street'"),
      { assets: { 'maize 50': [] } },
    ],
    [
      'a write rolled back',
      () =>
        db
          .transaction(async (tx) => {
            // The error thrown after this update rolls the transaction back, and the catch keeps
            // the rejection from ending the test. The index must go back with the row: "säck"
            // still finds the farmer and "gone" finds none.
            await tx.customStatement("UPDATE farmers SET firstName = 'Gone' WHERE clientId = 'sack'");
            throw new Error('refused');
          })
          .catch(() => undefined),
      { farmers: { säck: ['sack'], gone: [] } },
    ],
  ])('%s', async (_, write, expected) => {
    await seed();
    // Read once, so the indexes stand as a list left them.
    expect((await farmersFound('kamau')).page).toEqual(['street']);
    // The asset search needs its own first read, as it uses other indexes than the farmer search
    // above. Both reads have to come before the write, or a stale index could not show.
    expect((await assetsFound('terrace')).page).toEqual(['a-sack']);
    await write();
    // A case that leaves out one side runs no searches for it. An empty expected list matters as
    // much as a filled one: it proves that the old text has left the index.
    for (const [text, found] of Object.entries(expected.farmers ?? {}))
      expect((await farmersFound(text)).page).toEqual(found);
    for (const [text, found] of Object.entries(expected.assets ?? {}))
      expect((await assetsFound(text)).page).toEqual(found);
  });
});

describe('the farm searches read through their indexes', () => {
  it('the farmer and asset lists and their counts read the matching rows, not every farmer or asset', async () => {
    await seed();
    // The spy still runs the real query and only records it. It is set after the seed, so the
    // reads recorded are those of the two searches below.
    const reads = vi.spyOn(db, 'customSelect');
    await farmersFound('kamau');
    await assetsFound('terrace');
    const indexes = [farmerSearch, assetSearch, plotSearch].map((search) => search.index);
    // Keeps the reads that match against one of the three indexes. The list is complete before any
    // plan is asked for, so statements run for the plans do not join it.
    const searched = reads.mock.calls
      .map(([query]) => statementOf(query))
      .filter(
        (s) => /^\s*(WITH|SELECT)/.test(s.sql) && indexes.some((index) => s.sql.includes(`${index} MATCH`)),
      );
    // The farmers' page and count; the assets' keys, rows and total.
    expect(searched.length).toBeGreaterThanOrEqual(5);
    for (const { sql: text, params } of searched) {
      const steps = await queryPlan(db, { sql: text, params });
      // SQLite words a plan step this way when a virtual table, here a search index, answers it.
      expect(steps.some((step) => / VIRTUAL TABLE INDEX /.test(step))).toBe(true);
      // Neither a scan of a table nor a walk of one of its indexes (a range of all open plots, say):
      // a farm table is read by a key only.
      const walks = steps.filter(
        (step) =>
          /^(SCAN|SEARCH) (farmers|assets|croppable_areas|k)\b/.test(step) &&
          !/\((rowid|clientId|landClientId|ownerClientId)=\?/.test(step),
      );
      // A step is collected when it reads a farm table, or k, without an equality on one of the
      // four listed keys. "SEARCH assets ... (clientId=?)" passes, while "SCAN assets" or a search
      // by a range such as "id>?" fails the test.
      expect(walks).toEqual([]);
    }
  });
});

describe('a file at version 25', () => {
  it('gains the indexes filled from its stored farmers, assets and plots, kept by the triggers from then on', async () => {
    const driver = openBetterSqlite3Driver(':memory:');
    await buildFileAtVersion(driver, 25);
    // These rows go in through the driver before the upgrade, so the upgrade itself has to put
    // them into the indexes. Inserting them later would test the upkeep and not the fill.
    await driver.run(
      "INSERT INTO projects (clientId, id, name, projectStatus) VALUES ('pr1', 1, 'p', 'ACTIVE')",
    );
    await driver.run(
      "INSERT INTO farmers (clientId, id, firstName, assignedTo) VALUES ('sack', 1, 'Säck Odhiambo', '[]')",
    );
    await driver.run(
      "INSERT INTO assets (clientId, id, name, ownerClientId) VALUES ('a-sack', 1, 'North field', 'sack')",
    );
    await driver.run(
      "INSERT INTO croppable_areas (clientId, id, landClientId, ownerClientId, name, status, projectId, cropAudited) VALUES ('p-sack', 1, 'a-sack', 'sack', 'Upper terrace', 'ACCEPTED', 1, 0)",
    );
    const upgraded = upgradedDatabase(driver);
    try {
      for (const search of [farmerSearch, assetSearch, plotSearch]) {
        // One row was stored in each table, so each index must hold exactly one entry. The index
        // name is an identifier and cannot be a bound parameter, hence the raw SQL.
        const [{ n }] = await upgraded.customSelect(sql.raw(`SELECT COUNT(*) AS n FROM ${search.index}`));
        expect(n).toBe(1);
      }
      // (The file's rows were written without the list's own triggers: its count reads them.)
      expect((await farmersFound('SÄCK', upgraded)).count).toBe(1);
      expect((await assetsFound('terrace', upgraded)).page).toEqual(['a-sack']);
      await upgraded.farmerDao.insertFarmer(farmer('new', 2, { firstName: 'Sack Njoroge' }));
      // This asset matches "terrace" by its own name, while a-sack matches by its plot from before
      // the upgrade. The last search thus needs the filled entries and the newly written ones side
      // by side.
      await upgraded.assetDao.insertAsset(asset('a-new', 2, 'Terrace two', { ownerClientId: 'new' }));
      await upgraded.croppableAreaDao.insertAllCA([plot('p-new', 2, 'a-new', { ownerClientId: 'new' })]);
      expect((await farmersFound('njoro', upgraded)).page).toEqual(['new']);
      expect((await assetsFound('terrace', upgraded)).page).toEqual(['a-new', 'a-sack']);
    } finally {
      // This database is opened by the test itself, so it is closed here even when an expectation
      // fails.
      await upgraded.close();
    }
  });
});
