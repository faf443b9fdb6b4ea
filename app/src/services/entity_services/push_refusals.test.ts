/*
 * Pushes one recorded row of each activity and validation type into a refusal by the server and
 * checks what the outbox and the analytics events say afterwards. A table describes how to record
 * a row, which path to make fail and which names to expect; the two parameterised tests run over
 * that table. Each test records first, then arms a fault for one request, then forces the push, so
 * the refusal meets the row just recorded. A 409 counts as success, a 400 as a failure with a
 * readable reason.
 */
import { describe, expect, it } from 'vitest';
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
  raiseAlert,
  recordBatch,
  recordCropStage,
  recordForm,
  recordReceipt,
  recordReEstimate,
  recordRow,
  recordSeedInput,
} from '../testing/activity_push_test_fixture.ts';
import { outboxOf } from '../testing/farm_push_test_fixture.ts';

const setup = activityPushWorldEachTest(pushServices);
const w = () => setup.world;
const area = (world: ActivityPushWorld) => world.areas[0];

interface Kind {
  readonly type: string;
  /**
   * Compared with the "service name" of the reported error event, so it must match the push
   * service's own name exactly.
   */
  readonly service: string;
  /** The entity the reason of a refused request names. */
  readonly reasonEntity: string;
  /** The path pattern of its requests. */
  readonly path: string;
  /** Records one row of the type; answers its entity's client id. */
  record(world: ActivityPushWorld): Promise<string>;
}

/**
 * The names in a row are independent of each other and compared literally: `BatchDetail`, for
 * example, is reported as "Batch" in the reason. A new push type needs its own row here to be
 * covered.
 */
const kinds: Kind[] = [
  {
    type: 'Task',
    service: 'TaskService',
    reasonEntity: 'Task',
    path: `${FARM}/tasks`,
    record: async (world) => (await addTask(world, area(world))).clientId,
  },
  {
    type: 'BatchDetail',
    service: 'BatchService',
    reasonEntity: 'Batch',
    path: `${FARM}/batch-details`,
    // A batch needs a task, so two rows wait to be sent. The fault's path matches only the batch's
    // request, and the client id returned is the batch's.
    record: async (world) =>
      (await recordBatch(world, await addTask(world, area(world)), EntityTransactionType.CREATE)).clientId,
  },
  {
    type: 'FilledForm',
    service: 'FilledFormService',
    reasonEntity: 'FilledForm',
    path: `${FARM}/filled-forms`,
    record: async (world) => {
      const farmer = await world.repos.farmers.getFarmerByClientId(String(area(world).ownerClientId));
      return (await recordForm(world, farmer)).clientId;
    },
  },
  {
    type: 'Cropstageca',
    service: 'CropStageCAService',
    reasonEntity: 'CropStage',
    path: `${FARM}/croppable-area-crop-stages/sync`,
    record: async (world) => String((await recordCropStage(world, area(world))).clientId),
  },
  {
    type: 'SaveAlert',
    service: 'AlertService',
    reasonEntity: 'SaveAlert',
    path: `${ALERTS}/field-alerts`,
    record: async (world) => (await raiseAlert(world, area(world))).clientId,
  },
  {
    type: 'ZuzoAlertLooksGoodNow',
    service: 'ZUZOLooksGoodNowService',
    reasonEntity: 'ZuzoAlertLooksGoodNow',
    path: `${ROOT}/zuzo/api/zuzo/alerts/update-zuzo-alert-status/*`,
    // The card comes from the server's rows for the officer. Its server id goes into the path,
    // while the new client id is what finds the outbox row again.
    record: (world) => {
      const card = world.stack.farm.rows('zuzoAlertCard', world.stack.farm.layout.officer.id)[0];
      return recordRow(world, 'ZuzoAlertLooksGoodNow', {
        entityJson: { id: card.id as number, clientId: newClientId() },
      });
    },
  },
  {
    type: 'SeedInput',
    service: 'SeedInputService',
    reasonEntity: 'SeedInput',
    path: `${FARM}/seed-inputs`,
    record: async (world) => (await recordSeedInput(world, area(world))).clientId,
  },
  {
    type: 'HarvestReEstimate',
    service: 'HarvestEstimateService',
    reasonEntity: 'HarvestReEstimate',
    path: `${FARM}/harvests`,
    record: (world) => recordReEstimate(world, area(world), 9),
  },
  {
    type: 'HarvestReceipt',
    service: 'HarvestReceiptService',
    reasonEntity: 'HarvestReciept',
    path: `${FARM}/harvest-receipts`,
    record: async (world) => (await recordReceipt(world, await addTask(world, area(world)))).clientId,
  },
  {
    type: 'CroppableAreaList',
    service: 'CAValidationService',
    reasonEntity: 'CroppableAreaList',
    path: `${FARM}/projects/*/field-validate-croppable-areas`,
    // The row is recorded as "CroppableArea", but with a list of entities in place of a single
    // one; it is expected at the validation path.
    record: (world) =>
      recordRow(world, 'CroppableArea', { entityJsonList: [area(world).toJson() as JsonMap] }),
  },
  {
    type: 'CroppableUnitList',
    service: 'CUValidationService',
    reasonEntity: 'CroppableUnitList',
    path: `${FARM}/crop-units/mobile/multiple`,
    record: async (world) => {
      // The fallback -1 only satisfies the type when the area has no server id; the test relies on
      // the area having at least one unit.
      const [unit] = await world.repos.assets.getCUbyCA(area(world).id ?? -1);
      return recordRow(world, 'CroppableUnit', { entityJsonList: [unit.toJson() as JsonMap] });
    },
  },
];

