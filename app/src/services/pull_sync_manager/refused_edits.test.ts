import { sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { contextualDevice, type Device, officerStack } from '../testing/pull_test_support.ts';

// A farmer renamed here whose push the server answers, while the server renamed it too. An answer
// that refuses the change for what it holds no longer holds the farmer: the pull stores the
// server's copy, the farmers' cursor moves, and the refused change stays in the outbox with its
// reason for the user. Any other answer keeps the device's copy and the cursor, so that the change
// still reaches the server; so does a change past its tries, which the next sign-in sends again.

const FARM = '/services/farm/api';
const FARMERS = '/farmers/mobile_sync';
let stack: Devstack;
let token: string;
let device: Device | undefined;

beforeAll(async () => {
  ({ stack, token } = await officerStack());
});
afterAll(() => stack.close());
afterEach(async () => {
  stack.farm.faults.clear();
  await device?.close();
  device = undefined;
});

const cursor = async (d: Device) => (await d.db.syncDetailsDao.getEntities([FARMERS]))[0]?.lastSyncTime;

it.each([
  { answer: 400, pastTries: false, reason: 'Incorrect field values in Farmer- Name refused', released: true },
  { answer: 403, pastTries: false, reason: 'Forbidden- Name refused', released: true },
  { answer: 422, pastTries: false, reason: 'Unprocessable Entity- Name refused', released: true },
  { answer: 503, pastTries: false, reason: 'Service Unavailable- Name refused', released: false },
  { answer: 429, pastTries: false, reason: 'Too Many Requests- Name refused', released: false },
  { answer: 500, pastTries: true, reason: 'Internal Server Error- Name refused', released: false },
])('a change answered $answer (past its tries: $pastTries) releases its farmer: $released', async (c) => {
  const d = await contextualDevice(stack, token);
  device = d;
  expect(await d.manager.startSync()).toBe('completed');
  const firstCursor = await cursor(d);

  const farmers = d.registry.get(FarmerRepoService);
  const [clientId] = (await farmers.getAllFarmersClientId()).sort();
  await farmers.editFarmer({ ...(await farmers.getFarmerByClientId(clientId)).toJson(), lastName: 'Here' });
  const server = stack.farm.byClientId('farmer', clientId);
  stack.farm.edit('farmer', Number(server?.id), { lastName: 'There', firstName: 'Server' });
  stack.farm.faults.add({
    kind: 'status',
    method: 'PUT',
    path: `${FARM}/farmers/sync`,
    status: c.answer,
    body: { title: 'Name refused' },
  });
  if (c.pastTries) {
    await d.manager.startSync();
    await d.db.customUpdate(sql`UPDATE user_transactions SET totalTriesToUpload = 30`);
  }

  await d.manager.startSync();
  const stored = await farmers.getFarmerByClientId(clientId);
  const outbox = await d.registry.get(UserTransactionRepoService).getUnsyncedUserTransactions();
  expect(outbox.map((row) => [row.entityClientId, row.entitySyncStatus, row.syncFailReason])).toEqual([
    [clientId, 'SYNC_FAILED', c.reason],
  ]);
  if (c.released) {
    expect([stored.lastName, stored.firstName]).toEqual(['There', 'Server']);
    expect(await cursor(d)).toBe(d.manager.serverLastSyncTime);
  } else {
    expect(stored.lastName).toBe('Here');
    expect(await cursor(d)).toBe(firstCursor);
  }
  // Edited again, the change holds its farmer again and goes out with the next push.
  stack.farm.faults.clear();
  await farmers.editFarmer({ ...stored.toJson(), lastName: 'Again' });
  expect(await d.manager.startSync()).toBe('completed');
  expect(stack.farm.byClientId('farmer', clientId)?.lastName).toBe('Again');
  expect((await farmers.getFarmerByClientId(clientId)).lastName).toBe('Again');
});
