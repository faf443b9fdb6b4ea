/*
 * Runs the push services for alerts, looks-good answers, seed inputs, harvest re-estimates and
 * receipts against the farm server of the devstack. A test records a change on the device, which
 * leaves a row in the outbox, then lets the world's manager push it. What follows is checked from
 * up to three sides: the request that went out, the rows the farm now holds, and the local tables
 * and outbox. The plain cases are `PushCase` tables handed to `expectPushCase`; tests written out
 * in full cover faults, held-back rows and events. The client id links the sides, since it exists
 * before the server gives an id.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALERTS, FARM, ROOT } from '../../../../devstack/src/index.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { newClientId } from '../../database/core/client_id.ts';
import { EntityTransactionType } from '../push_sync_manager/upload_sync_states.ts';
import { pushServices } from '../service_locator/push_sync_wiring.ts';
import {
  type ActivityPushWorld,
  activityPushWorldEachTest,
  addTask,
  eventsOf,
  expectPushCase,
  type PushCase,
  raiseAlert,
  recordReceipt,
  recordReEstimate,
  recordRow,
  recordSeedInput,
  requestsAt,
} from '../testing/activity_push_test_fixture.ts';
import { outboxOf } from '../testing/farm_push_test_fixture.ts';
import { delay, storeRow, untilSettled } from '../testing/push_test_stack_fixture.ts';
import { CLOSED_FIELD_ALERTS_PATH, FIELD_ALERTS_PATH, getFileObject } from './alert_service.ts';
import { HARVESTS_PATH } from './harvest_estimate_service.ts';
import { HARVEST_RECEIPTS_PATH, RECEIPT_TASK_MISSING } from './harvest_receipt_service.ts';
import { looksGoodPath } from './looks_good_now_service.ts';
import { PARENT_NOT_SYNCED } from './push_service_base.ts';
import { SEED_INPUTS_PATH } from './seed_input_service.ts';

const { UPDATE } = EntityTransactionType;
const setup = activityPushWorldEachTest(pushServices);
/**
 * Reads the world at each call. This module's top level runs while tests are still being
 * collected, before any test has started, so a value copied here would be taken too early.
 */
const w = () => setup.world;

const area = (world: ActivityPushWorld) => world.areas[0];
/**
 * The path constants hold only the part after the base. Requests are matched with the base, while
 * the analytics events name the bare constant.
 */
const alertsPath = (path: string) => `${ALERTS}${path}`;

/** The alert raised here and pushed: its stored version with the server id. */
async function pushedAlert(world: ActivityPushWorld) {
  const raised = await raiseAlert(world, area(world));
  // The push has to finish before the alert is read again: `raised` dates from before it, and a
  // version derived from an alert without a server id is held back.
  await world.manager.forcePush();
  const stored = await world.db.saveAlertDao.getAlertByClientId(raised.clientId);
  // Stops at the cause when the push failed, instead of letting a later comparison fail on a null
  // id.
  if (stored.id === null) throw new Error('the alert did not reach the server');
  return stored;
}

const storedAlertId = async (world: ActivityPushWorld, clientId: string) =>
  (await world.db.saveAlertDao.getAlertByClientId(clientId)).id;

