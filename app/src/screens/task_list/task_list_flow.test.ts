/*
 * Drives TaskListFlow through sorting, tile taps, saves, bulk completion, search and filter
 * checks, with its screen dependencies replaced by in-memory fakes. The flow and its list holder
 * are real: a flow call becomes a holder event, the holder reads from the fakes, and the recorded
 * calls, events and sheets show what came out. The flow's mirrored selection state and its link to
 * the landing search exist only after start(), so the tests that need them call it first. The
 * position check for nearest-first sorting is also tested by itself, against a fake location
 * service.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../../database/activity/task_table.ts';
import { task } from '../../database/testing/activity_fixture.ts';
import { TaskCadence, TaskFilter } from '../../model/task_filter.ts';
import { LandingPageBloc } from '../landing_page/landing_page_bloc.ts';
import { nearbyAccess } from './nearby_access.ts';
import { TaskListFlow } from './task_list_flow.ts';
import type { NearbyAccess, TaskListScreenDeps } from './task_list_screen_deps.ts';
import { TaskScreenParameters } from './task_screen_parameters.ts';

/**
 * The schedule is what makes a task selectable to the fake in listOver. The extra fields are
 * spread last, so a test can override any default, such as the status.
 */
const scheduled = (clientId: string, extra: Partial<Task> = {}) =>
  task({ clientId, name: clientId, startDate: '2026-01-01T00:00:00.000Z', schedule: { every: 7 }, ...extra });

/** A list over fixed tasks; what the screen asked for is recorded. */
function listOver(all: Task[], access: NearbyAccess = { ok: true }) {
  // One entry per page read, so the array's length tells whether an action reloaded the list.
  const calls: string[] = [];
  // Screen names, analytics names and toasts share this array in the order they happen; toasts
  // carry a prefix to tell them apart.
  const events: string[] = [];
  const sheets: string[] = [];
  const deps: TaskListScreenDeps = {
    bloc: {
      getPaginatedTasks: async (f) => {
        calls.push(`page ${f.orderBy ?? '-'} ${f.searchQuery ?? ''}`);
        // Pages as a store would: an offset at or past the end gives an empty page rather than an
        // error.
        return all.slice(f.pagination.offset, f.pagination.offset + f.pagination.limit);
      },
      getTotalCount: async () => all.length,
      getSelectableTasks: async (list) => list.filter((t) => t.schedule !== null),
      getTasksByClientIds: async (ids) => all.filter((t) => ids.includes(t.clientId)),
      getPrefilledDataFromPlan: async () => ({}),
      recordFilledDetails: async (clientId) => {
        // The client id "refused" stands for a failed write, which lets a bulk run contain one
        // failure among successes.
        if (clientId === 'refused') throw new Error('refused');
        return all.find((t) => t.clientId === clientId) as Task;
      },
      closeTaskEnabled: async () => true,
      now: () => new Date(),
    },
    tile: {} as TaskListScreenDeps['tile'],
    localized: (k) => k,
    setCurrentScreen: (name) => events.push(name),
    sendAnalyticsEvent: (name) => events.push(name),
    openTaskForm: async () => null,
    openTaskHistory: async () => false,
    openHistoryList: async () => undefined,
    openFilter: async () => null,
    showCompletionPopUp: async (t) => void sheets.push(t.clientId),
    // Bulk results are logged as completed/failed, while a single task's sheet is logged as its
    // client id.
    showBulkResult: async (completed, failed) => void sheets.push(`${completed}/${failed}`),
    noPermission: () => undefined,
    viewHistoryAllowed: async () => true,
    receiptPermissions: async () => ({}) as never,
    nearbyAccess: async () => access,
    toast: (key) => events.push(`toast ${key}`),
  };
  return { deps, calls, events, sheets };
}

const params = () =>
  new TaskScreenParameters({ mainTaskFilter: new TaskFilter({ cadence: [TaskCadence.scheduled] }) });

