/*
 * Exercises the writing side of `TaskRepoService` on a temporary database: pages of pulled plans
 * and tasks, local edits with their outbox rows, and deletion by plot. Failures are provoked
 * inside SQLite with triggers that abort a write, so the tests see what is really left in the
 * tables afterwards. Results are read back from the task table, the outbox, the progress events
 * and the recorded analytics calls.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { plans, tasks } from '../../../devstack/src/farm/fixtures/activity.ts';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { task } from '../database/testing/activity_fixture.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { UNSENT_EDIT } from './base_repo_service.ts';
import { TaskRepoService } from './task_repo_service.ts';
import { countRows, type RepoTestBed, refuseOutboxWrites, repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let bed: RepoTestBed;
let repo: TaskRepoService;
/**
 * These mocks are shared by the whole module, so their recorded calls are cleared before each
 * test; otherwise the exact call lists below would include earlier tests.
 */
const analytics = {
  sendAnalyticsEventWithParam: vi.fn(async (_name: string, _params: Record<string, string>) => {}),
  sendCrashlyticsEventNonFatal: vi.fn((_reason: string, _error: unknown) => {}),
};
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(() => {
  bed = repoTestBed(db);
  analytics.sendAnalyticsEventWithParam.mockClear();
  analytics.sendCrashlyticsEventNonFatal.mockClear();
  repo = new TaskRepoService(db, bed.writer, bed.deps, { analytics });
});

/**
 * The pulled bodies are built once and shared, so tests that need a variant spread a copy instead
 * of changing them.
 */
const layout = new FarmLayout(5, { ...SMALL_COUNTS, plans: 3, tasks: 4 });
const pulledPlans = [...plans(layout)].map((r) => r.body);
const pulledTasks = [...tasks(layout)].map((r) => r.body);
const eventNames = () => analytics.sendAnalyticsEventWithParam.mock.calls.map((call) => call[0]);

async function storedTask(clientId: string) {
  return (await db.taskDao.getTaskById(clientId))?.toJson() ?? null;
}

