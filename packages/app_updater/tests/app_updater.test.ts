/*
 * Tests the update decision from the version rules up to checkForUpdate. The early groups run on
 * an in-memory store with a fixed clock or a stub service, so they need no network. The last group
 * starts a local devstack server and reads manifests over real HTTP, apart from one test that
 * injects its bodies. Expected update types appear as raw numbers: 1 is forced, 2 optional and -1
 * no update.
 */
import { standardText } from '@tillora/date_utils';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_PACKAGE_NAME } from '../../../devstack/src/routes/app_update.ts';
import { type Devstack, startDevstack } from '../../../devstack/src/server.ts';
import {
  type AppUpdate,
  type AppUpdateDetails,
  AppUpdater,
  checkForUpdate,
  computeUpdateType,
  type IUpdateService,
  MemoryUpdatePreferenceStore,
  parseVersion,
  UpdateRepository,
  UpdateService,
} from '../src/index.ts';

describe('update type', () => {
  // Each row holds a case name, the installed version, the manifest details and the expected type.
  // In the second row 2.5.1 is above the forced minimum 2.5.0 but below 2.6, so it is optional. In
  // the last row a text comparison would put 2.10.0 before 2.9.0 and wrongly force the update.
  it.each<[string, string, AppUpdateDetails, number]>([
    ['listed version', '2.5.1', { forcedUpdateVersions: ['2.5.1'] }, 1],
    [
      'optional above forced minimum',
      '2.5.1',
      { forcedUpdateMinVersion: '2.5.0', optionalUpdateMinVersion: '2.6' },
      2,
    ],
    ['equal minimum is not greater', '2.5.1', { forcedUpdateMinVersion: '2.5.1' }, -1],
    ['missing parts count as zero', '2.9.9', { forcedUpdateMinVersion: '3' }, 1],
    ['no forced minimum never offers optional', '2.5.1', { optionalUpdateMinVersion: '9.0' }, -1],
    ['unparsable minimum', '2.5.1', { forcedUpdateMinVersion: '2.x' }, -1],
    [
      'numeric, not lexical, order',
      '2.10.0',
      { forcedUpdateMinVersion: '2.9.0', optionalUpdateMinVersion: '2.11' },
      2,
    ],
  ])('%s', (_name, installed, details, expected) => {
    expect(computeUpdateType(installed, details)).toBe(expected);
  });

  it('rejects blank versions with the documented message', () => {
    expect(() => parseVersion('  ')).toThrow('Cannot parse empty string into version');
    // Surrounding blanks are trimmed and the fourth part is dropped.
    expect(parseVersion(' 1.2.3.4 ')).toEqual({ major: 1, minor: 2, patch: 3 });
  });
});

describe('throttling', () => {
  // The month argument counts from zero, so this is noon on 10 June, local time.
  const now = new Date(2026, 5, 10, 12, 0, 0);
  const hoursAgo = (h: number) => standardText(new Date(now.getTime() - h * 3_600_000));

  // The columns are the last fetch, the last showing, the reminder interval in hours and whether a
  // fetch is due. With a fetch 23 hours ago and a showing 5 hours ago, an interval of 4 has passed
  // and one of 6 has not.
  it.each<[string, string | null, string | null, number, boolean]>([
    ['first check', null, null, 0, true],
    ['fetched a day ago', hoursAgo(24), null, 0, true],
    ['fetched recently, never shown', hoursAgo(23), null, 4, false],
    ['reminder interval passed', hoursAgo(23), hoursAgo(5), 4, true],
    ['reminder interval not passed', hoursAgo(23), hoursAgo(5), 6, false],
  ])('network request: %s', async (_name, requested, shown, hours, expected) => {
    const store = new MemoryUpdatePreferenceStore();
    // A null column leaves its key unset, which is how a first run looks.
    if (requested) await store.setString('last_network_request_time', requested);
    if (shown) await store.setString('last_shown_time', shown);
    await store.setInt('optional_update_huration_hrs', hours);
    expect(await new AppUpdater(store, undefined, () => now).isNetworkRequestRequired()).toBe(expected);
  });

  // The stored times are local wall-clock texts, read by the application's one date parser.
  it.each(['yesterday', '2026-13-45 25:61:61', '2026-02-30 10:00:00.000', '2026-06-10 24:00:00.000'])(
    'a malformed stored time %j fails rather than being read as another date',
    async (stored) => {
      const store = new MemoryUpdatePreferenceStore();
      await store.setString('last_network_request_time', stored);
      await expect(new AppUpdater(store).isNetworkRequestRequired()).rejects.toThrow(RangeError);
    },
  );
});

/**
 * A real repository over a stub service that ignores address and key, so initialize runs without
 * HTTP.
 */
function fixedService(update: AppUpdate | null): UpdateRepository {
  const service: IUpdateService = { getAppUpdateByUrl: async () => update };
  return new UpdateRepository(service);
}

