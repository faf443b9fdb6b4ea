/*
 * Runs ProjectProfileFlow over a real PPBloc whose sources come from a validation bed set up anew
 * for each test. Pop-ups, analytics and navigation are replaced by fakes that append a line to
 * `calls`, so a test can check both what happened and in which order. The fakes read `answer`,
 * `assigned` and `choice` when they are called, which lets a test change the user's next reaction
 * halfway through. A published refresh goes through `refresh` back to the flow, closing the loop
 * from an outcome to the next read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { type FarmRepos, farmReposEachTest } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { type ValidationBed, validationBed } from '../testing/validation_fixture.ts';
import { FarmerListLoaded, PPBloc, PPSuspended } from './project_profile_bloc.ts';
import type { OutcomeQuestion, ProjectProfileDeps } from './project_profile_deps.ts';
import { ProjectProfileFlow, SEARCH_DELAY_MS } from './project_profile_flow.ts';

let db: MyDatabase;
let farm: FarmRepos;
// Both variables must be assigned before the `beforeEach` below hands them to `validationBed`.
farmReposEachTest((opened, made) => {
  db = opened;
  farm = made;
});
let bed: ValidationBed;
let answer: boolean;
let calls: string[];
/**
 * The flow's refresh listener, set while it is subscribed; null before `open()` and after its stop
 * function has run.
 */
let refresh: (() => void) | null;
let assigned: number | undefined;
let choice: 'existing' | 'new';

function flowOver(bloc: PPBloc): ProjectProfileFlow {
  const deps: ProjectProfileDeps = {
    sources: bed.sources,
    prompts: {
      confirm: async (question: OutcomeQuestion) => {
        calls.push(`confirm ${question}`);
        return answer;
      },
      farmersAdded: async (count) => void calls.push(`added ${count}`),
      notChanged: (names, status) => calls.push(`not ${status}: ${names.join(', ')}`),
      addFarmerSheet: async (choices) => {
        calls.push('sheet');
        // `addNew` returns nothing to wait for, so the sheet settles before the new farmer is
        // stored; `selectExisting` is awaited, its read of the first page included.
        if (choice === 'new') choices.addNew();
        else await choices.selectExisting();
      },
    },
    analytics: { setCurrentScreen: (n) => calls.push(n), sendAnalyticsEvent: (n) => calls.push(n) },
    onRefresh: (listener) => {
      refresh = listener;
      return () => {
        refresh = null;
      };
    },
    // Resolves to undefined, never 'routed', so a tap that opens a farmer goes on to read the list
    // again.
    openFarmer: async (_, farmer) => void calls.push(`open ${farmer.clientId}`),
    openAddFarmer: async (_, onSaved) => {
      calls.push('add new');
      // The form stores a farmer marked for the project, then says so.
      await bed.farmer('new', { firstName: 'Zed' }, { marked: true });
      // Has to follow the insert: the flow reads the first page on this call and would miss the
      // new farmer otherwise.
      onSaved();
    },
    openSelectExisting: async () => assigned,
    editFarmer: async (farmer) => void calls.push(`edit ${farmer.clientId}`),
  };
  // The refresh the outcome publishes reaches the screen as the bus would deliver it.
  bed.sources.refresh = () => refresh?.();
  return new ProjectProfileFlow(deps, bloc);
}

beforeEach(async () => {
  bed = await validationBed(db, farm);
  answer = true;
  calls = [];
  refresh = null;
  assigned = undefined;
  choice = 'existing';
  for (const [id, fields] of [
    ['ada', { firstName: 'Ada' }],
    ['abe', { firstName: 'Abe' }],
    ['dup', { firstName: 'Dup', isDuplicate: true }],
  ] as const)
    await bed.farmer(id, fields, { marked: true });
});
// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * `open()` doesn't wait for its first read, hence the wait for the loaded state. `loaded` is a
 * function because a later read can replace the state; call it again after each action.
 */
async function opened() {
  const bloc = new PPBloc(bed.project, bed.sources);
  const flow = flowOver(bloc);
  const stop = flow.open();
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FarmerListLoaded));
  return { bloc, flow, stop, loaded: () => bloc.state as FarmerListLoaded };
}
const entry = (state: FarmerListLoaded, clientId: string) => {
  const found = state.farmers.find((f) => f.farmer.clientId === clientId);
  if (!found) throw new Error(`${clientId} not listed`);
  return found;
};
/**
 * Ids come in list order, not in the order of selection: picking ada and then abe still gives abe,
 * ada.
 */
const selected = (state: FarmerListLoaded) =>
  state.farmers.filter((f) => f.isSelected).map((f) => f.farmer.clientId);

