/*
 * Runs writes of different kinds against the plots table and checks that the position index, once
 * read, agrees with the rows as they then stand. The triggers leave only marks, so each check goes
 * through a read that first works those marks off. The first group starts each case from the same
 * four seeded plots, the second keeps one reader across several writes, and the third upgrades a
 * file that already holds plots. Where tasks are ordered by nearness, the result taken in pages
 * must equal the one taken whole.
 */
import { sql } from 'drizzle-orm';
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';
import { describe, expect, it, vi } from 'vitest';
import { MyDatabase } from '../core/my_database.ts';
import { openBetterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import { createMigration } from '../migrations/migration.ts';
import { insertTasks, task } from '../testing/activity_fixture.ts';
import { buildFileAtVersion } from '../testing/old_version_fixture.ts';
import { nearestPagedAndWhole, positionIndexState, taskDaoAt } from '../testing/plot_positions_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { CroppableArea } from './croppable_area_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const HERE = { latitude: 12.97, longitude: 77.59 };
const plot = (clientId: string, id: number, latitude: number | null, longitude: number | null) =>
  new CroppableArea({ clientId, id, latitude, longitude, cropAudited: false });

/** Three placed plots and one without a position, a task on each. */
async function seed(): Promise<void> {
  await db.croppableAreaDao.insertAllCA([
    plot('ca1', 1, 12.98, 77.6),
    plot('ca2', 2, 13.5, 77.59),
    plot('ca3', 3, null, null),
    plot('ca4', 4, 12.971, 77.591),
  ]);
  // Tasks point at plots by numeric id, so t3 belongs to ca3, the plot without a position.
  await insertTasks(db, ...[1, 2, 3, 4].map((id) => task({ clientId: `t${id}`, croppableAreaId: id })));
}

/**
 * Returns a function because the case table is built before a test has a database; `db` is looked
 * up only when the case runs.
 */
const raw = (text: string) => () => db.customStatement(text);

describe('the plots position index follows every write of the plots', () => {
  // The number is how many plots have two numeric coordinates after the write. The seed gives 3
  // (ca1, ca2, ca4); taking ca1's latitude leaves 2, placing ca3 makes 4, and a text latitude
  // drops ca4 because the index takes only integers and reals.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a pulled page storing the plots anew', () => seed(), 3],
    [
      'an insert-or-replace moving a plot',
      () => db.croppableAreaDao.insertCA(plot('ca2', 2, 12.9701, 77.59)),
      3,
    ],
    [
      'an insert-or-replace taking a position away',
      () => db.croppableAreaDao.insertCA(plot('ca1', 1, null, 77.6)),
      2,
    ],
    ['an insert-or-replace giving one', () => db.croppableAreaDao.insertCA(plot('ca3', 3, 12.95, 77.5)), 4],
    ['an edit moving a plot', () => db.croppableAreaDao.updateCA(plot('ca2', 2, 12.9, 77.0)), 3],
    ['an update of another column', () => db.croppableAreaDao.updateAreaAuditInfo('{}', null, true, 2), 3],
    [
      'an update of one coordinate',
      raw("UPDATE croppable_areas SET latitude = 40 WHERE clientId = 'ca4'"),
      3,
    ],
    [
      'a text that is no number',
      raw("UPDATE croppable_areas SET latitude = 'north' WHERE clientId = 'ca4'"),
      2,
    ],
    [
      'an upsert moving a plot in place',
      raw(
        "INSERT INTO croppable_areas (clientId, id, cropAudited, latitude, longitude) VALUES ('ca2', 2, 0, 12.99, 77.58) ON CONFLICT (clientId) DO UPDATE SET latitude = excluded.latitude",
      ),
      3,
    ],
    [
      'an insert ignored on its conflict',
      raw(
        "INSERT OR IGNORE INTO croppable_areas (clientId, id, cropAudited, latitude, longitude) VALUES ('ca2', 2, 0, 1, 1)",
      ),
      3,
    ],
    ['a removal', () => db.croppableAreaDao.deleteCA(1), 2],
    [
      'a transaction that fails after moving and adding plots',
      () =>
        db
          .transaction(async (tx) => {
            await tx.croppableAreaDao.insertCA(plot('ca9', 9, 12.97, 77.59));
            await tx.croppableAreaDao.updateCA(plot('ca4', 4, 12.97, 77.59));
            // The throw rolls back the rows together with the marks their triggers wrote, so ca9
            // must not show up as a fourth point.
            throw new Error('refused');
          })
          .catch(() => undefined),
      3,
    ],
  ])('after %s the index holds exactly the placed plots, each at its position', async (_, write, placed) => {
    await seed();
    await write();
    expect(await positionIndexState(db)).toEqual({ placed, points: placed, holding: placed });
    // No order is spelled out, so one check serves each kind of write.
    const { paged, whole } = await nearestPagedAndWhole(db, HERE, 1);
    expect(paged).toEqual(whole);
  });
});

