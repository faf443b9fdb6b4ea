/*
 * Runs the task list's holder over the real repository and a temporary database, so paging,
 * sorting, selection and bulk completion are checked against stored rows. Each test takes its
 * dependencies from depsOver, which records page reads, sends events through the bloc and then
 * looks at its state, subjects and the recorded reads. The 60 seeded tasks are written anew before
 * each test, and the expected numbers follow from them. Awaiting a first page's event also awaits
 * its count, so tests that need the moment between the two hold the count back themselves.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Plan } from '../../../database/activity/plan_table.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { ids, task } from '../../../database/testing/activity_fixture.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import { TaskRepoService } from '../../../db_services/task_repo_service.ts';
import { type RepoTestBed, repoTestBed } from '../../../db_services/testing/repo_test_fixture.ts';
import { sortingKeys } from '../../../model/sorting_keys.ts';
import { TaskCadence, TaskFilter, TaskPagination } from '../../../model/task_filter.ts';
import { onFirstPage, SELECTION_PAGE, TaskListBloc } from './task_list_bloc.ts';
import type { TaskListBlocDeps } from './task_list_deps.ts';
import { GetTaskList, RefreshTaskList, TriggerTaskCompletionProtocol } from './task_list_event.ts';
import { CompletionPopUp, TaskListError, TaskListLoaded } from './task_list_state.ts';

/**
 * The repository and its bed are built from db, so the fixture that opens it has to be registered
 * before the beforeEach below.
 */
let db: MyDatabase;
let bed: RepoTestBed;
let repo: TaskRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Tasks on this plan can be chosen when scheduled, and its dose of 2 is the value the bulk
 * completion test finds again in the saved task.
 */
const FREE_PLAN = 1;
const DATA_PLAN = 2;

/*
 * 60 tasks: 40 scheduled (t00..t39, all pinned but t00; every third on a plan that needs data
 * collection) and 20 unscheduled (t40..t59). Names run backwards, so a name sort is visible.
 */
async function seed() {
  await db.planDao.insertPlans([
    new Plan({ id: FREE_PLAN, plan: { data: { customAttributes: { dose: 2 }, planHeaderAttributes: [] } } }),
    new Plan({
      id: DATA_PLAN,
      plan: { data: { information: { planType: { dataCollection: true } }, customAttributes: {} } },
    }),
  ]);
  const list = Array.from({ length: 60 }, (_, i) => {
    // Indexes 0 to 39 hold 14 multiples of three (0, 3, up to 39), which leaves 26 scheduled tasks
    // that can be selected.
    const scheduled = i < 40;
    // The remainder keeps the day valid in January: index 27 gives day 28, and index 28 starts
    // again at 01.
    const day = String((i % 28) + 1).padStart(2, '0');
    // Names fall while change times rise: t00 is "Task 99" and the oldest change, t39 is "Task 60"
    // and the latest change among the scheduled ones. The sorting tests rely on these two opposite
    // orders.
    return task({
      clientId: `t${String(i).padStart(2, '0')}`,
      name: `Task ${String(99 - i)}`,
      planId: scheduled && i % 3 === 0 ? DATA_PLAN : FREE_PLAN,
      startDate: scheduled ? `2026-01-${day}T00:00:00.000Z` : null,
      endDate: scheduled ? '2099-01-01T00:00:00.000Z' : null,
      schedule: scheduled ? { every: 7 } : null,
      pinned: i > 0 && i < 40,
      mobileLastModifiedDate: String(1_700_000_000_000 + i),
    });
  });
  await db.taskDao.insertTasks(list);
}

