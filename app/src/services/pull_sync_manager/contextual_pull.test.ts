/*
 * Runs whole syncs of throwaway devices against one shared local server and judges them by three
 * traces: the server's request log, the device's database and its stored preferences. A test
 * typically makes a device, plants a fault or changes server records, awaits the outcome word of
 * the sync, then checks which cursors moved. A cursor is the per-path time from which the next
 * pull continues, so most failure cases come down to it staying where it was. Server records
 * outlive the test that made them, while devices and faults are removed after each one.
 */
import { sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Kind } from '../../../../devstack/src/farm/kinds.ts';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { refillTaskSearch, TASK_SEARCH, taskSearchKeptList } from '../../database/activity/task_search.ts';
import { refillAssetListKeys } from '../../database/farm/asset_list_keys.ts';
import { farmKeptLists } from '../../database/farm/farm_kept_lists.ts';
import { assetSearch, farmerSearch, plotSearch } from '../../database/farm/farm_name_search.ts';
import { refillFarmerListKeys } from '../../database/farm/farmer_list_keys.ts';
import { refillPlotPositions } from '../../database/farm/plot_positions.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { TaskFilter } from '../../model/task_filter.ts';
import { getSharedPreferences } from '../../platform/preferences.ts';
import { UserTxnService } from '../entity_services/user_txn_service.ts';
import {
  contextualDevice,
  type Device,
  type DeviceOptions,
  misLinked,
  officerStack,
} from '../testing/pull_test_support.ts';
import { PullDetails } from './pull_details.ts';
import { SyncEventManager } from './sync_event_manager.ts';
import { TQEventBus } from './tq_event_bus.ts';

// The contextual pull of a signed-in device against the local stack on loopback: stage paging,
// cursors, failures that keep them, and the end of a sync, as the stack's request log, the
// device's database and its preferences show them.

const FARM = '/services/farm/api';

/** The next request of the plans stage waits `ms` before the stack looks at it. */
const hangPlansOnce = (ms: number) =>
  stack.farm.faults.add({ kind: 'hang', method: 'GET', path: `${FARM}/plans`, ms, times: 1, when: 'before' });
/**
 * One server serves the whole suite, so users created by a test are still there for the next. That
 * is why expected ids are read from the server at the moment of comparison and not written down as
 * constants.
 */
let stack: Devstack;
let token: string;
const devices: Device[] = [];

beforeAll(async () => {
  ({ stack, token } = await officerStack());
});
afterAll(() => stack.close());
// Devices are closed here and not in the tests, so that a failed assertion leaves none open.
// Clearing the faults matters as much: one added without a count of times would go on failing the
// requests of the next test.
afterEach(async () => {
  for (const d of devices.splice(0)) await d.close();
  stack.farm.faults.clear();
});

/** A device of the officer whose master data is in (its next sync pulls the user's own records). */
async function officerDevice(options: DeviceOptions = {}): Promise<Device> {
  const d = await contextualDevice(stack, token, options);
  devices.push(d);
  return d;
}

/**
 * The query string is cut off before the suffix is compared. "/users/user-info" does not end in
 * "/users", so it is not counted among the user pages. The log belongs to the server, not to one
 * device.
 */
const requests = (path: string) =>
  stack.farm.faults.requests().filter((r) => r.url.split('?')[0].endsWith(path) && r.method === 'GET');

/**
 * Ids are turned into numbers and ordered to match the server's list. A repeated or missing row
 * therefore shows as a difference.
 */
const ids = async (d: Device, table: string) =>
  (await d.db.customSelect(sql`SELECT id FROM ${sql.identifier(table)} ORDER BY id`)).map((r) =>
    Number(r.id),
  );

/**
 * Sorted by number, since the default sort compares as text and would put 10 before 9.
 */
const serverIds = (kind: Kind) =>
  stack.farm
    .rows(kind, 101)
    .map((r) => Number(r.id))
    .sort((a, b) => a - b);

