/*
 * Exercises the task list reads of the task access object against a real database: filters, sort
 * orders, paging, counts and distance ordering. A hook puts a newly opened database in the shared
 * db variable, then each test inserts its rows, builds a TaskFilter and compares the client ids
 * that come back. Fixture dates are mostly set relative to the present, because due, pending and
 * upcoming depend on the clock. Paging tests read the whole list once with a large limit and
 * require the joined pages to equal it. The distance tests build their own access object with a
 * stubbed position, while the others use the one on the database.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type DateWindow,
  sortingKeys,
  TaskFilter,
  type TaskFilterFields,
  TaskPagination,
  TaskStatusClass,
  Triple,
} from '../../model/index.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { CroppableArea } from '../farm/croppable_area_table.ts';
import { CroppableUnit } from '../farm/croppable_unit_table.ts';
import { ids, insertTasks, task } from '../testing/activity_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { Project } from './project_table.ts';
import { TaskDao } from './task_dao.ts';
import type { Task } from './task_table.ts';

/**
 * Assigned by the hook below, so it may be read only inside tests and the helpers they call, not
 * while the describe blocks are being collected.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const DAY = 86_400_000;
/**
 * Reads the clock at each call, so two dates built one after the other may differ by some
 * milliseconds; the fixtures keep whole days between a date and now.
 */
const day = (n: number) => new Date(Date.now() + n * DAY);
const iso = (n: number) => day(n).toISOString();
/**
 * A null bound stays null and means an open end. For example window(-11, 11) runs from eleven days
 * ago to eleven days ahead.
 */
const window = (from: number | null, to: number | null): DateWindow<number> =>
  new Triple(from === null ? null : day(from), to === null ? null : day(to), 0);

/** Closed: project 2, plot 900 (and one not yet pushed, without an id), unit 9000. */
async function closedThings() {
  // Only the project status differs between these two: tasks of project 1 stay listed, tasks of
  // project 2 drop out of the default list.
  await db.projectDAO.insertProject(
    new Project({ clientId: 'p1', id: 1, name: 'Live', projectStatus: 'LIVE' }),
  );
  await db.projectDAO.insertProject(
    new Project({ clientId: 'p2', id: 2, name: 'Past', projectStatus: 'PAST' }),
  );
  // A reasonId is what marks a plot as closed here; the same holds for the unit below.
  await db.croppableAreaDao.insertCA(
    new CroppableArea({ clientId: 'ca900', id: 900, reasonId: 1, cropAudited: false }),
  );
  // In SQL, a NOT IN test against a set holding NULL is not true for any row. If the missing id of
  // this closed plot reached such a test, the whole list would come back empty.
  await db.croppableAreaDao.insertCA(
    new CroppableArea({ clientId: 'caNew', reasonId: 2, cropAudited: false }),
  );
  await db.croppableUnitDao.insertCUP(new CroppableUnit({ clientId: 'cu9000', id: 9000, reasonId: 1 }));
}

/** Open tasks (scheduled due, pending and upcoming, unscheduled), done ones, and ones never listed. */
async function listFixture() {
  // The closed rows go in first, so the filters have something to exclude when the tasks are read.
  await closedThings();
  // Spread into the tasks that belong to the live project. Closing project 1 later therefore hides
  // all of them at once and leaves only the task without a project.
  const live = { projectId: 1 };
  await insertTasks(
    db,
    task({
      clientId: 'due',
      name: 'Alpha',
      startDate: iso(-10),
      endDate: iso(10),
      ...live,
      croppableAreaId: 100,
      cropUnitId: 1000,
      landId: 10,
      ownerId: 50,
      planTypeId: 7,
      pinned: true,
    }),
    task({
      clientId: 'pending',
      name: 'beta',
      status: 'OPEN',
      startDate: iso(-20),
      endDate: iso(-5),
      ...live,
      croppableAreaId: 100,
      landId: 10,
      ownerId: 50,
      planTypeId: 8,
      pinned: false,
    }),
    // Before 9 September 2001 the epoch text has 9 digits: compared as text it would sort after today.
    task({
      clientId: 'oldPending',
      name: 'Cane',
      startDate: '1999-01-01T00:00:00.000Z',
      endDate: '1999-12-31T00:00:00.000Z',
      ...live,
      croppableAreaId: 103,
    }),
    // No project: listed although a project is closed.
    task({
      clientId: 'upcoming',
      name: 'Gamma',
      status: 'PARTIALLY COMPLETE',
      startDate: iso(5),
      endDate: iso(15),
      croppableAreaId: 101,
      landId: 11,
      ownerId: 51,
    }),
    task({
      clientId: 'unscheduled',
      name: 'delta 50%',
      status: 'rejected',
      ...live,
      croppableAreaId: 101,
      landId: 11,
      ownerId: 51,
      planTypeId: 7,
    }),
    task({ clientId: 'kg', name: '500 kg', ...live, croppableAreaId: 101 }),
    task({ clientId: 'closedPlot', name: 'Zeta', ...live, croppableAreaId: 900 }),
    task({ clientId: 'closedUnit', name: 'Eta', ...live, croppableAreaId: 100, cropUnitId: 9000 }),
    task({
      clientId: 'done',
      name: 'Epsilon',
      status: 'COMPLETE',
      isSavedAsDraft: false,
      startDate: iso(-10),
      endDate: iso(10),
      executedOn: iso(-1),
      ...live,
      croppableAreaId: 102,
    }),
    task({ clientId: 'approved', name: 'Iota', status: 'APPROVED', executedOn: iso(-30), ...live }),
    task({ clientId: 'draft', name: 'Theta', status: 'COMPLETE', isSavedAsDraft: true, ...live }),
    task({ clientId: 'ofPastProject', name: 'Kappa', projectId: 2 }),
    task({ clientId: 'deleted', name: 'Lambda', deleted: true, ...live }),
    task({ clientId: 'deletedNull', name: 'Mu', deleted: null, ...live }),
  );
}

