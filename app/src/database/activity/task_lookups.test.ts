/*
 * Checks the single-task lookups, the writes and the choice of the next task to confirm, using a
 * fresh database that a hook opens for the tests. Rows go in through the fixture helpers and are
 * then read through the task access object, or as raw rows where the stored form itself matters.
 * Lookups that need a row reject with RowNotFoundError, while the lookup by client id and the
 * scheduled choice give null instead. The confirm-next tests describe a finished task and a set of
 * candidates, and look at which candidate is picked.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { RowNotFoundError } from '../core/errors.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { CroppableArea } from '../farm/croppable_area_table.ts';
import { ids, insertTasks, task } from '../testing/activity_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { Project } from './project_table.ts';
import { TaskDao } from './task_dao.ts';
import type { Task } from './task_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Reads the stored row without the conversion of the access object, so flags appear as 0 or 1 and
 * objects as JSON text. The result is undefined when no row has the id.
 */
const raw = async (clientId: string) =>
  (await db.customSelect(sql`SELECT * FROM tasks WHERE clientId = ${clientId}`))[0];

describe('task lookups', () => {
  it('reads a task by client id, or reports "Task DB Fetch Error" with the id and gives null', async () => {
    const sent = vi.fn();
    // Uses its own access object so that the analytics call can be observed and the logger kept
    // silent. The position stub rejects because this lookup has no need of a position.
    const dao = new TaskDao(db, {
      services: { sendAnalyticsEventWithParam: sent, getDeviceCurrentPosition: () => Promise.reject() },
      logger: { e() {}, w() {}, d() {} },
    });
    await insertTasks(db, task({ clientId: 'a' }));
    expect((await dao.getTaskById('a'))?.clientId).toBe('a');
    // A successful read must send nothing; otherwise the exact single call checked below would not
    // prove that the missing id caused it.
    expect(sent).not.toHaveBeenCalled();
    expect(await dao.getTaskById('nope')).toBeNull();
    expect(sent).toHaveBeenCalledExactlyOnceWith('Task DB Fetch Error', { task_client_ID: 'nope' });
  });

  it('reads by server id only when exactly one task has it', async () => {
    await insertTasks(
      db,
      task({ clientId: 'a', id: 1 }),
      task({ clientId: 'b', id: 2 }),
      task({ clientId: 'c', id: 2 }),
    );
    expect((await db.taskDao.getTaskByServerId(1)).clientId).toBe('a');
    // Two tasks share server id 2, and the lookup refuses to choose between them with the same
    // error it gives for an id that no task has.
    await expect(db.taskDao.getTaskByServerId(2)).rejects.toBeInstanceOf(RowNotFoundError);
    await expect(db.taskDao.getTaskByServerId(3)).rejects.toBeInstanceOf(RowNotFoundError);
  });

  it('lists every task of a plot or unit, deleted and done ones included', async () => {
    await insertTasks(
      db,
      task({ clientId: 'a', croppableAreaId: 1, deleted: true }),
      task({ clientId: 'b', croppableAreaId: 1, cropUnitId: 5, status: 'COMPLETE' }),
      task({ clientId: 'c', croppableAreaId: 2, cropUnitId: 5 }),
    );
    // Task b belongs to both plot 1 and unit 5, so it appears in both results, while c shares the
    // unit from another plot.
    expect(ids(await db.taskDao.getTaskByCaId(1))).toEqual(['a', 'b']);
    expect(ids(await db.taskDao.getTaskByCuId(5))).toEqual(['b', 'c']);
  });

  it('finds the last changed task of a plan type on a plot or unit, and the ones no longer open', async () => {
    await insertTasks(
      db,
      task({
        clientId: 'old',
        planTypeId: 7,
        croppableAreaId: 1,
        cropUnitId: 5,
        lastModifiedDate: '2024-01-01',
        status: 'COMPLETE',
      }),
      task({
        clientId: 'new',
        planTypeId: 7,
        croppableAreaId: 1,
        mobileLastModifiedDate: '2024-02-01',
        status: 'approved',
      }),
      task({
        clientId: 'open',
        planTypeId: 7,
        croppableAreaId: 1,
        lastModifiedDate: '2025-01-01',
        status: 'OPEN',
      }),
      task({ clientId: 'noStatus', planTypeId: 7, croppableAreaId: 1, status: null }),
      task({ clientId: 'otherType', planTypeId: 8, croppableAreaId: 1, lastModifiedDate: '2026-01-01' }),
    );
    // The latest change wins whatever the status: open has 2025-01-01, against 2024-02-01 for new,
    // whose date is the mobile one. otherType is later still, but has plan type 8.
    expect((await db.taskDao.getTaskForCA(7, 1)).clientId).toBe('open');
    // Only old carries unit 5, so it is found although other tasks of the plot changed later.
    expect((await db.taskDao.getTaskForCU(7, 5)).clientId).toBe('old');
    await expect(db.taskDao.getTaskForCU(7, 6)).rejects.toBeInstanceOf(RowNotFoundError);
    // No longer open leaves out the open task and also noStatus, whose NULL status counts as
    // neither open nor closed. Status case does not matter, as the lower-case approved shows.
    expect(ids(await db.taskDao.getTaskByPlanType(7, null, 1))).toEqual(['new', 'old']);
    // A unit id wins over the plot id.
    expect(ids(await db.taskDao.getTaskByPlanType(7, 5, 999))).toEqual(['old']);
  });
});

