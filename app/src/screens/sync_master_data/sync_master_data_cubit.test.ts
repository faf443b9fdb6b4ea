/*
 * Drives the first-sync screen's cubit against a scripted engine and checks its bar, its views,
 * the runs it starts and the moment it opens the overview. A run's end and its progress events are
 * separate channels here: `ends` settles the starts, while `post` sends events by hand, so a test
 * must supply both when a case depends on both. Everything the cubit asks of its surroundings
 * lands in one `log`, which makes the order of calls checkable. Time is faked, so a delayed start
 * or navigation happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  newSyncPercentageValue,
  PullDetails,
  type SyncStatus,
  syncPercentageText,
} from '../../services/pull_sync_manager/pull_details.ts';
import type { SyncEnd } from '../../services/sync_manager/sync_orchestrator.ts';
import { SyncMasterDataCubit } from './sync_master_data_cubit.ts';
import type { SyncMasterDataDeps } from './sync_master_data_deps.ts';

/**
 * A screen's surroundings: each start answers the next end of `ends` (a promise: when it settles),
 * which the engine also tells every listener of run ends (unless the start was refused); `endElsewhere`
 * ends a run another screen started. The engine's counters are set by the test as the engine would
 * move them.
 */
function world(ends: (SyncEnd | Promise<SyncEnd>)[], options: { last?: PullDetails; stored?: boolean } = {}) {
  const log: string[] = [];
  let listener: ((e: PullDetails) => void) | null = null;
  let ended: ((end: SyncEnd) => void) | null = null;
  // One mutable object, read afresh on each `masterStep` and `stageCount` call, so a test must
  // move the counters before it posts the event that should show them.
  const engine = { done: 0, total: null as number | null, stages: 0 };
  const next = async (what: string) => {
    log.push(what);
    // A start beyond the scripted ends answers 'failed', which the cubit's `ended` ignores, so an
    // unexpected extra run shows up in `log` rather than as a hanging promise.
    const end = await (ends.shift() ?? 'failed');
    // Listeners hear the end before the starter gets its answer. On 'masterDataSynced' the cubit
    // therefore calls `startSyncing` again from inside this call, and that start takes the next
    // scripted end.
    if (end !== 'alreadyRunning') ended?.(end);
    return end;
  };
  const deps: SyncMasterDataDeps = {
    onProgress: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
    onRunEnd: (l) => {
      ended = l;
      return () => {
        ended = null;
      };
    },
    lastEvent: () => options.last ?? null,
    startSyncing: () => next('start'),
    retry: () => next('retry'),
    masterDataStored: async () => options.stored ?? false,
    masterStep: () => ({ done: engine.done, total: engine.total }),
    stageCount: () => engine.stages,
    trackerEvent: (name) => log.push(`tracker ${name}`),
    navigateTo: async (path) => {
      log.push(`go ${path}`);
    },
    sendAppToBackground: async () => {
      log.push('background');
    },
    localized: (key) => `T(${key})`,
  };
  // The message defaults to the status word, for cases where the text does not matter. After the
  // cubit's stop has run, the listener is null and a post does nothing.
  const post = (status: SyncStatus, message: string = status, progress = 0, parts: string[] = []) =>
    listener?.(new PullDetails(message, progress, status, parts));
  const endElsewhere = (end: SyncEnd) => ended?.(end);
  // True while either listener is still registered, so a false answer proves that both stops have
  // run.
  return { deps, log, post, engine, endElsewhere, listening: () => listener !== null || ended !== null };
}

/** A run's end that the test settles. */
function pending(): [Promise<SyncEnd>, (end: SyncEnd) => void] {
  // The promise's executor runs synchronously, so the real resolver has replaced this empty
  // function before the pair is returned.
  let settle: (end: SyncEnd) => void = () => {};
  const promise = new Promise<SyncEnd>((resolve) => {
    settle = resolve;
  });
  return [promise, settle];
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the bar', () => {
  it.each([
    [0, '0 %'],
    [14, '50 %'],
    [28, '100 %'],
    [30, '100 %'],
  ])('a stage counter of %i shows %s while pages arrive', (stages, text) => {
    // The event's own 0.3 plays no part for PROGRESS: 14 of the 28 stages gives 50 %, and 30 is
    // capped at 100 %.
    const value = newSyncPercentageValue(new PullDetails('m', 0.3, 'PROGRESS'), stages);
    expect(syncPercentageText(value)).toBe(text);
  });

  it('other events show their own progress; a value that is no number shows "0 %"', () => {
    // With START the stage counter is ignored: 20 stages would otherwise show 71 %.
    expect(syncPercentageText(newSyncPercentageValue(new PullDetails('m', 0, 'START'), 20))).toBe('0 %');
    expect(syncPercentageText(Number.NaN)).toBe('0 %');
  });
});

