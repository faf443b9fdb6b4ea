/*
 * Drives the overview page's cubit against recording fakes and a real event bus, without rendering
 * a view. A shared builder wires both to arrays that log source reads and outgoing calls, so the
 * tests can check order as well as content. Bus events travel through the cubit to its refresh
 * manager and end as entries in the read log. The task-flow tests instead script what the form and
 * the picker return, then compare the resulting state and call log.
 */
import { VisibilityState } from '@tillora/userpermisions';
import { describe, expect, it } from 'vitest';
import { Task } from '../../database/activity/task_table.ts';
import {
  HomePageRefresh,
  OverViewPageRefresh,
  TQEventBus,
} from '../../services/pull_sync_manager/tq_event_bus.ts';
import { OverviewPageCubit } from './overview_page_cubit.ts';
import type { OverviewPageDeps, OverviewRole } from './overview_page_deps.ts';
import type { OverviewCounterSources } from './overview_refresh_deps.ts';

/**
 * A zero timeout fires after the queued promise callbacks have run, so chains of already resolved
 * fakes finish first. A fake that waited on a real timer could outlast it.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Roles missing from `answers` count as enabled, so a test names just the rights it takes away.
 * The returned arrays and map are the ones the fakes close over: change them in place, as a
 * reassigned one would no longer be seen.
 */
function overview(answers: Partial<Record<OverviewRole, VisibilityState>> = {}) {
  const bus = new TQEventBus();
  const reads: string[] = [];
  const calls: string[] = [];
  const read =
    <T>(name: string, value: T) =>
    async () => {
      // Logged synchronously at the call, before the promise resolves, so the log shows the order
      // in which reads start.
      reads.push(name);
      return value;
    };
  const sources: OverviewCounterSources = {
    raisedAlertCount: read('alerts', 1),
    validatedFarmerCount: read('farmers', 2),
    activeTasksCount: read('scheduled', 3),
    pendingTasksCount: read('pending', 4),
    priorityTasks: read('priority', []),
    firstCroppableAreas: read('nearby', []),
  };
  const saved = new Map<string, Task | null>();
  const picks: Task[] = [];
  const deps: OverviewPageDeps = {
    progress: {} as OverviewPageDeps['progress'],
    kit: {} as OverviewPageDeps['kit'],
    intelligenceEntries: () => [],
    nearbyPlots: {} as OverviewPageDeps['nearbyPlots'],
    screens: {} as OverviewPageDeps['screens'],
    refresh: {
      sources,
      // Draws on the same answers as `permission` below, which keeps the manager's registrations
      // and the page's state consistent; "disable" and "hide" both give false.
      isEnabled: async (role) => (answers[role] ?? VisibilityState.enable) === VisibilityState.enable,
      logError: () => {},
    },
    permission: async (role) => answers[role] ?? VisibilityState.enable,
    onPermissionsRefilled: () => () => {},
    onOverviewRefresh: (listener) => {
      const s = bus.eventBus.on(OverViewPageRefresh).subscribe((e) => listener(e.items));
      return () => s.unsubscribe();
    },
    event: (name) => calls.push(`event ${name}`),
    setCurrentScreen: (name) => calls.push(`screen ${name}`),
    navigateTo: async (path) => {
      calls.push(`navigate ${path}`);
    },
    takePhoto: () => 'Take photo',
    openTaskForm: async (clientId) => {
      calls.push(`form ${clientId}`);
      // An id without an entry gives null, which the cubit takes as a form left unsaved.
      return saved.get(clientId) ?? null;
    },
    openCopyValues: async (task) => {
      calls.push(`copy ${task.clientId}`);
    },
    pickNextTask: async (task, through) => {
      calls.push(`pick after ${task.clientId} through ${through}`);
      // Picks are used up in order; an empty queue acts as a picker closed without a choice.
      return picks.shift() ?? null;
    },
    showFollowUpSheet: (sheet) => calls.push(`sheet ${sheet.task.clientId}`),
    localized: (key) => key,
  };
  return { cubit: new OverviewPageCubit(deps), bus, reads, calls, saved, picks };
}

