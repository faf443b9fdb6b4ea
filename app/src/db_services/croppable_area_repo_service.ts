import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { CroppableArea } from '../database/farm/croppable_area_table.ts';
import type { GetAreaAuditCADetailsResult } from '../database/farm/nearby_plots.ts';
import type { UserTarget } from '../database/master_data/user_target_table.ts';
import type { Variet } from '../database/master_data/variet_table.ts';
import type { OutboxEntityClass } from '../database/sync/outbox_entity_types.ts';
import {
  EntityTransactionType,
  EntityTransactionTypeString,
  type UserTransaction,
} from '../database/sync/user_transaction_table.ts';
import { Env } from '../env/env.ts';
import type { OutboxEntry, UserTxnService } from '../services/entity_services/user_txn_service.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';
import { withShownAreas, withStoredAreas } from './area_forms.ts';
import type { FarmTaskIds } from './farm_fetch_ids.ts';
import { required } from './fetcher_sources.ts';
import { keepingServerId, recordStored } from './outbox_wrapper.ts';
import { croppableAreaFromScreen } from './screen_rows.ts';
import { fulfilmentAfter, type TargetUnits } from './target_fulfilment.ts';
import type { CurrentUserSource } from './user_repo_service.ts';

const AREAS = ['usableArea', 'declaredArea', 'auditedArea'] as const;

/** What becomes of a change of a croppable area: its outbox kind and entity type. */
export interface AreaChange {
  /** UPDATE (the default) or CLOSE. */
  readonly kind?: EntityTransactionType;
  /** "CroppableArea", or "UpdateAreaAuditInfoCA" for a geo-tag. */
  readonly entityClass?: Extract<OutboxEntityClass, 'CroppableArea' | 'UpdateAreaAuditInfoCA'>;
  /** False for a change that is no request for units (a change of tags): no "createCU" row. */
  readonly requestUnits?: boolean;
  /**
   * The row stores the map's status, but the outbox row carries the status the server gave the
   * area: a crop-details edit accepts its area on the device only, and a later change of the area
   * (its tags) must not send that acceptance either.
   */
  readonly sendServerStatus?: boolean;
}

/**
 * The croppable areas (CA) of the screens: reads with areas shown in the user's unit, the edits
 * recorded in the outbox (with the request to create an area's units), write-backs of pushed or
 * validated areas, and the fulfilment of the signed-in user's targets as areas are accepted. The
 * area of a task or form is lent to the calculated attributes (table key "ca").
 */
export class CroppableAreaRepoService {
  private readonly logger = Env.getLogger('CroppableAreaRepoService');

  constructor(
    private readonly db: MyDatabase,
    private readonly outbox: UserTxnService,
    private readonly units: UnitConverter,
    private readonly session: CurrentUserSource,
  ) {}

  readonly jsonForTask = async (task: Pick<FarmTaskIds, 'croppableAreaId'>): Promise<JsonMap> =>
    (
      await this.getCroppableAreabyId(required(task.croppableAreaId, 'task croppable area'))
    ).toJson() as JsonMap;

  readonly jsonById = async ({ id }: { formStdData?: unknown; id: number }): Promise<JsonMap> =>
    (await this.getCroppableAreabyId(id)).toJson() as JsonMap;

  /**
   * Stores an edited (or closed, or geo-tagged) area and records it, in one transaction: the
   * row, its outbox row and, for an edit that sets a number of units, a "createCU" request. False
   * when no area has the client id: nothing is stored or recorded. Other failures are thrown and
   * leave nothing behind.
   */
  async saveCroppableAreaChange(map: JsonMap, change: AreaChange = {}): Promise<boolean> {
    const edited = croppableAreaFromScreen(this.units, map);
    const kind = change.kind ?? EntityTransactionType.UPDATE;
    const entityClass = change.entityClass ?? 'CroppableArea';
    return this.db.transaction(async (tx) => {
      const sentStatus = change.sendServerStatus
        ? await statusServerKnows(tx, entityClass, kind, edited.clientId)
        : undefined;
      const area = await keepingServerId(edited, () => tx.croppableAreaDao.getCAByClientId(edited.clientId));
      if (!(await tx.croppableAreaDao.updateCA(area))) return false;
      const sent = sentStatus === undefined ? area : area.copyWith({ status: sentStatus });
      await this.outbox.recordWith(async () => true, areaEntry(sent, kind, entityClass), tx);
      if (
        kind === EntityTransactionType.UPDATE &&
        change.requestUnits !== false &&
        (area.cropUnits ?? 0) > 0
      ) {
        await this.outbox.recordWith(async () => undefined, createCUEntry(area), tx);
      }
      return true;
    });
  }

  /** Records an area already stored; a failure is logged and thrown. */
  saveSingleCroppableAreaToUserTransaction(
    json: JsonMap,
    entityDisplayName: string | null,
    entityTransactionType: EntityTransactionType,
    entityClass: OutboxEntityClass = 'CroppableArea',
    trnDisplayName = 'CroppableArea',
  ): Promise<UserTransaction> {
    return recordStored(
      this.outbox,
      (line) => this.logger.e(line),
      'error on saving croppable area to user transaction',
      { entityClass, entityDisplayName, trnDisplayName, entityJson: json, entityTransactionType },
    );
  }

