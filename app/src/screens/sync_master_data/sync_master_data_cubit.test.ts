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

/** A screen's surroundings: each start answers the next end of `ends` (a promise: when it settles). */
function world(ends: (SyncEnd | Promise<SyncEnd>)[], last: PullDetails | null = null) {
  const log: string[] = [];
  let listener: ((e: PullDetails) => void) | null = null;
  let stages = 0;
  const next = async (what: string) => {
    log.push(what);
    return ends.shift() ?? 'failed';
  };
  const deps: SyncMasterDataDeps = {
    onProgress: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
    lastEvent: () => last,
    startSyncing: () => next('start'),
    retry: () => next('retry'),
    stageCount: () => stages,
    trackerEvent: (name) => log.push(`tracker ${name}`),
    navigateTo: async (path) => {
      log.push(`go ${path}`);
    },
    localized: (key) => key,
  };
  const post = (status: SyncStatus, progress = 0, message: string = status) =>
    listener?.(new PullDetails(message, progress, status));
  return {
    deps,
    log,
    post,
    listening: () => listener !== null,
    setStages: (n: number) => {
      stages = n;
    },
  };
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
    const value = newSyncPercentageValue(new PullDetails('m', 0.3, 'PROGRESS'), stages);
    expect(syncPercentageText(value)).toBe(text);
  });

  it('other events show their own progress; a value that is no number shows "0 %"', () => {
    expect(syncPercentageText(newSyncPercentageValue(new PullDetails('m', 0, 'START'), 20))).toBe('0 %');
    expect(syncPercentageText(Number.NaN)).toBe('0 %');
  });
});

describe('the first-sync screen', () => {
  it('starts the sync after a moment, runs the user records right after the master data and goes on to the overview once all is in', async () => {
    let finish: (end: SyncEnd) => void = () => {};
    const contextual = new Promise<SyncEnd>((resolve) => {
      finish = resolve;
    });
    const { deps, log, post, setStages } = world(['masterDataSynced', contextual]);
    const cubit = new SyncMasterDataCubit(deps, 3000);
    cubit.open();
    expect(log).toEqual(['tracker master_sync_screen']);
    post('PROGRESS', 0.2, 'Master Data -is syncing -6/30');
    expect(cubit.state).toMatchObject({
      message: 'Master Data -is syncing -6/30',
      progress: 0.2,
      percentage: '20 %',
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual(['tracker master_sync_screen', 'tracker sync_from_master_page', 'start', 'start']);
    // The user's records: the bar moves with the stages.
    setStages(7);
    post('PROGRESS', 0.9, 'Syncing - Farmers - 90/100');
    expect(cubit.state).toMatchObject({ progress: 0.25, percentage: '25 %', synced: false });
    expect(log).not.toContain('go /overViewPage');
    finish('completed');
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state).toMatchObject({ progress: 1, synced: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(log.at(-1)).toBe('go /overViewPage');
  });

  it.each<[SyncStatus[], string]>([
    [['NETWORK_ERROR'], 'networkError'],
    [['ERROR'], 'serverError'],
    [['NETWORK_ERROR', 'END'], 'serverError'],
  ])('after %j shows %s until a retry', async (statuses, view) => {
    const { deps, log, post } = world(['failed', 'failed']);
    const cubit = new SyncMasterDataCubit(deps, 10);
    cubit.open();
    for (const status of statuses) post(status, 1);
    expect(cubit.state.view).toBe(view);
    cubit.retry();
    expect(cubit.state.view).toBe('progress');
    expect(log).toContain('retry');
    await vi.advanceTimersByTimeAsync(100);
    expect(log.some((l) => l.startsWith('go '))).toBe(false);
  });

  it('shows the run already under way, and once closed neither listens nor moves on', async () => {
    const { deps, log, post, listening } = world(
      ['completed'],
      new PullDetails('Master Data -is syncing -9/30', 0.3, 'PROGRESS'),
    );
    const cubit = new SyncMasterDataCubit(deps, 10);
    cubit.open();
    expect(cubit.state.message).toBe('Master Data -is syncing -9/30');
    post('MASTER_DATA_SYNCED', 1);
    cubit.close();
    expect(listening()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['tracker master_sync_screen']);
  });
});