/** The repository's reads, with the page reads counted. */
function depsOver(closeTask = true) {
  // Includes the pages read ahead, not only those a test asked for. Entry n here belongs to entry
  // n of the answers.
  const reads: TaskFilter[] = [];
  const answers: Promise<unknown>[] = [];
  const deps: TaskListBlocDeps = {
    getPaginatedTasks: (filter, after) => {
      // Noted before the repository is called, so a read counts from the moment it is asked, even
      // while its answer is out.
      reads.push(filter);
      const answer = repo.getPaginatedTasks(filter, after);
      answers.push(answer);
      return answer;
    },
    getTotalCount: (filter) => repo.getTotalCount(filter),
    getSelectableTasks: (list) => repo.getSelectableTasks(list),
    getTasksByClientIds: (clientIds) => repo.getTasksByClientIds(clientIds),
    getPrefilledDataFromPlan: (t, executedOn) => repo.getPrefilledDataFromPlan(t, executedOn),
    recordFilledDetails: (...filled) => repo.recordFilledDetails(...filled),
    closeTaskEnabled: async () => closeTask,
    // Months count from zero, so this is 14 May at 17:30 local time; the completion test expects
    // the day without the hour.
    now: () => new Date(2026, 4, 14, 17, 30),
  };
  return { deps, reads, answers };
}

beforeEach(async () => {
  bed = repoTestBed(db);
  const analytics = { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal() {} };
  repo = new TaskRepoService(db, bed.writer, bed.deps, { analytics });
  await seed();
});

const scheduled = new TaskFilter({ cadence: [TaskCadence.scheduled] });
/**
 * The cast checks nothing, so this is for a loaded state only; the failing-page test reads the
 * bloc's own tasks while its state is an error.
 */
const loaded = (bloc: TaskListBloc) => (bloc.state as TaskListLoaded).tasks;

/** Waits until the page read ahead, the read after the `shown` pages, has answered. */
async function held(answers: Promise<unknown>[], shown = 1) {
  // The read ahead starts only after the first page's count, so its promise may not exist yet when
  // a test gets here.
  await vi.waitFor(() => expect(answers.length).toBeGreaterThan(shown));
  await answers[shown];
}

/**
 * Once a page has come, the bloc's filter already stands on the following offset, so sending it
 * back unchanged asks for the next page.
 */
async function nextPage(bloc: TaskListBloc) {
  await bloc.add(new GetTaskList(bloc.taskFilter));
}

