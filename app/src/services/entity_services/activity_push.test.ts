/*
 * Pushes tasks, batches, filled forms and crop-stage records from the device's outbox to a test
 * farm server and checks both ends. The table cases record a change, state the request it should
 * cause and then compare the stored ids with the server's. The single tests add a fault to the
 * server before a push and read the requests and the outbox row that result. State passes between
 * the two sides by client id, because a new record has no server id until its create is answered.
 * A case that needs an update or a delete therefore pushes the create first and reads the record
 * again.
 */
import { describe, expect, it } from 'vitest';
import { FARM } from '../../../../devstack/src/index.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { newClientId } from '../../database/core/client_id.ts';
import { Cropstageca } from '../../database/farm/crop_stage_ca_table.ts';
import { EntityTransactionType } from '../push_sync_manager/upload_sync_states.ts';
import { pushServices } from '../service_locator/push_sync_wiring.ts';
import {
  type ActivityPushWorld,
  activityPushWorldEachTest,
  addTask,
  expectPushCase,
  fillTask,
  type PushCase,
  recordBatch,
  recordCropStage,
  recordForm,
  recordRootTraceForm,
  requestsAt,
} from '../testing/activity_push_test_fixture.ts';
import { outboxOf } from '../testing/farm_push_test_fixture.ts';
import { storeRow } from '../testing/push_test_stack_fixture.ts';
import { BATCH_DETAILS_PATH } from './batch_service.ts';
import { CROP_STAGES_SYNC_PATH } from './crop_stage_ca_service.ts';
import { FILLED_FORMS_PATH } from './filled_form_service.ts';
import { PARENT_NOT_SYNCED } from './push_service_base.ts';
import { TASKS_PATH } from './task_service.ts';

const { CREATE, UPDATE, CLOSE } = EntityTransactionType;
const setup = activityPushWorldEachTest(pushServices);
/**
 * Read through a function, so a test gets the world that setup holds at that moment and not one
 * captured while the module loads.
 */
const w = () => setup.world;
const VERSION_2 = 'application/vnd.v2+json';

const area = (world: ActivityPushWorld) => world.areas[0];
/**
 * Looks a record up on the server's side. The result is null once the record is deleted, which the
 * batch close case relies on.
 */
const server = (
  world: ActivityPushWorld,
  kind: Parameters<ActivityPushWorld['stack']['farm']['byClientId']>[0],
  clientId: string,
) => world.stack.farm.byClientId(kind, clientId);

/** A task made here and pushed: it has its server id now. */
async function pushedTask(world: ActivityPushWorld) {
  // The task returned here predates the push and has no server id, so it is read again by client
  // id afterwards.
  const task = await addTask(world, area(world));
  await world.manager.forcePush();
  return world.activity.tasks.getTaskById(task.clientId).then((t) => {
    // The loose comparison catches a missing task as well as a null id. Throwing here makes a
    // failed set-up show as such, not as a wrong request later.
    if (t?.id == null) throw new Error('the task did not reach the server');
    return t;
  });
}

/**
 * Gives undefined when there is no such task and null when the task has no server id yet, so
 * toBeNull also proves that the row exists.
 */
const storedTask = async (world: ActivityPushWorld, clientId: string) =>
  (await world.activity.tasks.getTaskById(clientId))?.id;

