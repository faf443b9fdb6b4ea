/*
 * Drives the package's cubits without rendering, with small fakes in place of queries, logging and
 * navigation. Answers are queued or held back so that a test decides what each load returns and
 * when. The cases centre on what a cubit shows after an empty, failed or late answer, and on which
 * filters reach the query. Failure texts gather in one list shared by all tests.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsData } from '../analytics/analytics_data.ts';
import { AdvisoryFilterType } from '../config/filter_screen_type.ts';
import type { Advisory } from '../data/advisory.ts';
import { AdvisoryFilterData } from '../data/advisory_filter_data.ts';
import { AdvisorySummary } from '../data/advisory_summary.ts';
import { advisoryOf } from '../testing/advisory_fixtures.ts';
import { AdvisoryFilterButtonCubit } from '../widget/filter_button/advisory_filter_button_cubit.ts';
import { AdvisoryFilterListRepoService } from '../widget/filter_button/advisory_filter_list_repo_service.ts';
import { FilterDialogueCubit } from '../widget/filter_dialogue/filter_dialogue_cubit.ts';
import { AdvisoryListCubit } from './advisory_list/advisory_list_cubit.ts';
import { PlotDetailAdvisoryListCubit } from './plot_details_advisory_list/plot_detail_advisory_list_cubit.ts';
import { PlotListCubit } from './plot_list/plot_list_cubit.ts';
import { SummaryCubit } from './summary/summary_cubit.ts';

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * they are returned, which is what the `!` marks tell the type checker.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

/**
 * Never emptied between tests, so a check on it may ask whether a text is present but not how many
 * there are.
 */
const failures: string[] = [];
const logFailure = (what: string) => void failures.push(what);

/**
 * The ids 1 to 3 and the order of the names are relied on by the label and dialog cases below.
 */
const choices = [
  new AdvisoryFilterData('Rice', 1),
  new AdvisoryFilterData('Wheat', 2),
  new AdvisoryFilterData('Maize', 3),
];

describe('the advisory list of a tab', () => {
  // Builds a cubit of the projects tab around the given answer and hands back the events it logs.
  const listCubit = (
    answer: (crop?: readonly number[], project?: readonly number[]) => Promise<Advisory[]>,
  ) => {
    const events: AnalyticsData[] = [];
    const cubit = new AdvisoryListCubit(AdvisoryFilterType.projectFilter, {
      repo: { getAdvisoryList: answer },
      logEvent: (e) => void events.push(e),
      logFailure,
      openAdvisory: () => {},
    });
    return { cubit, events };
  };

  it('empty, loaded and failed answers; a failure shows its text', async () => {
    const answers: (() => Promise<Advisory[]>)[] = [
      async () => [],
      async () => [advisoryOf()],
      async () => {
        throw new Error('no such column: schedule');
      },
    ];
    // Each load takes the next answer from the queue, so the order of the array is the order of
    // the expectations; a fourth load would find none.
    const { cubit } = listCubit(() => (answers.shift() as () => Promise<Advisory[]>)());
    await cubit.getAdvisoryListData();
    expect(cubit.state.kind).toBe('AdvisoryListEmptyState');
    await cubit.getAdvisoryListData();
    expect(cubit.state.kind).toBe('AdvisoryListLoadedState');
    await cubit.getAdvisoryListData();
    expect(cubit.state).toEqual({ kind: 'AdvisoryListErrorState', error: 'no such column: schedule' });
  });

  it('a filter change keeps the selection and reloads by project; an older answer arriving late is dropped', async () => {
    const slow = deferred<Advisory[]>();
    const asked: unknown[] = [];
    const { cubit, events } = listCubit((crop, project) => {
      asked.push({ crop, project });
      return asked.length === 1 ? slow.promise : Promise.resolve([advisoryOf({ advisory_id: 9 })]);
    });
    // Not awaited on purpose: load 1 must still be in flight when the filter starts load 2.
    const first = cubit.getAdvisoryListData();
    await cubit.filterChanged(new Set([2, 1]));
    // Advisory 1 arrives after advisory 9 is shown. Its load number 1 no longer equals the
    // counter's 2, so it is not emitted.
    slow.resolve([advisoryOf({ advisory_id: 1 })]);
    // Lets the late answer run to its end; without this the check below could pass before it had a
    // chance to overwrite the state.
    await first;
    // The projects tab fills only the project argument, with the ids in the order they were put in
    // the set.
    expect(asked[1]).toEqual({ crop: undefined, project: [2, 1] });
    expect(cubit.selectedIds).toEqual(new Set([2, 1]));
    // The kind test narrows the type; in another state the expression is false and fails against
    // 9.
    expect(cubit.state.kind === 'AdvisoryListLoadedState' && cubit.state.advisories[0]?.advisoryId).toBe(9);
    cubit.shown();
    // The exact list also shows that neither loading nor changing the filter logs an event.
    expect(events.map((e) => [e.eventName, e.params])).toEqual([
      ['advisory_list_screen', { filter_type: 'AdvisoryFilterType.projectFilter' }],
    ]);
  });
});

