/*
 * Checks that the stored land sizes (`asset_list_sizes`) and tag links (`asset_tag_links`) agree
 * with the farm tables after writes, a failed write, a wipe and an upgrade. A write marks the
 * assets it touches in `asset_list_stale`, and `bringAssetListKeysUpToDate` recomputes the marked
 * ones before a read. The write tests seed a farm, change it and call `expectListsAsCounted`,
 * which compares the kept rows with a full refill and then pages the land-size lists against their
 * count lists.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { MyDatabase } from '../database/core/my_database.ts';
import { openBetterSqlite3Driver } from '../database/drivers/better_sqlite3_driver.ts';
import { bringAssetListKeysUpToDate, refillAssetListKeys } from '../database/farm/asset_list_keys.ts';
import { clientIdsForTags } from '../database/farm/data_list_queries.ts';
import { createMigration } from '../database/migrations/migration.ts';
import {
  asset,
  insertProjects,
  plot,
  project,
  seedFarm,
  unit,
} from '../database/testing/farm_list_fixture.ts';
import { buildFileAtVersion } from '../database/testing/old_version_fixture.ts';
import { tempDatabase } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { AssetFilter, AssetPagination, sortingKeys } from '../model/index.ts';
import type { AssetListViewModel } from './asset_list_models.ts';
import {
  type FarmRepos,
  farmReposEachTest,
  pulled,
  storeFarmParents,
} from './testing/farm_repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

const area = (count: number) => ({ count, unit: 'ACRE' });
const assetOf = (t: AssetListViewModel) => (t.croppableArea ?? t.croppableAreas[0]).landClientId;

/** The kept sizes and tag links as a read leaves them: the marked assets recomputed first. */
async function kept(): Promise<Record<string, unknown>[]> {
  // Without this step the tables would still show the sizes from before the latest writes, as a
  // write leaves only a mark.
  await bringAssetListKeysUpToDate(db);
  return [
    ...(await db.customSelect(sql`SELECT * FROM asset_list_sizes ORDER BY clientId`)),
    ...(await db.customSelect(sql`SELECT * FROM asset_tag_links ORDER BY tagId, clientId`)),
  ];
}

/** The filter's tag choices find the assets a read of every asset's answers finds. */
async function expectTagsAsRead(): Promise<void> {
  // One tag, two together, the tag `seed` stores as a text ('3'), and 9, which is given out only
  // by the 'tagged anew' write below.
  for (const tagIds of [[1], [1, 2], [3], [9]]) {
    const found = await db.assetDao.getAssetClientIdsForTags(tagIds);
    expect(found.sort(), `tags ${tagIds}`).toEqual((await clientIdsForTags(db, 'assets', tagIds)).sort());
  }
}

/**
 * The kept sizes equal sizes computed afresh, and every land-size list without a filter, open
 * and closed, in both directions and through both list kinds, pages from the last asset shown
 * (no count list carried) in the count list's order, each asset once; and so do the tags.
 */
async function expectListsAsCounted(limit = 3): Promise<void> {
  // Taken before the refill: a write whose mark was missed leaves an old size here, and the refill
  // brings out the difference. Taken after it, both sides would be fresh and agree regardless.
  const before = await kept();
  await db.transaction((tx) => refillAssetListKeys(tx));
  expect(before).toEqual(await kept());
  await expectTagsAsRead();
  const projectIds = await db.assetDao.getActiveProjectIds();
  // The count queries are called directly and need the active projects named; the repository reads
  // below get filters without them and must reach the same list.
  const bare = new AssetFilter({ projectIds });
  for (const isClosed of [false, true]) {
    for (const orderBy of [sortingKeys.landSizeAsc, sortingKeys.landSizeDsc]) {
      const lists = {
        initial: {
          counted: () => db.assetDao.getIntialCACountsByAsset(bare, '', projectIds, false, isClosed, orderBy),
          read: (p: AssetPagination) =>
            repos.assets.getIntialAssetList(new AssetFilter(), '', p, { orderBy, isClosed }),
        },
        filtered: {
          counted: () => db.assetDao.getCroppableAreaCountsByAsset(bare, '', orderBy, isClosed, ''),
          read: (p: AssetPagination) =>
            repos.assets.getAssetWithPagination(new AssetFilter({ filterFlag: 1 }), p, orderBy, { isClosed }),
        },
      };
      for (const [kind, { counted, read }] of Object.entries(lists)) {
        const expected = (await counted()).map((c) => c.landClientId);
        const shown: (string | null)[] = [];
        let pagination = new AssetPagination({ limit });
        // Allows one read more than needed (7 assets at 3 a page: 3 pages, at most 4 reads), so a
        // list that doesn't report its end fails below rather than running on. An empty list is
        // still read once.
        for (let page = 0; page <= Math.ceil(expected.length / limit); page++) {
          const next = await read(pagination);
          shown.push(...new Set(next.first.map(assetOf)));
          pagination = next.second!;
          // Without an active project the filtered list has no project condition: its count list.
          if (projectIds.length > 0) expect(pagination.assetClientIds, `${kind}: no count list`).toEqual([]);
          if (pagination.isLast) break;
        }
        expect(shown, `${kind} ${isClosed ? 'closed' : 'open'} ${orderBy}`).toEqual(expected);
        // Needed beside the order check, as the loop can also stop at its bound with all assets
        // shown but no last page reported.
        expect(pagination.isLast).toBe(true);
      }
    }
  }
}