describe('a refused push, for every activity and validation type', () => {
  it.each(kinds)('$type: a 409 is a pushed row that keeps the status code', async (kind) => {
    const clientId = await kind.record(w());
    w().stack.farm.faults.add({ kind: 'status', status: 409, path: kind.path, times: 1 });
    await w().manager.forcePush();
    // The last outbox row of the entity is compared: action, state, a number, the reason and the
    // HTTP status. The 409 leaves no reason but its code is kept.
    expect((await outboxOf(w(), clientId)).at(-1)).toEqual(['CREATE', 'SYNC_PASSED', 1, null, 409]);
    if (kind.type === 'FilledForm') {
      // A filled form also records the conflict on the form itself, not just in the outbox.
      expect((await w().activity.forms.getFilledForm(2, clientId)).isMobileFormrejection).toBe(true);
    }
  });

  it.each(kinds)('$type: a 400 titled with its cause fails with that reason and reports it', async (kind) => {
    const clientId = await kind.record(w());
    w().stack.farm.faults.add({
      kind: 'status',
      status: 400,
      body: { title: 'Duplicate entry', status: 400 },
      path: kind.path,
      times: 1,
    });
    await w().manager.forcePush();
    // The reason joins the entity's name and the answer's title, as in "Incorrect field values in
    // Batch- Duplicate entry", with no space before the hyphen.
    const reason = `Incorrect field values in ${kind.reasonEntity}- Duplicate entry`;
    expect((await outboxOf(w(), clientId)).at(-1)).toEqual(['CREATE', 'SYNC_FAILED', 1, reason, 400]);
    // Filtering by service leaves out events of other rows sent in the same push, such as the task
    // behind a batch.
    const errors = w().events.filter(
      (e) => e.name === 'Mobile Upload Sync Error' && e.params['service name'] === kind.service,
    );
    // Harvest receipts are expected to report no events. For the other types exactly one error
    // event must exist, with its reason in lower case although the outbox keeps the capitals.
    if (kind.type === 'HarvestReceipt') expect(eventsOf(w(), kind.service)).toEqual([]);
    else expect(errors.map((e) => e.params['error reason'])).toEqual([reason.toLowerCase()]);
  });
});