/**
 * The default result, which also holds the two tasks on a closed plot and a closed unit: those are
 * left out only when filterClosedCAs is set. Done, draft, deleted and past-project tasks are
 * absent, and so is the task whose deleted column is NULL.
 */
const ACTIVE = ['due', 'pending', 'oldPending', 'upcoming', 'unscheduled', 'kg', 'closedPlot', 'closedUnit'];
/**
 * The open tasks with a start date; together with the next list they make up ACTIVE exactly, so a
 * cadence filter splits the default result in two without overlap.
 */
const SCHEDULED = ['due', 'pending', 'oldPending', 'upcoming'];
const UNSCHEDULED = ['unscheduled', 'kg', 'closedPlot', 'closedUnit'];
const only = (...names: string[]) => names;

/**
 * Returns sorted client ids, so these tests check which tasks are listed and leave their order to
 * the next group. The pagination comes after the spread and wins over one in the fields; its limit
 * of 100 is well above the 14 fixture tasks, so no page edge can hide a missing match.
 */
async function listed(fields: Partial<TaskFilterFields>): Promise<string[]> {
  const filter = new TaskFilter({ ...fields, pagination: new TaskPagination({ limit: 100 }) });
  return ids(await db.taskDao.getPaginatedTasks(filter)).sort();
}

describe('the task list filter', () => {
  // Each row gives a title, the filter fields and the expected ids. Empty lists differ by field:
  // farmer and asset ids given empty match nothing, while empty land ids and cadences are ignored.
  // The pending row depends on numeric comparison: 1999-12-31 is 946598400 in epoch seconds, which
  // as text sorts after a ten-digit present starting with 1. The search for 50% must find "delta
  // 50%" but not "500 kg", which it would match if the percent sign acted as a wildcard.
  it.each<[string, Partial<TaskFilterFields>, string[]]>([
    [
      'by default: open states, not deleted (NULL is not false), outside closed projects, projectless kept',
      {},
      ACTIVE,
    ],
    [
      'closed plots and units left out (a closed plot without an id hides nothing else)',
      { filterClosedCAs: true },
      ACTIVE.filter((t) => t !== 'closedPlot' && t !== 'closedUnit'),
    ],
    [
      'done and not drafts ("PARTIALLY COMPLETE" is both)',
      { activeTasks: false },
      only('approved', 'done', 'upcoming'),
    ],
    ['scheduled', { cadence: ['Scheduled Tasks'] }, SCHEDULED],
    ['unscheduled', { cadence: ['Unscheduled Tasks'] }, UNSCHEDULED],
    ['both cadences restrict nothing', { cadence: ['Scheduled Tasks', 'Unscheduled Tasks'] }, ACTIVE],
    ['an unknown first cadence word restricts nothing', { cadence: ['Forms', 'Scheduled Tasks'] }, ACTIVE],
    [
      'an unknown later cadence word repeats the one before',
      { cadence: ['Scheduled Tasks', 'Forms'] },
      SCHEDULED,
    ],
    ['an empty cadence list restricts nothing', { cadence: [] }, ACTIVE],
    ['due now', { status: [1] }, only('due')],
    ['pending, epoch seconds compared as integers', { status: [2] }, only('oldPending', 'pending')],
    ['upcoming', { status: [3] }, only('upcoming')],
    ['due or upcoming', { status: [1, 3] }, only('due', 'upcoming')],
    ['an unknown first status class restricts nothing', { status: [9, 1] }, ACTIVE],
    ['an unknown later status class repeats the one before', { status: [1, 9] }, only('due')],
    ['farmer ids given empty: nothing', { farmerIds: [] }, []],
    ['farmer ids', { farmerIds: [50] }, only('due', 'pending')],
    ['land ids given empty: ignored', { landIds: [] }, ACTIVE],
    ['land ids', { landIds: [11] }, only('unscheduled', 'upcoming')],
    ['asset ids given empty: nothing', { assetIds: [] }, []],
    ['asset ids', { assetIds: [10] }, only('due', 'pending')],
    ['plot ids', { caIds: [101] }, only('kg', 'unscheduled', 'upcoming')],
    ['unit or plot ids', { cuCaIds: [1000, 103] }, only('due', 'oldPending')],
    ['croppable entity ids', { croppableEntityIds: [9000] }, only('closedUnit')],
    [
      'project ids (a projectless task is in no project)',
      { projectIds: [1] },
      ACTIVE.filter((t) => t !== 'upcoming'),
    ],
    ['task client ids', { taskClientIds: ['kg', 'done'] }, only('kg')],
    [
      'plan type ids (a list with only NULL matches nothing)',
      { planTypeIds: [7] },
      only('due', 'unscheduled'),
    ],
    ['plan type ids holding only NULL', { planTypeIds: [null] }, []],
    ['pinned', { isPinned: true }, only('due')],
    ['not pinned (a NULL pin is neither)', { isPinned: false }, only('pending')],
    ['search ignoring case', { searchQuery: 'ALP' }, only('due')],
    ['search matching "%" as itself', { searchQuery: '50%' }, only('unscheduled')],
    ['due window inside the range, strict', { dateFilter: window(-11, 11) }, only('due')],
    ['due window with open ends', { dateFilter: window(null, null) }, SCHEDULED],
    [
      'execution date inside the range',
      { activeTasks: false, executionDateFilter: window(-2, 0) },
      only('done'),
    ],
    ['one unit', { cuId: 1000 }, only('due')],
  ])('%s', async (_, fields, expected) => {
    await listFixture();
    // The expected list is copied before sorting because sort works in place and rows share the
    // ACTIVE, SCHEDULED and UNSCHEDULED arrays.
    expect(await listed(fields)).toEqual([...expected].sort());
  });

  // The list is read once before the project closes, so a set of closed projects kept from that
  // first read would make the second expectation fail.
  it('stops listing the tasks of a project from the next list on, once it is closed', async () => {
    await listFixture();
    expect(await listed({})).toContain('due');
    // Inserting the same client id again replaces the stored project, here changing only its
    // status from LIVE to PAST.
    await db.projectDAO.insertProject(
      new Project({ clientId: 'p1', id: 1, name: 'Live', projectStatus: 'PAST' }),
    );
    // Of the eight default tasks only this one has no project, so it alone survives the closing.
    expect(await listed({})).toEqual(['upcoming']);
  });
});