describe('TaskService', () => {
  // In a case, record leaves the change under test in the outbox and returns its client id.
  // Anything it pushes itself is set-up. Path, body and stored are functions because server ids
  // exist only once a push has run.
  const cases: PushCase[] = [
    {
      name: 'CREATE: POST "/tasks" as stored; the answer\'s id becomes the task\'s',
      record: async (world) => (await addTask(world, area(world), { name: 'Spray' })).clientId,
      method: 'POST',
      path: () => `${FARM}${TASKS_PATH}`,
      // A new task is sent with its null id in place, unlike a filled form, whose create leaves
      // the field out.
      body: (_, clientId) => ({ clientId, name: 'Spray', id: null }),
      stored: async (world, clientId) =>
        expect(await storedTask(world, clientId)).toBe(server(world, 'task', clientId)?.id),
    },
    {
      name: 'UPDATE: PUT "/tasks" with the server id',
      record: async (world) => {
        // The task needs its server id before it is filled in. Without one, the edit would travel
        // inside the unsent create and there would be no PUT to check.
        const task = await pushedTask(world);
        await fillTask(world, task.clientId, { sprayed: 'yes' });
        return task.clientId;
      },
      method: 'PUT',
      path: () => `${FARM}${TASKS_PATH}`,
      body: (world, clientId) => ({ id: server(world, 'task', clientId)?.id, data: { sprayed: 'yes' } }),
      stored: async (world, clientId) => {
        // Filling in the form also completes the task, so the status has to arrive together with
        // the data.
        expect(server(world, 'task', clientId)).toMatchObject({
          status: 'COMPLETED',
          data: { sprayed: 'yes' },
        });
        expect(await storedTask(world, clientId)).toBe(server(world, 'task', clientId)?.id);
      },
    },
  ];
  it.each(cases)('$name', (c) => expectPushCase(w(), c));

  it('sends an edit that rode in a create the server had already applied, after its conflict', async () => {
    // The first value is "no", so a "yes" on the server later can only come from the edit.
    const task = await addTask(w(), area(w()), { data: { sprayed: 'no' } });
    const path = `${FARM}${TASKS_PATH}`;
    // Applied, but no answer came back to any try: the row stays as it was, to be sent again.
    w().stack.farm.faults.add({ kind: 'drop', when: 'after', method: 'POST', path, times: 3 });
    await w().manager.forcePush();
    // The task still has no server id here, so the edit goes into the waiting CREATE row and not
    // into a row of its own.
    await fillTask(w(), task.clientId, { sprayed: 'yes' });
    await w().manager.forcePush();
    // The three nulls are the tries of the first push, whose answers were dropped. The fourth POST
    // belongs to the second push and meets the task that is already there, hence 409.
    expect(requestsAt(w(), 'POST', path).map((r) => r.status)).toEqual([null, null, null, 409]);
    // The conflict alone would leave "no" on the server, so this shows that the edit was sent on
    // after it.
    expect(server(w(), 'task', task.clientId)).toMatchObject({
      data: { sprayed: 'yes' },
      status: 'COMPLETED',
    });
    expect(await storedTask(w(), task.clientId)).toBe(server(w(), 'task', task.clientId)?.id);
    // The last row is still the CREATE, so the edit added no UPDATE row. Its last column is null
    // although a 409 came on the way, whereas a row that ends on a conflict or a 404 keeps that
    // status there.
    expect((await outboxOf(w(), task.clientId)).at(-1)).toEqual(['CREATE', 'SYNC_PASSED', 1, null, null]);
  });

  it("keeps the task's own id when the answer has none, and sends no CLOSE", async () => {
    const task = await addTask(w(), area(w()));
    // The rule names no method and works once. The task's create uses it up, since the CLOSE below
    // makes no request.
    w().stack.farm.faults.add({
      kind: 'status',
      status: 200,
      body: {},
      path: `${FARM}${TASKS_PATH}`,
      times: 1,
    });
    // Stored straight into the outbox under a client id of its own, so it stays a separate row
    // from the task's create.
    const close = await storeRow(w(), {
      entityType: 'Task',
      entityTransactionType: CLOSE,
      entityJsonDetail: { clientId: newClientId(), name: 'Closed' },
    });
    await w().manager.forcePush();
    // The answer was a success without an id. The stored id must stay null, and the row still
    // counts as passed.
    expect(await storedTask(w(), task.clientId)).toBeNull();
    expect((await outboxOf(w(), task.clientId)).at(-1)).toEqual(['CREATE', 'SYNC_PASSED', 1, null, null]);
    // The row fails on the device before a request is made, so it carries a message but no status.
    expect((await outboxOf(w(), close.entityClientId)).at(-1)).toEqual([
      'CLOSE',
      'SYNC_FAILED',
      1,
      'Exception: No request for a CLOSE of a task',
      null,
    ]);
  });
});