describe('AlertService', () => {
  const cases: PushCase[] = [
    {
      name: 'a new alert: POST "/field-alerts" with "reportedOn" as UTC text, no "closedOn"',
      // The client id returned here is what `body` and `stored` are called with, so it must be
      // that of the row under test.
      record: async (world) => (await raiseAlert(world, area(world))).clientId,
      method: 'POST',
      path: () => alertsPath(FIELD_ALERTS_PATH),
      absent: ['closedOn'],
      body: (_, clientId) => ({
        id: null,
        clientId,
        reportedOn: '2024-06-01T10:30:00.000Z',
        croppableArea: null,
        imgs: { profileImages: [] },
      }),
      stored: async (world, clientId) => {
        // The farm's own id is the yardstick for two places: the local alert and the JSON kept in
        // the outbox row.
        const id = world.stack.farm.byClientId('fieldAlert', clientId)?.id;
        expect(await storedAlertId(world, clientId)).toBe(id);
        const [row] = await outboxRows(world, clientId);
        expect((row.entityJsonDetail as JsonMap).id).toBe(id);
      },
    },
    {
      name: 'an edit: PUT "/field-alerts" with the server id of the version it derives from',
      // `pushedAlert` is an argument, so it is awaited before the outer `raiseAlert` starts. The
      // origin therefore has its server id when the edit is recorded.
      record: async (world) =>
        (await raiseAlert(world, area(world), { description: 'spreading' }, await pushedAlert(world)))
          .clientId,
      method: 'PUT',
      path: () => alertsPath(FIELD_ALERTS_PATH),
      absent: ['closedOn'],
      body: () => ({ description: 'spreading', status: 'OPEN' }),
      stored: async (world, clientId) => {
        const version = world.stack.farm.byClientId('fieldAlert', clientId);
        expect(await storedAlertId(world, clientId)).toBe(version?.id);
        // An edit is a version of its own with its own client id, under the server id of its
        // origin. Two farm rows with that id show that the origin was kept, not overwritten.
        expect(world.stack.farm.rows('fieldAlert').filter((a) => a.id === version?.id)).toHaveLength(2);
      },
    },
    {
      name: 'a close: PUT "/field-alerts/closed" with "closedOn" as UTC text',
      // The change names only the status, so the `closedOn` expected below does not come from this
      // call.
      record: async (world) =>
        (await raiseAlert(world, area(world), { status: 'CLOSED' }, await pushedAlert(world))).clientId,
      method: 'PUT',
      path: () => alertsPath(CLOSED_FIELD_ALERTS_PATH),
      body: () => ({ status: 'CLOSED', closedOn: '2024-06-02T09:00:00.000Z' }),
      stored: async (world, clientId) =>
        expect(world.stack.farm.byClientId('fieldAlert', clientId)).toMatchObject({ status: 'CLOSED' }),
    },
  ];
  it.each(cases)('$name', (c) => expectPushCase(w(), c));

  it('reports an edit and a close as "CLOSED", a new alert as "CREATE"', async () => {
    const origin = await pushedAlert(w());
    await raiseAlert(w(), area(w()), { status: 'CLOSED' }, origin);
    await w().manager.forcePush();
    // Request events alone are kept, because response events of the same service would put more
    // pairs in the list. The pairs stand in the order of sending, origin first.
    const actions = w()
      .events.filter((e) => e.params['service name'] === 'AlertService' && e.name.endsWith('Request'))
      .map((e) => [e.params.action, e.params['api endpoint']]);
    expect(actions).toEqual([
      ['CREATE', FIELD_ALERTS_PATH],
      ['CLOSED', CLOSED_FIELD_ALERTS_PATH],
    ]);
  });

  it('holds back a version derived from one the server does not know yet, and sends it after', async () => {
    const origin = await raiseAlert(w(), area(w()));
    // Recorded while the origin has no server id yet, so both rows wait in the outbox when the
    // push starts.
    const closing = await raiseAlert(w(), area(w()), { status: 'CLOSED' }, origin);
    // The faults must last through the first forced push, so that the origin stays without an id,
    // and be used up in time for the second to get the create through.
    w().stack.farm.faults.add({ kind: 'status', status: 503, path: alertsPath(FIELD_ALERTS_PATH), times: 3 });
    await w().manager.forcePush();
    // The last two fields are the fail reason and the status code. The code is null because the
    // row was refused before any request, so no answer exists.
    expect(await outboxOf(w(), closing.clientId)).toEqual([
      ['CREATE', 'SYNC_FAILED', 1, PARENT_NOT_SYNCED, null],
    ]);
    expect(requestsAt(w(), 'PUT', alertsPath(CLOSED_FIELD_ALERTS_PATH))).toEqual([]);

    await w().manager.forcePush();
    const id = await storedAlertId(w(), origin.clientId);
    expect(id).not.toBeNull();
    expect(await storedAlertId(w(), closing.clientId)).toBe(id);
    // Both versions share one id, and the order matters: the close may reach the farm only after
    // the alert it closes.
    expect(
      w()
        .stack.farm.rows('fieldAlert')
        .filter((a) => a.id === id)
        .map((a) => a.status),
    ).toEqual(['OPEN', 'CLOSED']);
  });

  // All three rows use the same `data` with a.jpg and b.jpg, so the images map alone decides. With
  // the key `fieldAlertImages` the names come from the answers; with x.jpg and y.jpg as keys those
  // keys are the names, and the answers are ignored; an empty map gives no names.
  it.each([
    ['the answers of its "fieldAlertImages"', { fieldAlertImages: 'a' }, ['a.jpg', 'b.jpg']],
    ['the names its images map lists', { 'x.jpg': 'p', 'y.jpg': 'q' }, ['x.jpg', 'y.jpg']],
    ['none', {}, []],
  ])("names an alert's photos after %s", (_, images, names) => {
    const data = { fieldAlertImages: [{ originalFileName: 'a.jpg' }, { originalFileName: 'b.jpg' }] };
    expect(getFileObject({ images, data }).profileImages).toEqual(names);
  });
});

