/*
 * Covers the targets of users and of projects: which rows a project query returns, how an update
 * changes a stored target, and what happens when the database refuses a read or write. Failures
 * are provoked inside SQLite, by triggers or a dropped table, so the real error passes through the
 * access objects. The captured log is compared along with the result, since some operations log a
 * failure before passing it on and others only reject.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { logLinesEachTest } from '../testing/master_data_test_support.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { ProjectTarget } from './project_target_table.ts';
import { UserTarget } from './user_target_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});
const log = logLinesEachTest();

const potato = { id: 501, name: 'Potato programme' };
const rice = { id: 502, name: 'Rice programme' };
const asha = { id: 100 };
const ravi = { id: 101 };

/**
 * `more` is spread last, so it can add fields or override the ones set here.
 */
function target(id: number, projectId: number, userId: number | null, more: object = {}) {
  return { id, projectId, userId, targetArea: { count: 40, unit: 'ACRE' }, ...more };
}

/**
 * Makes later writes to the table abort with a known message. Both triggers are needed because an
 * insert trigger does not fire for a plain UPDATE, which would otherwise still succeed.
 */
const refuseWrites = (table: string) =>
  db.customStatement(`CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END;
    CREATE TRIGGER refuse_update_${table} BEFORE UPDATE ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);

describe('user targets', () => {
  it.each([
    ['Asha in the potato programme', potato, asha, [701, 703]],
    ['Ravi in the potato programme', potato, ravi, [702]],
    ['Asha in the rice programme', rice, asha, [704]],
    ['a project without targets', { id: 599 }, asha, []],
  ])('%s', async (_, project, user, ids) => {
    // Target 705 has no user, so it appears in none of the expected lists although it belongs to
    // the potato project.
    await db.userTargetDao.savePulledPage([
      target(701, 501, 100),
      target(702, 501, 101),
      target(703, 501, 100),
      target(704, 502, 100),
      target(705, 501, null),
    ]);
    const rows = await db.userTargetDao.getUserTargetsByProjectId(project, user);
    expect(rows.map((t) => t.id)).toEqual(ids);
    // This variant can answer null, hence the `?.`; for a given user it must return the same ids
    // as the query above.
    expect((await db.userTargetDao.getUserTargetByProjectId(project, user))?.map((t) => t.id)).toEqual(ids);
  });

  it('without a user: one query fails, the other logs and answers null', async () => {
    await expect(db.userTargetDao.getUserTargetsByProjectId(potato, null)).rejects.toThrow(/for a user/);
    expect(await db.userTargetDao.getUserTargetByProjectId(potato, null)).toBeNull();
    // The whole log is compared, so the single line shows that the rejecting query logs nothing
    // and only the one answering null does.
    expect(log).toEqual([
      expect.stringContaining('UserTargetDao - The targets of a project are read for a user'),
    ]);
  });

  it('fulfilment: 0 on insert without one, NULL when an update clears it; copyWith keeps the rest', async () => {
    const dao = db.userTargetDao;
    await dao.saveTargetToTable(
      UserTarget.fromJson(target(701, 501, 100, { locations: [{ name: 'North' }] })),
    );
    const [saved] = await dao.getAllEntries();
    // The pulled JSON carries no fulfilment, so the 0 comes from the write and not from the input.
    expect(saved.fulfillmentStatus).toBe(0);
    const raised = saved.copyWith({ fulfillmentStatus: 37.5 });
    expect(raised.toJson()).toEqual({ ...saved.toJson(), fulfillmentStatus: 37.5 });
    expect(await dao.updateTarget(raised)).toBe(true);
    expect((await dao.getAllEntries())[0].fulfillmentStatus).toBe(37.5);
    // An explicit null must reach the column as NULL; if the insert default applied to updates
    // too, this would read back as 0.
    expect(await dao.updateTarget(new UserTarget({ ...saved, fulfillmentStatus: null }))).toBe(true);
    expect((await dao.getAllEntries())[0].fulfillmentStatus).toBeNull();
    // No row has id 799, so the update changes nothing and reports false instead of adding a row.
    expect(await dao.updateTarget(new UserTarget({ id: 799 }))).toBe(false);
  });

  it('a blank target area reads back as none', async () => {
    // Written with raw SQL to put two spaces in the column directly, without going through the row
    // class.
    await db.customUpdate(sql`INSERT INTO user_targets (id, target_area) VALUES (1, '  ')`);
    expect((await db.userTargetDao.getAllEntries())[0].targetArea).toBeNull();
  });

  it('inserts and updates are awaited and report their failure', async () => {
    const dao = db.userTargetDao;
    await dao.saveTargetToTable(UserTarget.fromJson(target(701, 501, 100)));
    await refuseWrites('user_targets');
    await expect(dao.saveTargetToTable(UserTarget.fromJson(target(702, 501, 100)))).rejects.toThrow(
      /disk full/,
    );
    // Row 701 was stored before the triggers existed, so it is still there to be read and then
    // updated.
    const [stored] = await dao.getAllEntries();
    await expect(dao.updateTarget(stored.copyWith({ fulfillmentStatus: 50 }))).rejects.toThrow(/disk full/);
    // Exactly one line is expected: the failed update is logged, while the failed insert for 702
    // only rejects.
    expect(log).toEqual([
      expect.stringMatching(/UserTargetDao - Updating user target 701 failed: disk full/),
    ]);
  });
});

describe('project targets', () => {
  const pulled = [
    { id: 801, projectId: 501, varietyId: 12, cropId: 1, targetDate: '2026-09-30' },
    { id: 802, projectId: 501, varietyId: null },
    { id: 803, projectId: 502, varietyId: 12 },
  ];

  it('lists a project targets and the variety of each, nulls included', async () => {
    const dao = db.projectTargetDao;
    await dao.savePulledPage(pulled);
    expect((await dao.getTargetsForProject(potato)).map((t) => t.id)).toEqual([801, 802]);
    expect(await dao.getTargetsForProject({ id: 599, name: 'None' })).toEqual([]);
    expect(await dao.getVarietyByProjectTarget(501)).toEqual([12, null]);
    // Months count from 0 in `Date`, so 8 is September; the date text is read as local midnight,
    // not as UTC.
    expect((await dao.getTargetsForProject(potato))[0].targetDate).toEqual(new Date(2026, 8, 30));
    expect(log).toEqual([]);
  });

  it('a pulled target without a project is refused; a failed insert is logged and passed on', async () => {
    const dao = db.projectTargetDao;
    // `projectId` is a required column, so the element is left out and counted; with no readable
    // row left, nothing is written.
    expect(await dao.savePulledPage([{ id: 804 }])).toMatchObject({ refused: 1 });
    await refuseWrites('project_targets');
    await expect(dao.insertProjectTarget(ProjectTarget.fromJson(pulled[0]))).rejects.toThrow(/disk full/);
    // Only the last line is checked, because the refused element above has already logged one.
    expect(log.at(-1)).toMatch(/ProjectTargetDao - Error when storing project target to table disk full/);
  });

  it('a failed read is logged and passed on, not answered with no targets', async () => {
    // With the table gone the SELECT itself fails, which must stay distinct from the empty list a
    // project without targets gets.
    await db.customStatement('DROP TABLE project_targets');
    await expect(db.projectTargetDao.getTargetsForProject(potato)).rejects.toThrow(/no such table/);
    expect(log).toEqual([
      expect.stringMatching(
        /Error while searching for project targets for project - Potato programme - 501 .*no such table/,
      ),
    ]);
  });
});
