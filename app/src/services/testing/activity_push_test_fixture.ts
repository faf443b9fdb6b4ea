import { AnalyticsLogger } from '@tillora/analytics';
import { expect } from 'vitest';
import type { Task } from '../../database/activity/task_table.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { newClientId } from '../../database/core/client_id.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { FilledForm } from '../../database/field_records/filled_forms_table.ts';
import type { HarvestReceipt } from '../../database/field_records/harvest_receipt_table.ts';
import type { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import type { SeedInput } from '../../database/field_records/seed_input_table.ts';
import { BatchDetail } from '../../database/master_data/batch_detail_table.ts';
import type { OutboxEntityClass } from '../../database/sync/outbox_entity_types.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { CroppableUnitRepoService } from '../../db_services/croppable_unit_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { FilledFormRepoService } from '../../db_services/filled_form_repo_service.ts';
import { FilledRootTraceFormRepoService } from '../../db_services/filled_root_trace_form_repo_service.ts';
import { HarvestReceiptRepoService } from '../../db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { keepingServerId } from '../../db_services/outbox_wrapper.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from '../../db_services/save_harvest_re_estimate_repo_service.ts';
import { SeedInputRepoService } from '../../db_services/seed_input_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { Pair } from '../../extensions/pair.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import type { PushServices } from '../push_sync_manager/push_entity_service.ts';
import { EntityTransactionType } from '../push_sync_manager/upload_sync_states.ts';
import { ServiceRegistry } from '../service_locator/service_locator.ts';
import { type FarmPushWorld, farmPushWorldEachTest, outboxOf } from './farm_push_test_fixture.ts';
import { newAlertJson, newBatch, newReceipt, newTaskJson } from './field_day_records.ts';
import type { PushWorld, PushWorldOptions } from './push_test_stack_fixture.ts';

const { CREATE, UPDATE } = EntityTransactionType;

/** The repositories the activity pushes write back through, over the world's database. */
export interface ActivityRepos {
  tasks: TaskRepoService;
  masterData: MasterDataRepoService;
  forms: FilledFormRepoService;
  rootTraceForms: FilledRootTraceFormRepoService;
  cropStages: CropStageCARepoService;
  alerts: RaiseAlertRepoService;
  seedInputs: SeedInputRepoService;
  receipts: HarvestReceiptRepoService;
  reEstimates: SaveHarvestReEstimateRepoService;
}

/** A push world whose engine has every push service, on a device that holds the officer's farm. */
export interface ActivityPushWorld extends FarmPushWorld {
  activity: ActivityRepos;
  /** The officer's croppable areas as the first sync stored them (with their server ids). */
  areas: CroppableArea[];
}

function activityRepos(db: MyDatabase, world: FarmPushWorld): ActivityRepos {
  const { bed, selection } = world.repos;
  return {
    tasks: new TaskRepoService(db, bed.writer, bed.deps, {
      analytics: {
        sendAnalyticsEventWithParam: async () => {},
        sendCrashlyticsEventNonFatal: async () => {},
      },
    }),
    masterData: new MasterDataRepoService(db, bed.deps),
    forms: new FilledFormRepoService(db, bed.writer, bed.deps),
    rootTraceForms: new FilledRootTraceFormRepoService(db, bed.writer, bed.deps),
    cropStages: new CropStageCARepoService(db, bed.writer, bed.deps),
    alerts: new RaiseAlertRepoService(db, bed.writer, bed.deps, selection, { currentUser: async () => null }),
    seedInputs: new SeedInputRepoService(db, bed.writer, bed.deps, selection),
    receipts: new HarvestReceiptRepoService(db, bed.writer, bed.deps),
    reEstimates: new SaveHarvestReEstimateRepoService(db, bed.writer, bed.deps, selection),
  };
}

/** How the application builds its push services from the registry (`pushServices`). */
export type PushWiring = (registry: ServiceRegistry) => PushServices;

/** Every push service as the application's wiring builds them, over the world's parts. */
function registryPushServices(
  wiring: PushWiring,
  world: PushWorld,
  farm: FarmPushWorld['repos'],
  activity: ActivityRepos,
) {
  const registry = new ServiceRegistry();
  registry.registerSingleton(NetworkEngine, world.engine.engine);
  registry.registerSingleton(AnalyticsLogger, {
    sendAnalyticsEventWithParam: (name: string, params: Readonly<Record<string, unknown>>) =>
      world.events.push({ name, params }),
  } as unknown as AnalyticsLogger);
  const entries: Array<[abstract new (...args: never[]) => unknown, unknown]> = [
    [AssetRepoService, farm.assets],
    [FarmerRepoService, farm.farmers],
    [CroppableAreaRepoService, farm.areas],
    [CroppableUnitRepoService, farm.cropUnits],
    [TaskRepoService, activity.tasks],
    [MasterDataRepoService, activity.masterData],
    [FilledFormRepoService, activity.forms],
    [FilledRootTraceFormRepoService, activity.rootTraceForms],
    [CropStageCARepoService, activity.cropStages],
    [RaiseAlertRepoService, activity.alerts],
    [SeedInputRepoService, activity.seedInputs],
    [HarvestReceiptRepoService, activity.receipts],
  ];
  for (const [type, instance] of entries) registry.registerSingleton(type, instance);
  return wiring(registry);
}

/**
 * Gives each test a push world with every push service as `wiring` (the application's
 * `pushServices`) builds them, after a first sync of the officer's projects, farmers, assets,
 * croppable areas and units (stored as the farm pull stores them).
 */
export function activityPushWorldEachTest(wiring: PushWiring, options: PushWorldOptions = {}) {
  const farm = farmPushWorldEachTest(options, async (world) => {
    const w = world as ActivityPushWorld;
    w.activity = activityRepos(w.db, w);
    w.areas = await storeOfficerFarm(w);
    return registryPushServices(wiring, w, w.repos, w.activity);
  });
  return {
    get world(): ActivityPushWorld {
      return farm.world as ActivityPushWorld;
    },
    /** The app killed and started again on the same file (see `pushWorldEachTest`). */
    restart: async () => (await farm.restart()) as ActivityPushWorld,
  };
}

/** The officer's farm as a first sync stores it; answers the stored croppable areas. */
async function storeOfficerFarm(w: ActivityPushWorld): Promise<CroppableArea[]> {
  const officer = w.stack.farm.layout.officer.id;
  const rows = (kind: Parameters<typeof w.stack.farm.rows>[0]) =>
    w.stack.farm.rows(kind, officer).map((r) => structuredClone(r) as JsonMap);
  const page = (list: JsonMap[]) => new Pair(list.length, list);
  await w.repos.projects.saveAllProjectPair(page(w.stack.farm.rows('project') as JsonMap[]), 0);
  await w.repos.farmers.saveAllFarmerPair(page(rows('farmer')), 0);
  await w.repos.assets.saveAllAssetPair(page(await w.repos.farmers.addOwnerClientId(rows('asset'))), 0);
  await w.repos.assets.saveAllCroppableAreaPair(page(rows('croppableArea')), 0);
  await w.repos.assets.saveAllCroppableUnitPair(page(rows('croppableUnit')), 0);
  const areas = await w.db.croppableAreaDao.getCAList();
  return areas.filter((a) => a.id !== null);
}

// --- recording what a field day records, as the screens do ---------------------------------------

/** A task made on the device on an area: its row and outbox CREATE. */
export function addTask(w: ActivityPushWorld, area: CroppableArea, fields: JsonMap = {}): Promise<Task> {
  return w.activity.tasks.insertAndRecordTask(newTaskJson(area, fields));
}

/** The task form filled in: an UPDATE once the task has its server id, else its CREATE again. */
export function fillTask(w: ActivityPushWorld, clientId: string, data: JsonMap): Promise<Task> {
  return w.activity.tasks.recordFilledDetails(clientId, data, null, null, false, 'COMPLETED');
}

/**
 * A batch number given on a task (a new batch), or a change of a stored batch: the batch and its
 * outbox row of the kind.
 */
export async function recordBatch(
  w: ActivityPushWorld,
  of: Pick<Task, 'id' | 'clientId' | 'croppableAreaId' | 'ownerId'> | BatchDetail,
  kind: EntityTransactionType,
): Promise<BatchDetail> {
  const made = of instanceof BatchDetail ? of : newBatch(of);
  const { value } = await w.writer.recordWith(
    async (tx) => {
      // As the farm repositories do: a copy read before a push stored the id keeps it.
      const batch = await keepingServerId(made, async () => {
        const stored = await tx.batchDetailDao.getBatchDetailByClientId(made.clientId);
        return { id: stored?.id ?? null };
      });
      await tx.batchDetailDao.insertBatchDetail(batch);
      return batch;
    },
    (batch) => ({
      entityClass: 'BatchDetail',
      entityDisplayName: batch.uibatchNumber,
      entityJson: batch.toJson() as JsonMap,
      entityTransactionType: kind,
    }),
  );
  return value;
}

/** A farmer form filled on the device (CREATE), or an edit of one (UPDATE). */
export async function recordForm(
  w: ActivityPushWorld,
  farmer: { id: number | null },
  fields: JsonMap = {},
  kind: EntityTransactionType = CREATE,
): Promise<FilledForm> {
  const form = w.stack.farm.rows('form').find((f) => f.formTypeId === 2) as JsonMap;
  const made = new FilledForm({
    clientId: newClientId(),
    formName: String(form.name),
    formId: Number(form.id),
    formTypeId: 2,
    data: { farmerId: farmer.id },
    isGDPRCompliant: true,
    ...fields,
  } as ConstructorParameters<typeof FilledForm>[0]);
  if (!(await w.activity.forms.saveAndRecordForm(made, kind))) throw new Error('form not stored');
  return made;
}

/** A root-trace form filled on an area (CREATE) or edited (UPDATE): answers its client id. */
export async function recordRootTraceForm(
  w: ActivityPushWorld,
  area: CroppableArea,
  data: JsonMap,
  kind: EntityTransactionType = CREATE,
): Promise<string> {
  const map = {
    name: 'Root trace',
    formName: 'Root trace',
    formId: 99,
    projectId: area.projectId,
    caId: area.id,
    data,
  };
  const saved =
    kind === UPDATE
      ? await w.activity.rootTraceForms.updateFilledRootTraceForm(map)
      : await w.activity.rootTraceForms.saveRootTraceForm(map);
  if (!saved) throw new Error('root-trace form not stored');
  const [row] = (await w.outbox.getUnsyncedUserTransactions()).slice(-1);
  return row.entityClientId;
}

/** Crop-stage photos recorded on an area: the record and its CREATE (no files to upload). */
export function recordCropStage(w: ActivityPushWorld, area: CroppableArea) {
  return w.activity.cropStages.insertCropStageImage([], area.id ?? -1, 'CroppableArea', 204, 'Flowering');
}

/** An alert raised on an area, or (with `from`) an edit or close of an earlier version. */
export function raiseAlert(
  w: ActivityPushWorld,
  area: CroppableArea,
  fields: JsonMap = {},
  from?: SaveAlert,
): Promise<SaveAlert> {
  const base: JsonMap = from
    ? { ...(from.toJson() as JsonMap), id: from.id, ownerClintId: from.clientId }
    : newAlertJson(area);
  return w.activity.alerts.saveAlert({ ...base, clientId: newClientId(), ...fields }, []);
}

/** A seed input issued on an area (CREATE), or an edit of a stored one (UPDATE). */
export async function recordSeedInput(
  w: ActivityPushWorld,
  area: CroppableArea,
  edit?: { seedInput: SeedInput; fields: JsonMap },
): Promise<SeedInput> {
  if (edit) {
    const stored = (await w.db.seedInputDao.getSeedInputs()).find(
      (s) => s.clientId === edit.seedInput.clientId,
    );
    return w.activity.seedInputs.updateSeedInput((stored ?? edit.seedInput).copyWith(edit.fields));
  }
  return w.activity.seedInputs.saveSeedInput({
    clientId: newClientId(),
    noOfSkus: 2,
    batchNumber: 'SEED-1',
    croppableAreaId: area.id,
    croppableAreaName: area.name,
  });
}

/** A harvest re-estimate of the selected area, saved from its form: answers its client id. */
export async function recordReEstimate(w: ActivityPushWorld, area: CroppableArea, quantity: number) {
  w.repos.selection.setCropableAreaValue(area);
  const clientId = newClientId();
  const saved = await w.activity.reEstimates.saveHarvest(
    { clientId, croppableAreaId: area.id, landId: area.landId, newHarvestQuantity: quantity, formId: 5 },
    [],
  );
  if (!saved) throw new Error('re-estimate not stored');
  return clientId;
}

/** A harvest receipt confirmed for a task. */
export function recordReceipt(
  w: ActivityPushWorld,
  task: Pick<Task, 'clientId' | 'croppableAreaId'>,
  fields: Partial<ConstructorParameters<typeof HarvestReceipt>[0]> = {},
) {
  return w.activity.receipts.confirmHarvestReceipt(newReceipt(task, fields));
}

/** A row no screen writes yet (the looks-good answer, the validation lists): the outbox writer's. */
export async function recordRow(
  w: ActivityPushWorld,
  entityClass: OutboxEntityClass,
  payload: { entityJson?: JsonMap; entityJsonList?: JsonMap[] },
  kind: EntityTransactionType = CREATE,
): Promise<string> {
  const row = await w.writer.saveEntityToUserTransaction(null, entityClass, null, {
    ...payload,
    entityTransactionType: kind,
  });
  return row.entityClientId;
}

// --- what was sent ---------------------------------------------------------------------------------

/** The requests the stack read for a method and a whole path (no query), in order. */
export function requestsAt(w: PushWorld, method: string, path: string) {
  return w.stack.farm.faults.requests().filter((r) => r.method === method && r.url.split('?')[0] === path);
}

/** The names of a push service's analytics events, in order. */
export function eventsOf(w: PushWorld, serviceName: string): string[] {
  return w.events.filter((e) => e.params['service name'] === serviceName).map((e) => e.name);
}

/** One row of a service's case table: how the row is made, what is sent, what is stored. */
export interface PushCase {
  /** The case's name in the table. */
  readonly name: string;
  /** Records the row under test (pushing first whatever it builds on); answers the entity's client id. */
  record(w: ActivityPushWorld): Promise<string>;
  readonly method: string;
  /** The whole path of the request (API base included, no query). */
  path(w: ActivityPushWorld, clientId: string): string | Promise<string>;
  /** Members the body carries (`expect.objectContaining`), and members it leaves out. */
  body?(w: ActivityPushWorld, clientId: string): Record<string, unknown>;
  readonly absent?: readonly string[];
  readonly accept?: string;
  /** Checks the local row (and the server's record) afterwards. */
  stored(w: ActivityPushWorld, clientId: string): Promise<void>;
}

/**
 * Runs one case: a forced push sends the row once, as the case says; the row has passed on its
 * first try, without a reason, and the local row holds what the answer gave it.
 */
export async function expectPushCase(w: ActivityPushWorld, c: PushCase): Promise<void> {
  const clientId = await c.record(w);
  w.stack.farm.faults.clearRequests();
  await w.manager.forcePush();
  const path = await c.path(w, clientId);
  const sent = requestsAt(w, c.method, path);
  expect(sent.map((r) => r.status)).toEqual([expect.any(Number)]);
  const body = sent[0].body as JsonMap | null;
  if (c.body) expect(body).toEqual(expect.objectContaining(c.body(w, clientId)));
  for (const key of c.absent ?? []) expect(body === null ? {} : body).not.toHaveProperty(key);
  if (c.accept) expect(sent[0].accept).toBe(c.accept);
  const rows = await outboxOf(w, clientId);
  expect(rows.at(-1)?.slice(1, 4)).toEqual(['SYNC_PASSED', 1, null]);
  await c.stored(w, clientId);
}