describe('LooksGoodNowService', () => {
  it('PUTs the answer for the alert on the root client, without a body, and stores the status code', async () => {
    const card = w().stack.farm.rows('zuzoAlertCard', w().stack.farm.layout.officer.id)[0];
    const clientId = await recordRow(w(), 'ZuzoAlertLooksGoodNow', {
      entityJson: { id: card.id as number, clientId: newClientId() },
    });
    await w().manager.forcePush();
    // The query is cut off to find the request by its path; the next check then looks for the
    // status in the full url.
    const [put] = requestsAt(w(), 'PUT', `${ROOT}${looksGoodPath(card.id as number).split('?')[0]}`);
    expect([put.url.endsWith(`/${card.id}?status=LOOKS_GOOD`), put.body, put.status]).toEqual([
      true,
      null,
      200,
    ]);
    expect(w().stack.farm.get('zuzoAlertCard', card.id as number)).toMatchObject({
      fieldAlertStatus: 'LOOKS_GOOD',
    });
    // The final 200 is the server's status code, stored with the passed row.
    expect(await outboxOf(w(), clientId)).toEqual([['CREATE', 'SYNC_PASSED', 1, null, 200]]);
    expect(eventsOf(w(), 'ZUZOLooksGoodNowService')).toEqual(['Mobile Upload Sync Request']);
  });

  it('sends nothing for an answer that names no alert id', async () => {
    // The id is text, not a whole number. Its dot segments would lead to another path if it were
    // put into the url as it is.
    const clientId = await recordRow(w(), 'ZuzoAlertLooksGoodNow', {
      entityJson: { id: '1/../../x', clientId: newClientId() },
    });
    await w().manager.forcePush();
    // The reason carries the "Exception: " prefix of a thrown error, unlike a held-back row, whose
    // reason is stored bare. No request was made, hence the null code.
    expect(await outboxOf(w(), clientId)).toEqual([
      ['CREATE', 'SYNC_FAILED', 1, 'Exception: The looks-good answer names no alert id', null],
    ]);
    // Looks for a part of the url, not the exact path, because a request built from this id would
    // not have the usual path.
    expect(
      w()
        .stack.farm.faults.requests()
        .filter((r) => r.url.includes('zuzo')),
    ).toEqual([]);
  });
});