  /** Records the request to create an area's units ("count", "croppableAreaId", "clientId"). */
  saveSingleCreateCUToUserTransaction(json: JsonMap, entityClass: OutboxEntityClass = 'createCU') {
    return recordStored(
      this.outbox,
      (line) => this.logger.e(line),
      'error on saving CreateCU to user transaction',
      {
        entityClass,
        entityDisplayName: 'createCU',
        trnDisplayName: 'createCU',
        entityJson: json,
        entityTransactionType: EntityTransactionType.CREATE,
      },
    );
  }

  /** Writes back an area, its areas in the stored unit; fails when no area has its client id. */
  updateCroppableAreaEntry(area: CroppableArea, db: DatabaseContext = this.db): Promise<CroppableArea> {
    return db.croppableAreaDao.updateCroppableAreaEntry(withStoredAreas(this.units, area, AREAS));
  }

  /**
   * Writes the server id an area's push got into the stored area that has none yet; everything
   * else stays as stored, so an edit made while the push ran is kept. Fails when the area is not
   * stored.
   */
  giveIdToCroppableArea(clientId: string, id: number, db: DatabaseContext = this.db): Promise<void> {
    return db.transaction(async (tx) => {
      const stored = await tx.croppableAreaDao.getCAByClientId(clientId);
      if (stored.id === null) await tx.croppableAreaDao.updateCroppableAreaEntry(stored.copyWith({ id }));
    });
  }

  /** Writes back pushed areas as they came, in one transaction. */
  batchUpdateCroppableAreasNoConversion(
    list: readonly CroppableArea[],
    tx: DatabaseContext = this.db,
  ): Promise<readonly CroppableArea[]> {
    return tx.croppableAreaDao.batchUpdateCroppableAreas(list);
  }

  /**
   * Adds an accepted area's usable area to the fulfilment of the signed-in user's targets in its
   * project, each target's own unit respected (the area converted to it first); a target of no
   * area stays at 0 %. A target without an area, a unit or a fulfilment is left alone, and so is
   * one whose unit cannot be reached from the area's. Fails without a project or a user. Inside
   * a transaction of the caller's (`db`) it joins it.
   */
  async updateUserTargetFulfillmentStatusWithAcceptedCAArea(
    area: CroppableArea,
    db: DatabaseContext = this.db,
  ): Promise<UserTarget[]> {
    return this.updateUserTargetFulfillmentStatusWithAcceptedCAAreas([area], db);
  }

  /**
   * `updateUserTargetFulfillmentStatusWithAcceptedCAArea` for several accepted areas, added one
   * after another in their order: each project's targets are read once and each changed target
   * written once, with the fulfilment it has after the last of them. Answers the targets changed.
   */
  async updateUserTargetFulfillmentStatusWithAcceptedCAAreas(
    accepted: readonly CroppableArea[],
    db: DatabaseContext = this.db,
  ): Promise<UserTarget[]> {
    if (accepted.length === 0) return [];
    // The signed-in user is read here, where the database answers: a read of the database
    // itself inside the transaction would wait for the transaction's end.
    await this.session.futureCurrentLoggedInUser();
    return db.transaction(async (tx) => {
      const changed = await this.targetsAfterAccepting(accepted, tx);
      for (const target of changed) await tx.userTargetDao.updateTarget(target);
      return changed;
    });
  }

  /**
   * The user's targets that the accepted areas change, with the fulfilment each has after the
   * last of them (see `updateUserTargetFulfillmentStatusWithAcceptedCAAreas`), read but not
   * written: for a save that writes them in one call with its other writes. Read inside the
   * caller's transaction, once the signed-in user has been read outside it; `read` holds the
   * user's targets of a project that the caller's transaction has read already, by project id.
   */
  async targetsAfterAccepting(
    accepted: readonly CroppableArea[],
    tx: DatabaseContext,
    read: ReadonlyMap<number, readonly UserTarget[]> = new Map(),
  ): Promise<UserTarget[]> {
    if (accepted.length === 0) return [];
    const user = await this.session.futureCurrentLoggedInUser();
    const byProject = new Map<number, CroppableArea[]>();
    for (const area of accepted) {
      const projectId = required(area.projectId, 'croppable area project');
      byProject.set(projectId, [...(byProject.get(projectId) ?? []), area]);
    }
    const units = targetUnitsOf(tx);
    const changed: UserTarget[] = [];
    for (const [projectId, areas] of byProject) {
      const targets =
        read.get(projectId) ??
        (await tx.userTargetDao.getUserTargetsByProjectId({ id: projectId, name: '' }, user));
      for (const target of targets) {
        // The fulfilment after each area in turn; the target is copied once, with the last.
        let fulfilled: number | null = null;
        for (const area of areas) {
          const status = await fulfilmentAfter(
            { targetArea: target.targetArea, fulfillmentStatus: fulfilled ?? target.fulfillmentStatus },
            area.usableArea,
            units,
          );
          if (status !== null) fulfilled = status;
        }
        if (fulfilled !== null) changed.push(target.copyWith({ fulfillmentStatus: fulfilled }));
      }
    }
    return changed;
  }

