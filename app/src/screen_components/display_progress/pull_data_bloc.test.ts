/*
 * Checks the banner at two levels: `bannerOf` as a plain mapping from an event and a stage count,
 * and `PullDataBloc` driven by events fired on a real `SyncEventManager`. The `banner` helper
 * wires the holder to that bus with hand-made deps and starts it listening, so a test posts events
 * and then reads `bloc.state`. The stage counter and the retry count sit in a mutable `state`
 * object shared by the deps and the test, so a stage change has to be made before the event that
 * should show it is posted.
 */
import { describe, expect, it } from 'vitest';
import { PullDetails, type SyncStatus } from '../../services/pull_sync_manager/pull_details.ts';
import { SyncEventManager } from '../../services/pull_sync_manager/sync_event_manager.ts';
import type { DisplayProgressDeps } from './display_progress_deps.ts';
import { bannerOf, PullDataBloc } from './pull_data_bloc.ts';

/**
 * Waits one timer task, so promise callbacks queued while the events were fired have run before a
 * test looks at the state.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The default message is built from the status, which lets a test expect "a START event" without
 * passing any text.
 */
const event = (status: SyncStatus, progress = 0.5, message = `a ${status} event`) =>
  new PullDetails(message, progress, status);

/**
 * `last` stands for the event the engine built before the banner opened, and `stages` for the
 * counter at that moment. Both feed the holder's very first state.
 */
function banner(last: PullDetails | null = null, stages = 0) {
  const bus = new SyncEventManager();
  const state = { stages, retries: 0 };
  const deps: DisplayProgressDeps = {
    onProgress: (listener) => bus.addEventListener(PullDetails, listener),
    lastEvent: () => last,
    // Read from `state` at call time: the holder asks again for each event it shows, so a later
    // `state.stages = 7` counts from the next event on.
    stageCount: () => state.stages,
    retry: async () => {
      state.retries++;
      return 'completed';
    },
    // One key has a real text; the others come back unchanged.
    localized: (key) => (key === 'SYNC_STARTED' ? 'Sync started' : key),
  };
  // The constructor already computes the first banner from `lastEvent` and `stageCount`;
  // `startSyncing` then adds the listener, without which posted events would go unseen.
  const bloc = new PullDataBloc(deps);
  bloc.startSyncing();
  const post = async (...events: PullDetails[]) => {
    for (const e of events) bus.eventBus.fire(e);
    await settled();
  };
  return { bloc, post, state };
}

describe('the banner of an event', () => {
  // The expected values come from `newSyncPercentageValue` and are not a plain fraction: 14 stages
  // give 0.5, where 14/30 would be about 0.47, and the event's own 0.9 plays no part. A START
  // ignores the counter instead: at 20 stages it still shows its own 0.
  it.each<[string, PullDetails, number, ReturnType<typeof bannerOf>]>([
    [
      'a page saved, by whole stages',
      event('PROGRESS', 0.9, 'Syncing - Farmers - 9/10'),
      14,
      {
        kind: 'progress',
        message: 'Syncing - Farmers - 9/10',
        value: 0.5,
        percentage: '50 %',
      },
    ],
    [
      'no stage done',
      event('PROGRESS', 0.9),
      0,
      { kind: 'progress', message: 'a PROGRESS event', value: 0, percentage: '0 %' },
    ],
    [
      'every stage',
      event('MASTER_DATA_SYNCED', 0.2),
      30,
      { kind: 'progress', message: 'a MASTER_DATA_SYNCED event', value: 1, percentage: '100 %' },
    ],
    [
      'a start, by its own progress',
      event('START', 0),
      20,
      { kind: 'progress', message: 'a START event', value: 0, percentage: '0 %' },
    ],
    ['the completion', event('COMPLETED', 1), 30, { kind: 'completed' }],
    ['no network', event('NETWORK_ERROR', 1), 3, { kind: 'failed', cause: 'network' }],
    ['a server failure', event('ERROR', 1), 3, { kind: 'failed', cause: 'server' }],
    ['a full storage', event('STORAGE_FULL', 1), 3, { kind: 'failed', cause: 'storage' }],
    [
      'a partial end, by its message',
      event('PARTIAL', 1, 'Some data could not be synced: crop stages'),
      30,
      { kind: 'partial', message: 'Some data could not be synced: crop stages' },
    ],
    ['the end', event('END', 1), 30, { kind: 'hidden' }],
  ])('%s', (_what, e, stages, expected) => {
    expect(bannerOf(e, stages)).toEqual(expected);
  });
});