describe('SeedInputService', () => {
  const seedPath = `${FARM}${SEED_INPUTS_PATH}`;
  const storedSeed = async (world: ActivityPushWorld, clientId: string) =>
    (await world.db.seedInputDao.getSeedInputs()).find((s) => s.clientId === clientId);

  it('keeps the server id in the outbox row when the seed input it was for is gone here', async () => {
    const seed = await recordSeedInput(w(), area(w()));
    // Removes the seed input directly in the table and leaves its outbox row, so the create is
    // still sent but its id has no local row to go into.
    await w().db.customStatement(`DELETE FROM seed_inputs WHERE clientId = '${seed.clientId}'`);
    await w().manager.forcePush();
    const [row] = await outboxRows(w(), seed.clientId);
    expect([row.entitySyncStatus, row.syncFailReason]).toEqual([
      'SYNC_FAILED',
      'WriteBackError: Error updating seedInput',
    ]);
    // The server applied the create although the row failed. The id kept in the JSON is then the
    // device's one record of it, which is why it has to survive the failed write.
    expect((row.entityJsonDetail as JsonMap).id).toBe(
      w().stack.farm.byClientId('seedInput', seed.clientId)?.id,
    );
  });

  it('keeps an edit behind its create that the server applied and then answered busy, until the create passed', async () => {
    const world = w();
    const seed = await recordSeedInput(world, area(world));
    const post = { method: 'POST', path: seedPath };
    // The create is applied, its answer lost; then every try is answered busy: it is stored failed.
    world.stack.farm.faults.add({ kind: 'drop', when: 'after', ...post, times: 1 });
    // Both faults match POST only. An edit let out too early would go as a PUT and be answered
    // normally, so its pending state further down proves that it was held back.
    world.stack.farm.faults.add({ kind: 'status', status: 503, ...post, times: 5 });
    await world.manager.triggerPushSyncOnConnectivityChange();
    // The trigger above is not relied on to wait for the outcome, so the status is polled.
    // `[0][1]` is the status of the first row, the create.
    await vi.waitFor(async () => expect((await outboxOf(world, seed.clientId))[0][1]).toBe('SYNC_FAILED'));
    await recordSeedInput(world, area(world), { seedInput: seed, fields: { noOfSkus: 98 } });
    // A sync's forced push tries the create again, busy again; the loop then goes on.
    await world.manager.forcePush();
    // Gives the loop time to pick up the edit, should it do so wrongly; without the pause the
    // check could run before that happened.
    await delay(50);
    await world.manager.whenIdle();
    expect((await outboxOf(world, seed.clientId)).map((r) => r[1])).toEqual(['SYNC_FAILED', 'SYNC_PENDING']);
    world.stack.farm.faults.clear();
    // This create meets an entity the server already holds. Once it has passed, the edit may
    // follow and bring `noOfSkus` to 98.
    await world.manager.forcePush();
    await untilSettled(world);
    expect(world.stack.farm.byClientId('seedInput', seed.clientId)).toMatchObject({ noOfSkus: 98 });
    expect((await outboxOf(world, seed.clientId)).map((r) => r[1])).toEqual(['SYNC_PASSED', 'SYNC_PASSED']);
  });

  it('keeps an edit behind its create that the server applied while the device could not store its id, until the create is stored', async () => {
    const world = w();
    const seed = await recordSeedInput(world, area(world));
    // The device cannot write the server's id into its seed input: the create is stored failed.
    await world.db.customStatement(
      `CREATE TRIGGER refuse_id BEFORE UPDATE ON seed_inputs WHEN NEW.id IS NOT OLD.id
       BEGIN SELECT RAISE(ABORT, 'the disk refused the write'); END`,
    );
    await world.manager.triggerPushSyncOnConnectivityChange();
    await vi.waitFor(async () => expect((await outboxOf(world, seed.clientId))[0][1]).toBe('SYNC_FAILED'));
    // The trigger lets this write through, as it fires only when the id changes. `IS NOT` also
    // counts a change from NULL to a number, where `<>` would give NULL and not fire.
    await recordSeedInput(world, area(world), { seedInput: seed, fields: { noOfSkus: 98 } });
    await delay(50);
    await world.manager.whenIdle();
    expect((await outboxOf(world, seed.clientId)).map((r) => r[1])).toEqual(['SYNC_FAILED', 'SYNC_PENDING']);
    // The pending status alone would not show whether an edit had been tried, so the requests are
    // checked too.
    expect(requestsAt(world, 'PUT', seedPath)).toEqual([]);
    // Must come before the forced push, or storing the id would be refused again and the edit
    // would stay behind its create.
    await world.db.customStatement('DROP TRIGGER refuse_id');
    await world.manager.forcePush();
    await untilSettled(world);
    expect(world.stack.farm.byClientId('seedInput', seed.clientId)).toMatchObject({ noOfSkus: 98 });
    expect((await outboxOf(world, seed.clientId)).map((r) => r[1])).toEqual(['SYNC_PASSED', 'SYNC_PASSED']);
    expect((await storedSeed(world, seed.clientId))?.id).toBe(
      world.stack.farm.byClientId('seedInput', seed.clientId)?.id,
    );
  });

  const cases: PushCase[] = [
    {
      name: 'CREATE: POST "/seed-inputs"; the answer\'s id and, without one, the present time are stored',
      record: async (world) => {
        const seed = await recordSeedInput(world, area(world));
        // Empties the time set when recording, so that a value found after the push can only have
        // been written by the push.
        await world.db.customStatement(
          `UPDATE seed_inputs SET lastUpdateTime = NULL WHERE clientId = '${seed.clientId}'`,
        );
        return seed.clientId;
      },
      method: 'POST',
      path: () => seedPath,
      body: (world) => ({ croppableAreaId: area(world).id, noOfSkus: 2 }),
      stored: async (world, clientId) => {
        const stored = await storedSeed(world, clientId);
        expect(stored?.id).toBe(world.stack.farm.byClientId('seedInput', clientId)?.id);
        // A missing time counts as 0, which makes the difference the whole span since 1970, far
        // above 60,000 ms, so the check fails for it as well as for an old time.
        expect(Date.now() - (stored?.lastUpdateTime?.getTime() ?? 0)).toBeLessThan(60_000);
      },
    },
    {
      name: 'UPDATE: PUT "/seed-inputs" with the server id',
      record: async (world) => {
        const seed = await recordSeedInput(world, area(world));
        // Without this push the edit would have no server id to carry, and the PUT under test
        // could not be sent.
        await world.manager.forcePush();
        await recordSeedInput(world, area(world), { seedInput: seed, fields: { noOfSkus: 5 } });
        return seed.clientId;
      },
      method: 'PUT',
      path: () => seedPath,
      // Looked up when called, since the server id is not known when the table of cases is built.
      body: (world, clientId) => ({
        id: world.stack.farm.byClientId('seedInput', clientId)?.id,
        noOfSkus: 5,
      }),
      stored: async (world, clientId) =>
        expect(world.stack.farm.byClientId('seedInput', clientId)).toMatchObject({ noOfSkus: 5 }),
    },
  ];
  it.each(cases)('$name', (c) => expectPushCase(w(), c));
});

