/*
 * Drives the push manager through whole pushes: rows are put into the outbox, faults are set on
 * the test server, and a push is started by the connectivity trigger, `startAllUploads` or
 * `forcePush`. The outcome is then read from the outbox row, from the farmers the server holds and
 * from the requests it got, since a row can look right while its entity was sent twice. The loop
 * goes on after its trigger returns, so those tests wait with `untilSettled` or `until` before
 * they look.
 */
import { describe, expect, it } from 'vitest';
import { newClientId } from '../../database/core/client_id.ts';
import {
  delay,
  FARMERS_SYNC,
  pushWorldEachTest,
  recordFarmer,
  requestsTo,
  rowOf,
  rowsByEntity,
  serverFarmers,
  storeRow,
  untilSettled,
} from '../testing/push_test_stack_fixture.ts';
import { LIST_TRACK_EVENT } from './push_analytics.ts';
import { EntityTransactionType, UploadSyncStates } from './upload_sync_states.ts';

const { SYNC_PENDING, SYNC_PASSED, SYNC_FAILED } = UploadSyncStates;

/**
 * Both types share one service, so a "createCU" row differs from a farmer's only in the type the
 * engine sees. A type left out here, such as "Task", has no service and fails its rows.
 */
const setup = pushWorldEachTest((w) => ({ Farmer: w.farmers, createCU: w.farmers }));
/**
 * A function, so that `setup.world` is read inside the running test and not while the module
 * loads.
 */
const w = () => setup.world;

/** Status, tries, reason and response code of a row. */
async function stateOf(clientId: string) {
  const row = await rowOf(w(), clientId);
  // Some tests compare only the first two values, where the response code may be null or 409
  // depending on whether an earlier request had reached the server.
  return [row.entitySyncStatus, row.totalTriesToUpload, row.syncFailReason, row.responseStatusCode];
}

async function recordFarmers(count: number): Promise<string[]> {
  const ids: string[] = [];
  // Recorded one after the other, so the returned ids are in outbox order; tests rely on `ids[0]`
  // being sent first.
  for (let i = 0; i < count; i++) ids.push(await recordFarmer(w(), { firstName: `Farmer ${i}` }));
  return ids;
}