describe('initialize', () => {
  it('a missing member overwrites the stored reminder interval with 0', async () => {
    const store = new MemoryUpdatePreferenceStore();
    // Seeded with 12 so that the 0 read back can only come from a write by initialize.
    await store.setInt('optional_update_huration_hrs', 12);
    const updater = new AppUpdater(store, fixedService(null));
    await updater.initialize({ appCastUrl: 'x', packageName: 'p', version: '1.0.0' });
    expect(updater.updateType).toBe(-1);
    expect(await store.getInt('optional_update_huration_hrs')).toBe(0);
  });

  it('an optional update without a duration is offered at every fetch', async () => {
    const store = new MemoryUpdatePreferenceStore();
    // Shown just now, so any positive interval would hold the reminder back; canShow is true
    // because the details carry no duration.
    await store.setString('last_shown_time', standardText(new Date()));
    const details = { forcedUpdateMinVersion: '1.0.0', optionalUpdateMinVersion: '2.0.0' };
    const updater = new AppUpdater(store, fixedService({ details }));
    await updater.initialize({ appCastUrl: 'x', packageName: 'p', version: '1.5.0' });
    expect([updater.updateType, updater.isOptional, updater.canShow]).toEqual([2, true, true]);
  });
});

describe('manifest over HTTP', () => {
  let stack: Devstack;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests build addresses from stack.origin.
    stack = await startDevstack({ port: 0 });
  });
  afterAll(() => stack.close());

  it('reads the member of this application and nothing for another key or a failing address', async () => {
    const service = new UpdateService();
    const update = await service.getAppUpdateByUrl(
      `${stack.origin}/upgrade-v2/app_update_forced.json`,
      APP_PACKAGE_NAME,
    );
    expect(update?.details.forcedUpdateMinVersion).toBe('999.0.0');
    expect(update?.details.forcedUpdateTitle).toBe('FU_TILLORA_TITLE');
    expect(
      await service.getAppUpdateByUrl(`${stack.origin}/upgrade-v2/app_update_forced.json`, 'other.app'),
    ).toBeNull();
    expect(
      await service.getAppUpdateByUrl(`${stack.origin}/no-such-manifest.json`, APP_PACKAGE_NAME),
    ).toBeNull();
  });

  it('a wrongly typed value anywhere in the member, including "info", rejects the member', async () => {
    // The first three bodies have a member under "p" and fail on its contents; the array is turned
    // away before the key is looked up.
    const bodies = [
      { p: { forcedUpdateMinVersion: 3 } },
      { p: { forcedUpdateVersions: ['1', 2] } },
      { p: { info: { updated_by: 5 } } },
      ['not', 'an', 'object'],
    ];
    for (const body of bodies) {
      // The injected function stands in for the HTTP request, so the address "u" is never
      // contacted.
      expect(await new UpdateService(async () => body).getAppUpdateByUrl('u', 'p')).toBeNull();
    }
  });

  it('the shared check: forced clears the fetch time, offline reports nothing, the splash records no time', async () => {
    // Builds the dependencies without a clock or repository, so the check uses the current time
    // and reads the named manifest from the devstack.
    const deps = (store: MemoryUpdatePreferenceStore, online: boolean, manifest: string) => ({
      store,
      isOnline: async () => online,
      packageInfo: async () => ({ packageName: APP_PACKAGE_NAME, version: '2.5.1' }),
      appCastUrl: `${stack.origin}/upgrade-v2/${manifest}`,
    });
    const forcedStore = new MemoryUpdatePreferenceStore();
    let checking = 0;
    const forced = await checkForUpdate(deps(forcedStore, true, 'app_update_forced.json'), {
      recordRequestTime: true,
      onChecking: () => checking++,
    });
    expect(forced.kind).toBe('forced');
    expect(checking).toBe(1);
    // recordRequestTime stored a time before the fetch, so this value shows that the forced branch
    // wrote after it.
    expect(await forcedStore.getString('last_network_request_time')).toBe('');

    const offlineStore = new MemoryUpdatePreferenceStore();
    expect(
      await checkForUpdate(deps(offlineStore, false, 'app_update_forced.json'), { recordRequestTime: false }),
    ).toEqual({
      kind: 'none',
    });
    // Still unset because recordRequestTime is false; with true the time would be stored even
    // offline, since recording comes before the connectivity test.
    expect(await offlineStore.getString('last_network_request_time')).toBeNull();

    const loginStore = new MemoryUpdatePreferenceStore();
    expect(
      (await checkForUpdate(deps(loginStore, true, 'app_update_prod.json'), { recordRequestTime: true }))
        .kind,
    ).toBe('none');
    // Without a forced result nothing clears the time recorded before the fetch.
    expect(await loginStore.getString('last_network_request_time')).not.toBeNull();
  });
});