const tagged = (...ids: (number | string)[]) =>
  JSON.stringify({ tags: ids.map((id) => ({ id, name: `t${id}` })) });

async function seed(): Promise<void> {
  await insertProjects(db, project('p1', 1, 'LIVE'), project('p2', 2, 'LIVE'));
  await seedFarm(db);
  // Tags as the forms store them: one tag, two, one repeated, an id given as a text.
  for (const [clientId, data] of [
    ['a1', tagged(1, 2)],
    ['a2', tagged(2, 2)],
    ['a3', tagged('3')],
  ]) {
    // Set by an UPDATE after `seedFarm`, so these links must come from following a change of
    // `data`, not from an insert.
    await db.customUpdate(sql`UPDATE assets SET data = ${data} WHERE clientId = ${clientId}`);
  }
}

describe('the kept land sizes follow every write of assets, plots, units and projects', () => {
  // Some writes change a row in place, others store it again by insert or replace. For a replaced
  // row SQLite fires delete triggers only when recursive triggers are on, yet a plot that moves to
  // a3 this way must still lower its former asset's size.
  const writes: [string, () => Promise<unknown>][] = [
    [
      'a new asset whose plots tie with another asset',
      async () => {
        await db.assetDao.insertAsset(asset('a0', 90, 'Zulu'));
        // Counts of 2 and 3 sum to 5. On a tie the size alone can't tell where the next page
        // starts, so paging needs a second key.
        await db.croppableAreaDao.insertAllCA([
          plot('c01', 901, 'a0', { declaredArea: area(2) }),
          plot('c02', 902, 'a0', { declaredArea: area(3) }),
        ]);
      },
    ],
    [
      'an area changed in place',
      () =>
        db.customUpdate(sql`UPDATE croppable_areas SET declaredArea = '{"count":40}' WHERE clientId = 'c12'`),
    ],
    [
      'a plot stored again on another asset (insert or replace)',
      () => db.croppableAreaDao.insertAllCA([plot('c11', 11, 'a3', { declaredArea: area(7) })]),
    ],
    ['a plot removed', () => db.customUpdate(sql`DELETE FROM croppable_areas WHERE clientId = 'c32'`)],
    ['an asset removed', () => db.customUpdate(sql`DELETE FROM assets WHERE clientId = 'a1'`)],
    [
      'a plot closed',
      () => db.customUpdate(sql`UPDATE croppable_areas SET reasonId = 4 WHERE clientId = 'c11'`),
    ],
    [
      'the last open unit of a plot closed, then a unit moved to another plot',
      async () => {
        await db.customUpdate(sql`UPDATE croppable_units SET reasonId = 5 WHERE clientId IN ('u1', 'u2')`);
        // Two plots are touched, the one u2 leaves and c31, and the sizes on both sides have to
        // follow.
        await db.croppableUnitDao.insertCU(unit('u2', 102, 'c31', { landClientId: 'a3' }));
      },
    ],

    [
      'a plot marked deleted',
      () => db.customUpdate(sql`UPDATE croppable_areas SET deleted = 1 WHERE clientId = 'c21'`),
    ],
    [
      'a pending plot accepted',
      () => db.customUpdate(sql`UPDATE croppable_areas SET status = 'ACCEPTED' WHERE clientId = 'c41'`),
    ],
    ['a project that ends', () => insertProjects(db, project('p2', 2, 'PAST'))],
    [
      'a project that ends in place, then is removed',
      async () => {
        // With p1 past and p2 removed, neither seeded project is live. This is the case the
        // `projectIds.length > 0` condition in `expectListsAsCounted` allows for.
        await db.customUpdate(sql`UPDATE projects SET projectStatus = 'PAST' WHERE clientId = 'p1'`);
        await db.customUpdate(sql`DELETE FROM projects WHERE clientId = 'p2'`);
      },
    ],
    [
      'an asset tagged anew',
      () => db.customUpdate(sql`UPDATE assets SET data = ${tagged(3, 9)} WHERE clientId = 'a1'`),
    ],
    [
      'an asset stored again without tags (insert or replace), another with tags that are no tag objects',
      async () => {
        // The new data has no `tags` key, so a2's link to tag 2 from `seed` must go.
        await db.assetDao.insertAsset(asset('a2', 2, 'beta', { ownerClientId: 'f2', data: { size: 1 } }));
        // Three shapes that differ from a proper tag: a bare 3, an object without an id, and an id
        // that is no number. The links must agree with what `clientIdsForTags` reads from the same
        // JSON.
        await db.customUpdate(
          sql`UPDATE assets SET data = '{"tags":[3,{"name":"no id"},{"id":"x"}]}' WHERE clientId = 'a3'`,
        );
      },
    ],
    [
      'an asset renamed to no name, its plot without a name either',
      async () => {
        // With both names NULL, neither is left to meet even the empty search; the count list
        // decides what the paged lists must then show.
        await db.customUpdate(sql`UPDATE assets SET name = NULL WHERE clientId = 'a2'`);
        await db.customUpdate(sql`UPDATE croppable_areas SET name = NULL WHERE clientId = 'c21'`);
      },
    ],
  ];

  it.each(writes)('%s', async (_, write) => {
    await seed();
    // This first check also leaves the stored sizes fresh, so after the write only that write's
    // own marks can correct them.
    await expectListsAsCounted();
    await write();
    await expectListsAsCounted();
  });

  // In turn, each read in between: Alpha keeps another open plot throughout, so its size (not
  // whether it is listed) tells whether each write was followed.
  const steps: [string, () => Promise<unknown>][] = [
    [
      'a plot given a unit',
      () => db.croppableUnitDao.insertCU(unit('u9', 109, 'c11', { landClientId: 'a1' })),
    ],
    [
      'its only unit closed',
      () => db.customUpdate(sql`UPDATE croppable_units SET reasonId = 5 WHERE clientId = 'u9'`),
    ],
    [
      'its closed unit stored again on another plot (insert or replace)',
      () => db.croppableUnitDao.insertCU(unit('u9', 109, 'c31', { landClientId: 'a3', reasonId: 5 })),
    ],
    [
      'a plot without a name',
      () => db.customUpdate(sql`UPDATE croppable_areas SET name = NULL WHERE clientId = 'c12'`),
    ],
    [
      'its asset renamed to no name',
      () => db.customUpdate(sql`UPDATE assets SET name = NULL WHERE clientId = 'a1'`),
    ],
  ];

  it("a plot's units and names, one write after another", async () => {
    await seed();
    await expectListsAsCounted();
    // The steps build on each other (u9 is added to c11, closed there, then moved to c31), so
    // their order must stay.
    for (const [what, write] of steps) {
      await write();
      // The prefix names the step, which the comparison's own message can't tell.
      await expectListsAsCounted().catch((e: Error) => {
        throw new Error(`after ${what}: ${e.message}`);
      });
    }
  });

  it('a list that sums fewer plots than the kept sizes (a filter, typed text) pages through its count list', async () => {
    await seed();
    const orderBy = sortingKeys.landSizeDsc;
    const projectIds = await db.assetDao.getActiveProjectIds();
    const cases = [
      {
        read: (p: AssetPagination) =>
          repos.assets.getAssetWithPagination(new AssetFilter({ filterFlag: 1, cropIds: [1] }), p, orderBy),
        counted: () =>
          db.assetDao.getCroppableAreaCountsByAsset(
            new AssetFilter({ cropIds: [1], projectIds }),
            '',
            orderBy,
            false,
            '',
          ),
      },
      {
        read: (p: AssetPagination) =>
          repos.assets.getIntialAssetList(new AssetFilter(), 'field', p, { orderBy }),
        counted: () =>
          db.assetDao.getIntialCACountsByAsset(
            new AssetFilter({ projectIds }),
            'field',
            projectIds,
            false,
            false,
            orderBy,
          ),
      },
    ];
    for (const { read, counted } of cases) {
      const expected = (await counted()).map((c) => c.landClientId);
      // Two empty lists would agree without showing anything.
      expect(expected.length).toBeGreaterThan(0);
      const page = await read(new AssetPagination({ limit: 20 }));
      // The whole order travels in the pagination here. A kept size covers an asset's plots
      // whatever their crop or the typed text, so it can't order a list that sums only the
      // matching ones.
      expect(page.second?.assetClientIds).toEqual(expected);
      expect([...new Set(page.first.map(assetOf))]).toEqual(expected);
    }
  });

  it('a write that fails leaves no mark and the sizes as they were', async () => {
    await seed();
    const before = await kept();
    await expect(
      db.transaction(async (tx) => {
        // The plot is stored and its asset marked inside the transaction, so the throw has to roll
        // back both.
        await tx.croppableAreaDao.insertAllCA([plot('c14', 14, 'a1', { declaredArea: area(99) })]);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Looked at before `kept`, which would work off a leftover mark and hide it.
    expect(await db.customSelect(sql`SELECT * FROM asset_list_stale`)).toEqual([]);
    expect(await kept()).toEqual(before);
  });

  it('pulled pages of projects, assets, plots and units, then a page that changes plots', async () => {
    await storeFarmParents(repos);
    const areas = pulled.areas();
    await repos.assets.saveAllCroppableAreaPair(new Pair(areas.length, areas), 0);
    const units = pulled.units();
    await repos.assets.saveAllCroppableUnitPair(new Pair(units.length, units), 0);
    await expectListsAsCounted(7);
    // Counts cycle through 0, 1, 2 and 3, so plots of size zero occur, and the plots at 0, 5, 10
    // and so on get a reason, which makes them count as closed.
    const changed = pulled
      .areas()
      .slice(0, 30)
      .map((a, i) => ({ ...a, declaredArea: area(i % 4), reasonId: i % 5 === 0 ? 1 : a.reasonId }));
    await repos.assets.saveAllCroppableAreaPair(new Pair(changed.length, changed), 1);
    await expectListsAsCounted(7);
  });

  it('the wipe leaves no size, and the next assets are kept again', async () => {
    await seed();
    // Computes the sizes first, so that the wipe has rows to remove.
    await kept();
    await db.deleteDatabase();
    expect(await kept()).toEqual([]);
    await seed();
    await expectListsAsCounted();
  });
});

describe('an upgrade', () => {
  it('fills the sizes and tags of the assets a file at version 22 holds, and its triggers follow the next write', async () => {
    const temp = tempDatabase();
    try {
      const raw = openBetterSqlite3Driver(temp.file);
      await buildFileAtVersion(raw, 22);
      await raw.exec(`INSERT INTO projects (clientId, id, name, projectStatus) VALUES ('p1', 1, 'p', 'LIVE');
        INSERT INTO assets (clientId, name, data) VALUES ('a1', 'A', '{"tags":[{"id":4}]}'), ('a2', 'B', NULL);
        INSERT INTO croppable_areas (clientId, landClientId, status, projectId, declaredArea, reasonId, cropAudited) VALUES
          ('c1', 'a1', 'ACCEPTED', 1, '{"count":2}', NULL, 0), ('c2', 'a1', 'ACCEPTED', 1, '{"count":0.5}', NULL, 0),
          ('c3', 'a1', 'ACCEPTED', 1, '{"count":4}', 7, 0);`);
      // The raw connection ends before `MyDatabase` opens the same file and upgrades it.
      await raw.close();
      const upgraded = new MyDatabase({
        openDriver: () => openBetterSqlite3Driver(temp.file),
        migration: createMigration({
          reset: () => ({ emptyGlobalCursors: async () => {}, repullChangedTables: async () => {} }),
        }),
      });
      const sizes = () => upgraded.customSelect(sql`SELECT * FROM asset_list_sizes ORDER BY clientId`);
      // Read straight from the table, without recomputing, to see what the upgrade itself filled.
      // The open plots of a1 sum to 2 + 0.5 = 2.5, and the plot with a reason gives the closed 4.
      // a2 has no plots and gets the lowest finite number on both sides, which sorts below any
      // real sum.
      expect(await sizes()).toEqual([
        { clientId: 'a1', openKey: 2.5, closedKey: 4 },
        { clientId: 'a2', openKey: -Number.MAX_VALUE, closedKey: -Number.MAX_VALUE },
      ]);
      expect(await upgraded.customSelect(sql`SELECT * FROM asset_tag_links`)).toEqual([
        { tagId: 4, clientId: 'a1' },
      ]);
      await upgraded.customUpdate(sql`DELETE FROM croppable_areas WHERE clientId = 'c2'`);
      // Recomputes the asset marked by the delete: without c2's 0.5 the open size falls from 2.5
      // to 2, while the closed size stays 4.
      await bringAssetListKeysUpToDate(upgraded);
      expect((await sizes())[0]).toEqual({ clientId: 'a1', openKey: 2, closedKey: 4 });
      await upgraded.close();
    } finally {
      await temp.cleanUp();
    }
  });
});
