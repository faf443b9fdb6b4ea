import { describe, expect, it, vi } from 'vitest';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import {
  addFarmer,
  farmPath,
  farmPushWorldEachTest,
  outboxOf,
  passedHere,
  passedOnDisk,
} from '../testing/farm_push_test_fixture.ts';
import { requestsTo } from '../testing/push_test_stack_fixture.ts';
import { FARMERS_SYNC_PATH } from './farmer_service.ts';

/*
 * A push run writes its rows back in one write group. Here the group commits only when something
 * makes it (a user's save, the run's end), so that a kill finds it open.
 */
const setup = farmPushWorldEachTest({ pushGroup: { savepoints: 1_000, ms: 60_000 } });
const w = () => setup.world;
const POSTS = farmPath(FARMERS_SYNC_PATH);

const farmerOnServer = (clientId: string) =>
  w()
    .stack.farm.rows('farmer')
    .filter((f) => f.clientId === clientId);

/** A push of `count` new farmers under way, its answers slowed, once `written` of them passed. */
async function pushUnderWay(
  count: number,
  written: number,
): Promise<{ farmers: Farmer[]; pushing: Promise<unknown> }> {
  const farmers: Farmer[] = [];
  for (let i = 0; i < count; i++) farmers.push(await addFarmer(w(), { firstName: `Farmer ${i}` }));
  w().stack.farm.faults.add({ kind: 'delay', method: 'POST', path: POSTS, ms: 30 });
  // A killed push fails its last commit; the test awaits it once the world is started again.
  const pushing = w()
    .manager.forcePush()
    .catch(() => undefined);
  await vi.waitFor(async () => expect((await passedHere(w())).length).toBeGreaterThanOrEqual(written), {
    timeout: 5_000,
    interval: 5,
  });
  return { farmers, pushing };
}

/** After a clean push: each farmer once on the server, its id here, its row passed. */
async function expectPushedOnce(farmers: readonly Farmer[]): Promise<void> {
  w().stack.farm.faults.clear();
  expect(await w().manager.forcePush()).toBe('completed');
  for (const farmer of farmers) {
    const held = farmerOnServer(farmer.clientId);
    expect(held).toHaveLength(1);
    expect((await w().repos.farmers.getFarmerByClientId(farmer.clientId)).id).toBe(held[0].id);
    expect((await outboxOf(w(), farmer.clientId)).map((r) => r[1])).toEqual(['SYNC_PASSED']);
  }
}

describe('the write-backs of a push run', () => {
  it.each([
    // The outcome refused: the farmer's server id is not kept without it; the row is sent again.
    ['user_transactions', ['CREATE', 'SYNC_PENDING', 0, null, null]],
    // The farmer's write-back refused: the row is kept failed with why and the server's 200 (it
    // holds the farmer, so the farmer's later rows wait for this one).
    ['farmers', ['CREATE', 'SYNC_FAILED', 1, expect.stringContaining('Error when updating farmer'), 200]],
  ])('land with the row outcome or not at all: a write to %s refused', async (table, firstOutcome) => {
    const farmer = await addFarmer(w());
    await w().db.customStatement(
      `CREATE TRIGGER refuse BEFORE UPDATE ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    expect(await w().manager.forcePush()).toBe('completed');
    expect(await outboxOf(w(), farmer.clientId)).toEqual([firstOutcome]);
    expect((await w().repos.farmers.getFarmerByClientId(farmer.clientId)).id).toBeNull();

    await w().db.customStatement('DROP TRIGGER refuse');
    await expectPushedOnce([farmer]);
    // The server already held it: it answered 409 with its id.
    expect((await outboxOf(w(), farmer.clientId))[0][4]).toBe(409);
  });

  it('killed before the group commits, loses only its write-backs, which the next push sends again as the same farmers', async () => {
    const { farmers, pushing } = await pushUnderWay(5, 2);
    const written = await passedHere(w());
    expect(passedOnDisk(w())).toEqual([]);
    const sent = requestsTo(w(), 'POST', POSTS).length;

    await setup.restart();
    await pushing;
    expect(await passedHere(w())).toEqual([]);
    await expectPushedOnce(farmers);
    // Sent again: the rows whose write-backs were lost and the one under way; never more.
    const again = requestsTo(w(), 'POST', POSTS).length - farmers.length;
    expect(again).toBeLessThanOrEqual(written.length + 1);
    expect(sent).toBeGreaterThanOrEqual(written.length);
  });

  it('keeps a farmer saved during a push, and every write-back before it, through a kill right after the save returns', async () => {
    const { farmers, pushing } = await pushUnderWay(5, 2);
    const before = await passedHere(w());
    const saved = await addFarmer(w(), { firstName: 'Saved during the push' });

    await setup.restart();
    await pushing;
    expect((await w().repos.farmers.getFarmerByClientId(saved.clientId)).firstName).toBe(
      'Saved during the push',
    );
    expect(await outboxOf(w(), saved.clientId)).toEqual([['CREATE', 'SYNC_PENDING', 0, null, null]]);
    expect(before.every((clientId) => passedOnDisk(w()).includes(clientId))).toBe(true);
    await expectPushedOnce([...farmers, saved]);
  });
});