describe('task list order, pages and counts', () => {
  // Tasks c and e are equal in name, start date and change date, so only the client id can order
  // them. Task a has an old lastModifiedDate but the newest mobile one, which shows which of the
  // two counts. Task d has no start date and tests where NULL goes.
  async function orderFixture() {
    await insertTasks(
      db,
      task({ clientId: 'c', name: 'same', startDate: '2024-03-01', lastModifiedDate: '2024-01-03' }),
      task({
        clientId: 'a',
        name: 'Same',
        startDate: '2024-01-01',
        mobileLastModifiedDate: '2024-01-05',
        lastModifiedDate: '2023-01-01',
      }),
      task({ clientId: 'b', name: 'apple', startDate: '2024-02-01', lastModifiedDate: '2024-01-04' }),
      task({ clientId: 'd', name: 'Zebra', lastModifiedDate: '2024-01-01' }),
      task({ clientId: 'e', name: 'same', startDate: '2024-03-01', lastModifiedDate: '2024-01-03' }),
    );
  }
  // Keeps the order the database gave, unlike the sorting helper of the filter tests. Without a
  // pagination in the fields, the default one of TaskFilter applies.
  const page = async (fields: Partial<TaskFilterFields>) =>
    ids(await db.taskDao.getPaginatedTasks(new TaskFilter(fields)));
  /** The value a task sorts by under the key. */
  const sortSeekValue = (key: sortingKeys) => (t: Task) => {
    // The mobile change date wins when present and the other date fills in for null. Task a in the
    // fixture above therefore sorts by 2024-01-05, not by 2023-01-01.
    if (key === sortingKeys.lastModifiedDate) return t.mobileLastModifiedDate ?? t.lastModifiedDate;
    // Both name keys read the name and the remaining keys passed here are the two date keys, so
    // the start date is the fallback.
    return key === sortingKeys.nameAsc || key === sortingKeys.nameDesc ? t.name : t.startDate;
  };

  // Ties follow the direction of the key: nameAsc gives a, c, e for the three equal names and
  // nameDesc gives e, c, a. By last change the effective dates are 5 January for a, 4 for b, 3 for
  // c and e, and 1 for d, so the order is a, b, e, c, d. The scheduled cadence uses the same order
  // but loses d, which has no start date. Without a key, only the first cadence word decides
  // between name and last change.
  it.each<[string, Partial<TaskFilterFields>, string[]]>([
    ['by name ignoring case when no key and no cadence, ties by client id', {}, ['b', 'a', 'c', 'e', 'd']],
    [
      'by name when the first cadence is not scheduled',
      { cadence: ['Unscheduled Tasks', 'Scheduled Tasks'] },
      ['b', 'a', 'c', 'e', 'd'],
    ],
    ['last changed first for a scheduled cadence', { cadence: ['Scheduled Tasks'] }, ['a', 'b', 'e', 'c']],
    ['nameAsc', { orderBy: sortingKeys.nameAsc }, ['b', 'a', 'c', 'e', 'd']],
    ['nameDesc', { orderBy: sortingKeys.nameDesc }, ['d', 'e', 'c', 'a', 'b']],
    ['dateAsc (no start date first)', { orderBy: sortingKeys.dateAsc }, ['d', 'a', 'b', 'c', 'e']],
    ['dateDesc', { orderBy: sortingKeys.dateDesc }, ['e', 'c', 'b', 'a', 'd']],
    ['lastModifiedDate', { orderBy: sortingKeys.lastModifiedDate }, ['a', 'b', 'e', 'c', 'd']],
  ])('%s', async (_, fields, expected) => {
    await orderFixture();
    expect(await page(fields)).toEqual(expected);
  });

  it('fails for a sort key the tasks have no order for', async () => {
    await orderFixture();
    // The failure arrives as a rejected promise of the read, so the expectation has to be awaited.
    await expect(page({ orderBy: sortingKeys.landSizeAsc })).rejects.toThrow(TypeError);
  });

  it('pages one total order: pages of 2 repeat and skip nothing, and the count has the same conditions', async () => {
    // All nine names are equal when case is ignored and the ids go in backwards, from k8 to k0.
    // Neither the name nor the insertion order can then produce the expected sequence; only the
    // client id tie-break can.
    const many = Array.from({ length: 9 }, (_, i) =>
      task({ clientId: `k${8 - i}`, name: i % 2 ? 'Tie' : 'tie' }),
    );
    // Matches by name but is deleted, so it must show up neither in a page nor in a count.
    await insertTasks(db, ...many, task({ clientId: 'gone', name: 'tie', deleted: true }));
    for (const fields of [{}, { orderBy: sortingKeys.nameDesc }, { orderBy: sortingKeys.lastModifiedDate }]) {
      const paged: string[] = [];
      // Six pages of 2 offer 12 places for 9 tasks: the fifth page holds one task and the sixth is
      // empty, which covers reading past the end.
      for (let offset = 0; offset < 12; offset += 2) {
        paged.push(...(await page({ ...fields, pagination: new TaskPagination({ limit: 2, offset }) })));
      }
      // The set size catches a task that was skipped, and the comparison with the whole list below
      // catches repeats and a wrong order.
      expect(new Set(paged).size).toBe(9);
      expect(paged).toEqual(await page({ ...fields, pagination: new TaskPagination({ limit: 50 }) }));
    }
    expect(await db.taskDao.getTotalTasksCount(new TaskFilter())).toBe(9);
    // Names a deleted task next to two live ones, so a count that looked at the id list alone
    // would give 3 instead of 2.
    const chosen = new TaskFilter({ taskClientIds: ['k1', 'k2', 'gone'] });
    expect(await db.taskDao.getTotalTasksCount(chosen)).toBe(
      (await db.taskDao.getPaginatedTasks(chosen)).length,
    );
    expect(await db.taskDao.getTotalTasksCount(chosen)).toBe(2);
  });

  it.each([
    sortingKeys.nameAsc,
    sortingKeys.nameDesc,
    sortingKeys.dateAsc,
    sortingKeys.dateDesc,
    sortingKeys.lastModifiedDate,
  ])(
    'reads each page after the task shown last as the one total order of %s, NULL values included',
    async (orderBy) => {
      // Every fourth index gives null and the rest share three days, so each date key meets both
      // NULLs and ties. For example 4 gives null, while 2 and 5 both give 3 January.
      const when = (i: number) => (i % 4 === 0 ? null : `2026-01-0${(i % 3) + 1}T00:00:00.000Z`);
      // Thirteen tasks whose values repeat and go missing at different intervals. Names are null
      // at 0, 5 and 10, and differ otherwise partly by case only. For index 3 the mobile date is
      // when(4), which is null, so its change date falls back to when(5), 3 January. Padding the
      // ids to two digits makes their text order equal their numeric order.
      const many = Array.from({ length: 13 }, (_, i) =>
        task({
          clientId: `k${String(i).padStart(2, '0')}`,
          name: i % 5 === 0 ? null : ['Tie', 'tie', 'Alpha'][i % 3],
          startDate: when(i),
          mobileLastModifiedDate: i % 2 ? when(i + 1) : null,
          lastModifiedDate: when(i + 2),
        }),
      );
      await insertTasks(db, ...many);
      // The reference order, read in one page with no cursor.
      const whole = await page({ orderBy, pagination: new TaskPagination({ limit: 50 }) });
      const paged: string[] = [];
      // Five pages of 3 cover the 13 tasks, with a single task on the last one.
      for (let offset = 0; offset < 15; offset += 3) {
        const filter = new TaskFilter({ orderBy, pagination: new TaskPagination({ limit: 3, offset }) });
        // The first page has no last task yet, so null is passed and the read starts at the top;
        // each later page passes the last id collected so far.
        paged.push(...ids(await db.taskDao.getPaginatedTasks(filter, paged.at(-1) ?? null)));
      }
      expect(paged).toEqual(whole);
      // The read starts after the task given, whatever the offset says; a task gone since is counted off.
      const from = (after: string) =>
        db.taskDao.getPaginatedTasks(
          new TaskFilter({ orderBy, pagination: new TaskPagination({ limit: 3, offset: 3 }) }),
          after,
        );
      const seek = sortSeekValue(orderBy);
      // Looks for a task at index 5 or later whose sort value is not null. The index matters
      // because offset 3 alone would return indexes 3 to 5, whereas a read after index 5 starts at
      // 6, so the two ways of paging cannot give the same answer.
      const valued = whole.findIndex(
        (id, i) => i >= 5 && seek(many.find((t) => t.clientId === id)!) !== null,
      );
      // findIndex gives -1 when nothing qualifies, and the slices below would then compare the
      // wrong part of the list.
      expect(valued).toBeGreaterThan(0);
      expect(ids(await from(whole[valued]))).toEqual(whole.slice(valued + 1, valued + 4));
      // With an unknown cursor the offset takes over, giving indexes 3, 4 and 5.
      expect(ids(await from('no-such-task'))).toEqual(whole.slice(3, 6));
    },
  );

  // Each write goes straight to one table in SQL and lowers the count from 3 to 2: the first
  // removes k1, the other three each hide k2 through its project, plot or unit.
  it.each([
    ['a task written', "UPDATE tasks SET deleted = 1 WHERE clientId = 'k1'"],
    ['a project closed', "UPDATE projects SET projectStatus = 'PAST' WHERE id = 1"],
    ['a plot closed', 'UPDATE croppable_areas SET reasonId = 1 WHERE id = 100'],
    ['a unit closed', 'UPDATE croppable_units SET reasonId = 1 WHERE id = 1000'],
  ])('keeps a count until one of its tables is written: %s', async (_, write) => {
    // The project, plot and unit all start open, so the three tasks count in full before the
    // write.
    await db.projectDAO.insertProject(
      new Project({ clientId: 'p1', id: 1, name: 'Live', projectStatus: 'LIVE' }),
    );
    await db.croppableAreaDao.insertCA(new CroppableArea({ clientId: 'ca100', id: 100, cropAudited: false }));
    await db.croppableUnitDao.insertCUP(new CroppableUnit({ clientId: 'cu1000', id: 1000 }));
    await insertTasks(
      db,
      task({ clientId: 'k1' }),
      task({ clientId: 'k2', projectId: 1, croppableAreaId: 100, cropUnitId: 1000 }),
      task({ clientId: 'k3' }),
    );
    // Closed plots and units have to be filtered out here, otherwise the last two writes would not
    // change the count.
    const filter = new TaskFilter({ filterClosedCAs: true });
    // Counts the statements sent to the database, which is how a count answered from memory is
    // told from one read again.
    const reads = vi.spyOn(db, 'customSelect');
    expect(await db.taskDao.getTotalTasksCount(filter)).toBe(3);
    expect(await db.taskDao.getTotalTasksCount(filter)).toBe(3);
    // Two equal counts cost one statement, so the second was served from the kept value.
    expect(reads).toHaveBeenCalledTimes(1);
    // The write bypasses the access objects, so the kept count has to be dropped because the table
    // changed, not because a method of the task object was called.
    await db.customStatement(write);
    expect(await db.taskDao.getTotalTasksCount(filter)).toBe(2);
    // A changed filter must get a count of its own; giving back the value kept for the first
    // filter would return 2 here.
    expect(await db.taskDao.getTotalTasksCount(filter.copyWith({ searchQuery: 'none' }))).toBe(0);
  });

  it('keeps a count bound to the present instant within its second, and counts again in the next', async () => {
    // One task ended five days ago and is pending; the other runs from yesterday to tomorrow and
    // is due, so the pending count is 1 at each instant tested.
    await insertTasks(
      db,
      task({ clientId: 'late', startDate: iso(-20), endDate: iso(-5) }),
      task({ clientId: 'due', startDate: iso(-1), endDate: iso(1) }),
    );
    const pending = new TaskFilter({ status: [TaskStatusClass.pending] });
    // Rounded down to a whole second, so that the offsets 100 and 900 ms fall in one second and
    // 1000 ms starts the next.
    const second = Math.floor(Date.now() / 1000) * 1000;
    // Only Date is replaced. Real timers keep running, so asynchronous database work that waits on
    // one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const reads = vi.spyOn(db, 'customSelect');
      // The second number is the running total of statements, not the number for that step: 1
      // after the first count, still 1 at 900 ms, and 2 once the second has changed.
      for (const [ms, statements] of [
        [100, 1],
        [900, 1],
        [1_000, 2],
      ]) {
        vi.setSystemTime(second + ms);
        expect(await db.taskDao.getTotalTasksCount(pending)).toBe(1);
        expect(reads, `at ${ms} ms`).toHaveBeenCalledTimes(statements);
      }
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('lists unpaged by start date then name, whatever the key, up to the limit', async () => {
    await orderFixture();
    const filter = new TaskFilter({ orderBy: sortingKeys.nameDesc });
    // The nameDesc key has no effect: d comes first without a start date, then January, February
    // and the two March tasks.
    expect(ids(await db.taskDao.getTasks(filter))).toEqual(['d', 'a', 'b', 'c', 'e']);
    expect(ids(await db.taskDao.getTasks(filter, { limit: 2 }))).toEqual(['d', 'a']);
  });
});

describe('the unscheduled-completion lists', () => {
  // A group is the combination of plan, plot and unit. Plan 1 on plot 100 without a unit has a
  // finished task, so the open one there counts as done before. Plan 2 has only a draft, which
  // does not count as done, and the task on unit 5 forms a separate group although its plan and
  // plot match.
  it('split open unscheduled tasks by whether their plan, plot and unit group was ever done', async () => {
    await insertTasks(
      db,
      task({
        clientId: 'doneOnce',
        planId: 1,
        croppableAreaId: 100,
        status: 'COMPLETE',
        isSavedAsDraft: false,
      }),
      task({ clientId: 'again', name: 'b', planId: 1, croppableAreaId: 100 }),
      task({
        clientId: 'draftOnly',
        planId: 2,
        croppableAreaId: 100,
        status: 'COMPLETE',
        isSavedAsDraft: true,
      }),
      task({ clientId: 'never', name: 'a', planId: 2, croppableAreaId: 100 }),
      task({ clientId: 'otherUnit', name: 'c', planId: 1, croppableAreaId: 100, cropUnitId: 5 }),
    );
    // Reads the page and the count with one filter, so the two cannot drift apart in how they
    // apply the group condition.
    const list = async (unscheduledStatusCount: number) => {
      const filter = new TaskFilter({ cadence: ['Unscheduled Tasks'], unscheduledStatusCount });
      return {
        page: ids(await db.taskDao.getPaginatedTasks(filter)),
        count: await db.taskDao.getTotalTasksCount(filter),
      };
    };
    // The value 0 selects groups without a finished task and 1 those with one. The page comes by
    // name, a before c, as for an unscheduled cadence elsewhere.
    expect(await list(0)).toEqual({ page: ['never', 'otherUnit'], count: 2 });
    expect(await list(1)).toEqual({ page: ['again'], count: 1 });
  });
});

describe('dashboard counts and the asset overview', () => {
  it('counts pinned, due, pending, upcoming and active scheduled tasks outside closed plots', async () => {
    await listFixture();
    // A second pinned task, but on closed plot 900: the pinned count below has to stay at 1.
    await insertTasks(
      db,
      task({ clientId: 'pinnedClosed', pinned: true, croppableAreaId: 900, projectId: 1 }),
    );
    const dao = db.taskDao;
    // In order: due is pinned; due is due now; pending and oldPending are pending; upcoming is
    // upcoming; and these four together are the active scheduled ones.
    expect([
      await dao.getPinnedTasksCount(),
      await dao.getDueTasksCount(),
      await dao.getPendingTasksCount(),
      await dao.getUpcomingTasksCount(),
      await dao.getActiveTasksCount(),
    ]).toEqual([1, 1, 2, 1, 4]);
  });

  it('shows the plot scheduled task first, then the first unscheduled ones by name, three in all', async () => {
    // Two rows are traps. s2 starts earlier than s1 but is complete, and elsewhere has the name
    // that sorts first but lies on another plot. The unscheduled names go in unsorted, so a and b
    // come out first only if the query orders them.
    await insertTasks(
      db,
      task({ clientId: 's1', name: 'Weed', startDate: iso(1), croppableAreaId: 100 }),
      task({ clientId: 's2', name: 'Done', startDate: iso(0), croppableAreaId: 100, status: 'COMPLETE' }),
      ...['e', 'b', 'd', 'a', 'c'].map((n) => task({ clientId: `u${n}`, name: n, croppableAreaId: 100 })),
      task({ clientId: 'elsewhere', name: '0', croppableAreaId: 101 }),
    );
    expect(ids(await db.taskDao.getAssetOverviewTasks(null, 100))).toEqual(['s1', 'ua', 'ub']);
  });
});

describe('nearest first', () => {
  const position = { latitude: 12.97, longitude: 77.59 };
  // Replaces the device services: analytics calls do nothing and the position is fixed, so
  // distances are the same on each run.
  const services = {
    sendAnalyticsEventWithParam: () => undefined,
    getDeviceCurrentPosition: async () => position,
  };

  it('orders by distance to the plot, plots without a position last, and keeps every column', async () => {
    const plot = (id: number, latitude: number | null, longitude: number | null) =>
      db.croppableAreaDao.insertCA(
        new CroppableArea({ clientId: `ca${id}`, id, latitude, longitude, cropAudited: false }),
      );
    // Plot 1 is roughly a kilometre and a half away, plot 2 about 59 km north, plot 3 has no
    // position and plot 4 is exactly where the user stands. The ids do not follow the distances,
    // so an order by plot id would fail.
    await plot(1, 12.98, 77.6);
    await plot(2, 13.5, 77.59);
    await plot(3, null, null);
    await plot(4, position.latitude, position.longitude);
    await insertTasks(
      db,
      task({ clientId: 'far', croppableAreaId: 2 }),
      task({ clientId: 'none', croppableAreaId: 3 }),
      task({
        clientId: 'near',
        croppableAreaId: 1,
        isSavedAsDraft: true,
        lastModifiedDate: '2024-01-01',
        planVersion: 3,
      }),
      task({ clientId: 'here', croppableAreaId: 4 }),
    );
    // A separate access object is built because the position comes from the services passed to it.
    const dao = new TaskDao(db, { services });
    const nearest = await dao.getPaginatedTasks(new TaskFilter({ orderBy: sortingKeys.nearBy }));
    expect(ids(nearest)).toEqual(['here', 'near', 'far', 'none']);
    // The distance query must still return full tasks with converted values: the draft flag comes
    // back as true and deleted as false, not as stored numbers.
    const near = nearest[1];
    expect([near.isSavedAsDraft, near.lastModifiedDate, near.planVersion, near.deleted]).toEqual([
      true,
      '2024-01-01',
      3,
      false,
    ]);
    // The count ignores distance, so the task on the plot without a position is included.
    expect(await dao.getTotalTasksCount(new TaskFilter({ orderBy: sortingKeys.nearBy }))).toBe(4);
  });

  // The plots stay around the fixed position in all three cases and only the user moves. The pages
  // must agree with the full distance sort whether plots are found close by, the search area
  // touches the 180th meridian, or nothing lies near the user.
  it.each([
    ['among the plots', position],
    ['beside the 180th meridian', { latitude: 12.97, longitude: 179.99 }],
    ['far from every plot', { latitude: -40, longitude: -70 }],
  ])('reads each page from the plots around the user as the whole list orders it: %s', async (_, at) => {
    // Plots from a few metres to thousands of kilometres away, some at one spot, one unplaced; one
    // 560 m north, just past the first ring's box, and one 700 m off in that box's corner.
    const offsets: [number, number][] = [
      [0, 0],
      [0, 0],
      [0.0001, 0],
      [0.003, -0.001],
      [-0.004, 0.002],
      [0.005036, 0],
      [0.0044966, 0.004613],
      [0.02, -0.01],
      [-0.3, 0.1],
      [1.2, -0.6],
      [8, 4],
      [-25, 10],
      [60, 0],
    ];
    for (let i = 0; i < offsets.length; i++) {
      // Offsets in degrees. The last plot gets a null latitude but keeps its longitude, so half a
      // position must count as none.
      const [north, east] = offsets[i];
      await db.croppableAreaDao.insertCA(
        new CroppableArea({
          clientId: `ca${i + 1}`,
          id: i + 1,
          latitude: i === offsets.length - 1 ? null : position.latitude + north,
          longitude: position.longitude + east,
          cropAudited: false,
        }),
      );
    }
    // A closed plot with a task on it; filterClosedCAs has to drop that task from both the pages
    // and the whole list.
    await db.croppableAreaDao.insertCA(
      new CroppableArea({ clientId: 'caShut', id: 99, reasonId: 1, cropAudited: false }),
    );
    // Since 7 and 13 share no factor, the first 30 tasks pass through all 13 plots, two or three
    // on each, in an order unlike the plot order. Six more sit on plot 7, the one in the corner of
    // the box, enough to run over a page edge if that plot is placed too early.
    await insertTasks(
      db,
      ...Array.from({ length: 30 }, (_, i) =>
        task({ clientId: `n${String(i).padStart(2, '0')}`, croppableAreaId: ((i * 7) % offsets.length) + 1 }),
      ),
      ...Array.from({ length: 6 }, (_, i) => task({ clientId: `corner${i}`, croppableAreaId: 7 })),
      task({ clientId: 'closedPlot', croppableAreaId: 99 }),
      task({ clientId: 'noPlot' }),
    );
    const dao = new TaskDao(db, { services: { ...services, getDeviceCurrentPosition: async () => at } });
    const filter = (offset: number, limit: number) =>
      new TaskFilter({
        orderBy: sortingKeys.nearBy,
        filterClosedCAs: true,
        pagination: new TaskPagination({ limit, offset }),
      });
    // The full sort by distance is the reference that the page reads must reproduce.
    const whole = ids(await dao.getDistanceSortedTasks(at.latitude, at.longitude, filter(0, 100)));
    // 30 spread tasks, 6 in the corner and the one without a plot make 37; the task on the closed
    // plot is missing.
    expect(whole).toHaveLength(37);
    const paged: string[] = [];
    // No cursor is passed, so this covers paging by offset alone: ten pages of 4, the last with
    // one task.
    for (let offset = 0; offset < 40; offset += 4)
      paged.push(...ids(await dao.getPaginatedTasks(filter(offset, 4))));
    expect(paged).toEqual(whole);
  });

  it.each([
    ['among the plots', position],
    ['at a high latitude', { latitude: 64.1, longitude: -21.9 }],
    ['beside the 180th meridian', { latitude: -17.7, longitude: 179.995 }],
    ['far from every plot', { latitude: -40, longitude: -70 }],
  ])('reads each later page past the last task shown as the whole list orders it: %s', async (_, at) => {
    // Plots north, south, east and west of the user by metres, ties at one spot and at one
    // distance north and south; one a hair past 1.5 km on the diagonal, inside the square that
    // holds the 1.5 km disc; one unplaced, and a task with no plot.
    const metres: [number, number][] = [
      [0, 0],
      [1500, 0],
      [-1500, 0],
      [1061, 1061],
      [0, 2500],
      [-7000, -7000],
      [40000, 0],
      [0, -300000],
      [2500000, 0],
    ];
    // Turns metres into degrees of latitude, at 111195 metres to a degree: 1500 m is about 0.0135
    // degrees.
    const north = (m: number) => m / 111195;
    // A degree of longitude shrinks with the cosine of the latitude. At 64.1 degrees it is about
    // 48.6 km, so 1500 m east needs about 0.031 degrees; without the cosine the diagonal and
    // eastern plots would lie at the wrong distances.
    const east = (m: number) => m / (111195 * Math.cos((at.latitude * Math.PI) / 180));
    // Unlike in the previous test, the plots are laid out around the user of each case, so the
    // same distances are tested at each place on the globe.
    for (let i = 0; i < metres.length; i++) {
      const [n, e] = metres[i];
      await db.croppableAreaDao.insertCA(
        new CroppableArea({
          clientId: `ca${i + 1}`,
          id: i + 1,
          latitude: at.latitude + north(n),
          longitude: at.longitude + east(e),
          cropAudited: false,
        }),
      );
    }
    // Every tenth task below is put on this plot, which gives five tasks without a distance,
    // besides the one without a plot, that have to be paged by client id at the end.
    await db.croppableAreaDao.insertCA(
      new CroppableArea({
        clientId: 'caUnplaced',
        id: 50,
        latitude: null,
        longitude: null,
        cropAudited: false,
      }),
    );
    // Five tasks a plot, in client ids that do not follow the plots, so ties straddle page edges.
    await insertTasks(
      db,
      ...Array.from({ length: 50 }, (_, i) =>
        task({
          clientId: `p${String((i * 17) % 50).padStart(2, '0')}`,
          croppableAreaId: i % 10 === 9 ? 50 : (i % 10) + 1,
        }),
      ),
      task({ clientId: 'noPlot' }),
    );
    const dao = new TaskDao(db, { services: { ...services, getDeviceCurrentPosition: async () => at } });
    const filter = (offset: number, limit: number) =>
      new TaskFilter({ orderBy: sortingKeys.nearBy, pagination: new TaskPagination({ limit, offset }) });
    const whole = ids(await dao.getDistanceSortedTasks(at.latitude, at.longitude, filter(0, 100)));
    // Fifty tasks on plots, placed or not, and the one without a plot.
    expect(whole).toHaveLength(51);
    const paged: string[] = [];
    // Here offset only drives the loop and tells the first page from the later ones. Fifteen pages
    // of 4 leave room for more than the 51 tasks, so the reads also run past the end.
    for (let offset = 0; offset < 60; offset += 4) {
      const after = offset > 0 ? (paged.at(-1) ?? null) : null;
      // A stand-in list that counts off by offset alone cannot pass: the cursor is read from `after`.
      paged.push(...ids(await dao.getPaginatedTasks(filter(offset === 0 ? 0 : 1, 4), after)));
    }
    expect(paged).toEqual(whole);
  });

  it('reads later pages among many plots spread around the user as the whole list orders them', async () => {
    // 400 plots scattered up to 9 km out, a task on each: every band holds plots all across it.
    let seed = 7;
    // A multiplicative generator with a fixed seed, so the scatter is the same on each run and a
    // failure can be repeated. The product stays below about 1.04e14, within the exact integer
    // range of a number, and the results lie between 0 and 1.
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 1; i <= 400; i++) {
      // The square root spreads the plots evenly over the area of the disc instead of crowding
      // them at the centre: a draw of 0.25 gives 4500 m, the circle holding a quarter of the area.
      // The distance is drawn before the bearing, and swapping them would change the scatter.
      const [distance, bearing] = [9000 * Math.sqrt(next()), 2 * Math.PI * next()];
      await db.croppableAreaDao.insertCA(
        new CroppableArea({
          clientId: `ca${i}`,
          id: i,
          latitude: position.latitude + (distance * Math.cos(bearing)) / 111195,
          longitude:
            position.longitude +
            (distance * Math.sin(bearing)) / (111195 * Math.cos((position.latitude * Math.PI) / 180)),
          cropAudited: false,
        }),
      );
    }
    await insertTasks(
      db,
      ...Array.from({ length: 400 }, (_, i) =>
        task({ clientId: `s${String(i).padStart(3, '0')}`, croppableAreaId: i + 1 }),
      ),
    );
    const dao = new TaskDao(db, { services });
    const filter = (offset: number) =>
      new TaskFilter({ orderBy: sortingKeys.nearBy, pagination: new TaskPagination({ limit: 7, offset }) });
    // The limit of 500 exceeds the 400 tasks. No sort key is given, because this method orders by
    // distance itself.
    const whole = ids(
      await dao.getDistanceSortedTasks(
        position.latitude,
        position.longitude,
        new TaskFilter({ pagination: new TaskPagination({ limit: 500 }) }),
      ),
    );
    const paged: string[] = [];
    // 58 pages of 7; the last starts at offset 399 and holds one task. Offset and cursor point to
    // the same place here, as they do when a user scrolls without moving.
    for (let offset = 0; offset < 406; offset += 7)
      paged.push(
        ...ids(await dao.getPaginatedTasks(filter(offset), offset > 0 ? (paged.at(-1) ?? null) : null)),
      );
    expect(paged).toEqual(whole);
  });

  it('counts a later page off in the new order when the user has moved since the last page', async () => {
    const here = { latitude: 12.97, longitude: 77.59 };
    const there = { latitude: 13.5, longitude: 77.59 };
    // Plot 1 lies at the first position and plot 2 at the second, so moving the user reverses
    // which group of tasks comes first.
    for (const [i, at] of [here, there].entries())
      await db.croppableAreaDao.insertCA(
        new CroppableArea({ clientId: `ca${i + 1}`, id: i + 1, ...at, cropAudited: false }),
      );
    await insertTasks(
      db,
      ...['a', 'b', 'c'].map((n) => task({ clientId: `here-${n}`, croppableAreaId: 1 })),
      ...['a', 'b', 'c'].map((n) => task({ clientId: `there-${n}`, croppableAreaId: 2 })),
    );
    let at = here;
    // The stub reads the variable at each call, so assigning it later moves the user for the same
    // access object.
    const dao = new TaskDao(db, { services: { ...services, getDeviceCurrentPosition: async () => at } });
    const filter = (offset: number) =>
      new TaskFilter({ orderBy: sortingKeys.nearBy, pagination: new TaskPagination({ limit: 2, offset }) });
    expect(ids(await dao.getPaginatedTasks(filter(0)))).toEqual(['here-a', 'here-b']);
    at = there;
    // From the new place the order is there-a, there-b, there-c, here-a, here-b, here-c. The
    // cursor here-b belongs to the old order; continuing after it would give only here-c and skip
    // the tasks now nearest. Offset 2 in the new order gives there-c and here-a.
    expect(ids(await dao.getPaginatedTasks(filter(2), 'here-b'))).toEqual(['there-c', 'here-a']);
    // The user has not moved since the previous page, and here the cursor here-a and offset 4 lead
    // to the same two tasks.
    expect(ids(await dao.getPaginatedTasks(filter(4), 'here-a'))).toEqual(['here-b', 'here-c']);
  });

  it('fails with the position service error when there is no position', async () => {
    const dao = new TaskDao(db, {
      services: { ...services, getDeviceCurrentPosition: () => Promise.reject(new Error('location off')) },
    });
    // The error of the position service reaches the caller unchanged; the read does not fall back
    // to another order.
    await expect(dao.getPaginatedTasks(new TaskFilter({ orderBy: sortingKeys.nearBy }))).rejects.toThrow(
      'location off',
    );
  });
});