describe('one reader of the index', () => {
  it('sees every plot written since it last read, and reads no mark when none was written', async () => {
    await seed();
    const dao = taskDaoAt(db, HERE);
    // In degrees on each axis, ca4 is 0.001 away and ca1 0.01, while ca2 is 0.53 north; t3 has no
    // distance and comes last.
    expect((await nearestPagedAndWhole(db, HERE, 1, dao)).paged).toEqual(['t4', 't1', 't2', 't3']);
    // ca2 now lies at distance zero and ca3 lands 0.005 degrees off on each axis, between ca4 and
    // ca1, which gives t2, t4, t3, t1.
    await db.croppableAreaDao.updateCA(plot('ca2', 2, HERE.latitude, HERE.longitude));
    await db.croppableAreaDao.insertCA(plot('ca3', 3, 12.975, 77.595));
    const { paged, whole } = await nearestPagedAndWhole(db, HERE, 1, dao);
    expect(paged).toEqual(['t2', 't4', 't3', 't1']);
    expect(paged).toEqual(whole);
    // Spied on only after the previous read has cleared the marks. Even a check that finds no mark
    // queries the marks table, so it would show up here.
    const reads = vi.spyOn(db, 'customSelect');
    await nearestPagedAndWhole(db, HERE, 1, dao);
    const texts = reads.mock.calls.map(([query]) => new SQLiteAsyncDialect().sqlToQuery(query).sql);
    expect(texts.filter((text) => text.includes('croppable_area_position_marks'))).toEqual([]);
  });
});

describe('a file at version 23', () => {
  it('gains the index filled from its stored plots, kept by the triggers from then on', async () => {
    const driver = openBetterSqlite3Driver(':memory:');
    await buildFileAtVersion(driver, 23);
    // Every tenth latitude is null, leaving 45 of 50 plots placed. As 7 and 50 share no factor,
    // the 50 longitudes all differ.
    for (let i = 1; i <= 50; i++)
      await driver.run(
        'INSERT INTO croppable_areas (clientId, id, cropAudited, latitude, longitude) VALUES (?, ?, 0, ?, ?)',
        [`ca${i}`, i, i % 10 === 0 ? null : 12.9 + i / 1000, 77.5 + ((i * 7) % 50) / 1000],
      );
    const upgraded = new MyDatabase({
      // An in-memory database lives only in its connection, so the upgrade must get the same
      // driver that holds the rows.
      openDriver: () => driver,
      migration: createMigration({
        reset: () => ({ emptyGlobalCursors: async () => {}, repullChangedTables: async () => {} }),
      }),
    });
    try {
      expect(await positionIndexState(upgraded)).toEqual({ placed: 45, points: 45, holding: 45 });
      await insertTasks(
        upgraded,
        ...Array.from({ length: 50 }, (_, i) =>
          task({ clientId: `u${(i * 13) % 50}`, croppableAreaId: i + 1 }),
        ),
      );
      await upgraded.croppableAreaDao.insertCA(plot('ca10', 10, 12.97, 77.59));
      await upgraded.customStatement('DELETE FROM croppable_areas WHERE id = 3');
      // Still 45: ca10 gained a position while plot 3, which had one, was removed.
      expect(await positionIndexState(upgraded)).toEqual({ placed: 45, points: 45, holding: 45 });
      const { paged, whole } = await nearestPagedAndWhole(upgraded, HERE, 4);
      expect(paged).toEqual(whole);
      // The task of the removed plot 3 is still listed, as are those of plots without a position.
      expect(whole).toHaveLength(50);
      expect(await upgraded.customSelect(sql`PRAGMA user_version`)).toEqual([
        { user_version: MyDatabase.schemaVersion },
      ]);
    } finally {
      await upgraded.close();
    }
  });
});