describe('BatchService', () => {
  const batchPath = `${FARM}${BATCH_DETAILS_PATH}`;
  /** A batch on a pushed task, itself pushed. */
  async function pushedBatch(world: ActivityPushWorld) {
    // The task is pushed before the batch is recorded, so the batch is built on a task that
    // already has its server id.
    const batch = await recordBatch(world, await pushedTask(world), CREATE);
    await world.manager.forcePush();
    // Read back after the push, because the recorded batch does not carry the id that the answer
    // brought.
    const stored = await world.activity.masterData.getBatchDetailByClientId(batch.clientId);
    if (stored?.id == null) throw new Error('the batch did not reach the server');
    return stored;
  }
  const storedBatch = async (world: ActivityPushWorld, clientId: string) =>
    (await world.activity.masterData.getBatchDetailByClientId(clientId))?.id;

  const cases: PushCase[] = [
    {
      name: 'CREATE: POST "/batch-details"; the answer\'s id becomes the batch\'s',
      record: async (world) => (await recordBatch(world, await pushedTask(world), CREATE)).clientId,
      method: 'POST',
      path: () => batchPath,
      // The batch carries its whole task as a nested object, not just the task's id. Here only the
      // task's area is compared.
      body: (world, clientId) => ({
        clientId,
        id: null,
        task: expect.objectContaining({ croppableAreaId: area(world).id }),
      }),
      stored: async (world, clientId) =>
        expect(await storedBatch(world, clientId)).toBe(server(world, 'batchDetail', clientId)?.id),
    },
    {
      name: 'UPDATE: POSTed like a creation, with the server id',
      record: async (world) => {
        const batch = await pushedBatch(world);
        // The copy is made from the stored batch and so keeps its server id. That id is what tells
        // this POST from a creation, since method and path are the same.
        await recordBatch(world, batch.copyWith({ uibatchNumber: 'B-renamed' }), UPDATE);
        return batch.clientId;
      },
      method: 'POST',
      path: () => batchPath,
      body: (world, clientId) => ({
        id: server(world, 'batchDetail', clientId)?.id,
        uibatchNumber: 'B-renamed',
      }),
      stored: async (world, clientId) => {
        // All server rows with the client id are collected, and the expected list has one element.
        // An update that made a second batch would fail here, while a lookup of one record could
        // miss it.
        expect(world.stack.farm.rows('batchDetail').filter((b) => b.clientId === clientId)).toMatchObject([
          { uibatchNumber: 'B-renamed' },
        ]);
        expect(await storedBatch(world, clientId)).not.toBeNull();
      },
    },
    {
      name: 'CLOSE: DELETE "/batch-details/" + the server id, without a body',
      record: async (world) => {
        const batch = await pushedBatch(world);
        await recordBatch(world, batch, CLOSE);
        return batch.clientId;
      },
      method: 'DELETE',
      // The id comes from the device's copy, which keeps it after the close. The server's record
      // is gone by then and could not supply it.
      path: async (world, clientId) => `${batchPath}/${await storedBatch(world, clientId)}`,
      stored: async (world, clientId) => expect(server(world, 'batchDetail', clientId)).toBeNull(),
    },
  ];
  it.each(cases)('$name', (c) => expectPushCase(w(), c));

  it('passes a close sent again after the server deleted the batch and its answer was lost', async () => {
    const batch = await pushedBatch(w());
    await recordBatch(w(), batch, CLOSE);
    // The server deletes the batch and then drops its answer, so the device has to send the same
    // delete again. The wildcard stands for the batch's id.
    w().stack.farm.faults.add({
      kind: 'drop',
      when: 'after',
      method: 'DELETE',
      path: `${batchPath}/*`,
      times: 1,
    });
    await w().manager.forcePush();
    await w().manager.forcePush();
    // Null is the delete whose answer was lost, and 404 is the repeat that found nothing left to
    // delete.
    expect(requestsAt(w(), 'DELETE', `${batchPath}/${batch.id}`).map((r) => r.status)).toEqual([null, 404]);
    // A 404 passes for a close, because the batch being gone is the wanted result. The status
    // stays on the row.
    expect((await outboxOf(w(), batch.clientId)).at(-1)).toEqual(['CLOSE', 'SYNC_PASSED', 1, null, 404]);
  });

  it('holds back the close of a batch the server never answered, without a request', async () => {
    const task = await pushedTask(w());
    // The batch is recorded as closed without ever having been created on the server, so it has no
    // server id to put in the path.
    const batch = await recordBatch(w(), task, CLOSE);
    await w().manager.forcePush();
    // The complete list is compared: the one row fails with the message for an unsynced parent and
    // has no status, as nothing was sent.
    expect(await outboxOf(w(), batch.clientId)).toEqual([
      ['CLOSE', 'SYNC_FAILED', 1, PARENT_NOT_SYNCED, null],
    ]);
    // Pushing the task made requests of its own, so the list is narrowed to batch paths. Filtering
    // by path and not by method also rules out a stray POST.
    expect(
      w()
        .stack.farm.faults.requests()
        .filter((r) => r.url.includes(BATCH_DETAILS_PATH)),
    ).toEqual([]);
  });
});