describe('paging', () => {
  // 40 matches fill the pages at 0 and 20, and only an empty page at 40 shows the end: three
  // reads. 39 matches leave 19 on the second page, which ends the list after two.
  it.each([
    { what: 'exactly 40 matches', filter: scheduled, total: 40, reads: 3 },
    { what: '39 matches', filter: scheduled.copyWith({ isPinned: true }), total: 39, reads: 2 },
  ])(
    'reads $what in pages of 20 and makes no read once the last page came',
    async ({ filter, total, reads: n }) => {
      const { deps, reads } = depsOver();
      const bloc = new TaskListBloc(deps);
      await bloc.add(new GetTaskList(filter));
      expect(bloc.totalCount.value).toBe(total);
      // Four asks are more than either case needs; the surplus ones find the last-page flag set
      // and return without reading.
      for (let i = 0; i < 4; i++) await nextPage(bloc);
      expect(reads.map((r) => r.pagination.offset)).toEqual([0, 20, 40].slice(0, n));
      expect(loaded(bloc)).toHaveLength(total);
      // A set of client ids as large as the list shows that no task came twice across a page
      // boundary.
      expect(new Set(ids(loaded(bloc))).size).toBe(total);
      expect(bloc.taskFilter.pagination.isLast).toBe(true);
    },
  );

  it('shows a first page and reads the next before the count comes; a count overtaken by a newer list is dropped', async () => {
    const { deps, reads } = depsOver();
    // Each count waits here with its resolver, so the test decides when and in which order they
    // are answered.
    const counts: { filter: TaskFilter; answer: (n: number) => void }[] = [];
    const bloc = new TaskListBloc({
      ...deps,
      getTotalCount: (filter) => new Promise((answer) => counts.push({ filter, answer })),
    });
    // The event's own promise waits for the count, so the first page has to be caught by its state
    // instead.
    const shown = new Promise<void>((resolve) =>
      bloc.subscribe((state) => state instanceof TaskListLoaded && resolve()),
    );
    const first = bloc.add(new GetTaskList(scheduled));
    await shown;
    expect([loaded(bloc).length, bloc.totalCount.value]).toEqual([20, null]);
    // With the count still out nothing has been read ahead, so this second page is read on demand.
    await nextPage(bloc);
    expect([loaded(bloc).length, bloc.taskFilter.pagination.isLast]).toEqual([40, false]);
    const pinned = bloc.add(new GetTaskList(scheduled.copyWith({ isPinned: true })));
    await vi.waitFor(() => expect(counts).toHaveLength(2));
    counts[1].answer(39);
    await pinned;
    // The older count answers last. Its generation has been overtaken, so 40 must not replace the
    // 39 already published.
    counts[0].answer(40);
    await first;
    expect(bloc.totalCount.value).toBe(39);
    // The second page was read while the first list's count was out; the pinned list's reads follow.
    expect(reads.slice(0, 2).map((r) => r.pagination.offset)).toEqual([0, 20]);
    expect(reads.findIndex((r) => r.isPinned === true)).toBeGreaterThan(1);
  });

  it('reads the page after the one shown ahead, shows it at the end with no read and no progress, and reads the one after', async () => {
    const { deps, reads, answers } = depsOver();
    const bloc = new TaskListBloc(deps);
    await bloc.add(new GetTaskList(scheduled));
    // Subscribed after the first page, so the list shows only what the next one publishes; a
    // progress state in between would appear here.
    const states: string[] = [];
    bloc.subscribe((s) => states.push(s.constructor.name));
    // Held and answered: the end shows it at once.
    await held(answers);
    await nextPage(bloc);
    expect(states).toEqual(['TaskListLoaded']);
    expect(loaded(bloc)).toHaveLength(40);
    expect(new Set(ids(loaded(bloc))).size).toBe(40);
    // Offset 40 is the read ahead that follows the second page at once, with no new count to wait
    // for.
    expect(reads.map((r) => r.pagination.offset)).toEqual([0, 20, 40]);
  });

  it('a new first page lets go of the page read ahead: the next page after it shows a task saved since', async () => {
    const { deps, answers } = depsOver();
    const bloc = new TaskListBloc(deps);
    // By name the first page runs from "Task 60" to "Task 79" and the second from "Task 80", so
    // "Task 85a" belongs on the second.
    const byName = scheduled.copyWith({ orderBy: sortingKeys.nameAsc });
    await bloc.add(new GetTaskList(byName));
    // The old second page must be in hand before the insert; otherwise the new task could turn up
    // even if the held page were kept.
    await held(answers);
    // Sorts into the second page by name.
    await db.taskDao.insertTasks([
      task({
        clientId: 'new',
        name: 'Task 85a',
        startDate: '2026-01-02T00:00:00.000Z',
        schedule: { every: 7 },
      }),
    ]);
    await bloc.add(new GetTaskList(onFirstPage(bloc.taskFilter)));
    await nextPage(bloc);
    expect(ids(loaded(bloc))).toContain('new');
  });

  it('keeps the search text on every page, and a new first page starts the list again', async () => {
    const { deps, reads } = depsOver();
    const bloc = new TaskListBloc(deps);
    const search = scheduled.copyWith({ searchQuery: 'Task 9' });
    await bloc.add(new GetTaskList(search));
    // Ten matches are fewer than a page, so the list ends there and no read ahead follows this
    // one.
    expect(reads.at(-1)?.searchQuery).toBe('Task 9');
    // "Task 90".."Task 99": one page.
    expect(loaded(bloc)).toHaveLength(10);
    expect(bloc.taskFilter.searchQuery).toBe('Task 9');
    await bloc.add(new GetTaskList(scheduled));
    // 20 and not 30: a filter at offset 0 empties the loaded tasks before its page is added.
    expect(loaded(bloc)).toHaveLength(20);
  });

  it('publishes an empty loaded list for a filter that matches nothing', async () => {
    const { deps } = depsOver();
    const bloc = new TaskListBloc(deps);
    await bloc.add(new GetTaskList(scheduled.copyWith({ searchQuery: 'nothing like it' })));
    // Loaded with no tasks is a different state from TaskListEmpty, on which the screen would ask
    // for a page again.
    expect(bloc.state).toEqual(new TaskListLoaded([]));
    expect(bloc.totalCount.value).toBe(0);
    expect(bloc.taskFilter.pagination.isLast).toBe(true);
  });

  it('keeps the loaded tasks and the paging when a page fails, ahead and when asked, so the same page is read again', async () => {
    const { deps } = depsOver();
    let fail = true;
    const bloc = new TaskListBloc({
      ...deps,
      // The first page has no task to read after, so only later pages are refused, both the one
      // read ahead and the one asked for.
      getPaginatedTasks: (f, a) =>
        fail && a ? Promise.reject(new Error('disk')) : deps.getPaginatedTasks(f, a),
    });
    await bloc.add(new GetTaskList(scheduled));
    await nextPage(bloc);
    expect(bloc.state).toBeInstanceOf(TaskListError);
    expect(bloc.tasks).toHaveLength(20);
    // The offset moves on only after a page has arrived, so a failed read still stands on 20 and
    // the next ask repeats it.
    expect(bloc.taskFilter.pagination.offset).toBe(20);
    fail = false;
    await nextPage(bloc);
    expect(loaded(bloc)).toHaveLength(40);
  });
});