describe('sorting', () => {
  it('sends the chosen key and reads the first page with it', async () => {
    const { deps, calls, events } = listOver([scheduled('a')]);
    const flow = new TaskListFlow(deps, params());
    await flow.nextPage();
    await flow.sortBy('nameDesc');
    expect(events).toContain('Task_Sort_By_sortingKeys.nameDesc');
    // The trailing space is the empty search text: the fake writes key, space, query, and no query
    // is set here.
    expect(calls.at(-1)).toBe('page nameDesc ');
  });

  it('keeps the order and says why when the position cannot be had for nearest first', async () => {
    const { deps, calls, events } = listOver([scheduled('a')], {
      ok: false,
      messageKey: 'LOCATION_SERVICES_DISABLED',
    });
    const flow = new TaskListFlow(deps, params());
    await flow.nextPage();
    const before = calls.length;
    await flow.sortBy('nearBy');
    // sortBy returns before it builds a filter or adds an event, so the number of page reads stays
    // as it was.
    expect(calls).toHaveLength(before);
    expect(events.at(-1)).toBe('toast LOCATION_SERVICES_DISABLED');
    expect(flow.bloc.taskFilter.orderBy).toBe('lastModifiedDate');
  });
});

describe('nearest first needs the position', () => {
  const cases = [
    {
      what: 'granted with a fix',
      permission: 'granted',
      answer: 'whileInUse',
      fix: null,
      result: { ok: true },
    },
    {
      what: 'refused for ever',
      permission: 'denied',
      answer: 'deniedForever',
      fix: null,
      key: 'LOCATION_ACCESS_DENIED_FOREVER',
    },
    { what: 'refused', permission: 'prompt', answer: 'denied', fix: null, key: 'LOCATION_ACCESS_DENIED' },
    {
      what: 'location off',
      permission: 'granted',
      answer: 'always',
      fix: 'serviceDisabled',
      key: 'LOCATION_SERVICES_DISABLED',
    },
  ] as const;
  it.each(cases)('$what', async (c) => {
    const location = {
      permissionState: async () => c.permission,
      requestPermission: async () => c.answer,
      // A null fix yields a position. The two refused cases also have a null fix, so their failure
      // can come only from the permission answer and not from a missing position.
      getDeviceCurrentPosition: async () =>
        c.fix === null
          ? ({
              ok: true,
              position: {
                latitude: 1,
                longitude: 2,
                accuracy: null,
                altitude: null,
                speed: null,
                heading: null,
                time: 0,
              },
            } as const)
          : ({ ok: false, error: { kind: c.fix, message: 'off' } } as const),
    };
    const result = await nearbyAccess(location as Parameters<typeof nearbyAccess>[0]);
    // Only the failing cases have a key, so its presence decides which result shape is expected.
    expect(result).toEqual('key' in c ? { ok: false, messageKey: c.key } : c.result);
  });
});

describe('the sheet after a save', () => {
  // A draft gets the sheet whatever its status; otherwise only a status other than open or
  // rejected does. So "open" appears twice, with the draft flag alone changing the outcome.
  it.each([
    { status: 'COMPLETE', draft: false, sheet: true },
    { status: 'PARTIALLY COMPLETE', draft: false, sheet: true },
    { status: 'open', draft: true, sheet: true },
    { status: 'open', draft: false, sheet: false },
    { status: 'REJECTED', draft: false, sheet: false },
  ])('$status (draft $draft): sheet $sheet, and the list reloads', async ({ status, draft, sheet }) => {
    const saved = scheduled('s', { status, isSavedAsDraft: draft });
    const { deps, calls, sheets } = listOver([saved]);
    const flow = new TaskListFlow(deps, params());
    await flow.nextPage();
    await flow.onCompletion(saved, '');
    expect(sheets).toEqual(sheet ? ['s'] : []);
    // One read from nextPage and one from the reload, which happens whether or not a sheet was
    // shown.
    expect(calls).toHaveLength(2);
  });
});