describe('counts and cards that keep their state on a failure', () => {
  it('the summary card keeps its previous figures when the query fails', async () => {
    const answers = [Promise.resolve(new AdvisorySummary(3, 4)), Promise.reject(new Error('locked'))];
    const cubit = new SummaryCubit({
      summary: () => answers.shift() as Promise<AdvisorySummary>,
      logFailure,
    });
    // toEqual compares fields and not classes, so a plain object can stand for the summary.
    expect(cubit.state.summary).toEqual({ advisoryCount: 0, plotCount: 0 });
    await cubit.getAdvisorySummary();
    await cubit.getAdvisorySummary();
    expect(cubit.state.summary).toEqual({ advisoryCount: 3, plotCount: 4 });
    expect(failures).toContain('the advisory summary was not read');
  });

  it("a plot's card hides without advisories, shows them with some, and keeps its state on a failure", async () => {
    const answers: Promise<Advisory[]>[] = [
      Promise.resolve([]),
      Promise.resolve([advisoryOf(), advisoryOf()]),
      Promise.reject(new Error('gone')),
    ];
    const cubit = new PlotDetailAdvisoryListCubit(
      10,
      { getAdvisoryList: () => answers.shift() as Promise<Advisory[]> },
      logFailure,
    );
    expect(cubit.state.kind).toBe('PlotDetailsAdvisoryListLoading');
    await cubit.getPlotListData();
    expect(cubit.state.kind).toBe('PlotDetailsAdvisoryListHide');
    await cubit.getPlotListData();
    // This third answer is the rejected one; the two advisories of the second must still be there
    // afterwards.
    await cubit.getPlotListData();
    expect(cubit.state.kind === 'PlotDetailsAdvisoryListLoaded' && cubit.state.advisories.length).toBe(2);
  });

  it('a plot tab loads by crop on a filter change, an empty answer included, and keeps its list on a failure', async () => {
    const asked: unknown[] = [];
    let fail = false;
    const cubit = new PlotListCubit(
      4,
      AdvisoryFilterType.cropFilter,
      {
        getAdvisoryPlot: async (id, crop, project) => {
          // Recorded before the possible throw, so a failing call is listed as well.
          asked.push([id, crop, project]);
          if (fail) throw new Error('gone');
          return [];
        },
      },
      logFailure,
    );
    await cubit.filterChanged(new Set([7]));
    // The crops tab puts the ids in the second argument and leaves the project one undefined.
    expect(asked).toEqual([[4, [7], undefined]]);
    expect(cubit.state).toEqual({ kind: 'PlotListLoadedState', plots: [] });
    fail = true;
    // The awaited call does not reject: the cubit handles the failure itself.
    await cubit.getData();
    expect(cubit.state).toEqual({ kind: 'PlotListLoadedState', plots: [] });
  });
});

