/*
 * Starts one local stack for all tests, records the consent of two of its three users over HTTP,
 * and then drives the sync manager of a newly signed-in device. What happened is read from the
 * outside: the stack's request log, the device's tables and preferences, its progress events and
 * its analytics. deviceOf empties the request log after sign-in, so that requested() shows only
 * what the sync itself asked for. Stack and tokens live for the whole run, while the device and
 * the faults are cleared after each test.
 */
import { sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { syncDetailsIdOf } from '../../database/sync/sync_details_dao.ts';
import { setLogSink } from '../../env/simple_printer.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { getSharedPreferences } from '../../platform/preferences.ts';
import { RemoteConfigService } from '../../platform/remote_config_service.ts';
import { MASTER_APIS } from '../network_engine/sync_bookkeeping.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import {
  accessToken,
  type Device,
  recordNavigation,
  settle,
  signedInDevice,
  startPullStack,
} from '../testing/pull_test_support.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { SynCurrentStatus } from './pull_details.ts';

// The first sync of a signed-in device against the local stack on loopback: cursor seeding, the
// app-start data, the consent gate and the thirty master-data pulls, as the stack's request log
// and the device's database show them.

const FARM = '/services/farm/api';
let stack: Devstack;
const tokens: Record<string, string> = {};
let device: Device | undefined;

// The order matters: the tokens need the running stack, and the consent calls need the tokens.
beforeAll(async () => {
  stack = await startPullStack();
  for (const user of ['officer', 'officer2', 'supervisor'] as const)
    tokens[user] = await accessToken(stack, user);
  // The officers gave their consent; the supervisor has not.
  for (const [user, id] of [
    ['officer', 101],
    ['officer2', 102],
  ] as const) {
    // Without this call the officers would be stopped at the consent gate, as the supervisor is in
    // the last test, and no master list would be pulled.
    const reply = await fetch(`${stack.origin}${FARM}/users/gdpr-acceptance/${id}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${tokens[user]}` },
    });
    expect(reply.status).toBe(200);
  }
});
afterAll(() => stack.close());
afterEach(async () => {
  await device?.close();
  device = undefined;
  stack.farm.faults.clear();
});

/**
 * The remote values of the caller are spread last, so a test can override the retry gap as well as
 * add its own values.
 */
async function deviceOf(user: string, remote: Record<string, string | number> = {}): Promise<Device> {
  // A short retry gap, so that a failing request gives up quickly.
  device = await signedInDevice(stack, tokens[user], { remoteValues: { retry_duration_gap: 5, ...remote } });
  // The recorder is in place before the sync starts, so a navigation made during the run is
  // caught; the consent test reads it back through a cast.
  Object.assign(device, { navigated: recordNavigation(device) });
  stack.farm.faults.clearRequests();
  return device;
}

/** The farm API paths the device asked for, with their queries. */
const requested = () =>
  stack.farm.faults
    .requests()
    .filter((r) => r.url.startsWith(FARM))
    .map((r) => r.url.slice(FARM.length));
/**
 * Drops the query except for name, because several lists share the path '/constants' and differ
 * only there: '/constants?name=quantityunit&lastSyncTime=S1' gives '/constants?name=quantityunit',
 * and '/tags?size=20000' gives '/tags'.
 */
const pathOf = (url: string) => {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const name = new URLSearchParams(at < 0 ? '' : url.slice(at)).get('name');
  return name === null ? path : `${path}?name=${name}`;
};
/**
 * Null when the key was not set, which the failure test relies on.
 */
const preference = async (key: string) => (await getSharedPreferences()).getString(key);
/**
 * A table name cannot be a bound parameter, so it goes in as a quoted identifier.
 */
const count = async (d: Device, table: string) =>
  Number((await d.db.customSelect(sql`SELECT COUNT(*) AS n FROM ${sql.identifier(table)}`))[0].n);

/** The master-data progress: the count of every event, and the kind of the last one. */
function masterProgress(d: Device) {
  // Selects by message, so the closing event is found as well as the progress ones. "Master data 7
  // of 30" counts as 7; a progress message of another form gives NaN and fails the comparison with
  // the expected numbers.
  const master = d.events.filter((e) => e.message.startsWith('Master'));
  return {
    counts: master
      .filter((e) => e.status === 'PROGRESS')
      .map((e) => Number(/^Master data (\d+) of 30$/.exec(e.message)?.[1])),
    last: master.at(-1),
  };
}