describe('a tap on a tile', () => {
  it('opens the form, and a save there turns into the completion state', async () => {
    const saved = scheduled('a', { status: 'COMPLETE' });
    const { deps } = listOver([scheduled('a')]);
    const opened: string[] = [];
    const flow = new TaskListFlow(
      {
        ...deps,
        openTaskForm: async (clientId) => {
          opened.push(clientId);
          return { task: saved, text: 'Trip Name' };
        },
      },
      params(),
    );
    await flow.nextPage();
    await flow.tap(flow.bloc.tasks[0]);
    expect(opened).toEqual(['a']);
    // The tap ends with the holder's state carrying the saved task and text. Showing the sheet is
    // a separate step through onCompletion, which tap does not call.
    expect(flow.bloc.state).toMatchObject({ task: saved, text: 'Trip Name' });
  });

  it('opens the history in a history list, and reloads only when the history says so', async () => {
    const { deps, calls } = listOver([scheduled('a')]);
    // listOver answers false here by default, for which tap would return without a second read.
    const flow = new TaskListFlow({ ...deps, openTaskHistory: async () => true }, params(), {
      showHistory: true,
    });
    await flow.nextPage();
    await flow.tap(flow.bloc.tasks[0]);
    expect(calls).toHaveLength(2);
  });
});

describe('selection mode', () => {
  it('hides the landing bar while the selection bar shows, counts the failed save, then leaves', async () => {
    // Two tasks have a schedule and one has none, so select-all should pick two, of which one save
    // fails.
    const all = [scheduled('a'), scheduled('refused'), task({ clientId: 'unscheduled' })];
    const { deps, sheets } = listOver(all);
    const refresh = new LandingPageBloc({ newLogoutService: () => ({}) as never });
    const shown: boolean[] = [];
    refresh.bottomBarVisibility.subscribe((v) => shown.push(v));
    const flow = new TaskListFlow(deps, params(), { refresh });
    flow.start();
    await flow.nextPage();
    // Long-pressing a task that is not selectable still enters selection mode but chooses nothing;
    // the tap below is ignored for the same reason.
    await flow.longPress(all[2]);
    expect(flow.state.selectionMode).toBe(true);
    expect([...flow.state.selected]).toEqual([]);
    await flow.tap(all[2]);
    expect([...flow.state.selected]).toEqual([]);
    await flow.selectAll();
    expect([...flow.state.selected]).toEqual(['a', 'refused']);
    await flow.markAsDone();
    // Task "a" is saved and "refused" throws, which gives one completed and one failed.
    expect(sheets).toEqual(['1/1']);
    expect(flow.state).toMatchObject({ selectionMode: false, selected: new Set(), allSelected: false });
    // markAsDone turns the mode off and clears the selection before it updates the bar, so the
    // last value is visible.
    expect(shown.at(-1)).toBe(true);
    expect(shown).toContain(false);
    flow.close();
  });

  it('passes a landing search to the list, and none once the list is gone', async () => {
    const { deps, calls } = listOver([scheduled('a')]);
    const refresh = new LandingPageBloc({ newLogoutService: () => ({}) as never });
    const flow = new TaskListFlow(deps, params(), { refresh });
    flow.start();
    refresh.taskSearchText.next('walk');
    // handleSearch does not hand back its promise, so a later event on the same holder is awaited
    // before the calls are checked.
    await flow.bloc.add(new (await import('./task_list_bloc/task_list_event.ts')).RefreshTaskList());
    expect(calls.at(-1)).toBe('page lastModifiedDate walk');
    flow.close();
    // close() has unsubscribed from the landing search, so this text must cause no read.
    refresh.taskSearchText.next('other');
    expect(calls.at(-1)).toBe('page lastModifiedDate walk');
  });
});

describe('the filter state of the ribbon', () => {
  it('counts a sort or a search as no filter, and a criterion as one; clearing shows the main filter', async () => {
    const { deps } = listOver([scheduled('a')]);
    const flow = new TaskListFlow(deps, params());
    await flow.nextPage();
    await flow.sortBy('nameAsc');
    flow.handleSearch('x');
    expect(flow.isFilterNotApplied()).toBe(true);
    // Set directly on the holder, without a read. The comparison borrows only the sort key from
    // the current filter, so this criterion counts as a difference where nameAsc did not.
    flow.bloc.taskFilter = flow.bloc.taskFilter.copyWith({ isPinned: true });
    expect(flow.isFilterNotApplied()).toBe(false);
    await flow.clearFilters();
    expect(flow.isFilterNotApplied()).toBe(true);
  });
});