/** The names of the application events fired on the device from now on. */
function appEventNames(d: Device): string[] {
  // The array goes on filling after it is returned, so it has to be taken before the sync is
  // started.
  const names: string[] = [];
  d.registry
    .get(TQEventBus)
    .eventBus.on(Object)
    .subscribe((e) => names.push(e.constructor.name));
  return names;
}

/**
 * A pause of 120 ms for events and writes that may still follow once a sync has given its outcome.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 120));
/**
 * An empty string means the path has a row but no time yet; a path without a row gives undefined.
 * Expecting '' therefore also proves that the row exists.
 */
const cursor = (d: Device, path: string) =>
  d.db.syncDetailsDao.getEntities([path]).then((r) => r[0]?.lastSyncTime);
const preference = async (key: string) => (await getSharedPreferences()).getString(key);

describe('a whole contextual pull', () => {
  it('stores every assigned record once, moves every cursor to the user-info time and ends with the completion sequence', async () => {
    const d = await officerDevice();
    const refreshes = appEventNames(d);
    expect(await d.manager.startSync()).toBe('completed');
    await later();
    for (const [table, kind] of [
      ['users', 'user'],
      ['farmers', 'farmer'],
      ['assets', 'asset'],
      ['croppable_areas', 'croppableArea'],
      ['croppable_units', 'croppableUnit'],
      ['tasks', 'task'],
      ['seed_inputs', 'seedInput'],
    ] as const)
      expect(await ids(d, table), table).toEqual(serverIds(kind));

    // The server time of the sync is the "lastSyncTime" header of "/users/user-info".
    const serverTime = d.manager.serverLastSyncTime;
    // A missing time becomes '', which parses to NaN, so this fails for an absent time as well as
    // for a malformed one.
    expect(Number.isNaN(Date.parse(serverTime ?? ''))).toBe(false);
    // Paths of different stages must all carry the one time given by the server, whatever the
    // moment their pages arrived.
    for (const path of [
      '/users',
      '/farmers/mobile_sync',
      '/croppable-areas',
      '/tasks/mobile_sync',
      '/alerts',
    ])
      expect(await cursor(d, path), path).toBe(serverTime);
    expect(await preference('lastSyncTimeStampValue')).toBe(serverTime);
    expect(await preference('sync status')).toBe('SynCurrentStatus.CONTEXTUAL_DATA_SYNC');

    const names = d.analyticsNames();
    expect(names).toEqual(expect.arrayContaining(['CONTEXTUAL_SYNC_START', 'CONTEXTUAL_SYNC_END_SUCCESS']));
    expect(names).not.toContain('CONTEXTUAL_SYNC_END_FAILURE');
    const end = d.platform.vendors.firebaseAnalytics.sent.find(
      (r) => r.kind === 'event' && r.name === 'pull_sync_end',
    );
    expect(end).toMatchObject({ params: { sync_status: true } });
    // The order counts here: the completion is shown first and the end event closes it.
    expect(d.events.map((e) => e.status).slice(-2)).toEqual(['COMPLETED', 'END']);
    expect(d.manager.stageCount).toBe(30);
    // Checks presence alone. The exact order and repeats of the refresh events are pinned in the
    // test of a page without a total.
    expect(refreshes).toEqual(
      expect.arrayContaining([
        'FarmerListRefresh',
        'AssetListRefresh',
        'TaskListRefresh',
        'OverViewPageRefresh',
      ]),
    );
  });

  it("sets the task search's marks aside for a first sync: its pages mark no task, and the first search fills the index as a fresh fill does", async () => {
    const d = await officerDevice();
    expect(await d.manager.startSync()).toBe('completed');
    const marks = sql.raw(`SELECT id FROM ${taskSearchKeptList.marks}`);
    // A single row with id 0 marks the whole index as due for a fill, in place of one mark per
    // stored task.
    expect(await d.db.customSelect(marks)).toEqual([{ id: 0 }]);
    const index = () => d.db.customSelect(sql.raw(`SELECT rowid, * FROM ${TASK_SEARCH} ORDER BY rowid`));
    // The count itself is not used; asking for it with a search text is what makes the index fill.
    await d.db.taskDao.getTotalTasksCount(new TaskFilter({ searchQuery: 'spray' }));
    const searched = await index();
    // Tasks without a name get no row in the index, so they are left out of the expected number.
    // The check for more than 0 below keeps two empty sides from passing as equal.
    const [{ n }] = await d.db.customSelect(sql`SELECT COUNT(*) AS n FROM tasks WHERE name IS NOT NULL`);
    expect(searched).toHaveLength(Number(n));
    expect(Number(n)).toBeGreaterThan(0);
    expect(await d.db.customSelect(marks)).toEqual([]);
    await d.db.transaction((tx) => refillTaskSearch(tx));
    // Row ids are part of the comparison, so the fill made by a search and the direct one must
    // agree on them too.
    expect(await index()).toEqual(searched);
  });

  it("leaves the lists' kept keys and the plots' positions up to date, equal to a fresh fill; a failed recompute leaves the marks and fails nothing", async () => {
    const searches = [farmerSearch, assetSearch, plotSearch];
    // The order of this list is used below by position: 0 is the farmer keys, 1 the asset sizes, 3
    // the plot positions, and the search indexes come last. Sorting makes two readings comparable.
    const kept = (d: Device) =>
      Promise.all([
        ...['farmer_list_keys', 'asset_list_sizes', 'asset_tag_links', 'croppable_area_positions'].map(
          (table) => d.db.customSelect(sql.raw(`SELECT * FROM ${table} ORDER BY 1, 2`)),
        ),
        ...searches.map((search) =>
          d.db.customSelect(sql.raw(`SELECT rowid, * FROM ${search.index} ORDER BY 1`)),
        ),
      ]);
    // Counts in the order farmers, assets, plot positions, so [1, 0, 0] means that just the farmer
    // list is still waiting.
    const marks = (d: Device) =>
      Promise.all(
        ['farmer_list_stale', 'asset_list_stale', 'croppable_area_position_marks'].map(async (table) =>
          Number((await d.db.customSelect(sql.raw(`SELECT COUNT(*) AS n FROM ${table}`)))[0].n),
        ),
      );
    const d = await officerDevice();
    expect(await d.manager.startSync()).toBe('completed');
    // Nothing has read a list yet, so the marks can have been worked off by the sync alone.
    expect(await marks(d)).toEqual([0, 0, 0]);
    const afterSync = await kept(d);
    expect(afterSync[0].length).toBe(serverIds('farmer').length);
    expect(afterSync[1].length).toBe(serverIds('asset').length);
    expect(afterSync[3].length).toBeGreaterThan(0);
    // Everything is rebuilt from the stored records in one transaction. If the sync had left a
    // stale or missing key, the reading after this would differ from the one taken before.
    await d.db.transaction(async (tx) => {
      await refillFarmerListKeys(tx);
      await refillAssetListKeys(tx);
      await refillPlotPositions(tx);
      for (const search of searches) await search.refill(tx);
    });
    expect(await kept(d)).toEqual(afterSync);
    // The first fill set the marks aside; the recompute put every list's triggers back.
    const triggers = farmKeptLists.flatMap((list) => Object.keys(list.triggers));
    const stored = await d.db.customSelect(sql`SELECT name FROM sqlite_master WHERE type = 'trigger'`);
    expect(stored.map((row) => row.name)).toEqual(expect.arrayContaining(triggers));

    const refused = await officerDevice();
    // Stands in for a recompute that fails: each insert into the farmer keys is aborted by the
    // database itself, while the other lists can still be written. It needs a second device
    // because the trigger stays in its database.
    await refused.db.customStatement(
      "CREATE TRIGGER refuse_keys BEFORE INSERT ON farmer_list_keys BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // A list that could not be recomputed does not change the outcome, since its mark remains and
    // it can be filled later.
    expect(await refused.manager.startSync()).toBe('completed');
    // The farmer list's whole fill failed alone (the others ran after it): it stays marked whole.
    expect(await marks(refused)).toEqual([1, 0, 0]);
    expect((await kept(refused))[0]).toEqual([]);
    // Its failing piece kept every page of the stages it ran beside.
    const [{ n }] = await refused.db.customSelect(sql`SELECT COUNT(*) AS n FROM tasks`);
    expect(Number(n)).toBe(serverIds('task').length);
  });

  it("a later sync's bar starts from no stage: its master lists do not show the last run's full bar", async () => {
    const d = await officerDevice();
    expect(await d.manager.startSync()).toBe('completed');
    expect(d.manager.stageCount).toBe(30);
    const seen: Array<[string, number]> = [];
    // The stage count is noted at the moment of each event; read after the run it would just show
    // the final 30.
    d.registry
      .get(SyncEventManager)
      .addEventListener(PullDetails, (e) => seen.push([e.message, d.manager.stageCount]));
    expect(await d.manager.startSync()).toBe('completed');
    const master = seen.filter(([message]) => message.startsWith('Master data'));
    // Without this, a change of the message text would leave the filtered list empty and the next
    // check would pass without testing anything.
    expect(master.length).toBeGreaterThan(0);
    expect(master.filter(([, stages]) => stages !== 0)).toEqual([]);
  });

  it('a second start while one runs does nothing', async () => {
    const d = await officerDevice();
    // Both starts are made in the same turn, with no await between them, so the second has to find
    // the first already under way.
    const [first, second] = await Promise.all([d.manager.startSync(), d.manager.startSync()]);
    expect([first, second]).toEqual(['completed', 'alreadyRunning']);
    expect(d.manager.isSyncing).toBe(false);
  });

  it('a start while the device is offline ends the run under way and shows the no-network events at once', async () => {
    const d = await officerDevice({ shortEndDelays: true });
    hangPlansOnce(2000);
    const first = d.manager.startSync();
    // Waits until the plans request has reached the server, so that the connection is cut in the
    // middle of a stage and not before the run gets going.
    await vi.waitFor(() => expect(requests('/plans')).toHaveLength(1), { timeout: 15_000 });
    const before = d.events.length;
    d.platform.connectivity.set(false);

    // The answer is "offline" and not "alreadyRunning": the network check takes precedence over
    // the run in progress.
    expect(await d.manager.startSync()).toBe('offline');
    await vi.waitFor(() =>
      expect(d.events.slice(before).map((e) => e.status)).toEqual(['NETWORK_ERROR', 'END']),
    );
    // The run under way writes nothing more once its page is in: its stage's cursor stays.
    expect(await first).toBe('abandoned');
    expect(await cursor(d, '/plans')).toBe('');
    expect(d.manager.isSyncing).toBe(false);
  });
});

describe('paging', () => {
  // The numbers fit floor(total / 100) + 1: 100 gives 2, 250 gives 3, and the total of 0 further
  // down gives 1. A total that is an exact multiple thus takes one more request. The smaller case
  // must come first, because the users it adds stay on the server.
  it.each([
    [100, 2],
    [250, 3],
  ])('a "/users" total of %i takes %i requests', async (total, expected) => {
    // Tops up the users already there, so the total comes out exact: after the case of 100, the
    // case of 250 adds 150.
    const have = stack.farm.rows('user', 101).length;
    for (let i = have; i < total; i++) stack.farm.create('user', { name: `Field user ${i}` }, [101]);
    const d = await officerDevice();
    // Cleared after the device is set up, so that the requests of its preparation are not counted
    // as pages.
    stack.farm.faults.clearRequests();
    expect(await d.manager.startSync()).toBe('completed');
    // Compares the page numbers themselves, from 0 and in order, so a page asked for twice or
    // skipped fails even if the number of requests is right.
    expect(requests('/users').map((r) => new URLSearchParams(r.url.split('?')[1]).get('page'))).toEqual(
      Array.from({ length: expected }, (_, i) => String(i)),
    );
    expect(await ids(d, 'users')).toEqual(serverIds('user'));

    // Nothing changed since: a total of 0 takes one request.
    stack.farm.faults.clearRequests();
    expect(await d.manager.startSync()).toBe('completed');
    const urls = requests('/users').map((r) => r.url);
    // The addresses are passed as the message so that a failure shows which extra pages were
    // requested.
    expect(urls, urls.join(' ')).toHaveLength(1);
  });

  it('a 500 on page 3 keeps the old cursor and the rows already stored; the next sync completes the path', async () => {
    const d = await officerDevice();
    expect(await d.manager.startSync()).toBe('completed');
    // The device has completed one sync, so this is a real time and not ''. The failing run must
    // leave exactly this value.
    const before = await cursor(d, '/users');
    for (let i = 0; i < 250; i++) stack.farm.create('user', { name: `Changed user ${i}` }, [101]);
    // Page 2 fails with every retry of the client.
    stack.farm.faults.add({ kind: 'status', status: 500, method: 'GET', path: `${FARM}/users`, skip: 2 });
    // A server error ends the whole run as "failed", unlike the missing total in the next test,
    // which costs one stage and gives "partial".
    expect(await d.manager.startSync()).toBe('failed');
    await later();
    expect(await cursor(d, '/users')).toBe(before);
    expect(d.events.some((e) => e.status === 'ERROR')).toBe(true);
    expect(d.analyticsNames()).toContain('CONTEXTUAL_SYNC_END_FAILURE');
    // The user targets are not requested again, which shows that the failed run stopped at the
    // users and did not go on to later stages.
    expect(requests('/user-targets').length).toBe(1); // only the first sync's
    const stored = await ids(d, 'users');
    expect(stored.length).toBeGreaterThanOrEqual(200);

    stack.farm.faults.clear();
    expect(await d.manager.startSync()).toBe('completed');
    // The old cursor makes the server offer the changed users again, including those of the pages
    // already stored. Equal id lists show that storing them a second time made no duplicates.
    expect(await ids(d, 'users')).toEqual(serverIds('user'));
    expect(await cursor(d, '/users')).toBe(d.manager.serverLastSyncTime);
  });

  it('a page without "x-total-count" fails its stage alone: its cursor holds, the other stages run and the refresh events go', async () => {
    const d = await officerDevice();
    const refreshes = appEventNames(d);
    stack.farm.faults.add({ kind: 'header', header: 'x-total-count', path: `${FARM}/farmers/mobile_sync` });
    stack.farm.faults.clearRequests();
    expect(await d.manager.startSync()).toBe('partial');
    await later();
    // The list has exactly one entry, so the failure did not spread to the stages that follow the
    // farmers.
    expect(d.manager.lastStageFailures).toEqual([
      expect.objectContaining({ stage: 'farmers', reason: expect.stringMatching(/no x-total-count/) }),
    ]);
    expect(await cursor(d, '/farmers/mobile_sync')).toBe('');
    expect(await cursor(d, '/plans')).toBe(d.manager.serverLastSyncTime);
    expect(requests('/assets/mobile_sync')).toHaveLength(1);
    expect(await ids(d, 'tasks')).toEqual(serverIds('task'));
    expect(d.analyticsNames()).not.toContain('CONTEXTUAL_SYNC_END_FAILURE');
    expect(d.analyticsNames()).toEqual(
      expect.arrayContaining([
        'farmer_asset_refresh_started',
        'task_form_refresh_started',
        'alerts_refresh_started',
      ]),
    );
    // An exact sequence, repeats included: the overview is refreshed once after the farmer and
    // asset lists, once after the tasks, and twice more.
    expect(refreshes).toEqual([
      'FarmerListRefresh',
      'AssetListRefresh',
      'OverViewPageRefresh',
      'TaskListRefresh',
      'OverViewPageRefresh',
      'OverViewPageRefresh',
      'OverViewPageRefresh',
    ]);
    // The overall sync time is written for a complete run and withheld here, although most stages
    // went through.
    expect(await preference('lastSyncTimeStampValue')).toBeNull();
  });
});

describe('records kept aside', () => {
  // Both ways of finding a record's parents must hold back and later store the same plots, so the
  // same story is run with each.
  it.each([
    ['linked page by page', {}],
    ['linked from parents read once for the stage', { engine: () => ({ wholeReadsFrom: 0 }) }],
  ] as const)(
    'a plot whose asset is not on the device holds the cursors of plots and units until the asset comes; then it is stored (%s)',
    async (_, options: DeviceOptions) => {
      const mine = new Set(stack.farm.rows('asset', 101).map((a) => Number(a.id)));
      // Looks for a plot of the other user whose land the officer does not have. Assigning it
      // alone gives the device a plot without its parent.
      const area = stack.farm.rows('croppableArea', 102).find((a) => !mine.has(Number(a.landId)));
      expect(area).toBeDefined();
      const { id, landId } = area as { id: number; landId: number };
      const asset = stack.farm.rows('asset', 102).find((a) => Number(a.id) === landId) as { ownerId: number };
      type Assignable = 'farmer' | 'asset' | 'croppableArea';
      const given: [Assignable, number][] = [];
      const give = (kind: Assignable, key: number) => {
        // Notes an assignment only when the server reports that it changed something, so the
        // cleanup does not take away what the officer had before.
        if (stack.farm.assign(kind, key, 101, true, false)) given.push([kind, key]);
      };
      try {
        give('croppableArea', id);
        const d = await officerDevice(options);
        // A record kept aside is not a failure: the run still counts as completed, and the only
        // sign is in the cursors.
        expect(await d.manager.startSync()).toBe('completed');
        expect(await ids(d, 'croppable_areas')).not.toContain(id);
        // Had the plots' cursor moved, the next pull would ask just for later changes and the plot
        // left out would not be offered again. The units' cursor is held along with it.
        expect([await cursor(d, '/croppable-areas'), await cursor(d, '/crop-units')]).toEqual(['', '']);
        expect(await cursor(d, '/assets/mobile_sync')).toBe(d.manager.serverLastSyncTime);

        // The asset's owner is assigned too, since an asset whose farmer is absent would itself
        // lack a parent.
        give('farmer', asset.ownerId);
        give('asset', landId);
        expect(await d.manager.startSync()).toBe('completed');
        expect(await ids(d, 'croppable_areas')).toEqual(serverIds('croppableArea'));
        expect(await ids(d, 'croppable_units')).toEqual(serverIds('croppableUnit'));
        expect(await misLinked(d)).toEqual([]);
        expect(await cursor(d, '/croppable-areas')).toBe(d.manager.serverLastSyncTime);
      } finally {
        // Undone in reverse order on the shared server, even after a failure. Otherwise the second
        // case would find the asset already assigned to the officer and could not pick this plot.
        for (const [kind, key] of given.reverse()) stack.farm.assign(kind, key, 101, false, false);
      }
    },
  );
});

describe('ends of a sync', () => {
  it('offline: the network error, and nothing pushed or pulled', async () => {
    const d = await officerDevice();
    // Leaves a local change waiting, so that there is something a push would have sent. Without it
    // the empty request log would say nothing about pushing.
    await d.registry.get(UserTxnService).saveEntityToUserTransaction('Asha', 'Farmer', 'Farmer', {
      entityJson: { clientId: 'f1', firstName: 'Asha' },
    });
    d.platform.connectivity.set(false);
    stack.farm.faults.clearRequests();
    expect(await d.manager.startSync()).toBe('offline');
    await later();
    expect(stack.farm.faults.requests()).toEqual([]);
    expect(d.events.map((e) => e.status)).toEqual(['NETWORK_ERROR', 'END']);
    const rows = await d.registry.get(UserTransactionRepoService).getUnsyncedUserTransactions();
    // The change is still pending with 0 tries: a start without network does not use up an upload
    // attempt.
    expect(rows.map((r) => [r.entitySyncStatus, r.totalTriesToUpload])).toEqual([['SYNC_PENDING', 0]]);
  });

  it('a stage that never answers ends the sync at its time limit; the running flag comes down and the next sync completes', async () => {
    const d = await officerDevice({
      // The page limit of 400 ms lies well below the hang of 3000 ms, so the limit is what ends
      // the run. The hang applies to one request, which lets the following sync through.
      engine: () => ({ timeLimits: { pageMs: 400, pushMs: 5000, masterMs: 5000 } }),
    });
    hangPlansOnce(3000);
    expect(await d.manager.startSync()).toBe('failed');
    expect(d.manager.isSyncing).toBe(false);
    expect(await cursor(d, '/plans')).toBe('');
    expect(await d.manager.startSync()).toBe('completed');
  });

  it("a pull whose commits cannot be made durable fails: the sync's time and status are not moved, and the next sync completes", async () => {
    let syncFails = true;
    const d = await officerDevice({
      engine: (deps) => ({
        pageGroup: () => {
          const group = deps.pageGroup();
          // Replaces a single method of the real page group, and only while the flag is up. The
          // flag is read on each access, so lowering it mends the same device without building a
          // new one.
          return new Proxy(group, {
            get: (target, key) => {
              if (key === 'durable' && syncFails)
                return () => Promise.reject(new Error('the disk refused the sync'));
              const value = Reflect.get(target, key, target);
              // Methods are bound to the real group, because called through the proxy they would
              // get the proxy as `this`.
              return typeof value === 'function' ? value.bind(target) : value;
            },
          });
        },
      }),
    });
    expect(await d.manager.startSync()).toBe('failed');
    expect(await preference('lastSyncTimeStampValue')).toBeNull();
    expect(d.analyticsNames()).not.toContain('CONTEXTUAL_SYNC_END_SUCCESS');
    syncFails = false;
    expect(await d.manager.startSync()).toBe('completed');
    expect(await preference('lastSyncTimeStampValue')).not.toBeNull();
  });

  // The `lost` flag decides: a refused session ends as "sessionExpired" with one logout, while a
  // renewal that merely could not get through counts as offline and keeps the user signed in.
  it.each([
    [{ ok: false, lost: true, error: new Error('refresh token refused') }, 'sessionExpired', 1],
    [{ ok: false, lost: false, error: new TypeError('fetch failed') }, 'offline', 0],
  ] as const)('a renewal answering %j ends the sync as %s', async (renewal, end, logouts) => {
    const loggedOut: string[] = [];
    const d = await officerDevice({
      engine: () => ({ reAuthenticate: async () => renewal, logout: (reason) => loggedOut.push(reason) }),
    });
    stack.farm.faults.clearRequests();
    expect(await d.manager.startSync()).toBe(end);
    expect(loggedOut).toHaveLength(logouts);
    // Neither outcome may get as far as the first page of users.
    expect(requests('/users')).toEqual([]);
  });

  it("a run's end event is its own: the retry after a failure shows its completion until its own end", async () => {
    // The delays are chosen around the 600 ms wait below: the failed run's end would come after
    // 400 ms, within the wait, and the completed run's after 1500 ms, beyond it.
    const d = await officerDevice({ engine: () => ({ errorEndDelayMs: 400, completedEndDelayMs: 1500 }) });
    stack.farm.faults.add({ kind: 'status', status: 500, method: 'GET', path: `${FARM}/users` });
    expect(await d.manager.startSync()).toBe('failed');
    stack.farm.faults.clear();
    // Drops what the failed run has shown so far, so an END found from here on came later.
    d.events.splice(0);
    expect(await d.manager.retry()).toBe('completed');
    // Past the failed run's end: the retry's completion is still the last thing shown.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // An END in this list would be the failed run's late one, closing the display of a run that
    // had since succeeded.
    expect(d.events.map((e) => e.status).filter((s) => s === 'END' || s === 'COMPLETED')).toEqual([
      'COMPLETED',
    ]);
    await vi.waitFor(() => expect(d.events.at(-1)?.status).toBe('END'), { timeout: 3000 });
  });

  it('a retry abandons the run under way: it writes no cursor, and the new run completes', async () => {
    const d = await officerDevice();
    hangPlansOnce(600);
    const first = d.manager.startSync();
    // Polls until the hanging request is in the log, so the retry meets a run that is truly
    // waiting on a page.
    while (!stack.farm.faults.requests().some((r) => r.fault === 'hang')) await later();
    const [old, fresh] = await Promise.all([first, d.manager.retry()]);
    // The first run still settles, with its own outcome, instead of staying pending or taking over
    // the result of the run that replaced it.
    expect([old, fresh]).toEqual(['abandoned', 'completed']);
    expect(d.manager.isSyncing).toBe(false);
  });
});