describe('the push loop', () => {
  it('sends the pending rows in outbox order, one at a time, and records each pass with one more try', async () => {
    const ids = await recordFarmers(4);
    // Slow answers, so that a second push running beside the first would show.
    w().stack.farm.faults.add({ kind: 'delay', method: 'POST', path: FARMERS_SYNC, ms: 40 });
    await w().manager.triggerPushSyncOnConnectivityChange();
    await untilSettled(w());

    for (const id of ids) expect(await stateOf(id)).toEqual([SYNC_PASSED, 1, null, null]);
    const serverIds = ids.map((id) => serverFarmers(w(), id).map((f) => f.id));
    expect(serverIds.every((found) => found.length === 1)).toBe(true);
    // Ids that rise along the outbox order show that the farmers were created in that order. They
    // are compared as numbers, since the default sort compares text and would put 10 before 9.
    expect(serverIds.flat()).toEqual([...serverIds.flat()].sort((a, b) => Number(a) - Number(b)));
    expect(requestsTo(w(), 'POST', FARMERS_SYNC)).toHaveLength(4);
    expect(w().farmers.maxInFlight).toBe(1);
    expect(w().events.find((e) => e.name === LIST_TRACK_EVENT)?.params).toMatchObject({
      'transaction count': 4,
    });
  });

  it('subscribes to connectivity once, stops when the network goes and starts again when it is back', async () => {
    const { manager, connectivity } = w();
    await manager.triggerPushSyncOnConnectivityChange();
    // The second call must add no second subscription; `starts` stays at 1.
    await manager.triggerPushSyncOnConnectivityChange();
    await untilSettled(w());
    expect(w().starts).toBe(1);

    connectivity.set(false);
    const offline = await recordFarmer(w());
    // Nothing happens here that could be waited for, so a fixed pause gives a loop that wrongly
    // still runs the time to send the row.
    await delay(100);
    expect((await stateOf(offline))[0]).toBe(SYNC_PENDING);

    connectivity.set(true);
    await untilSettled(w());
    expect(await stateOf(offline)).toEqual([SYNC_PASSED, 1, null, null]);
    expect(w().starts).toBe(2);
  });

  it.each(['the loop', 'a forced push'] as const)(
    'shares one lock between the loop and a forced push (%s first): every row is sent exactly once',
    async (first) => {
      const ids = await recordFarmers(6);
      w().stack.farm.faults.add({ kind: 'delay', method: 'POST', path: FARMERS_SYNC, ms: 40 });
      const { manager } = w();
      let forced: Promise<unknown>;
      if (first === 'the loop') {
        await manager.triggerPushSyncOnConnectivityChange();
        // The second push has to arrive while the first has a request under way; started later, it
        // could find everything sent and the lock would go untested.
        await until(() => w().farmers.inFlight === 1);
        forced = manager.forcePush();
      } else {
        forced = manager.forcePush();
        await until(() => w().farmers.inFlight === 1);
        await manager.triggerPushSyncOnConnectivityChange();
      }
      expect(await forced).toBe('completed');
      await untilSettled(w());
      for (const id of ids) {
        // A row sent by both pushes would show a second try, or the 409 of a farmer the server
        // already holds.
        expect(await stateOf(id)).toEqual([SYNC_PASSED, 1, null, null]);
        expect(serverFarmers(w(), id)).toHaveLength(1);
      }
      expect(requestsTo(w(), 'POST', FARMERS_SYNC)).toHaveLength(6);
      expect(w().farmers.maxInFlight).toBe(1);
    },
  );

  it('sends an edit made during the push right after it, as an update of the entity just created', async () => {
    const id = await recordFarmer(w(), { firstName: 'Asha' });
    // Holds only the first create, which leaves time to store the edit while that request is in
    // flight; the update that follows is a PUT and is not delayed.
    w().stack.farm.faults.add({ kind: 'delay', method: 'POST', path: FARMERS_SYNC, ms: 200, times: 1 });
    await w().manager.triggerPushSyncOnConnectivityChange();
    await until(() => w().farmers.inFlight === 1);
    await recordFarmer(w(), { clientId: id, firstName: 'Asha Devi' });

    await until(async () => (await stateOf(id))[0] === SYNC_PASSED);
    const row = await rowOf(w(), id);
    // Two requests went out, yet the row shows one try: the create's try is not added to the
    // edit's.
    expect([row.entityTransactionType, row.totalTriesToUpload]).toEqual(['UPDATE', 1]);
    expect(serverFarmers(w(), id).map((f) => f.firstName)).toEqual(['Asha Devi']);
    expect(requestsTo(w(), 'PUT', FARMERS_SYNC)).toHaveLength(1);
  });

  it('stops mid-batch: the row under way and those after it stay as they were, and go out once later', async () => {
    const ids = await recordFarmers(3);
    // `skip` lets the first row through and `times` limits the delay to the second, so sending
    // that row again later is not held up.
    w().stack.farm.faults.add({
      kind: 'delay',
      method: 'POST',
      path: FARMERS_SYNC,
      ms: 1000,
      skip: 1,
      times: 1,
    });
    await w().manager.triggerPushSyncOnConnectivityChange();
    // Both conditions are needed: one request is in flight during the first row too, and only its
    // stored pass shows that the current one belongs to the second row.
    await until(async () => (await stateOf(ids[0]))[0] === SYNC_PASSED && w().farmers.inFlight === 1);

    await w().manager.stopAllUploads();
    // The stop resolves only after the attempt under way has settled; otherwise the next start
    // could send the same row beside it.
    expect(w().farmers.inFlight).toBe(0);
    expect(await stateOf(ids[1])).toEqual([SYNC_PENDING, 0, null, null]);
    expect(await stateOf(ids[2])).toEqual([SYNC_PENDING, 0, null, null]);
    expect(w().manager.transSet.size).toBe(0);

    await w().manager.startAllUploads();
    await untilSettled(w());
    await delay(1000); // the held request reaches the server meanwhile, and is not a second farmer
    for (const id of ids) {
      expect((await stateOf(id)).slice(0, 2)).toEqual([SYNC_PASSED, 1]);
      expect(serverFarmers(w(), id)).toHaveLength(1);
    }
  });
});

