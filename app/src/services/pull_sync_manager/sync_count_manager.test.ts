/*
 * Checks the events that SyncCountManager builds, the fraction that progressOf computes and the
 * text forms of the two status types. A fixed label source is bound before the tests, so a
 * resolved label such as 'Sync started' can be told from its raw key. Each manager test makes its
 * own manager, because the last event is state the manager keeps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bindLabelSource } from '../../extensions/localization_extension.ts';
import {
  PullDetails,
  progressOf,
  SynCurrentStatus,
  synCurrentStatusFrom,
  synCurrentStatusText,
  syncStatusText,
} from './pull_details.ts';
import { SyncCountManager } from './sync_count_manager.ts';

// Labels in the user's language: the events carry them as written.
beforeAll(() =>
  bindLabelSource({
    labels: new Map([
      ['SYNC_STARTED', 'Sync started'],
      ['CHECKING_USER_CONFIG', 'Checking user config'],
      ['UPLOADING_DATA_TO_SERVER', 'Uploading data'],
      ['SYNC_COMPLETED', 'Sync completed'],
      ['SYNC_DATA_FAILED', 'Sync data failed'],
      ['SYNC_FAILED', 'Sync failed'],
    ]),
  }),
);
// The binding outlives a single test, so it is taken back once all of them have run.
afterAll(() => bindLabelSource(undefined));

describe('SyncCountManager', () => {
  // The counting builders take the total first: (4, 1) is 1 of 4, so 0.25, and (30, 32) is 32 of
  // 30, held at 1. The message of synEnd stays the raw key even though a label is bound for it, as
  // the allSyncCompleted row shows.
  it.each<[string, (m: SyncCountManager) => PullDetails, PullDetails]>([
    ['synProgress', (m) => m.synProgress(), new PullDetails('Sync started', 0, 'START')],
    [
      'checkingUserSettings',
      (m) => m.checkingUserSettings(),
      new PullDetails('Checking user config', 0, 'START'),
    ],
    ['pushSyncProgress', (m) => m.pushSyncProgress(), new PullDetails('Uploading data', 0, 'START')],
    [
      'getTarnscationSyncCountEvent',
      (m) => m.getTarnscationSyncCountEvent(4, 1, 'as given'),
      new PullDetails('as given', 0.25, 'PROGRESS'),
    ],
    [
      'getMasterDataSynced',
      (m) => m.getMasterDataSynced(30, 32),
      new PullDetails('Master data ', 1, 'MASTER_DATA_SYNCED'),
    ],
    ['allSyncCompleted', (m) => m.allSyncCompleted(), new PullDetails('Sync completed', 1, 'COMPLETED')],
    ['synEnd keeps the raw key', (m) => m.synEnd(), new PullDetails('SYNC_COMPLETED', 1, 'END')],
    ['getServerError', (m) => m.getServerError(), new PullDetails('Sync data failed', 1, 'ERROR')],
    ['getNetworkError', (m) => m.getNetworkError(), new PullDetails('Sync failed', 1, 'NETWORK_ERROR')],
  ])('%s builds its event and keeps it as the last one', (_name, build, expected) => {
    const manager = new SyncCountManager();
    expect(manager.lastEvent).toBeNull();
    const event = build(manager);
    expect(event).toEqual(expected);
    // The getter must give back the very object that was returned, not an equal copy.
    expect(manager.lastEvent).toBe(event);
  });

  it('overwrites the last event with every event built', () => {
    const manager = new SyncCountManager();
    manager.synProgress();
    const end = manager.synEnd();
    expect(manager.lastEvent).toBe(end);
  });
});

describe('progressOf', () => {
  // The result stays between 0 and 1: 7 of 4 would be 1.75 and gives 1, and -3 of 4 gives 0. A
  // total of 0 or NaN also gives 0, where plain division would give NaN or Infinity.
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [1, 4, 0.25],
    [4, 4, 1],
    [7, 4, 1],
    [-3, 4, 0],
    [2, Number.NaN, 0],
  ])('%s of %s is %s', (count, total, expected) => {
    expect(progressOf(count, total)).toBe(expected);
  });
});

describe('text forms', () => {
  it('names the enumeration, a point and the member', () => {
    expect(syncStatusText('NETWORK_ERROR')).toBe('SyncStatus.NETWORK_ERROR');
    expect(synCurrentStatusText(SynCurrentStatus.MASTER_DATA_SYNC)).toBe('SynCurrentStatus.MASTER_DATA_SYNC');
  });

  // The enumeration's prefix is required: a member name on its own is read as null.
  it.each([
    ['SynCurrentStatus.MASTER_DATA_SYNC', SynCurrentStatus.MASTER_DATA_SYNC],
    ['SynCurrentStatus.CONTEXTUAL_DATA_SYNC', SynCurrentStatus.CONTEXTUAL_DATA_SYNC],
    ['', null],
    ['MASTER_DATA_SYNC', null],
  ])('reads the stored sync status %j', (stored, expected) => {
    expect(synCurrentStatusFrom(stored)).toBe(expected);
  });
});