describe('the first-sync screen', () => {
  it('says what it does from the first moment, runs the user records right after the master data on one bar that never goes back, then opens the overview', async () => {
    // Both ends are held back so that the test can post events in the middle of each run.
    const [master, endMaster] = pending();
    const [contextual, finish] = pending();
    const { deps, log, post, engine } = world([master, contextual]);
    const cubit = new SyncMasterDataCubit(deps, 3000);
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.progress));
    cubit.open();
    expect(log).toEqual(['tracker master_sync_screen']);
    expect(cubit.state).toMatchObject({ message: 'T(SYNC_STARTED)', percentage: '0 %' });

    // The async form also lets promises settle, which matters because the cubit awaits
    // `masterDataStored` between the timer and the start.
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual(['tracker master_sync_screen', 'tracker sync_from_master_page', 'start']);
    post('START', 'Checking User Settings');
    expect(cubit.state).toMatchObject({ message: 'Checking User Settings', progress: 0 });
    // Half the master lists: 15 of the 30 lists and 28 stages the whole first sync counts.
    Object.assign(engine, { done: 15, total: 30 });
    // (15 lists + 0 stages) / (30 + 28) = 15/58, about 0.259, shown as 26 %. The stage counter is
    // left out until the master data is done.
    post('PROGRESS', 'Master data 15 of 30');
    expect(cubit.state).toMatchObject({
      message: 'Master data 15 of 30',
      progress: 15 / 58,
      percentage: '26 %',
    });
    // The master data is in; its event has no text of its own.
    post('MASTER_DATA_SYNCED', 'Master data ');
    // The counter still says 15, yet the event marks the master data as done, so all 30 lists
    // count: 30/58. The earlier message stays because the cubit passes an empty text on.
    expect(cubit.state).toMatchObject({ message: 'Master data 15 of 30', progress: 30 / 58 });
    endMaster('masterDataSynced');
    // Advancing by nothing only lets promises settle: the end reaches the cubit, which starts the
    // second run without a delay.
    await vi.advanceTimersByTimeAsync(0);
    // The next run restarts the engine's counters: the bar goes on from the master share.
    Object.assign(engine, { done: 0, total: null, stages: 0 });
    post('START', 'Sync Started');
    // With the total unknown again, the cubit falls back to 30 lists and counts them as done, so
    // the bar holds at 30/58 instead of dropping to 0.
    post('PROGRESS', 'Syncing - Users - 0/1');
    engine.stages = 7;
    post('PROGRESS', 'Syncing - Farmer - 90/100');
    // 30 lists and 7 stages make 37/58; the 90/100 in the text does not move the bar.
    expect(cubit.state).toMatchObject({ progress: 37 / 58, synced: false });
    expect(log.filter((l) => l === 'start')).toHaveLength(2);
    expect(log).not.toContain('go /overViewPage');

    finish('completed');
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state).toMatchObject({ progress: 1, percentage: '100 %', synced: true });
    // Checks each emitted value against the one before it, across both runs, so a step back
    // between two posts would be caught as well.
    expect(seen.every((value, i) => i === 0 || value >= seen[i - 1])).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(log.at(-1)).toBe('go /overViewPage');
  });

  it('a run that finds the master data stored starts the bar at the master share', async () => {
    // The end never settles, so the run stays under way. The stored flag marks the master data as
    // done before the start: 30 + 14 of 58 steps.
    const { deps, post, engine } = world([pending()[0]], { stored: true });
    const cubit = new SyncMasterDataCubit(deps, 10);
    cubit.open();
    await vi.advanceTimersByTimeAsync(10);
    engine.stages = 14;
    post('PROGRESS', 'Syncing - Tasks - 3/9');
    expect(cubit.state.progress).toBeCloseTo(44 / 58);
  });

  it('after a partial sync names what was not synced, with a retry and the way on to the overview', async () => {
    // The first two ends are used up within the first 10 ms, as the second run follows the first
    // at once; the third is left for the retry.
    const { deps, log, post } = world(['masterDataSynced', 'partial', 'completed']);
    const cubit = new SyncMasterDataCubit(deps, 10);
    cubit.open();
    await vi.advanceTimersByTimeAsync(10);
    // The run's end has already switched the view to partial, but only this event carries the
    // names of the missing parts.
    post('PARTIAL', 'SYNC_PARTIAL: crop stages', 1, ['crop stages']);
    expect(cubit.state).toMatchObject({ view: 'partial', notSynced: ['crop stages'], synced: false });
    // Ten times the cubit's delay, long enough to show that a partial end schedules no navigation.
    await vi.advanceTimersByTimeAsync(100);
    expect(log.some((l) => l.startsWith('go '))).toBe(false);
    cubit.goOn();
    expect(log.at(-1)).toBe('go /overViewPage');
    // Going on does not close the cubit, so a retry still works. The fresh state is emitted
    // synchronously, before the run begins, which is why it can be checked without advancing the
    // clock.
    cubit.retry();
    expect(cubit.state).toMatchObject({ view: 'progress', notSynced: [] });
    await vi.advanceTimersByTimeAsync(10);
    expect(cubit.state.synced).toBe(true);
  });

  it("follows the runs another screen starts: the consent screen's run brings the master data, the user records follow, then the overview", async () => {
    // Its own start meets the consent the user has not given; the consent screen starts the next.
    const { deps, log, endElsewhere } = world(['consentRequired', 'completed']);
    const cubit = new SyncMasterDataCubit(deps, 10);
    cubit.open();
    await vi.advanceTimersByTimeAsync(10);
    // The refused consent leaves the cubit idle but still listening: it does not start again by
    // itself.
    expect(log.filter((l) => l === 'start')).toHaveLength(1);
    // This end comes from no start of the cubit, yet it triggers the second 'start', which takes
    // the 'completed' end.
    endElsewhere('masterDataSynced');
    await vi.advanceTimersByTimeAsync(0);
    expect(log.filter((l) => l === 'start')).toHaveLength(2);
    expect(cubit.state.synced).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(log.at(-1)).toBe('go /overViewPage');
  });

  it("a start refused while another screen's run goes on waits for that run's end", async () => {
    // 'alreadyRunning' is answered to the starter only and never told to the listeners, so the
    // cubit hears nothing until `endElsewhere`.
    const { deps, log, endElsewhere } = world(['alreadyRunning']);
    const cubit = new SyncMasterDataCubit(deps, 10);
    cubit.open();
    await vi.advanceTimersByTimeAsync(10);
    expect(cubit.state.synced).toBe(false);
    endElsewhere('completed');
    await vi.advanceTimersByTimeAsync(10);
    expect(log.at(-1)).toBe('go /overViewPage');
  });

  it.each<[SyncStatus[], string]>([
    [['NETWORK_ERROR'], 'networkError'],
    [['ERROR'], 'serverError'],
    [['STORAGE_FULL'], 'storageFull'],
    // The end event that follows a failure 5 s later keeps the failure's own view.
    [['NETWORK_ERROR', 'END'], 'networkError'],
    [['ERROR', 'END'], 'serverError'],
  ])('after %j shows %s until a retry, which starts the bar afresh', async (statuses, view) => {
    // Two ends are needed: one for the retry and one for the delayed start, whose timer is still
    // pending because no time has passed.
    const { deps, log, post, engine } = world(['failed', 'failed']);
    const cubit = new SyncMasterDataCubit(deps, 10);
    cubit.open();
    Object.assign(engine, { done: 10, total: 30 });
    post('PROGRESS', 'Master data 10 of 30');
    for (const status of statuses) post(status);
    expect(cubit.state.view).toBe(view);
    cubit.retry();
    // A retry is the one way the bar goes back, here from 10/58 to 0: it emits a new starting
    // state instead of going through the step that keeps the higher value.
    expect(cubit.state).toMatchObject({ view: 'progress', progress: 0, message: 'T(SYNC_STARTED)' });
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toContain('retry');
    expect(log.some((l) => l.startsWith('go '))).toBe(false);
  });

  it('shows the run already under way, and once closed neither listens nor moves on', async () => {
    const { deps, log, post, listening } = world(['completed'], {
      last: new PullDetails('Master data 9 of 30', 0.3, 'PROGRESS'),
    });
    const cubit = new SyncMasterDataCubit(deps, 10);
    cubit.open();
    // The last event is replayed while opening, so its text shows before the delayed start.
    expect(cubit.state.message).toBe('Master data 9 of 30');
    post('MASTER_DATA_SYNCED');
    // Closing clears the start timer too, so the scripted end is never taken and the log keeps its
    // single entry.
    cubit.close();
    expect(listening()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['tracker master_sync_screen']);
  });
});