describe('OverviewPageCubit', () => {
  // The order in `reads` matters: single sections follow the calls in `onRefresh`, while "all"
  // follows the manager's registration order. Without the task view the priority list is never
  // registered, so its refresh reads nothing.
  it.each([
    { items: 'alerts', taskView: true, reads: ['alerts'] },
    { items: 'farmerAsset', taskView: true, reads: ['farmers', 'nearby'] },
    { items: 'taskForm', taskView: true, reads: ['pending', 'scheduled', 'priority'] },
    { items: 'taskForm', taskView: false, reads: ['pending', 'scheduled'] },
    {
      items: 'all',
      taskView: true,
      reads: ['alerts', 'farmers', 'scheduled', 'pending', 'priority', 'nearby'],
    },
  ] as const)(
    'a "$items" refresh (task view $taskView) reloads $reads',
    async ({ items, taskView, reads }) => {
      const t = overview(taskView ? {} : { taskView: VisibilityState.disable });
      t.cubit.open();
      await t.cubit.manager.ready;
      await settled();
      // The holders' initial loads have logged their names by now; emptying the array leaves just
      // the reads caused by the events below.
      t.reads.length = 0;
      t.bus.fire(new OverViewPageRefresh(items));
      // The cubit listens for the other event class, so this one must add no reads.
      t.bus.fire(new HomePageRefresh());
      await settled();
      expect(t.reads).toEqual(reads);
      expect(t.cubit.state.rebuilds).toBe(items === 'all' ? 1 : 0);
      expect(t.calls).toEqual(['screen OverView_Screen']);
    },
  );

  it('puts the enabled actions first, each group in its order', async () => {
    const { cubit } = overview({ addFarmer: VisibilityState.disable, raiseAlert: VisibilityState.disable });
    cubit.open();
    await settled();
    // The table order is farmer, asset, alert, photos. With farmer and alert disabled, asset and
    // photos move ahead and neither pair is reordered.
    expect(cubit.state.actions?.map((a) => [a.action.key, a.answer])).toEqual([
      ['ADD_ASSET', 'enable'],
      ['TAKE_PHOTOS', 'enable'],
      ['ADD_FARMER', 'disable'],
      ['RAISE_ALERT', 'disable'],
    ]);
  });

  it('opens the follow-up sheet after a saved task and works through the next tasks in a chain', async () => {
    const t = overview({ copyValues: VisibilityState.hide });
    const first = new Task({
      clientId: 'a',
      name: 'Weeding',
      status: 'COMPLETE',
      landName: 'North',
      cropUnitId: 5,
    });
    const next = new Task({ clientId: 'b', name: 'Spraying', status: 'OPEN', landName: 'East' });
    t.saved.set('a', first);
    // Differs from the picked task on purpose: the draft text expected later can come only from
    // the task the form returns, not from the pick with status "OPEN".
    t.saved.set('b', new Task({ clientId: 'b', name: 'Spraying', landName: 'East', isSavedAsDraft: true }));
    t.picks.push(next);
    await t.cubit.openPriorityTask(new Task({ clientId: 'a' }));
    expect(t.cubit.state.followUp).toMatchObject({
      heading: 'Weeding',
      text: 'COMPLETE \nfor North',
      copyValues: 'hide',
      jumpTask: 'enable',
    });
    // The switch starts as true and flips once when the form closes; `jumpToTask` leaves it alone.
    expect(t.cubit.state.taskWindowSwitch).toBe(false);
    await t.cubit.jumpToTask();
    expect(t.cubit.state.followUp?.text).toBe('SAVED_AS_DRAFT \nfor East');
    // A picker left without a task shows the sheet again.
    const opening = t.cubit.state.followUp?.opening;
    // The queue is empty now, so the sheet returns for "b". This path doesn't clear `followUp`
    // first, so `opening` goes from 1 to 2.
    await t.cubit.jumpToTask();
    expect(t.cubit.state.followUp?.task.clientId).toBe('b');
    expect(t.cubit.state.followUp?.opening).toBe((opening ?? 0) + 1);
    // Task "a" has crop unit 5 and is picked through "unit"; "b" has none and goes through
    // "asset". No form entry follows the last pick, because nothing was chosen.
    expect(t.calls).toEqual([
      'event OverView_Page_PriorityTask_Tile_Clicked',
      'form a',
      'sheet a',
      'event Validate_Project_AddAsset_Submit_Button',
      'pick after a through unit',
      'form b',
      'sheet b',
      'event Validate_Project_AddAsset_Submit_Button',
      'pick after b through asset',
      'sheet b',
    ]);
  });

  it('a task form left unsaved flips the task window and opens no sheet', async () => {
    const t = overview();
    await t.cubit.openPriorityTask(new Task({ clientId: 'x' }));
    // The flip happens before the saved task is checked, so it shows even though `followUp` stays
    // null.
    expect([t.cubit.state.followUp, t.cubit.state.taskWindowSwitch]).toEqual([null, false]);
  });
});