// A first sync asks only the master paths, the company records and the user's labels.
const FIRST_SYNC_PATHS = new Set([
  ...MASTER_APIS,
  '/companies/11',
  '/companies/10',
  '/language-translates/search-all/en',
]);

describe('cursor seeding', () => {
  it('seeds 34 rows keyed by the 30-bit hash of their paths, with empty cursors, and keeps them on a second seeding', async () => {
    const d = await deviceOf('officer');
    await d.manager.insertAllApiDetails();
    const rows = await d.db.syncDetailsDao.getAll();
    expect(rows).toHaveLength(34);
    expect(rows.every((r) => r.id === syncDetailsIdOf(r.name) && r.lastSyncTime === '')).toBe(true);
    // The check above uses the same hash function on both sides and would pass whatever it
    // computed. This fixed number pins the result, since a changed hash would no longer find the
    // rows already stored on devices.
    expect(rows.find((r) => r.name === '/farmers/mobile_sync')?.id).toBe(8255608);
    expect(rows.find((r) => r.name === '/users/permissions')?.isMaster).toBe(false);
    expect(rows.find((r) => r.name === '/user-targets')?.isMaster).toBe(true);
    await d.db.syncDetailsDao.updateApiSuccessTime(rows[0], 'S1');
    // Seeding again must leave existing rows alone; overwriting them would empty the cursors and
    // make the next sync fetch everything anew.
    await d.manager.insertAllApiDetails();
    expect((await d.db.syncDetailsDao.getSingleEntity(rows[0].id))?.lastSyncTime).toBe('S1');
  });
});