describe('PullDataBloc', () => {
  it('before any event shows "sync started" at 0 %, or the last event the engine built', () => {
    expect(banner().bloc.state.banner).toEqual({
      kind: 'progress',
      message: 'Sync started',
      value: 0,
      percentage: '0 %',
    });
    // The counter wins over the stored event's progress here too: 7 stages give 25 %, not the 40 %
    // of its 0.4.
    expect(banner(event('PROGRESS', 0.4, 'Syncing - Assets - 4/10'), 7).bloc.state.banner).toEqual({
      kind: 'progress',
      message: 'Syncing - Assets - 4/10',
      value: 0.25,
      percentage: '25 %',
    });
    expect(banner(event('NETWORK_ERROR', 1)).bloc.state.banner).toEqual({ kind: 'failed', cause: 'network' });
  });

  it('follows the run to its completion and hides at its end', async () => {
    const { bloc, post, state } = banner();
    const seen: string[] = [];
    // Records the percentage of a progress banner and the kind of the others, so one list proves
    // both the order and the figures.
    bloc.subscribe((s) => seen.push(s.banner.kind === 'progress' ? s.banner.percentage : s.banner.kind));
    await post(event('START', 0));
    state.stages = 7;
    await post(event('PROGRESS'));
    state.stages = 30;
    // Three events go out with no wait between them, and each must still produce its own state, in
    // order.
    await post(event('PROGRESS'), event('COMPLETED', 1), event('END', 1));
    expect(seen).toEqual(['0 %', '25 %', '100 %', 'completed', 'hidden']);
  });

  it('keeps the failure or partial end that happened until the end event, whatever the run still saves; a new run shows again', async () => {
    for (const [status, shown] of [
      ['NETWORK_ERROR', { kind: 'failed', cause: 'network' }],
      ['ERROR', { kind: 'failed', cause: 'server' }],
      ['STORAGE_FULL', { kind: 'failed', cause: 'storage' }],
      ['PARTIAL', { kind: 'partial', message: 'a PARTIAL event' }],
    ] as const) {
      const { bloc, post, state } = banner();
      // Both later events are dropped, because the holder's current event is still the failure or
      // partial end.
      await post(event(status, 1), event('PROGRESS'), event('MASTER_DATA_SYNCED'));
      expect(bloc.state.banner).toEqual(shown);
      bloc.retry();
      // No wait is needed: an async function runs synchronously up to its first await, so the stub
      // has already counted.
      expect(state.retries).toBe(1);
      // `retry` itself leaves the banner alone. It is the START event that replaces the held card,
      // since the hold blocks just PROGRESS and MASTER_DATA_SYNCED; END gets through below for the
      // same reason.
      await post(event('START', 0, 'Sync started'));
      expect(bloc.state.banner).toMatchObject({ kind: 'progress', message: 'Sync started' });
      await post(event(status, 1), event('END', 1));
      expect(bloc.state.banner).toEqual({ kind: 'hidden' });
    }
  });

  it('stops listening when it closes', async () => {
    const { bloc, post } = banner();
    bloc.close();
    await post(event('COMPLETED', 1));
    // A listener still attached would have turned this into "completed"; the initial progress
    // banner shows that closing ended the subscription.
    expect(bloc.state.banner.kind).toBe('progress');
  });
});