  /** The area with its areas shown; fails when no area has the id. */
  async getCroppableAreabyId(id: number): Promise<CroppableArea> {
    return this.shown(await this.db.croppableAreaDao.getCroppableAreaById(id));
  }

  getCroppableAreabyCAId(id: number): Promise<CroppableArea> {
    return this.db.croppableAreaDao.getCroppableAreaById(id);
  }

  /** The area with its areas shown, or null (logged) when no area has the client id. */
  async getCroppableAreaByClientId(
    clientId: string,
    db: DatabaseContext = this.db,
  ): Promise<CroppableArea | null> {
    try {
      return this.shown(await db.croppableAreaDao.getCroppableAreaByClientId(clientId));
    } catch (error) {
      this.logger.w(
        `no croppable area ${clientId}: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  getCAByCAIdList(ids: readonly number[]): Promise<CroppableArea[]> {
    return this.db.croppableAreaDao.getCAByIdList(ids);
  }

  getCAByOwner(farmerClientId: string): Promise<CroppableArea[]> {
    return this.db.croppableAreaDao.getCroppableAreaByOwnerClientId(farmerClientId);
  }

  getCroppableAreas(): Promise<CroppableArea[]> {
    return this.db.croppableAreaDao.getCroppableAreas(20);
  }

  getFirstCroppableAreas(): Promise<CroppableArea[]> {
    return this.db.croppableAreaDao.getCroppableAreas(1);
  }

  getVarietiesByCAs(): Promise<number[]> {
    return this.db.croppableAreaDao.getVaritiesByCAs();
  }

  getAllVariets(): Promise<Variet[]> {
    return this.db.varietDao.getAllVariets();
  }

  /** The accepted plots of live projects within `radius` metres of the position, nearest first. */
  getAuditCroppableAreas(
    latitude: number,
    longitude: number,
    radius: number,
  ): Promise<GetAreaAuditCADetailsResult[]> {
    return this.db.assetDao.getAreaAuditCADetails(latitude, longitude, radius);
  }

  /** The variety's quantity unit ("perQuantity"), or null. */
  getQuantityUnitByVariety(varietyId: number): Promise<string | null> {
    return this.db.assetDao.getQuantityUnitByVariety(varietyId);
  }

  getBatchNumberByLandId(landId: string): Promise<CroppableArea> {
    return this.db.croppableAreaDao.getBatchNumberByLandId(landId);
  }

  private shown(area: CroppableArea): CroppableArea {
    return withShownAreas(this.units, area, AREAS);
  }
}

/** The unit look-ups of one save, each unit and factor read once however many areas convert. */
function targetUnitsOf(db: DatabaseContext): TargetUnits {
  const units = new Map<string, ReturnType<TargetUnits['unitNamed']>>();
  const factors = new Map<string, ReturnType<TargetUnits['factor']>>();
  return {
    unitNamed: (name) => {
      let found = units.get(name);
      if (found === undefined) {
        found = db.unitMasterIdDao.getIdOfUnit(name);
        units.set(name, found);
      }
      return found;
    },
    factor: (target, source) => {
      const key = `${target.id} ${source.id}`;
      let found = factors.get(key);
      if (found === undefined) {
        found = db.unitConversionFactorDao.getConversionFactor(target, source);
        factors.set(key, found);
      }
      return found;
    },
  };
}

/**
 * The status the server has for the area: the one its unsent change of this kind tells (an
 * earlier edit that accepted the area locally kept the server's), else the stored one.
 */
async function statusServerKnows(
  tx: DatabaseContext,
  entityClass: OutboxEntityClass,
  kind: EntityTransactionType,
  clientId: string,
): Promise<string | null> {
  const unsent = await tx.userTransactionDao.findOpenUserTransaction(
    clientId,
    EntityTransactionTypeString.getString(kind),
  );
  const json = unsent?.entityType === entityClass ? unsent.entityJsonDetail : null;
  if (json !== null && json !== undefined && 'status' in json) return (json.status as string | null) ?? null;
  return (await tx.croppableAreaDao.getCAByClientId(clientId).catch(() => null))?.status ?? null;
}

function areaEntry(
  area: CroppableArea,
  kind: EntityTransactionType,
  entityClass: OutboxEntityClass,
): OutboxEntry {
  return {
    entityClass,
    entityDisplayName: area.name,
    trnDisplayName: 'CroppableArea',
    entityJson: area.toJson() as JsonMap,
    entityTransactionType: kind,
  };
}

/** The request to create the area's units; it collapses on the area's client id, as its edits do. */
function createCUEntry(area: CroppableArea): OutboxEntry {
  return {
    entityClass: 'createCU',
    entityDisplayName: 'createCU',
    trnDisplayName: 'createCU',
    entityJson: { count: area.cropUnits, croppableAreaId: area.id, clientId: area.clientId },
    entityTransactionType: EntityTransactionType.CREATE,
  };
}
