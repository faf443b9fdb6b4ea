import Database from 'better-sqlite3';
import { sql } from 'drizzle-orm';
import { FARM } from '../../../../devstack/src/index.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { newClientId } from '../../database/core/client_id.ts';
import type { Asset } from '../../database/farm/asset_table.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import { defaultCAOf } from '../../db_services/asset_repo_service.ts';
import { type FarmRepos, farmRepos } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { AreaAuditService } from '../entity_services/area_audit_service.ts';
import { AssetService } from '../entity_services/asset_service.ts';
import { CreateCUService } from '../entity_services/create_cu_service.ts';
import { CroppableAreaService } from '../entity_services/croppable_area_service.ts';
import { CroppableUnitService } from '../entity_services/croppable_unit_service.ts';
import { FarmerService } from '../entity_services/farmer_service.ts';
import type { PushServiceDeps } from '../entity_services/push_service_base.ts';
import type { PushServices } from '../push_sync_manager/push_entity_service.ts';
import { type PushWorld, type PushWorldOptions, pushWorldEachTest } from './push_test_stack_fixture.ts';

/** A push world whose engine sends through the farm push services over the farm repositories. */
export interface FarmPushWorld extends PushWorld {
  repos: FarmRepos;
  /** The project the plots made here belong to: the stack's first. */
  project: { id: number; clientId: string | null };
}

/** The farm push services as the registry builds them, over the world's client and repositories. */
export function farmPushServices(world: PushWorld, repos: FarmRepos): PushServices {
  const deps: PushServiceDeps = {
    client: () => world.engine.engine.apiClient,
    analytics: { sendAnalyticsEventWithParam: (name, params) => world.events.push({ name, params }) },
  };
  return {
    Farmer: new FarmerService(deps, repos.farmers),
    Asset: new AssetService(deps, repos.assets),
    CroppableArea: new CroppableAreaService(deps, repos.assets, repos.areas),
    CroppableUnit: new CroppableUnitService(deps, repos.assets, repos.cropUnits),
    createCU: new CreateCUService(deps, repos.assets),
    UpdateAreaAuditInfoCA: new AreaAuditService(deps, repos.assets),
  };
}

/**
 * Gives each test a push world with the farm repositories on its database and the farm services
 * (or those `services` builds once the repositories are there).
 */
export function farmPushWorldEachTest(
  options: PushWorldOptions = {},
  services: (world: FarmPushWorld) => PushServices | Promise<PushServices> = (w) =>
    farmPushServices(w, w.repos),
) {
  const setup = pushWorldEachTest(async (w) => {
    const repos = await farmRepos(w.db);
    const id = w.stack.farm.id('project', 0);
    const clientId = w.stack.farm.get('project', id)?.clientId;
    Object.assign(w, { repos, project: { id, clientId: typeof clientId === 'string' ? clientId : null } });
    return services(w as FarmPushWorld);
  }, options);
  return {
    get world(): FarmPushWorld {
      return setup.world as FarmPushWorld;
    },
    signIn: setup.signIn,
    /** The app killed and started again on the same file (see `pushWorldEachTest`). */
    restart: async () => (await setup.restart()) as FarmPushWorld,
  };
}

/** Adds a farmer on the device, as the farmer form does: the row and its CREATE. */
export function addFarmer(w: FarmPushWorld, fields: JsonMap = {}): Promise<Farmer> {
  return w.repos.farmers.addFarmer({
    firstName: 'Asha',
    lastName: 'Rao',
    clientId: newClientId(),
    assignedTo: [],
    ...fields,
  });
}

/** Adds an asset of the farmer with its default croppable area, as the asset form does. */
export async function addAsset(
  w: FarmPushWorld,
  owner: Pick<Farmer, 'clientId'>,
  fields: JsonMap = {},
): Promise<{ asset: Asset; area: CroppableArea }> {
  const map: JsonMap = {
    clientId: newClientId(),
    name: 'North field',
    ownerClientId: owner.clientId,
    ...fields,
  };
  const area = defaultCAOf(
    {
      id: null,
      clientId: String(map.clientId),
      name: String(map.name),
      ownerClientId: owner.clientId,
      declaredArea: null,
    },
    w.project,
  );
  const asset = await w.repos.assets.addAsset(map, area);
  return { asset, area: await w.repos.assets.getCAByClientId(String(area.clientId)) };
}

/** Records an edit of the stored area (an UPDATE, or a CLOSE), as the plot screens do. */
export async function changeArea(
  w: FarmPushWorld,
  clientId: string,
  fields: JsonMap,
  kind: 'UPDATE' | 'CLOSE' = 'UPDATE',
): Promise<void> {
  const stored = (await w.repos.assets.getCAByClientId(clientId)).toJson() as JsonMap;
  if (!(await w.repos.areas.saveCroppableAreaChange({ ...stored, ...fields }, { kind }))) {
    throw new Error(`no area ${clientId}`);
  }
}

/** The farm API path of a push. */
export const farmPath = (path: string) => `${FARM}${path}`;

/** The entity's outbox rows in push order, each as [type, status, tries, reason, code]. */
export async function outboxOf(w: PushWorld, entityClientId: string) {
  const order = await w.db.customSelect(
    sql`SELECT transactionClientId AS id FROM user_transactions WHERE entityClientId = ${entityClientId} ORDER BY rowid`,
  );
  const rows = new Map((await w.outbox.getSyncedUserTransactions()).map((r) => [r.transactionClientId, r]));
  return order.map(({ id }) => {
    const r = rows.get(String(id));
    if (!r) throw new Error(`no outbox row ${String(id)}`);
    return [
      r.entityTransactionType,
      r.entitySyncStatus,
      r.totalTriesToUpload,
      r.syncFailReason,
      r.responseStatusCode,
    ];
  });
}

/** The bodies the farm API read for a method and path (without its query), in order. */
export function sentBodies(w: PushWorld, method: string, path: string): JsonMap[] {
  return w.stack.farm.faults
    .requests()
    .filter((r) => r.method === method && r.url.split('?')[0] === farmPath(path))
    .map((r) => r.body as JsonMap);
}

/** The entities whose rows passed, as the world's connection sees them (committed or not). */
export async function passedHere(w: PushWorld): Promise<string[]> {
  const rows = await w.outbox.getSyncedUserTransactions();
  return rows.filter((r) => r.entitySyncStatus === 'SYNC_PASSED').map((r) => r.entityClientId);
}

/** The same, as the file holds it: only what was committed (another connection reads it). */
export function passedOnDisk(w: PushWorld): string[] {
  const reader = new Database(w.file, { readonly: true, fileMustExist: true });
  try {
    const rows = reader
      .prepare("SELECT entityClientId FROM user_transactions WHERE entitySyncStatus = 'SYNC_PASSED'")
      .all() as Array<{ entityClientId: string }>;
    return rows.map((r) => r.entityClientId);
  } finally {
    reader.close();
  }
}