describe('HarvestEstimateService', () => {
  const harvestsPath = `${FARM}${HARVESTS_PATH}`;

  it('POSTs a re-estimate without its provisional id, and an UPDATE as a new POST the server applies by client id', async () => {
    const clientId = await recordReEstimate(w(), area(w()), 12);
    await w().manager.forcePush();
    const [stored] = (await w().activity.reEstimates.getHarvestData()).filter((h) => h.clientId === clientId);
    // The provisional id is negative and remains in the local row after the push; the server's id
    // does not replace it.
    expect(stored.id).toBeLessThan(0);
    const again = { ...(stored.toJson() as JsonMap), newHarvestQuantity: 15 };
    // Puts the UPDATE row into the outbox by hand, under the client id of the first estimate, so
    // that the server can recognise it.
    await storeRow(w(), {
      entityType: 'HarvestReEstimate',
      entityClientId: clientId,
      entityTransactionType: UPDATE,
      entityJsonDetail: again,
    });
    await w().manager.forcePush();

    const posted = requestsAt(w(), 'POST', harvestsPath);
    expect(posted.map((r) => [(r.body as JsonMap).newHarvestQuantity, 'id' in (r.body as JsonMap)])).toEqual([
      [12, false],
      [15, false],
    ]);
    // `toMatchObject` compares the length of arrays too: 15 must have replaced 12 in the one row,
    // and a second row with this client id would fail.
    expect(
      w()
        .stack.farm.rows('harvest')
        .filter((h) => h.clientId === clientId),
    ).toMatchObject([{ newHarvestQuantity: 15 }]);
    expect((await outboxOf(w(), clientId)).map((r) => r[1])).toEqual(['SYNC_PASSED', 'SYNC_PASSED']);
  });
});