describe('sorting', () => {
  // The default sort needs exactly one cadence: by change time t39 leads, and by name t59, "Task
  // 40". With two cadences no key is set, so no first task is claimed. An explicit key is kept,
  // and descending names start with t00, "Task 99".
  it.each([
    { what: 'scheduled', filter: scheduled, key: sortingKeys.lastModifiedDate, first: 't39' },
    {
      what: 'unscheduled',
      filter: new TaskFilter({ cadence: [TaskCadence.unscheduled] }),
      key: sortingKeys.nameAsc,
      first: 't59',
    },
    {
      what: 'both cadences',
      filter: new TaskFilter({ cadence: [TaskCadence.scheduled, TaskCadence.unscheduled] }),
      key: null,
      first: null,
    },
    {
      what: 'an explicit key',
      filter: scheduled.copyWith({ orderBy: sortingKeys.nameDesc }),
      key: sortingKeys.nameDesc,
      first: 't00',
    },
  ])('sorts $what by $key', async ({ filter, key, first }) => {
    const bloc = new TaskListBloc(depsOver().deps);
    await bloc.add(new GetTaskList(filter));
    expect(bloc.taskFilter.orderBy).toBe(key);
    if (first) expect(loaded(bloc)[0]?.clientId).toBe(first);
  });
});

describe('selection', () => {
  it('takes the selectable loaded tasks, adds those of each new page, and selects all of the filter', async () => {
    const bloc = new TaskListBloc(depsOver().deps);
    await bloc.add(new GetTaskList(new TaskFilter()));
    await bloc.getSelectableTasks();
    expect(bloc.selectionMode.value).toBe(true);
    // Works out the expected tasks from the number in the id: t07 stays, t09 is a multiple of
    // three and t45 is unscheduled, so both drop out.
    const selectable = (list: readonly { clientId: string }[]) =>
      list.filter((t) => Number(t.clientId.slice(1)) < 40 && Number(t.clientId.slice(1)) % 3 !== 0);
    expect(ids(bloc.selectableTasks)).toEqual(ids(selectable(bloc.tasks)));
    // Selection mode is on by now, so loading this page must add its selectable tasks without
    // another call.
    await nextPage(bloc);
    expect(ids(bloc.selectableTasks)).toEqual(ids(selectable(bloc.tasks)));
    // 26 of the 40 scheduled ones need no data collection, whether or not their page is loaded.
    await bloc.setAllSelectableTasks();
    expect(bloc.selectedTasks.value.size).toBe(26);
  });

  it('adds a task once and removes it by client id', async () => {
    const bloc = new TaskListBloc(depsOver().deps);
    await bloc.add(new GetTaskList(scheduled));
    const [a, b] = bloc.tasks;
    bloc.onSelected(a);
    bloc.onSelected(b);
    bloc.onSelected(a);
    // A separate object with the same client id, which shows that removal does not depend on the
    // task instance.
    bloc.removeElement(task({ clientId: b.clientId }));
    expect([...bloc.selectedTasks.value]).toEqual([a.clientId]);
  });
});