describe('the first sync', () => {
  it('pulls the master data, counts to 30 in words ("Master data 30 of 30", never past the total), ends with the synced event and pulls nothing of the contextual data', async () => {
    const d = await deviceOf('officer');
    await d.manager.startSync();
    await settle();

    const { counts, last } = masterProgress(d);
    // Thirty-one events: 1 to 30, then 30 once more. The number is held at the total, so "31 of
    // 30" would fail here.
    expect(counts).toEqual([...Array.from({ length: 30 }, (_, i) => i + 1), 30]);
    expect(last).toMatchObject({ status: 'MASTER_DATA_SYNCED', progress: 1 });
    expect(d.events.some((e) => e.status === 'ERROR' || e.status === 'NETWORK_ERROR')).toBe(false);
    expect(await preference('sync status')).toBe('SynCurrentStatus.MASTER_DATA_SYNC');
    expect(d.manager.isSyncing).toBe(false);

    const paths = requested().map(pathOf);
    // Filtering down to the unexpected paths makes a failure print exactly the requests that
    // should not have been made.
    expect(paths.filter((p) => !FIRST_SYNC_PATHS.has(p))).toEqual([]);
    // The time the server gave with the user information is the master cursor now.
    expect(d.manager.serverLastSyncTime).toMatch(/^\d{4}-/);
    // The cursor is the server's time and not the device's, so a wrong device clock cannot make
    // later syncs miss changes.
    expect(await SharedPreferenceUtil.getLastSyncTimeStampMaster()).toBe(d.manager.serverLastSyncTime);
    // The exact text also shows that an empty cursor is left out of the query and not sent as an
    // empty lastSyncTime.
    expect(requested().find((u) => u.startsWith('/tags'))).toBe('/tags?size=20000');

    // The lists are on the device.
    expect(await count(d, 'crops')).toBe(stack.farm.rows('crop').length);
    expect(await count(d, 'variets')).toBe(stack.farm.rows('variety').length);
    expect(await count(d, 'crop_stages')).toBe(stack.farm.rows('cropStage').length + 1);
    expect(await count(d, 'form_data_attributes')).toBe(stack.farm.rows('form').length);
    expect(await count(d, 'county_codes')).toBe(stack.farm.rows('country').length);
    expect(await count(d, 'user_permissions')).toBeGreaterThan(0);
    expect(await count(d, 'quantity_units')).toBe(4);
    expect(await count(d, 'locations')).toBeGreaterThan(0);
    expect(await count(d, 'master_constants')).toBeGreaterThan(0);
    expect(JSON.parse((await preference('farmer_form')) ?? 'null')).toMatchObject({
      screenHeader: 'ADD_FARMER',
    });
    expect(await preference('zone_configuration')).toContain('ZONE_CONFIGURATION');
    expect(await preference('userPrefLangCode')).toBe('en');
    expect(localized('IS_SYNC')).toBe('is syncing');

    // The unit converter knows the user's unit (acres) and the company's (its parent's hectares).
    const units = d.registry.get(UnitConverter);
    expect(units.areaConversion).toMatchObject({ uiUnitShortCode: 'ac', dbUnitName: 'HECTARE' });
    // The factor leads from the unit shown to the unit stored: 10 acres on the screen are about
    // 4.047 hectares in the database.
    expect(units.areaConversion.conversionFactor).toBeCloseTo(0.404686);
    expect(units.areaAuditConversionFactor).toBeCloseTo(0.0001);

    const names = d.analyticsNames();
    expect(names).toEqual(
      expect.arrayContaining(['MASTER_SYNC_START', 'MASTER_SYNC_END_SUCCESS', 'pull_sync_end']),
    );
    expect(names).not.toContain('MASTER_SYNC_END_FAILURE');
    // Thirty lists end at once: each end event carries its own list's outcome.
    const ends = d.platform.vendors.firebaseAnalytics.sent.flatMap((r) =>
      r.kind === 'event' && r.name.endsWith('_MASTER_SYNC_ENTITY') ? [r] : [],
    );
    // The loop below would pass on an empty list, so a lower bound on the number of end events
    // comes first.
    expect(ends.length).toBeGreaterThanOrEqual(20);
    for (const end of ends) {
      // The event name must follow from its own label: entity_type 'tag' belongs to
      // 'TAG_MASTER_SYNC_ENTITY'. A parameter map mixed up between two lists breaks this match.
      expect(`${String(end.params?.entity_type).toUpperCase()}_MASTER_SYNC_ENTITY`).toBe(end.name);
      expect(end.params).toMatchObject({ sync_pass: true, error_reason: 'NA', category: 'Master Data' });
    }
  });

  it('lets no secret reach a log line or analytics', async () => {
    const secret = 'c0ffee00-1234-4abc-8def-0123456789ab';
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const d = await deviceOf('officer', { plot_risk_client_token: secret });
      // Failing one request makes the error path run too, where error texts are put into events;
      // the check for 'sync_failed_v2' below confirms that it was taken.
      stack.farm.faults.add({ kind: 'status', status: 500, method: 'GET', path: `${FARM}/constants/sync` });
      await d.manager.startSync();
      // Shows that the device really held the value. Searching the logs for something that never
      // arrived would prove nothing.
      expect(await d.registry.get(RemoteConfigService).getDiroZaraClientToken()).toBe(secret);
      await settle();
      const sent = JSON.stringify([
        d.platform.vendors.firebaseAnalytics.sent,
        d.platform.vendors.mixpanelClients.map((m) => m.tracked),
      ]);
      // The user's access token is searched for along with the configured one, as it goes out with
      // the requests.
      for (const value of [secret, tokens.officer]) {
        expect(lines.some((l) => l.includes(value))).toBe(false);
        expect(sent.includes(value)).toBe(false);
      }
      expect(d.analyticsNames()).toContain('sync_failed_v2');
    } finally {
      setLogSink(previous);
    }
  });

  it('a second run after success asks the master lists from the stored cursor, and the permissions whole', async () => {
    const d = await deviceOf('officer2');
    await d.manager.startSync();
    const permissions = await count(d, 'user_permissions');
    expect(permissions).toBeGreaterThan(0);
    const cursor = await SharedPreferenceUtil.getLastSyncTimeStampMaster();
    // An empty cursor would turn the comparisons below into a check of nothing.
    expect(cursor).not.toBe('');
    // As after the contextual pull: every later sync runs the whole chain again.
    await SharedPreferenceUtil.setSyncStatus(SynCurrentStatus.CONTEXTUAL_DATA_SYNC);
    // From here on requested() holds the second run alone; otherwise find would return the first
    // run's URLs, which carry no cursor.
    stack.farm.faults.clearRequests();
    await d.manager.startSync();
    const urls = requested();
    // For a path that was not asked for, the parameters are empty and get returns null, so the
    // comparison with the cursor fails and names the path.
    const query = (path: string) => new URLSearchParams(urls.find((u) => pathOf(u) === path)?.split('?')[1]);
    for (const path of [
      '/tags',
      '/crop-stages',
      '/constants?name=quantityunit',
      '/varieties',
      '/forms',
      '/crops',
    ])
      expect(query(path).get('lastSyncTime'), path).toBe(cursor);
    expect(query('/varieties').get('page')).toBe('0');
    // The stored permissions are replaced by the answer, so it must be the whole set, not the changes.
    expect(query('/users/permissions').has('lastSyncTime')).toBe(false);
    // The same count after the second run shows that the stored set was neither emptied nor
    // doubled.
    expect(await count(d, 'user_permissions')).toBe(permissions);
  });

  it('a failing "/all-distinct-addresses" fails the run and leaves the master cursor', async () => {
    const d = await deviceOf('officer2');
    // A known old value lets the test tell a cursor left alone from one that was cleared or moved.
    await SharedPreferenceUtil.setLastSyncTimeStampMaster('2026-01-01T00:00:00Z');
    stack.farm.faults.add({
      kind: 'status',
      status: 500,
      method: 'GET',
      path: `${FARM}/all-distinct-addresses`,
    });
    await d.manager.startSync();
    await settle();
    expect(d.analyticsNames()).toContain('MASTER_SYNC_END_FAILURE');
    expect(d.analyticsNames()).not.toContain('MASTER_SYNC_END_SUCCESS');
    expect(await SharedPreferenceUtil.getLastSyncTimeStampMaster()).toBe('2026-01-01T00:00:00Z');
    // Null means the master step was not recorded as done, in contrast to the guarded failure in
    // the next test.
    expect(await preference('sync status')).toBeNull();
    expect(d.events.some((e) => e.status === 'MASTER_DATA_SYNCED')).toBe(false);
    expect(d.events.at(-1)?.status).toBe('ERROR');
    expect(d.manager.isSyncing).toBe(false);
  });

  it('a failing guarded list still ends the run, but the master cursor stays so the list comes again', async () => {
    const d = await deviceOf('officer2');
    stack.farm.faults.add({ kind: 'status', status: 503, method: 'GET', path: `${FARM}/tags` });
    await d.manager.startSync();
    await settle();
    const { counts, last } = masterProgress(d);
    // The progress still reaches 30 with one list failing, but there are thirty events here
    // against the thirty-one of the run where all lists came.
    expect(counts).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(last?.status).toBe('MASTER_DATA_SYNCED');
    expect(await preference('sync status')).toBe('SynCurrentStatus.MASTER_DATA_SYNC');
    // The two results part here: the status above moves on because no unguarded pull failed, while
    // the cursor moves only when every list is whole. With it still empty, the next run asks for
    // the tags in full.
    expect(await SharedPreferenceUtil.getLastSyncTimeStampMaster()).toBe('');
    const ended = d.platform.vendors.firebaseAnalytics.sent.find(
      (r) => r.kind === 'event' && r.name === 'TAG_MASTER_SYNC_ENTITY',
    );
    expect(ended).toMatchObject({
      params: { sync_pass: false, entity_type: 'tag', category: 'Master Data' },
    });
    expect(await count(d, 'tags')).toBe(0);
  });
});

describe('the consent gate', () => {
  it('sends a user who owes consent to the consent screen and pulls no master data', async () => {
    const d = await deviceOf('supervisor');
    await d.manager.startSync();
    // The whole array is compared, so the device must navigate exactly once.
    expect((d as unknown as { navigated: string[] }).navigated).toEqual(['/GDPRScreen/100/typeSyncRoute/en']);
    expect(d.manager.isSyncing).toBe(false);
    expect((await getSharedPreferences()).getBool('isGDPREnabled')).toBe(true);
    // Looks at four master paths only, because the run may ask for other things, such as the
    // user's own data, before it reaches the gate.
    const masterPaths = requested()
      .map(pathOf)
      .filter(
        (p) => p === '/tags' || p === '/crops' || p === '/varieties' || p === '/all-distinct-addresses',
      );
    expect(masterPaths).toEqual([]);
    // The gate comes before the start event, so a run stopped there does not count in analytics as
    // a master sync that began and never ended.
    expect(d.analyticsNames()).not.toContain('MASTER_SYNC_START');
  });
});
