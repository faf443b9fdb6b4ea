import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullDetails, type SyncStatus } from '../../services/pull_sync_manager/pull_details.ts';
import { SyncMasterDataCubit } from './sync_master_data_cubit.ts';
import type { SyncMasterDataDeps } from './sync_master_data_deps.ts';

function world(last: PullDetails | null = null) {
  const log: string[] = [];
  let listener: ((e: PullDetails) => void) | null = null;
  const deps: SyncMasterDataDeps = {
    onProgress: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
    lastEvent: () => last,
    startSyncing: () => log.push('start'),
    retry: () => log.push('retry'),
    trackerEvent: (name) => log.push(`tracker ${name}`),
    navigateTo: async (path) => {
      log.push(`go ${path}`);
    },
    localized: (key) => key,
  };
  const post = (status: SyncStatus, progress = 0, message: string = status) =>
    listener?.(new PullDetails(message, progress, status));
  return { deps, log, post, listening: () => listener !== null };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first-sync screen', () => {
  it('starts the sync after a moment, shows every progress event and goes on to the overview once synced', async () => {
    const { deps, log, post } = world();
    const cubit = new SyncMasterDataCubit(deps, 3000);
    cubit.open();
    expect(log).toEqual(['tracker master_sync_screen']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual(['tracker master_sync_screen', 'tracker sync_from_master_page', 'start']);
    post('PROGRESS', 0.1, 'Master Data -is syncing -3/30');
    post('PROGRESS', 0.2, 'Master Data -is syncing -6/30');
    expect(cubit.state).toEqual({
      view: 'progress',
      message: 'Master Data -is syncing -6/30',
      progress: 0.2,
      synced: false,
    });
    post('MASTER_DATA_SYNCED', 1, 'Master data ');
    expect(cubit.state).toMatchObject({
      progress: 1,
      synced: true,
      message: 'Master Data -is syncing -6/30',
    });
    expect(log.at(-1)).toBe('start');
    await vi.advanceTimersByTimeAsync(3000);
    expect(log.at(-1)).toBe('go /overViewPage');
  });

  it.each<[SyncStatus[], string]>([
    [['NETWORK_ERROR'], 'networkError'],
    [['ERROR'], 'serverError'],
    [['NETWORK_ERROR', 'END'], 'serverError'],
  ])('after %j shows %s until a retry', async (statuses, view) => {
    const { deps, log, post } = world();
    const cubit = new SyncMasterDataCubit(deps, 10);
    cubit.open();
    for (const status of statuses) post(status, 1);
    expect(cubit.state.view).toBe(view);
    cubit.retry();
    expect(cubit.state.view).toBe('progress');
    expect(log).toContain('retry');
  });

  it('shows the run already under way, and once closed neither listens nor moves on', async () => {
    const { deps, log, post, listening } = world(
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