describe('select all over a large list', () => {
  it('holds the ids of every selectable task, never more rows than a page at once, and completes each of them', async () => {
    // 3,000 more scheduled tasks, every tenth on a plan that needs data collection.
    const many = Array.from({ length: 3000 }, (_, i) =>
      task({
        clientId: `m${String(i).padStart(4, '0')}`,
        name: `Spray ${i}`,
        planId: i % 10 === 0 ? DATA_PLAN : FREE_PLAN,
        startDate: '2026-02-01T00:00:00.000Z',
        endDate: '2099-01-01T00:00:00.000Z',
        schedule: { every: 7 },
        mobileLastModifiedDate: String(1_600_000_000_000 + i),
      }),
    );
    await db.taskDao.insertTasks(many);
    const { deps } = depsOver();
    // The largest number of task rows any one read handed the holder.
    let mostRows = 0;
    // Wraps a read and keeps the largest number of rows it has returned; the cast lets one wrapper
    // stand in for both reads.
    const counted =
      <A extends unknown[]>(read: (...args: A) => Promise<readonly unknown[]>) =>
      async (...args: A) => {
        const rows = await read(...args);
        mostRows = Math.max(mostRows, rows.length);
        return rows as never;
      };
    const bloc = new TaskListBloc({
      ...deps,
      getPaginatedTasks: counted(deps.getPaginatedTasks),
      getTasksByClientIds: counted(deps.getTasksByClientIds),
    });
    await bloc.add(new GetTaskList(scheduled));
    await bloc.getSelectableTasks();
    await bloc.setAllSelectableTasks();
    // 2,700 of the new ones and 26 of the first 40 need no data collection.
    const selection = bloc.selectedTasks.value;
    expect(selection.size).toBe(2726);
    expect([...selection].every((id) => typeof id === 'string')).toBe(true);
    expect(selection.has('m0001') && !selection.has('m0010') && selection.has('t01')).toBe(true);
    // The 3,040 scheduled tasks are read as six pages of 500 and one of 40, so no single read goes
    // over the limit.
    expect(mostRows).toBeLessThanOrEqual(SELECTION_PAGE);
    // The loaded pages are still the one shown: nothing the selection read stayed.
    expect(bloc.tasks.length).toBeLessThanOrEqual(2 * TaskPagination.PAGE_SIZE);

    // The 2,726 ids are taken in six groups, five of 500 and one of 226, and each task is saved on
    // its own.
    expect(await bloc.bulkCompleteProcess(selection)).toEqual({ completed: 2726, failed: 0 });
    expect(mostRows).toBeLessThanOrEqual(SELECTION_PAGE);
    const [{ done }] = await db.customSelect(
      sql`SELECT count(*) AS done FROM tasks WHERE status = 'COMPLETE'`,
    );
    expect(done).toBe(2726);
    expect(await bed.outboxRows()).toHaveLength(2726);
  }, 120_000);

  it('yields to a change of the selection made while it reads', async () => {
    const { deps } = depsOver();
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const bloc = new TaskListBloc({
      ...deps,
      // Selection mode is off, so loading the page below does not come through here; only the
      // select-all waits at the gate.
      getSelectableTasks: async (list) => {
        await gate;
        return deps.getSelectableTasks(list);
      },
    });
    await bloc.add(new GetTaskList(scheduled));
    const all = bloc.setAllSelectableTasks();
    // Moves the selection's generation on while the select-all is still reading, so its result no
    // longer matches and is dropped.
    bloc.clearSelection();
    release();
    await all;
    expect(bloc.selectedTasks.value.size).toBe(0);
  });
});