describe('HarvestReceiptService', () => {
  const receiptsPath = `${FARM}${HARVEST_RECEIPTS_PATH}`;

  it("POSTs a receipt with its task's server id, stores the server's copy and names it in the task", async () => {
    const task = await addTask(w(), area(w()));
    const receipt = await recordReceipt(w(), task);
    // One push sends both rows. The task has to go first, because the receipt's body needs the
    // server id the task gets.
    await w().manager.forcePush();
    const serverTask = w().stack.farm.byClientId('task', task.clientId);
    const serverReceipt = w().stack.farm.byClientId('harvestReceipt', receipt.clientId);
    expect(serverReceipt).toMatchObject({ taskId: serverTask?.id, isDraft: false });
    const stored = await w().db.harvestReceiptDao.getReceiptByClientId(receipt.clientId);
    expect([stored.id, stored.isDraft]).toEqual([serverReceipt?.id, false]);
    // The link is stored both ways: the receipt names its task on the server, and the local task
    // now names the receipt by its server id.
    expect((await w().activity.tasks.getTaskById(task.clientId))?.data).toMatchObject({
      harvestReceiptId: serverReceipt?.id,
    });
    expect(eventsOf(w(), 'HarvestReceiptService')).toEqual([]);
  });

  it("waits for its task's server id, and fails without a request when the task is not on the device", async () => {
    const task = await addTask(w(), area(w()));
    const waiting = await recordReceipt(w(), task);
    // A fresh client id that belongs to no task, so waiting could never help this receipt; it gets
    // a reason of its own.
    const orphan = await recordReceipt(w(), { clientId: newClientId(), croppableAreaId: area(w()).id });
    // Refuses the task once, which leaves it without a server id for the first push and lets it
    // through in the second.
    w().stack.farm.faults.add({ kind: 'status', status: 400, path: `${FARM}/tasks`, times: 1 });
    await w().manager.forcePush();
    expect((await outboxOf(w(), waiting.clientId)).at(-1)).toEqual([
      'CREATE',
      'SYNC_FAILED',
      1,
      PARENT_NOT_SYNCED,
      null,
    ]);
    expect((await outboxOf(w(), orphan.clientId)).at(-1)).toEqual([
      'CREATE',
      'SYNC_FAILED',
      1,
      RECEIPT_TASK_MISSING,
      null,
    ]);
    expect(requestsAt(w(), 'POST', receiptsPath)).toEqual([]);

    await w().manager.forcePush();
    expect((await outboxOf(w(), waiting.clientId)).at(-1)?.[1]).toBe('SYNC_PASSED');
    // The orphan was still not sent after the second push: the list holds the waiting receipt
    // alone, and once.
    expect(requestsAt(w(), 'POST', receiptsPath).map((r) => (r.body as JsonMap).clientId)).toEqual([
      waiting.clientId,
    ]);
  });
});

/**
 * Gives whole rows, including the entity JSON that the short lists of `outboxOf` do not show.
 * Despite the name of the call, failed rows are in it too: the seed input test reads a
 * `SYNC_FAILED` one.
 */
async function outboxRows(world: ActivityPushWorld, clientId: string) {
  return (await world.outbox.getSyncedUserTransactions()).filter((r) => r.entityClientId === clientId);
}