describe('answers of the server', () => {
  it.each([
    ['a farmer the server already has passes, with 409', 'Farmer', [SYNC_PASSED, 1, null, 409]],
    [
      'the same conflict for a unit creation stays failed',
      'createCU',
      [SYNC_FAILED, 1, 'Conflict- Entity already exists', 409],
    ],
  ] as const)('%s', async (_, entityClass, expected) => {
    const clientId = newClientId();
    // Puts the farmer on the server under the same client id beforehand, so the row's create is
    // answered with 409. That one answer passes a "Farmer" row and fails a "createCU" row.
    w().stack.farm.create('farmer', { clientId, firstName: 'Asha' }, [101]);
    await recordFarmer(w(), { clientId }, EntityTransactionType.CREATE, entityClass);
    expect(await w().manager.forcePush()).toBe('completed');
    expect(await stateOf(clientId)).toEqual(expected);
    expect(serverFarmers(w(), clientId)).toHaveLength(1);
  });

  it('records why a row failed, with one more try', async () => {
    const code = `FC-${newClientId()}`;
    // Same farmer code but another client id: the server refuses this as a duplicate value with
    // 400, not as an entity it already holds.
    w().stack.farm.create('farmer', { clientId: newClientId(), firstName: 'Ravi', farmerCode: code }, [101]);
    const duplicate = await recordFarmer(w(), { farmerCode: code });
    const task = await recordFarmer(w(), {}, EntityTransactionType.CREATE, 'Task');
    const list = await storeRow(w(), {
      entityType: 'FarmerList',
      entityJsonDetail: null,
      entityListJsonDetail: [],
    });
    // This row has a service, which throws because there is no JSON to send; hence the "Exception:
    // " prefix and no response code.
    const unsendable = await storeRow(w(), { entityJsonDetail: null });

    expect(await w().manager.forcePush()).toBe('completed');
    expect(await stateOf(duplicate)).toEqual([
      SYNC_FAILED,
      1,
      'Incorrect field values in Farmer- Duplicate entry',
      400,
    ]);
    expect(await stateOf(task)).toEqual([SYNC_FAILED, 1, 'No push service for Task', null]);
    expect(await stateOf(list.entityClientId)).toEqual([
      SYNC_FAILED,
      1,
      'No push service for FarmerList',
      null,
    ]);
    expect(await stateOf(unsendable.entityClientId)).toEqual([
      SYNC_FAILED,
      1,
      'Exception: The row has no entity JSON',
      null,
    ]);
    // Of the four failures only the thrown one gives a generic error event; the answered 400 and
    // the two rows without a service give none.
    expect(
      w()
        .events.filter((e) => e.name === 'Mobile Upload Sync Generic Error')
        .map((e) => e.params),
    ).toEqual([
      {
        'service name': 'FarmerSyncTestService',
        'error reason': 'Exception: The row has no entity JSON',
        'api endpoint': 'NA',
        is_gdpr_consent_done: null,
      },
    ]);
  });

  it.each([
    ['a busy server is tried again and the row passes', 2, [SYNC_PASSED, 1, null, null], 3],
    [
      'a server that stays busy fails the row after three tries',
      undefined,
      [SYNC_FAILED, 1, 'Service Unavailable- Service Unavailable', 503],
      3,
    ],
  ] as const)('%s', async (_, times, expected, requests) => {
    const id = await recordFarmer(w());
    // With `times` at 2 the third request gets through; left undefined, the fault also meets the
    // third and last attempt. Either way the row counts one try, as tries count pushes and not
    // requests.
    w().stack.farm.faults.add({ kind: 'status', status: 503, method: 'POST', path: FARMERS_SYNC, times });
    await w().manager.forcePush();
    expect(await stateOf(id)).toEqual(expected);
    expect(requestsTo(w(), 'POST', FARMERS_SYNC)).toHaveLength(requests);
  });

  it.each(['hang', 'drop'] as const)(
    'sends a create again after a %s once the server had applied it, and the server holds it once',
    async (kind) => {
      const id = await recordFarmer(w());
      w().stack.farm.faults.add({ kind, method: 'POST', path: FARMERS_SYNC, ms: 3000, times: 1 });
      await w().manager.forcePush();
      // The first POST created the farmer but its answer was lost, so the second gets 409. That
      // counts as passed, and the code stays in the row.
      expect(await stateOf(id)).toEqual([SYNC_PASSED, 1, null, 409]);
      expect(serverFarmers(w(), id)).toHaveLength(1);
      expect(requestsTo(w(), 'POST', FARMERS_SYNC)).toHaveLength(2);
    },
  );

  it('leaves a row that never got an answer pending for the next push, and goes on with the others', async () => {
    const [lost, next] = await recordFarmers(2);
    // Dropped before the server applies anything, three times: exactly the attempts the first row
    // has in one push, so the second row meets no fault.
    w().stack.farm.faults.add({ kind: 'drop', when: 'before', method: 'POST', path: FARMERS_SYNC, times: 3 });
    await w().manager.forcePush();
    // A push without an answer is not counted as a try, so a poor connection does not use up the
    // row's 30.
    expect(await stateOf(lost)).toEqual([SYNC_PENDING, 0, null, null]);
    expect((await stateOf(next))[0]).toBe(SYNC_PASSED);
    expect(serverFarmers(w(), lost)).toHaveLength(0);
    expect(w().logs.filter((l) => l.includes('Error on uploading to server. Will retry later'))).toHaveLength(
      1,
    );

    await w().manager.forcePush();
    expect((await stateOf(lost)).slice(0, 2)).toEqual([SYNC_PASSED, 1]);
  });
});