describe('the filter button and its dialog', () => {
  // The real repo service runs here; only the data provider beneath it is faked, by default with
  // all three choices.
  const repo = (answer: () => Promise<AdvisoryFilterData[]> = async () => choices) =>
    new AdvisoryFilterListRepoService(() => ({ getFilterData: answer }));

  // The number in a label is the count of selected ids less one: [3, 1, 2] gives 2. Its name is
  // Rice, although the selection starts with 3, Maize. The ids 99 and 98 match no choice, so the
  // name part is empty while the count is still 1.
  it.each([
    [[], AdvisoryFilterType.cropFilter, 'Select Crop'],
    [[], AdvisoryFilterType.projectFilter, 'Select Project'],
    [[2], AdvisoryFilterType.cropFilter, 'Wheat '],
    [[3, 1, 2], AdvisoryFilterType.cropFilter, 'Rice & 2 Others'],
    [[99, 98], AdvisoryFilterType.cropFilter, ' & 1 Others'],
  ])('the label of %j (%s)', async (ids, type, label) => {
    const cubit = new AdvisoryFilterButtonCubit(type, new Set(ids), repo(), logFailure);
    await cubit.getButtonStatus();
    expect(cubit.state).toMatchObject({ kind: 'LoadedProjectFilterButtonState', label });
  });

  it('the unfiltered tab hides its button; a failing choice query leaves it as it was', async () => {
    const none = new AdvisoryFilterButtonCubit(AdvisoryFilterType.none, null, repo(), logFailure);
    await none.getButtonStatus();
    expect(none.state.kind).toBe('HideProjectFilterButtonState');
    // Starts without a selection, and its query rejects; the awaited call must still resolve and
    // the state stay the initial one.
    const failing = new AdvisoryFilterButtonCubit(
      AdvisoryFilterType.cropFilter,
      null,
      repo(() => Promise.reject(new Error('locked'))),
      logFailure,
    );
    await failing.getButtonStatus();
    expect(failing.state.kind).toBe('InitialFilterButtonState');
  });

  it('the dialog edits its own copy: a search keeps the ticked ids, CANCEL returns nothing, SUBMIT the selection', async () => {
    const events: AnalyticsData[] = [];
    // Kept in a variable so that the test can see whether the dialog changes the caller's set.
    const given = new Set([1]);
    // The search answers with Maize whatever the text, which leaves ids 1 and 2 out of the visible
    // choices.
    const dialog = new FilterDialogueCubit(AdvisoryFilterType.projectFilter, choices, given, {
      repo: repo(async () => [choices[2] as AdvisoryFilterData]),
      logEvent: (e) => void events.push(e),
      logFailure,
    });
    // The ticked ids go from {1} to {1, 2}, stay so through the search, then become {1, 2, 3} and
    // finally {1, 3}. The last toggle unticks 2 while it is not among the choices shown.
    dialog.opened();
    dialog.toggle(2);
    await dialog.search('mai');
    expect(dialog.state.choices.map((c) => c.id)).toEqual([3]);
    dialog.toggle(3);
    dialog.toggle(2);
    expect(given).toEqual(new Set([1]));
    // Cancelling returns null but leaves the ticked ids alone, so the submit after it still gives
    // {1, 3}.
    expect(dialog.cancel()).toBeNull();
    expect(dialog.submit()).toEqual(new Set([1, 3]));
    // Toggling and searching add no event. The applied ids are logged as one text in braces, not
    // as a list.
    expect(events.map((e) => [e.eventName, e.params])).toEqual([
      ['advisory_filter_screen', {}],
      ['advisory_filter_cancel_button_click', {}],
      [
        'advisory_filter_apply_button_click',
        { filter_type: 'AdvisoryFilterType.projectFilter', filter_ids: '{1, 3}' },
      ],
    ]);
  });
});
