/*
 * Runs the task list statements on a database filled with a few tasks and compares the client ids
 * that come back, in order. Each group of tests has its own seed, which every test calls first
 * because the expected lists name exactly those rows. The seeds are built so that ties, missing
 * ids and missing coordinates decide the result.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { insertTasks, task } from '../testing/activity_fixture.ts';
import { north, plot, USER } from '../testing/farm_list_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import {
  getConfirmNextUnScheduledTasks,
  getDistanceSortedTasks,
  getUnscheduledClosedAtLeastOnceFilter,
  getUnscheduleNeverClosedFilter,
  UNLOCATED_DISTANCE,
} from './task_query_sql.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

describe('tasks nearest first', () => {
  async function seed(): Promise<void> {
    await db.croppableAreaDao.insertAllCA([
      plot('here', 1, 'a1', { latitude: USER.lat, longitude: USER.long }),
      plot('2 km', 2, 'a1', { latitude: north(USER.lat, 2000.7), longitude: USER.long }),
      plot('half', 3, 'a1', { latitude: USER.lat, longitude: null }),
      plot('none', 4, 'a1', { latitude: null, longitude: null }),
    ]);
    // The tasks that belong last are inserted first, so storage order cannot pass for sorting. The
    // task t-done shares the nearest plot but fails the status condition.
    const tasks: [string, number | null, string][] = [
      ['t-none', 4, 'open'],
      ['t-half', 3, 'open'],
      ['t-no-plot', null, 'open'],
      ['t-far', 2, 'open'],
      ['t-here', 1, 'open'],
      ['t-done', 1, 'COMPLETE'],
    ];
    await insertTasks(
      db,
      ...tasks.map(([clientId, croppableAreaId, status]) => task({ clientId, croppableAreaId, status })),
    );
  }

  it('by whole metres to the plot; a task under the user is first, unlocated tasks last', async () => {
    await seed();
    const rows = await getDistanceSortedTasks(db, USER.lat, USER.long, sql`tasks.status = ${'open'}`, 10, 0);
    // The 2000.7 m are cut to 2000, not rounded to 2001. The three unlocated tasks tie on
    // distance, so their client ids order them.
    expect(rows.map((r) => [r.clientId, r.distance])).toEqual([
      ['t-here', 0],
      ['t-far', 2000],
      ['t-half', UNLOCATED_DISTANCE],
      ['t-no-plot', UNLOCATED_DISTANCE],
      ['t-none', UNLOCATED_DISTANCE],
    ]);
    expect(rows[0]).toHaveProperty('croppableAreaId', 1);
    // Skipping one row and taking two crosses from the last located task to the first unlocated
    // one.
    const second = await getDistanceSortedTasks(db, USER.lat, USER.long, sql`tasks.status = ${'open'}`, 2, 1);
    expect(second.map((r) => r.clientId)).toEqual(['t-far', 't-half']);
  });
});

describe('unscheduled tasks by whether their plan was closed before', () => {
  async function seed(): Promise<void> {
    // Only a-open and a-done share a group, (1, 10, no unit). b-open differs by unit, c-open by
    // plan, and d-open by having no plan.
    const tasks: [string, number | null, number | null, number | null, string][] = [
      // plan, plot, unit, status
      ['a-open', 1, 10, null, 'open'],
      ['a-done', 1, 10, null, 'COMPLETE'],
      ['b-open', 1, 10, 5, 'open'],
      ['c-open', 2, 10, null, 'open'],
      ['d-open', null, 10, null, 'open'],
      // A closed task without a plan: its group is no reason to drop every other task.
      ['e-done', null, 11, null, 'COMPLETE'],
      ['f-open', 3, 11, null, 'open'],
    ];
    await insertTasks(
      db,
      ...tasks.map(([clientId, planId, croppableAreaId, cropUnitId, status]) =>
        task({ clientId, name: clientId, planId, croppableAreaId, cropUnitId, status }),
      ),
    );
  }

  // Bare column names, because these statements alias the table as T1 and T2, where `tasks.status`
  // would not resolve.
  const open = sql`status = ${'open'}`;
  const done = sql`status = ${'COMPLETE'}`;

  it('splits the tasks into those whose plan, plot and unit group holds a closed task and the rest', async () => {
    await seed();
    const closed = await getUnscheduledClosedAtLeastOnceFilter(db, open, done, sql`name DESC`, 10, 0);
    const never = await getUnscheduleNeverClosedFilter(db, open, done, sql`name DESC`, 10, 0);
    expect(closed.map((t) => t.clientId)).toEqual(['a-open']);
    expect(never.map((t) => t.clientId)).toEqual(['f-open', 'd-open', 'c-open', 'b-open']);
    expect(
      (await getUnscheduleNeverClosedFilter(db, open, done, sql`name DESC`, 1, 1)).map((t) => t.clientId),
    ).toEqual(['d-open']);
  });

  it('confirm-next candidates by name, plan and client id', async () => {
    await seed();
    // Ties with a-open on name and plan, so only the client id places it last.
    await insertTasks(db, task({ clientId: 'z', name: 'a-open', planId: 1, status: null }));
    const rows = await getConfirmNextUnScheduledTasks(db, sql`name LIKE ${'a-%'}`);
    expect(rows.map((t) => t.clientId)).toEqual(['a-done', 'a-open', 'z']);
  });
});