describe('task writes', () => {
  it('stores a pulled page in one batch, a task sent again replacing the stored row with its local values', async () => {
    await insertTasks(db, task({ clientId: 'a', name: 'Local', pinned: true }));
    // The stored row is replaced as a whole, not merged: the server copy has no pin, so the local
    // pin is gone afterwards.
    await db.taskDao.insertTasks([task({ clientId: 'a', name: 'Server' }), task({ clientId: 'b' })]);
    expect(await raw('a')).toMatchObject({ name: 'Server', pinned: null, isSavedAsDraft: 0 });
    // The array given as data makes the second task fail. Since c stands before it in the same
    // batch, finding c absent below shows that the batch is stored entirely or not at all.
    await expect(
      db.taskDao.insertTasks([task({ clientId: 'c' }), task({ clientId: 'd', data: [1] as never })]),
    ).rejects.toThrow();
    expect(await raw('c')).toBeUndefined();
  });

  it('deletes the tasks of a plot or of a unit, and names the tasks with changes not yet sent', async () => {
    await insertTasks(
      db,
      task({ clientId: 'a', croppableAreaId: 1, deleted: true }),
      task({ clientId: 'b', croppableAreaId: 1, cropUnitId: 5 }),
      task({ clientId: 'c', croppableAreaId: 2, cropUnitId: 6 }),
    );
    // One transaction row for each state. Pending and failed both count as not yet sent, while
    // passed does not; x has no row at all and must not be named either.
    for (const [clientId, status] of [
      ['a', 'SYNC_PENDING'],
      ['b', 'SYNC_FAILED'],
      ['c', 'SYNC_PASSED'],
    ]) {
      await db.customUpdate(sql`INSERT INTO user_transactions (transactionClientId, entityClientId, entityType,
        entityTransactionType, entitySyncStatus, totalTriesToUpload, version, lastUpdateTime, createdTime)
        VALUES (${`ut-${clientId}`}, ${clientId}, 'Task', 'UPDATE', ${status}, 0, 1, 0, 0)`);
    }
    expect([...(await db.userTransactionDao.clientIdsWithUnsentRows(['a', 'b', 'c', 'x']))].sort()).toEqual([
      'a',
      'b',
    ]);
    // An empty id list gives an empty set instead of an error or all unsent ids.
    expect(await db.userTransactionDao.clientIdsWithUnsentRows([])).toEqual(new Set());
    expect(await db.taskDao.deleteTasksByCuId(6)).toBe(1);
    // Returns the number of rows removed. Task a was already flagged deleted, but its row is still
    // there and is removed with b, hence 2, and a second call finds nothing.
    expect(await db.taskDao.deleteTasksByCaId(1)).toBe(2);
    expect(await db.taskDao.deleteTasksByCaId(1)).toBe(0);
    expect(await db.customSelect(sql`SELECT clientId FROM tasks`)).toEqual([]);
  });

  it('records a filled task by changing exactly its seven columns, the change time always', async () => {
    // The starting values differ from those written later, so that each of the seven columns shows
    // a change. The name, pin, start date, quantity and mobile change date are there to prove that
    // they are left alone.
    const before = task({
      clientId: 'a',
      name: 'Spray',
      startDate: '2024-01-01',
      pinned: true,
      lastModifiedDate: '2000-01-01T00:00:00.000Z',
      mobileLastModifiedDate: '2001-01-01',
      chemicalQuantity: { litres: 2 },
      isGDPRCompliant: true,
    });
    await insertTasks(db, before, task({ clientId: 'other', name: 'Untouched' }));
    // Taken before the update, so the comparison below works on stored values and finds any column
    // that changed, expected or not.
    const stored = await raw('a');
    const args = [{ dose: 1 }, '2024-05-05T10:00:00.000Z', { photo: 'p.jpg' }, true, 'COMPLETE'] as const;
    const changed = await db.taskDao.updateTaskWithDetails('a', ...args);
    expect(changed).toBe(1);
    const after = await raw('a');
    const columns = Object.keys(stored).filter((c) => after[c] !== stored[c]);
    expect(columns.sort()).toEqual(
      [
        'data',
        'executedOn',
        'images',
        'isGDPRCompliant',
        'isSavedAsDraft',
        'lastModifiedDate',
        'status',
      ].sort(),
    );
    // The compliance flag was true before and was not passed in this call, yet it is written as 0:
    // leaving the option out does not keep the old value.
    expect(after).toMatchObject({
      data: '{"dose":1}',
      images: '{"photo":"p.jpg"}',
      isGDPRCompliant: 0,
      status: 'COMPLETE',
    });
    // Now, in UTC, in the server pattern.
    expect(Math.abs(Date.parse(String(after.lastModifiedDate)) - Date.now())).toBeLessThan(60_000);
    expect(String(after.lastModifiedDate)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Sets an impossible change time, so the repeat with the same five values shows that the time
    // is written even when they bring nothing new.
    await db.customUpdate(sql`UPDATE tasks SET lastModifiedDate = 'x' WHERE clientId = 'a'`);
    // An explicit null is stored as NULL, which differs from leaving the option out, where 0 is
    // stored.
    await db.taskDao.updateTaskWithDetails('a', ...args, { isGDPRCompliantVal: null });
    expect(await raw('a')).toMatchObject({
      isGDPRCompliant: null,
      lastModifiedDate: expect.not.stringMatching(/^x$/),
    });
    expect((await raw('other')).name).toBe('Untouched');
    // An unknown client id changes no row, and the returned count is the only sign of it.
    expect(await db.taskDao.updateTaskWithDetails('absent', ...args)).toBe(0);
  });
});

describe('confirm-next', () => {
  /** The done task T: plan type 7, farmer 50, plot 100. */
  const done = (fields: Partial<Task> = {}) =>
    task({
      clientId: 'T',
      planTypeId: 7,
      ownerId: 50,
      croppableAreaId: 100,
      planId: 2,
      status: 'COMPLETE',
      ...fields,
    });
  // The defaults match the plan type, farmer and plot of the finished task, so a candidate
  // qualifies unless a test overrides a field. The name equals the client id, so ordering by name
  // follows the ids.
  const candidate = (
    clientId: string,
    planId: number,
    status: string,
    startDate: string | null,
    fields: Partial<Task> = {},
  ) =>
    task({
      clientId,
      planId,
      status,
      startDate,
      name: clientId,
      planTypeId: 7,
      ownerId: 50,
      croppableAreaId: 100,
      ...fields,
    });
  // Start dates follow the position in the list, A on 1 January and B on 2 January, so the order
  // written in a test is the order by date. The single-digit day allows up to nine entries.
  const scheduled = (...list: [string, number, string][]) =>
    list.map(([id, planId, status], i) => candidate(id, planId, status, `2024-01-0${i + 1}`));

  // The search starts behind the first candidate with the finished plan and takes the next open
  // one, whatever the case of its status. With plans 1 open, 2 done, 3 done, 4 open and plan 2
  // finished, D is chosen. It starts from the top only when that plan is last or absent; otherwise
  // it does not wrap round, so an earlier open task is not offered and the result is null.
  it.each<[string, Task[], number, string | null]>([
    [
      'the first to do after the plan',
      scheduled(['A', 1, 'open'], ['B', 2, 'COMPLETE'], ['C', 3, 'COMPLETE'], ['D', 4, 'OPEN']),
      2,
      'D',
    ],
    [
      'from the top when the plan is last',
      scheduled(['A', 1, 'open'], ['B', 3, 'COMPLETE'], ['C', 2, 'COMPLETE']),
      2,
      'A',
    ],
    [
      'from the top when no candidate has the plan',
      scheduled(['A', 1, 'COMPLETE'], ['B', 3, 'open']),
      9,
      'B',
    ],
    [
      'none when the only one to do comes before the plan',
      scheduled(['A', 1, 'open'], ['B', 2, 'COMPLETE'], ['C', 3, 'COMPLETE']),
      2,
      null,
    ],
    [
      'after the first of two candidates with the plan',
      scheduled(['A', 2, 'COMPLETE'], ['B', 2, 'open'], ['C', 3, 'open']),
      2,
      'B',
    ],
  ])('scheduled: %s', async (_, candidates, planId, expected) => {
    await insertTasks(db, ...candidates);
    const next = await db.taskDao.getScheduledConfirmNextTask(done({ planId, startDate: '2024-01-01' }));
    expect(next?.clientId ?? null).toBe(expected);
  });

  it('scheduled: leaves out other kinds, farmers, plots, deleted tasks and closed projects and plots', async () => {
    await db.projectDAO.insertProject(
      new Project({ clientId: 'p', id: 3, name: 'Past', projectStatus: 'PAST' }),
    );
    // A plot without a reasonId is open, so its presence must not hide the candidates on plot 100.
    await db.croppableAreaDao.insertCA(
      new CroppableArea({ clientId: 'ca', id: 100, reasonId: null, cropAudited: false }),
    );
    // The first five rows each break one condition and the valid one has the latest date, so it is
    // chosen only if all the others are left out.
    await insertTasks(
      db,
      candidate('unscheduled', 3, 'open', null),
      candidate('otherFarmer', 3, 'open', '2024-01-02', { ownerId: 51 }),
      candidate('otherPlot', 3, 'open', '2024-01-02', { croppableAreaId: 101 }),
      candidate('deleted', 3, 'open', '2024-01-02', { deleted: true }),
      candidate('pastProject', 3, 'open', '2024-01-02', { projectId: 3 }),
      candidate('noProject', 4, 'open', '2024-01-09'),
    );
    expect((await db.taskDao.getScheduledConfirmNextTask(done({ startDate: '2024-01-01' })))?.clientId).toBe(
      'noProject',
    );
    // Without a plan type, or without a plot in the next check, the answer is null, even though a
    // fitting candidate is stored.
    expect(
      await db.taskDao.getScheduledConfirmNextTask(done({ startDate: '2024-01-01', planTypeId: null })),
    ).toBeNull();
    expect(
      await db.taskDao.getScheduledConfirmNextTask(done({ startDate: '2024-01-01', croppableAreaId: null })),
    ).toBeNull();
  });

  // Candidates are the open tasks without a start date, in name order. With a, b, c on plans 1, 2,
  // 3 and plan 2 finished, the choice is c; when b is the last one it goes back to a. A single
  // candidate is returned even when it has the finished plan itself.
  it.each<[string, Task[], string]>([
    ['a single candidate, even the done task itself', [candidate('T2', 2, 'open', null)], 'T2'],
    [
      'the one after the plan, by name',
      [candidate('a', 1, 'open', null), candidate('b', 2, 'OPEN', null), candidate('c', 3, 'open', null)],
      'c',
    ],
    [
      'the first when the plan is last',
      [candidate('a', 1, 'open', null), candidate('b', 2, 'open', null)],
      'a',
    ],
  ])('unscheduled: %s', async (_, candidates, expected) => {
    // The added complete task must not count as a candidate: it sorts after b, so in the last case
    // it would be picked instead of a.
    await insertTasks(db, ...candidates, candidate('doneOne', 2, 'COMPLETE', null));
    expect((await db.taskDao.getUnscheduledConfirmNextTask(done()))?.clientId).toBe(expected);
  });

  it('unscheduled: fails without candidates, also on a fresh access object before any list was read', async () => {
    await insertTasks(db, candidate('scheduledOne', 2, 'open', '2024-01-01'));
    // Unlike the scheduled lookup, which answers null, this one rejects when nothing qualifies.
    // The only stored task has a start date and so is not a candidate.
    await expect(new TaskDao(db).getUnscheduledConfirmNextTask(done())).rejects.toBeInstanceOf(
      RowNotFoundError,
    );
    await insertTasks(db, candidate('u', 5, 'open', null));
    // Another new access object, so the answer cannot rest on anything an earlier read left behind
    // in it.
    expect((await new TaskDao(db).getUnscheduledConfirmNextTask(done())).clientId).toBe('u');
  });
});