describe('FilledFormService', () => {
  const formsPath = `${FARM}${FILLED_FORMS_PATH}`;
  // The farmer is reached through the owner of the first area, so the form belongs to somebody the
  // server knows.
  const farmerOf = (world: ActivityPushWorld) =>
    world.repos.farmers.getFarmerByClientId(String(area(world).ownerClientId));
  // Looks among the forms of type 2. Root-trace forms are read through their own repository
  // instead.
  const storedForm = async (world: ActivityPushWorld, clientId: string) =>
    (await world.activity.forms.getFilledForm(2, clientId)).id;

  const cases: PushCase[] = [
    {
      name: 'CREATE: POST "/filled-forms" without "id", even when the stored form has one',
      // The id 4242 is planted so that its absence from the body means something. The check on the
      // stored form then shows it replaced by the server's id.
      record: async (world) => (await recordForm(world, await farmerOf(world), { id: 4242 })).clientId,
      method: 'POST',
      path: () => formsPath,
      absent: ['id'],
      body: (_, clientId) => ({ clientId, formTypeId: 2, isGDPRCompliant: true }),
      stored: async (world, clientId) =>
        expect(await storedForm(world, clientId)).toBe(server(world, 'filledForm', clientId)?.id),
    },
    {
      name: 'UPDATE: PUT "/filled-forms" with its id',
      record: async (world) => {
        const farmer = await farmerOf(world);
        const form = await recordForm(world, farmer);
        await world.manager.forcePush();
        const id = await storedForm(world, form.clientId);
        // Passing the same client id together with the new server id makes this an edit of the
        // first form and not a second form.
        await recordForm(
          world,
          farmer,
          { clientId: form.clientId, id, data: { farmerId: farmer.id, acres: 3 } },
          UPDATE,
        );
        return form.clientId;
      },
      method: 'PUT',
      path: () => formsPath,
      body: (world, clientId) => ({ id: server(world, 'filledForm', clientId)?.id }),
      stored: async (world, clientId) =>
        expect(server(world, 'filledForm', clientId)).toMatchObject({ data: { acres: 3 } }),
    },
    {
      name: "a root-trace form: the answer's form type 9 stores the id in the root-trace form",
      record: (world) => recordRootTraceForm(world, area(world), { roots: 'deep' }),
      method: 'POST',
      path: () => formsPath,
      body: (world) => ({ formTypeId: 9, caId: area(world).id }),
      stored: async (world, clientId) => {
        const [form] = await world.activity.rootTraceForms.getSavedRootTraceFormByCAId(area(world).id ?? -1);
        // The area has just this one root-trace form, so taking the first of the list is enough.
        expect([form.clientId, form.id]).toEqual([clientId, server(world, 'filledForm', clientId)?.id]);
      },
    },
  ];
  it.each(cases)('$name', (c) => expectPushCase(w(), c));

  it('stores an answer whose form type is the text "9" as a root-trace form', async () => {
    const clientId = await recordRootTraceForm(w(), area(w()), { roots: 'shallow' });
    // The canned answer gives the form type as text and an id, 77, that comes from nowhere else.
    // Finding 77 on the root-trace form proves that "9" is treated like the number 9.
    w().stack.farm.faults.add({
      kind: 'status',
      status: 201,
      body: { id: 77, formTypeId: '9', clientId },
      path: formsPath,
      times: 1,
    });
    await w().manager.forcePush();
    const [form] = await w().activity.rootTraceForms.getSavedRootTraceFormByCAId(area(w()).id ?? -1);
    expect(form.id).toBe(77);
  });

  it('keeps the id a conflict names for this form, and marks a form the server refused', async () => {
    const farmer = await farmerOf(w());
    const applied = await recordForm(w(), farmer);
    // The create reached the server, its answer did not: the repeat meets the form it made.
    w().stack.farm.faults.add({ kind: 'drop', when: 'after', path: formsPath, times: 1 });
    await w().manager.forcePush();
    await w().manager.forcePush();
    // Recorded only after the first form has settled, so the single 409 added next falls on this
    // form.
    const refused = await recordForm(w(), farmer);
    // This conflict has no body and so names no form, unlike the one the server gives for a form
    // it already holds.
    w().stack.farm.faults.add({ kind: 'status', status: 409, path: formsPath, times: 1 });
    await w().manager.forcePush();

    const kept = await w().activity.forms.getFilledForm(2, applied.clientId);
    expect([kept.id, kept.isMobileFormrejection]).toEqual([
      server(w(), 'filledForm', applied.clientId)?.id,
      false,
    ]);
    // A refusal shows on the form itself. The outbox row below still ends as passed with its 409,
    // so the row alone does not tell the two conflicts apart.
    expect((await w().activity.forms.getFilledForm(2, refused.clientId)).isMobileFormrejection).toBe(true);
    expect((await outboxOf(w(), refused.clientId)).at(-1)).toEqual(['CREATE', 'SYNC_PASSED', 1, null, 409]);
  });
});

