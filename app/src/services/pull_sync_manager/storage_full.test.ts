import { sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { AppToasts } from '../../screen_components/pop_ups/app_toasts.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import {
  contextualDevice,
  type Device,
  officerStack,
  pulledTableDifferences,
  signedInDevice,
} from '../testing/pull_test_support.ts';

// A device whose storage fills up during a sync: SQLite answers SQLITE_FULL once the database
// may grow no further (its page limit stands in for a full disk). The run ends as a failure that
// names the full storage, not the server; nothing is half stored, and once there is room again the
// next sync brings everything.

let stack: Devstack;
let token: string;
let device: Device | undefined;

beforeAll(async () => {
  ({ stack, token } = await officerStack());
});
afterAll(() => stack.close());
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/** The database may grow by `pages` pages at most from now on (0: no more room). */
async function roomFor(d: Device, pages: number | null): Promise<void> {
  const [{ page_count }] = await d.db.customSelect(sql.raw('PRAGMA page_count'));
  const limit = pages === null ? 1_073_741_823 : Number(page_count) + pages;
  await d.db.customSelect(sql.raw(`PRAGMA max_page_count = ${limit}`));
}

it.each([
  {
    sync: 'the first sync (the master lists)',
    device: async () => {
      const d = await signedInDevice(stack, token, { shortEndDelays: true });
      d.platform.remoteConfigServer.values = { retry_duration_gap: 5 };
      return d;
    },
    whole: 'masterDataSynced',
  },
  { sync: "a sync of the user's records", device: () => contextualDevice(stack, token), whole: 'completed' },
])('$sync on a full storage says so, and once there is room the next sync brings everything', async (c) => {
  const d = await c.device();
  device = d;
  await roomFor(d, 4);
  expect(await d.manager.startSync()).toBe('failed');
  const failures = d.events.filter((e) => ['ERROR', 'NETWORK_ERROR', 'STORAGE_FULL'].includes(e.status));
  expect(failures.map((e) => [e.status, e.message])).toEqual([['STORAGE_FULL', localized('STORAGE_FULL')]]);
  expect(localized('STORAGE_FULL')).toMatch(/storage is full/);
  if (c.whole === 'completed') expect(await SharedPreferenceUtil.getLastSyncTimeStamp()).toBe('');

  await roomFor(d, null);
  expect(await d.manager.startSync()).toBe(c.whole);
  if (c.whole === 'completed') expect(await pulledTableDifferences(d, stack)).toEqual([]);
});

it("a user's save on a full storage fails whole, and its failure message says the storage is full until a save lands", async () => {
  const d = await contextualDevice(stack, token);
  device = d;
  expect(await d.manager.startSync()).toBe('completed');
  const farmers = d.registry.get(FarmerRepoService);
  const toasts = d.registry.get(AppToasts);
  const [clientId] = await farmers.getAllFarmersClientId();
  const farmer = (await farmers.getFarmerByClientId(clientId)).toJson();
  const outbox = async () =>
    (await d.registry.get(UserTransactionRepoService).getUnsyncedUserTransactions()).length;

  // A farmer with a long note: the database must grow to take it, and may not.
  const note = 'a long note '.repeat(20_000);
  await roomFor(d, 0);
  await expect(
    farmers.editFarmer({ ...farmer, lastName: 'No room', data: { ...(farmer.data as object), note } }),
  ).rejects.toThrow(/full/);
  expect(toasts.saveFailureText('FARMER_NOT_SAVED')).toBe(localized('STORAGE_FULL'));
  expect((await farmers.getFarmerByClientId(clientId)).lastName).toBe(farmer.lastName);
  expect(await outbox()).toBe(0);

  await roomFor(d, null);
  expect(await farmers.editFarmer({ ...farmer, lastName: 'Room again' })).toBe(true);
  expect(toasts.saveFailureText('FARMER_NOT_SAVED')).toBe(localized('FARMER_NOT_SAVED'));
  expect(await outbox()).toBe(1);
});