describe('bulk completion', () => {
  it.each([
    { closeTask: true, status: 'COMPLETE' },
    { closeTask: false, status: 'PARTIALLY COMPLETE' },
  ])(
    'completes each task with its plan values ($status), counting a refused save as failed',
    async ({ closeTask, status }) => {
      // The database itself refuses the update of t02, so a real failed save runs among others
      // that succeed.
      await db.customStatement(`CREATE TRIGGER refuse_t02 BEFORE UPDATE ON tasks WHEN OLD.clientId = 't02'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
      // No page is loaded first: bulk completion reads its tasks by the ids it is given.
      const bloc = new TaskListBloc(depsOver(closeTask).deps);
      expect(await bloc.bulkCompleteProcess(new Set(['t01', 't02', 't04']))).toEqual({
        completed: 2,
        failed: 1,
      });
      const rows = await bed.outboxRows();
      // The saves of one group run side by side, so the rows are sorted before comparing. The
      // refused task must leave no outbox row.
      expect(rows.map((r) => [r.entityType, r.entityClientId]).sort()).toEqual([
        ['Task', 't01'],
        ['Task', 't04'],
      ]);
      const done = (await repo.getTaskById('t01'))!;
      expect(done.status).toBe(status);
      expect(done.executedOn).toBe('2026-05-14T00:00:00.000Z');
      expect(done.isSavedAsDraft).toBe(false);
      expect((done.data as { customAttributesEntered: unknown }).customAttributesEntered).toEqual({
        dose: 2,
      });
      expect((await repo.getTaskById('t02'))!.status).toBe('open');
    },
  );

  it('completes nothing for an empty list', async () => {
    const bloc = new TaskListBloc(depsOver().deps);
    // With no ids the loop never runs, so nothing is read or saved and both counts stay zero.
    expect(await bloc.bulkCompleteProcess(new Set())).toEqual({ completed: 0, failed: 0 });
    expect(await bed.outboxRows()).toEqual([]);
  });
});

describe('the other events', () => {
  it('re-publishes the loaded tasks and turns a saved task into the completion sheet', async () => {
    const bloc = new TaskListBloc(depsOver().deps);
    await bloc.add(new GetTaskList(scheduled));
    const saved = bloc.tasks[0];
    await bloc.add(new TriggerTaskCompletionProtocol(saved, 'Trip Name'));
    expect(bloc.state).toEqual(new CompletionPopUp(saved, 'Trip Name'));
    // The completion sheet replaced the state but not the bloc's tasks, so a refresh can publish
    // the same 20 again.
    await bloc.add(new RefreshTaskList());
    expect(loaded(bloc)).toHaveLength(20);
  });

  it('handles events one at a time: a second page waits for the first', async () => {
    const { deps, reads } = depsOver();
    const bloc = new TaskListBloc(deps);
    const first = bloc.add(new GetTaskList(scheduled));
    // Sent while the first page is still out. It has to wait its turn, because it is read after
    // the last task that page brings.
    const second = bloc.add(
      new GetTaskList(scheduled.copyWith({ pagination: new TaskPagination({ offset: 20 }) })),
    );
    await Promise.all([first, second]);
    // The first list's page read ahead is never read: the second page moved the list on.
    expect(reads.map((r) => r.pagination.offset)).toEqual([0, 20, 40]);
  });

  it('closes its subjects with itself', () => {
    const bloc = new TaskListBloc(depsOver().deps);
    bloc.close();
    // Completing a subject marks it as stopped, which is what tells here that close reached it.
    expect([bloc.selectedTasks.closed || bloc.selectedTasks.isStopped, bloc.totalCount.isStopped]).toEqual([
      true,
      true,
    ]);
  });
});