describe('the session', () => {
  it('renews the session once on a 401 in the middle of a batch and goes on', async () => {
    const ids = await recordFarmers(4);
    w().renew = async () => {
      // The new token is stored before true is returned, because the engine sends the refused row
      // again on the strength of that answer.
      await w().engine.secure.write('kAuthToken', await setup.signIn());
      return true;
    };
    w().stack.farm.faults.add({
      kind: 'status',
      status: 401,
      method: 'POST',
      path: FARMERS_SYNC,
      skip: 1,
      times: 1,
    });
    await w().manager.triggerPushSyncOnConnectivityChange();
    await untilSettled(w());
    expect(w().renewals).toBe(1);
    for (const id of ids) {
      // The refused request leaves no trace: one try and no 401 in the row.
      expect(await stateOf(id)).toEqual([SYNC_PASSED, 1, null, null]);
      expect(serverFarmers(w(), id)).toHaveLength(1);
    }
  });

  it('stops and reports "Session had expired" when the session cannot be renewed', async () => {
    const ids = await recordFarmers(3);
    w().renew = async () => false;
    let reports = 0;
    w().manager.sessionExpired.subscribe(() => reports++);
    // Without `times` each request after the first is refused, the later forced push included.
    w().stack.farm.faults.add({ kind: 'status', status: 401, method: 'POST', path: FARMERS_SYNC, skip: 1 });
    await w().manager.triggerPushSyncOnConnectivityChange();
    await until(() => reports === 1);
    // Leaves time for a second report or a further send to show up, if there were one.
    await delay(100);

    expect((await stateOf(ids[0]))[0]).toBe(SYNC_PASSED);
    expect(await stateOf(ids[1])).toEqual([SYNC_FAILED, 1, 'Session had expired- Unauthorized', 401]);
    // The loop stopped at the refused row, so this one was never tried and keeps its count.
    expect(await stateOf(ids[2])).toEqual([SYNC_PENDING, 0, null, null]);
    expect(w().renewals).toBe(1);
    expect(await w().manager.forcePush()).toBe('sessionExpired');
    expect(reports).toBe(2);
  });
});

describe('tries', () => {
  it.each(['forced push', 'loop'] as const)(
    'the %s takes failed rows below 30 tries, whatever pushed them last',
    async (path) => {
      const rows = new Map<number, string>();
      // 29 and 30 lie on either side of the limit: 29 is still taken and ends at 30, while 30 is
      // left failed. 9 and 10 show that nothing changes at ten tries.
      for (const tries of [9, 10, 29, 30]) {
        const row = await storeRow(w(), { entitySyncStatus: SYNC_FAILED, totalTriesToUpload: tries });
        rows.set(tries, row.entityClientId);
      }
      if (path === 'forced push') await w().manager.forcePush();
      else await w().manager.startAllUploads();
      await untilSettled(w());
      const states = await rowsByEntity(w());
      const after = [...rows].map(([tries, id]) => [
        tries,
        states.get(id)?.entitySyncStatus,
        states.get(id)?.totalTriesToUpload,
      ]);
      expect(after).toEqual([
        [9, SYNC_PASSED, 10],
        [10, SYNC_PASSED, 11],
        [29, SYNC_PASSED, 30],
        [30, SYNC_FAILED, 30],
      ]);
    },
  );
});

/** Waits until the condition holds (polling). */
async function until(condition: () => boolean | Promise<boolean>, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await condition())) {
    // Looked at only after the condition failed, so it is checked at least once. Throwing ends the
    // test at the wait itself, not at a later expectation.
    if (Date.now() > end) throw new Error('condition not met in time');
    await delay(5);
  }
}