describe('the project farmers screen', () => {
  it('searches a moment after the last keystroke, whatever the length, from the first page', async () => {
    const { bloc, flow } = await opened();
    // Faked only once the list is open, and before typing, so that the search timer is the one
    // under control.
    vi.useFakeTimers();
    const read = vi.spyOn(bed.sources, 'getPaginatedFarmerWithProjects');
    flow.typed('a');
    flow.typed('ab');
    flow.typed('abe');
    // Each keystroke cancels the timer before it. At 299 ms nothing has been read; the one further
    // millisecond fires the last timer, with 'abe'.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    await vi.waitFor(() =>
      expect((bloc.state as FarmerListLoaded).farmers.map((f) => f.farmer.clientId)).toEqual(['abe']),
    );
    expect(read.mock.calls[0][1].offset).toBe(0);
    expect(read.mock.calls[0][2]).toBe('abe');
  });

  it('toggles by long press and tap, never a duplicate, and opens a farmer when nothing is selected', async () => {
    const { loaded, flow } = await opened();
    flow.longPress(entry(loaded(), 'dup'));
    expect([flow.state.selectionMode, selected(loaded())]).toEqual([true, []]);
    // The long press turned selection mode on but selected nothing. A tap goes by the number of
    // selected farmers, which is 0, so it opens the duplicate.
    await flow.tap(entry(loaded(), 'dup'), loaded());
    expect(calls).toContain('open dup');
    flow.longPress(entry(loaded(), 'ada'));
    await flow.tap(entry(loaded(), 'abe'), loaded());
    await flow.tap(entry(loaded(), 'dup'), loaded());
    expect(selected(loaded())).toEqual(['abe', 'ada']);
    // Deselecting both brings the count back to 0, so the next tap opens abe rather than toggling
    // it.
    await flow.tap(entry(loaded(), 'abe'), loaded());
    await flow.tap(entry(loaded(), 'ada'), loaded());
    expect(selected(loaded())).toEqual([]);
    await flow.tap(entry(loaded(), 'abe'), loaded());
    expect(calls.filter((c) => c.startsWith('open'))).toEqual(['open dup', 'open abe']);
  });

  it('asks before approving, in the singular or plural, and changes nothing when the answer is no', async () => {
    const { loaded, flow } = await opened();
    // With nothing selected the flow returns before it asks.
    await flow.approve(loaded());
    expect(calls).not.toContain('confirm approveOne');
    entry(loaded(), 'ada').isSelected = true;
    answer = false;
    await flow.approve(loaded());
    entry(loaded(), 'abe').isSelected = true;
    await flow.approve(loaded());
    await flow.reject(loaded());
    expect(calls.filter((c) => c.startsWith('confirm'))).toEqual([
      'confirm approveOne',
      'confirm approveMany',
      'confirm reject',
    ]);
    expect(selected(loaded())).toEqual(['abe', 'ada']);
    expect(await bed.outbox()).toEqual([]);
  });

  it('approves, then counts those accepted, names those left, and reads the first page again without the search', async () => {
    await bed.pendingArea('abe-1', 'abe');
    // Makes abe's acceptance fail while ada's succeeds, giving one farmer in each part of the
    // outcome.
    await bed.refuseWritesOf('abe-1');
    const { loaded, flow, bloc } = await opened();
    flow.typed('a');
    await vi.waitFor(() => expect(loaded().farmers).toHaveLength(2));
    for (const f of loaded().farmers) f.isSelected = true;
    // Spied on after the search has loaded, so only reads caused by the approval are counted.
    const read = vi.spyOn(bed.sources, 'getPaginatedFarmerWithProjects');
    await flow.approve(loaded());
    expect(calls.filter((c) => c.startsWith('added') || c.startsWith('not'))).toEqual([
      'not ACCEPTED: Abe',
      'added 1',
    ]);
    // Ada has left the list, dup is back because the search was dropped, and abe keeps its
    // selection across the refresh.
    await vi.waitFor(() =>
      expect(loaded().farmers.map((f) => [f.farmer.clientId, f.isSelected])).toEqual([
        ['abe', true],
        ['dup', false],
      ]),
    );
    expect(read.mock.calls.map((c) => [c[1].offset, c[2]])).toEqual([[0, null]]);
    expect(flow.state.working).toBe(false);
    expect(bloc.totalCount).toBe(2);
  });

  it('reads the next page at the end of the list until the counted total is reached', async () => {
    // With the three farmers from `beforeEach` this makes 33, the total at which the second scroll
    // must read nothing.
    for (let i = 0; i < 30; i++) await bed.farmer(`more-${i}`, {}, { marked: true });
    const { bloc, flow, loaded } = await opened();
    await flow.scrolledToEnd();
    expect(loaded().farmers).toHaveLength(33);
    const read = vi.spyOn(bed.sources, 'getPaginatedFarmerWithProjects');
    await flow.scrolledToEnd();
    expect([read.mock.calls.length, bloc.hasMore]).toEqual([0, false]);
  });

  it('reads the first page again, counted anew, after farmers were picked from the server or added, not after the search was left, and closes on back', async () => {
    const { flow, bloc, loaded } = await opened();
    const read = vi.spyOn(bed.sources, 'getPaginatedFarmerWithProjects');
    // `assigned` is still undefined here, which the flow counts as 0 farmers, so it skips the
    // read.
    await flow.addFarmer();
    expect(read).toHaveBeenCalledTimes(0);
    // Two farmers the server assigned to the project on the way.
    await bed.farmer('srv1', { firstName: 'Bea' }, { marked: true });
    await bed.farmer('srv2', { firstName: 'Cy' }, { marked: true });
    assigned = 2;
    await flow.addFarmer();
    expect(read).toHaveBeenCalledTimes(1);
    // The total is counted again: three farmers at the start plus the two assigned make 5.
    expect([bloc.totalCount, loaded().farmers.map((f) => f.farmer.firstName)]).toEqual([
      5,
      ['Abe', 'Ada', 'Bea', 'Cy', 'Dup'],
    ]);
    choice = 'new';
    await flow.addFarmer();
    // Needs a wait, unlike the picked farmers above, since `addFarmer` settles before the form has
    // saved.
    await vi.waitFor(() => expect(bloc.totalCount).toBe(6));
    expect(loaded().farmers.map((f) => f.farmer.firstName)).toEqual([
      'Abe',
      'Ada',
      'Bea',
      'Cy',
      'Dup',
      'Zed',
    ]);
    await flow.back();
    expect(bloc.state).toBeInstanceOf(PPSuspended);
  });
});