describe('pulled plans and tasks', () => {
  it('stores 3 plans whole with 4 progress events, the count running on over a second page', async () => {
    // The 5 is the announced total, not the length of this page, so three saved plans end at 3/5.
    // The first event, 0/5, comes before any record.
    expect(await repo.saveAllPlansPair(new Pair(5, pulledPlans), 0)).toMatchObject({ ok: true, saved: 3 });
    expect(await bed.progress()).toEqual(['0/5', '1/5', '2/5', '3/5']);
    const plan = await db.planDao.getPlanById(Number(pulledPlans[1].id));
    expect(plan.plan).toEqual(pulledPlans[1]);

    // The second argument decides whether the count runs on: with 1 it resumes at 3/5, with 0 it
    // starts again at 0/5. The plan without an id is skipped and adds no event.
    await repo.saveAllPlansPair(new Pair(5, [{ ...pulledPlans[0], id: 900 }, { name: 'no id' }]), 1);
    await repo.saveAllPlansPair(new Pair(5, [pulledPlans[2]]), 0);
    expect((await bed.progress()).slice(4)).toEqual(['3/5', '4/5', '0/5', '1/5']);
  });

  it('skips a task that cannot be read and stores the rest of the page', async () => {
    const { clientId: _, ...noClientId } = pulledTasks[0];
    // The first record lacks its client id and the second has a text where a number belongs. Both
    // are reported by their position in the page, and the count ends at 1/3 because skipped
    // records do not move it.
    const page = [noClientId, { ...pulledTasks[1], requiredDays: 'two' }, pulledTasks[2]];
    const result = await repo.saveAllTaskPair(new Pair(3, page), 0);
    expect(result).toMatchObject({ ok: true, saved: 1, skipped: [{ index: 0 }, { index: 1 }] });
    expect(await countRows(db, 'tasks')).toBe(1);
    expect(await bed.progress()).toEqual(['0/3', '1/3']);
  });

  it('keeps none of a page whose write fails, and says so', async () => {
    // Only the third of four tasks is refused, so an empty table shows that the acceptable ones
    // were not kept either. The quotes are swapped because an SQL string literal takes single
    // ones.
    await db.customStatement(`CREATE TRIGGER refuse_task BEFORE INSERT ON tasks
      WHEN NEW.clientId = ${JSON.stringify(pulledTasks[2].clientId).replaceAll('"', "'")}
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // The failure comes back as a result with `ok: false`; the promise does not reject.
    const result = await repo.saveAllTaskPair(new Pair(4, pulledTasks), 0);
    expect(result).toMatchObject({ ok: false });
    expect(await countRows(db, 'tasks')).toBe(0);
    // Only the event before the first record: nothing was saved.
    expect(await bed.progress()).toEqual(['0/4']);
  });
});

describe('a task changed here and pulled again', () => {
  const [pulled] = pulledTasks;
  const clientId = String(pulled.clientId);
  // Name and status both differ from the local edit, so it is clear afterwards which version the
  // row holds.
  const serverVersion = { ...pulled, name: 'Renamed on the server', status: 'APPROVED' };

  beforeEach(async () => {
    await repo.saveAllTaskPair(new Pair(1, [pulled]), 0);
    // This edit also writes the outbox row whose state decides, in the tests below, whether a
    // pulled copy may replace the task.
    await repo.recordFilledDetails(clientId, { dose: 2 }, '2025-03-01', null, false, 'COMPLETE');
  });

  it.each([
    ['pending', 'SYNC_PENDING'],
    ['failed', 'SYNC_FAILED'],
  ])('keeps the edit while its outbox row is %s, and reports the pulled copy skipped', async (_, status) => {
    // A failed push protects the edit just as a waiting one does, since in both states the server
    // does not have it yet.
    await db.customUpdate(sql`UPDATE user_transactions SET entitySyncStatus = ${status}`);
    const result = await repo.saveAllTaskPair(new Pair(1, [serverVersion]), 0);
    // The skipped copy is no failure of the page: `ok` stays true with nothing saved.
    expect(result).toMatchObject({ ok: true, saved: 0, skipped: [{ index: 0, reason: UNSENT_EDIT }] });
    expect(await storedTask(clientId)).toMatchObject({
      name: pulled.name,
      status: 'COMPLETE',
      data: { dose: 2 },
    });
  });

  it('takes the server version once the edit was sent', async () => {
    await db.customUpdate(sql`UPDATE user_transactions SET entitySyncStatus = 'SYNC_PASSED'`);
    expect(await repo.saveAllTaskPair(new Pair(1, [serverVersion]), 0)).toMatchObject({ saved: 1 });
    expect(await storedTask(clientId)).toMatchObject({ name: 'Renamed on the server', status: 'APPROVED' });
  });
});

describe('local writes and the outbox', () => {
  it('records a new task as CREATE, and as UPDATE once its push wrote the server id back', async () => {
    const created = await repo.insertAndRecordTask(task({ clientId: 'new-1', name: 'Spray' }).toJson());
    // Stands in for the push: the row gains its server id, and this write adds no outbox row, as
    // the two rows below show.
    expect(await repo.updateTask(created.copyWith({ id: 4711 }))).toBe(true);
    const pushed = await db.taskDao.getTaskById('new-1');
    // The row's kind follows from the task passed in: with a server id it becomes UPDATE. Its
    // content is that copy too, so the outbox says COMPLETE although the stored task was not
    // changed.
    await repo.logTaskToUserTransaction(pushed!.copyWith({ status: 'COMPLETE' }));
    const rows = await bed.outboxRows();
    expect(rows.map((r) => [r.entityType, r.entityTransactionType, r.entityDisplayName])).toEqual([
      ['Task', 'CREATE', 'Spray'],
      ['Task', 'UPDATE', 'Spray'],
    ]);
    expect(rows[1].entityJsonDetail).toMatchObject({ id: 4711, status: 'COMPLETE' });
  });

  it('names a task without name "--" in the outbox and the analytics', async () => {
    await repo.insertTask(task({ clientId: 'nameless', croppableAreaName: null }).toJson());
    await repo.logTaskToUserTransaction((await db.taskDao.getTaskById('nameless'))!);
    expect((await bed.outboxRows())[0].entityDisplayName).toBe('--');
    // The event names are compared letter by letter, including the double space in the second one.
    expect(analytics.sendAnalyticsEventWithParam.mock.calls).toEqual([
      ['Task DB Insert Success task repo service', { clientId: 'nameless', name: '--', caName: '--' }],
      [
        'Task UserTransactionSave Success  task repo service',
        { clientId: 'nameless', name: '--', caName: '--' },
      ],
    ]);
  });

  it('reports and throws a failed insert and a refused outbox row', async () => {
    await db.customStatement(`CREATE TRIGGER refuse_task BEFORE INSERT ON tasks
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(repo.insertTask(task({ clientId: 'x', name: 'Weed' }).toJson())).rejects.toThrow(
      /disk full/,
    );
    await refuseOutboxWrites(db);
    // The task was never stored, as its insert was refused; logging works from the object it is
    // given.
    await expect(repo.logTaskToUserTransaction(task({ clientId: 'x', name: 'Weed' }))).rejects.toThrow(
      /outbox refused/,
    );
    expect(eventNames()).toEqual([
      'Task DB Insert Error task repo service',
      'Task UserTransactionSave Error  task repo service',
    ]);
    // Each failure is reported twice, as an analytics event and as a non-fatal error, under the
    // same name.
    expect(analytics.sendCrashlyticsEventNonFatal.mock.calls.map((c) => c[0])).toEqual(eventNames());
  });

  it('leaves the task as it was when the outbox row of a filled form cannot be written', async () => {
    await repo.insertTask(task({ clientId: 'a', status: 'open', data: null }).toJson());
    await refuseOutboxWrites(db);
    await expect(repo.recordFilledDetails('a', { dose: 1 }, null, null, false, 'COMPLETE')).rejects.toThrow(
      /outbox refused/,
    );
    // The task row and its outbox row stand or fall together: without the second, the change to
    // the first is undone.
    expect(await storedTask('a')).toMatchObject({ status: 'open', data: null });
  });

  it('stores a filled form without a GDPR answer as null, and without an outbox row', async () => {
    await repo.insertTask(task({ clientId: 'a', isGDPRCompliant: true }).toJson());
    // The answer is left out of the call, and the stored true becomes null. A caller that wants to
    // keep an answer has to pass it again. The 1 is the number of rows changed.
    expect(await repo.updateFilledDetails('a', { dose: 1 }, null, null, true, 'open')).toBe(1);
    expect(await storedTask('a')).toMatchObject({ isGDPRCompliant: null, isSavedAsDraft: true });
    expect(await bed.outboxRows()).toEqual([]);
  });
});

describe('tasks of a removed plot', () => {
  it('deletes the tasks of an area or unit, 0 when it has none, -1 with the error handed on', async () => {
    // The second task belongs to area 1 and unit 4. Deleting by unit comes first and takes it,
    // which leaves one task for area 1.
    await db.taskDao.insertTasks([
      task({ croppableAreaId: 1 }),
      task({ croppableAreaId: 1, cropUnitId: 4 }),
      task({ croppableAreaId: 2 }),
    ]);
    // The callback returns 0, yet the failed deletion gives -1, so its return value does not reach
    // the caller.
    const onError = vi.fn(() => 0);
    expect(await repo.deleteTaskForCU(4, onError)).toBe(1);
    expect(await repo.deleteTaskForCA(1, onError)).toBe(1);
    expect(await repo.deleteTaskForCA(1, onError)).toBe(0);
    // SQLite runs a delete trigger once per row, so it can only refuse while area 2 still has a
    // task; the third one stored above is there for this.
    await db.customStatement(`CREATE TRIGGER keep_tasks BEFORE DELETE ON tasks
      BEGIN SELECT RAISE(ABORT, 'locked'); END`);
    expect(await repo.deleteTaskForCA(2, onError)).toBe(-1);
    expect(onError).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: expect.stringMatching(/locked/) }),
    );
  });
});
