/*
 * Takes a device through repeated syncs with one server stack that the whole file shares, and
 * checks what the syncs after the first do to its local database. Each sync test sets the server's
 * data, makes a device with one complete sync, changes the server and syncs again. That first sync
 * is needed, because the comparison is skipped while the stored sync time is empty. The comparison
 * of id lists is also tested alone, without a device.
 */
import { sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { getSharedPreferences } from '../../platform/preferences.ts';
import { contextualDevice, type Device, officerStack } from '../testing/pull_test_support.ts';
import { isIDChange } from './user_preference_repo_service.ts';

// The delta sync of a device that completed a sync: settings compared with the server's, and the
// records taken from the user removed, against the local stack on loopback.

let stack: Devstack;
let token: string;
let device: Device | undefined;

beforeAll(async () => {
  ({ stack, token } = await officerStack());
});
afterAll(() => stack.close());
afterEach(async () => {
  // The id list cases make no device, so there may be nothing to close here.
  await device?.close();
  device = undefined;
});

/** A device after one complete sync. */
async function syncedDevice(): Promise<Device> {
  const d = await contextualDevice(stack, token);
  // Kept before the sync is checked, so that a device whose first sync fails the expectation is
  // still closed.
  device = d;
  expect(await d.manager.startSync()).toBe('completed');
  return d;
}

const settingsEvents = (d: Device) =>
  d.platform.vendors.firebaseAnalytics.sent.filter(
    (r) => r.kind === 'event' && r.name === 'User settings change',
  );
const count = async (d: Device, table: string) =>
  Number((await d.db.customSelect(sql`SELECT COUNT(*) AS n FROM ${sql.identifier(table)}`))[0].n);

describe('comparing id lists', () => {
  it.each([
    [[3, 4], [4, 3], false],
    [[3], [3, 3, 6], true],
    [null, null, false],
    [[1], null, true],
    [[1, '', null], [1], false],
    [[1, ''], [1, ''], false],
    [[{ id: 2 }, { id: '' }], [{ id: 2 }, { id: null }, ''], false],
    [[1, ''], [2, ''], true],
    [[{ id: 2 }, { id: 5 }], [{ id: 5 }, { id: 2 }], false],
  ] as const)('server %j against stored %j: changed %s', (server, stored, changed) => {
    // For example, [3] against [3, 3, 6] compares the sets {3} and {3, 6}: 6 is absent from the
    // first, so the lists differ, while the repeated 3 counts for nothing.
    expect(isIDChange(server as unknown[] | null, stored as unknown[] | null)).toBe(changed);
  });
});

describe('settings changed on the server', () => {
  it('the same crops in another order change nothing; another crop starts the local data over', async () => {
    stack.farm.setPreferences(101, { data: { cropPreferences: [4, 3] } });
    const d = await syncedDevice();
    stack.farm.setPreferences(101, { data: { cropPreferences: [3, 4] } });
    expect(await d.manager.startSync()).toBe('completed');
    expect(settingsEvents(d)).toEqual([]);
    const farmers = await count(d, 'farmers');
    // Without farmers here, the count of 0 after the reset would prove nothing.
    expect(farmers).toBeGreaterThan(0);

    stack.farm.setPreferences(101, { data: { cropPreferences: [3, 3, 6] } });
    expect(await d.manager.startSync()).toBe('reset');
    // 'from id' is [3, 4] and not the first [4, 3], because the completed sync in between stored
    // the server's new order. The event carries the lists as they are, repeats included.
    expect(settingsEvents(d)).toMatchObject([
      { params: { type: 'crop', 'from id': [3, 4], 'to id': [3, 3, 6], is_sync_event: true } },
    ]);
    // Everything but the users and the outbox starts over, and so do both sync times.
    expect(await count(d, 'farmers')).toBe(0);
    expect(await count(d, 'users')).toBeGreaterThan(0);
    const prefs = await getSharedPreferences();
    expect([
      prefs.getString('lastSyncTimeStampValue'),
      prefs.getString('lastSyncTimeStampValueMaster'),
    ]).toEqual(['', '']);
    expect(d.analyticsNames()).toContain('Local db reset');
    expect(d.manager.isSyncing).toBe(false);
  });
});

describe('a stable list with an empty id', () => {
  it('four syncs start nothing over; a real change of it does, once', async () => {
    stack.farm.setPreferences(101, { data: { cropPreferences: [3, '', 4] } });
    const d = await syncedDevice();
    // The device has synced once already, so the first pass of the loop is sync 2.
    for (let i = 0; i < 4; i++) expect(await d.manager.startSync(), `sync ${i + 2}`).toBe('completed');
    expect(settingsEvents(d)).toEqual([]);
    expect(d.analyticsNames()).not.toContain('Local db reset');

    stack.farm.setPreferences(101, { data: { cropPreferences: [3, '', 5] } });
    expect(await d.manager.startSync()).toBe('reset');
    expect(settingsEvents(d)).toHaveLength(1);
  });
});

describe('records taken from the user', () => {
  it('a farmer taken from this user only is removed here, with its assets; the rest stays', async () => {
    const shared = stack.farm.rows('farmer', 102).map((f) => Number(f.id));
    const mine = stack.farm.rows('farmer', 101).map((f) => Number(f.id));
    // A farmer both officers have, so that taking it from one leaves it with the other.
    const farmerId = mine.find((id) => shared.includes(id));
    expect(farmerId).toBeDefined();
    const d = await syncedDevice();
    stack.farm.assign('farmer', farmerId as number, 101, false);
    expect(await d.manager.startSync()).toBe('completed');
    // A removed farmer stays as a row marked deleted. Finding exactly this id also shows that no
    // other farmer was removed.
    const rows = await d.db.customSelect(sql`SELECT id, deleted FROM farmers WHERE deleted = 1`);
    expect(rows.map((r) => Number(r.id))).toEqual([farmerId]);
    const assets = await d.db.customSelect(
      sql`SELECT COUNT(*) AS n FROM assets WHERE ownerId = ${farmerId} AND deleted = 0`,
    );
    expect(Number(assets[0].n)).toBe(0);
    // Still the other officer's.
    expect(stack.farm.rows('farmer', 102).some((f) => f.id === farmerId)).toBe(true);
  });
});
