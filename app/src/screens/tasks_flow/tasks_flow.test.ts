/*
 * Checks the rules behind copying values between tasks and behind finding the next task after a
 * save. The first group drives the clone and refer blocs with an in-memory plan source, awaiting
 * each event before reading the state it leads to. The second group runs the next-task lookup
 * against a database supplied by the fixture, with tasks inserted by the test itself. Both groups
 * also cover the failing path, where a problem is logged and not thrown to the caller.
 */
import { VisibilityState } from '@tillora/userpermisions';
import { describe, expect, it } from 'vitest';
import type { Task } from '../../database/activity/task_table.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { insertTasks, task } from '../../database/testing/activity_fixture.ts';
import { farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { devstackPlan } from '../task_form/testing/task_plan_fixture.ts';
import { accrueSelectedValueMap, presentCount } from './accrue_selected_values.ts';
import {
  ExitSelection as CloneExit,
  closeBoxVisibility,
  ExitSelectionProcess,
  NormalProcess,
  NormalView,
  showsCloseTask,
  TaskCloneBloc,
} from './task_clone/task_clone_bloc.ts';
import { jumpToInsituQuery, noNextTaskText } from './task_confirm_next/jump_to_insitu_query.ts';
import {
  type ExitSelection as ReferExit,
  ExitSelectionProcess as ReferExitProcess,
  TaskReferBloc,
} from './task_refer/task_refer_bloc.ts';

const plan = devstackPlan(0);
/**
 * The three header rows matter: results keep one map per source row, however few rows were picked.
 */
const threeRows = task({
  clientId: 'src',
  status: 'COMPLETE',
  data: {
    planHeaderAttributesEntered: [{ batchNumber: 'B-1' }, { batchNumber: 'B-2' }, { batchNumber: 'B-3' }],
  },
});
/**
 * The default plan applies when the argument is undefined, so passing null really means "no plan
 * found". The caller's array collects the log lines.
 */
const plans = (found: unknown = plan, logs: string[] = []) => ({
  getPlanById: async () => (found === null ? null : ({ plan: found } as never)),
  log: (m: string) => logs.push(m),
});

describe('the picked values back in the form of task data', () => {
  // Row numbers in the keys start at 1, so "3.batchNumber" lands at index 2. The empty map in the
  // middle keeps row 3 from sliding into row 2's place.
  it('picks in rows 1 and 3 of 3 give three row maps, the middle one empty; absent values travel as null', () => {
    const picked = new Map<string, unknown>([
      ['1.batchNumber', 'B-1'],
      ['3.batchNumber', 'B-3'],
      ['costPerArea', 5],
      ['operatorName', null],
      ['notAnAttribute', 1],
    ]);
    // "notAnAttribute" appears in none of the three groups: a key the plan does not know is
    // dropped.
    expect(accrueSelectedValueMap(plan, threeRows, picked)).toEqual({
      standardAttributesEntered: { costPerArea: 5 },
      customAttributesEntered: { operatorName: null },
      planHeaderAttributesEntered: [{ batchNumber: 'B-1' }, {}, { batchNumber: 'B-3' }],
    });
    // Five entries less the null operatorName. The unknown key still counts here, although it does
    // not reach the result above.
    expect(presentCount(picked)).toBe(4);
  });

  it.each([
    ['unticked', 'PARTIALLY COMPLETE', false],
    ['ticked', 'COMPLETE', true],
  ])("clone with the close box %s pastes as %s, other fields the source's", async (_, status, close) => {
    // The draft flag is set on the source to show that the clone carries over fields it has no
    // reason to change.
    const bloc = new TaskCloneBloc(plans(), threeRows.copyWith({ isSavedAsDraft: true }));
    bloc.closeTask = close;
    bloc.selectedValues.next(new Map([['2.batchNumber', 'B-2']]));
    await bloc.add(new ExitSelectionProcess());
    const exit = bloc.state as CloneExit;
    expect(exit).toBeInstanceOf(CloneExit);
    expect(exit.task).toMatchObject({ clientId: 'src', status, isSavedAsDraft: true });
    expect(exit.task.data?.planHeaderAttributesEntered).toEqual([{}, { batchNumber: 'B-2' }, {}]);
    // Checked last because this event replaces the exit state that the assertions above read.
    await bloc.add(new NormalProcess());
    expect(bloc.state).toBeInstanceOf(NormalView);
  });

  it('a clone without a readable plan stays where it was and logs why', async () => {
    const logs: string[] = [];
    const bloc = new TaskCloneBloc(plans(null, logs), threeRows);
    await bloc.add(new ExitSelectionProcess());
    expect(bloc.state).toBeInstanceOf(NormalView);
    expect(logs.at(-1)).toMatch(/plan not read/);
  });

  it('the close block shows for done sources only, as the permission to close tasks says', () => {
    // Letter case does not matter, but the whole status must match: "PARTIALLY COMPLETE" contains
    // "COMPLETE" and is still refused.
    expect(
      ['COMPLETE', 'complete', 'approved', 'APPROVED', 'PARTIALLY COMPLETE', null].map((status) =>
        showsCloseTask({ status }),
      ),
    ).toEqual([true, true, true, true, false, false]);
    const { enable, disable, hide } = VisibilityState;
    // For a done source the permission passes through unchanged, null included; for the partly
    // complete one below, hide wins even over enable.
    expect(
      [enable, disable, hide, null].map((permission) =>
        closeBoxVisibility({ status: 'COMPLETE' }, permission),
      ),
    ).toEqual([enable, disable, hide, null]);
    expect(closeBoxVisibility({ status: 'PARTIALLY COMPLETE' }, enable)).toBe(hide);
  });

  it('refer drops absent values at once; "RETURN_TO_TASK" without picks gives empty maps', async () => {
    const bloc = new TaskReferBloc(plans(), threeRows);
    bloc.selectedValues.next(
      new Map<string, unknown>([
        ['costPerArea', 5],
        ['operatorName', null],
      ]),
    );
    // Read straight after next, with no await, which holds because the bloc filters inside its own
    // synchronous subscription.
    expect([...(bloc.selectedValues.value ?? [])]).toEqual([['costPerArea', 5]]);
    bloc.cancelSelection();
    await bloc.add(new ReferExitProcess());
    // The pick is empty after the cancel, yet three row maps remain because the source has three
    // rows.
    expect((bloc.state as ReferExit).data).toEqual({
      standardAttributesEntered: {},
      customAttributesEntered: {},
      planHeaderAttributesEntered: [{}, {}, {}],
    });
    bloc.close();
    expect(bloc.selectedValues.closed || bloc.selectedValues.isStopped).toBe(true);
  });
});

let db: MyDatabase;
farmReposEachTest((opened) => {
  db = opened;
});

describe('the next task after a save', () => {
  // Owner, plan type, land and area are the same by default, so tasks differ just in what a test
  // passes; the fields are spread last and override these.
  const on = (clientId: string, fields: Partial<Task>) =>
    task({ clientId, ownerId: 5, planTypeId: 3, landId: 1, croppableAreaId: 10, deleted: false, ...fields });
  // The number sets id, name, plan and day together, so s1 to s4 are in date order. It must stay a
  // single digit for the date to be valid.
  const scheduled = (n: number, status: string) =>
    on(`s${n}`, { name: `Visit ${n}`, planId: n, startDate: `2024-01-0${n}`, status });
  // A function, so that db is read when a test calls it and not while the suite is being set up.
  const queries = () => db.taskDao;

  // The last two cases share the same statuses, with s1 alone open. Saving s3 gives none, as s1
  // lies before it and s4 is complete; saving s4, the last, wraps round to s1. In the first case
  // s1 is open too, but s4 wins because it comes after s2.
  it.each([
    [
      'the saved task in the middle: the next open one after it',
      's2',
      ['OPEN', 'COMPLETE', 'COMPLETE', 'OPEN'],
      's4',
    ],
    ['only earlier ones still open: none', 's3', ['OPEN', 'COMPLETE', 'COMPLETE', 'COMPLETE'], null],
    ['the saved task last: the first one', 's4', ['OPEN', 'COMPLETE', 'COMPLETE', 'COMPLETE'], 's1'],
  ])('scheduled, %s', async (_, saved, statuses, next) => {
    await db.croppableAreaDao.insertCA(
      new CroppableArea({ clientId: 'ca10', id: 10, landId: 1, cropAudited: false }),
    );
    await insertTasks(db, ...statuses.map((status, i) => scheduled(i + 1, status)));
    const done = (await db.taskDao.getTaskById(saved))!;
    expect((await jumpToInsituQuery(done, queries(), () => {}))?.clientId ?? null).toBe(next);
  });

  it('unscheduled: the next open one by name, none on another plot, and a failure counts as none', async () => {
    await db.croppableAreaDao.insertCA(
      new CroppableArea({ clientId: 'ca10', id: 10, landId: 1, cropAudited: false }),
    );
    // Without a start date there is no day to order by, so the names decide.
    const loose = (n: number, fields: Partial<Task> = {}) =>
      on(`u${n}`, { name: `Loose ${n}`, planId: n, startDate: null, status: 'OPEN', ...fields });
    await insertTasks(db, loose(1), loose(2), loose(3, { croppableAreaId: 11, status: 'COMPLETE' }));
    const logs: string[] = [];
    // u1 is itself still open, so the answer u2 also shows that the saved task is not offered
    // again.
    expect((await jumpToInsituQuery(loose(1), queries(), (m) => logs.push(m)))?.clientId).toBe('u2');
    expect(
      await jumpToInsituQuery(loose(3, { croppableAreaId: 11, status: 'COMPLETE' }), queries(), (m) =>
        logs.push(m),
      ),
    ).toBeNull();
    // One entry for both lookups: the first found its task quietly, the second logged its error
    // and still resolved to null.
    expect(logs).toEqual([expect.stringMatching(/^jumpToInsituQuery - ERROR IN FETCHING INSITU NEXT TASK/)]);
  });

  it('the empty state names the plan type and the area, or "This Asset"', () => {
    // Unknown keys come back as they are, so a wrong key would show up in the compared text.
    const title = (key: string) =>
      ({ TASKS_ARE_NOT_AVAILABLE_FOR: 'Tasks Are Not Available For', THIS_ASSET: 'This Asset' })[key] ?? key;
    expect(noNextTaskText(task({ planTypeName: 'Sowing', croppableAreaName: 'Plot 1' }), title)).toBe(
      'Sowing Tasks Are Not Available For Plot 1',
    );
    expect(noNextTaskText(task({ planTypeName: 'Sowing', croppableAreaName: null }), title)).toBe(
      'Sowing Tasks Are Not Available For This Asset',
    );
  });
});