describe('CropStageCAService', () => {
  const stagesPath = `${FARM}${CROP_STAGES_SYNC_PATH}`;
  const storedRecord = (world: ActivityPushWorld, clientId: string) =>
    world.activity.cropStages.getCropstageCAByClientId(clientId);

  const cases: PushCase[] = [
    {
      name: "CREATE: POST under the second API version; the answer's id becomes the record's",
      record: async (world) => String((await recordCropStage(world, area(world))).clientId),
      method: 'POST',
      path: () => stagesPath,
      accept: VERSION_2,
      body: (world, clientId) => ({ clientId, croppableAreaId: area(world).id, cropStageId: 204 }),
      stored: async (world, clientId) => {
        const id = server(world, 'cropStageCA', clientId)?.id;
        expect((await storedRecord(world, clientId)).id).toBe(id);
        // The id is also written into the JSON of the outbox row. The rows are filtered by client
        // id because the outbox may hold others.
        const [row] = (await world.outbox.getSyncedUserTransactions()).filter(
          (r) => r.entityClientId === clientId,
        );
        expect((row.entityJsonDetail as JsonMap).id).toBe(id);
      },
    },
    {
      name: "UPDATE: PUT with the record's server id",
      record: async (world) => {
        const made = await recordCropStage(world, area(world));
        await world.manager.forcePush();
        // Deleting the photo is the edit that records an UPDATE. It works on the record as read
        // after the push, which has its server id.
        await world.activity.cropStages.deleteImage(await storedRecord(world, String(made.clientId)));
        return String(made.clientId);
      },
      method: 'PUT',
      path: () => stagesPath,
      accept: VERSION_2,
      body: (world, clientId) => ({ id: server(world, 'cropStageCA', clientId)?.id }),
      stored: async (world, clientId) =>
        expect((await storedRecord(world, clientId)).id).toBe(server(world, 'cropStageCA', clientId)?.id),
    },
  ];
  it.each(cases)('$name', (c) => expectPushCase(w(), c));

  it('holds back the update of a record without a server id, without a request', async () => {
    const record = new Cropstageca({
      clientId: newClientId(),
      name: 'Flowering',
      landid: area(w()).id,
      cropStageId: 204,
    });
    // Inserted through the DAO, which leaves no CREATE in the outbox. The update is then the one
    // row, for a record whose server id is not known.
    await w().db.cropstagecaDao.insertCropstageca(record);
    await w().activity.cropStages.deleteImage(record);
    await w().manager.forcePush();
    expect(await outboxOf(w(), String(record.clientId))).toEqual([
      ['UPDATE', 'SYNC_FAILED', 1, PARENT_NOT_SYNCED, null],
    ]);
    // The failure must come from the device's own check, so no PUT may have gone out.
    expect(requestsAt(w(), 'PUT', stagesPath)).toEqual([]);
  });
});
