import { sql } from 'drizzle-orm';
import type { JsonMap, JsonValue } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { conditionKey, KeptReads } from '../database/core/kept_reads.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { BatchStep } from '../database/drivers/sql_driver.ts';
import { Farmer } from '../database/farm/farmer_table.ts';
import type { OutboxEntityClass } from '../database/sync/outbox_entity_types.ts';
import { EntityTransactionType, type UserTransaction } from '../database/sync/user_transaction_table.ts';
import { Pair } from '../extensions/pair.ts';
import {
  type AttributeFilter,
  FarmerFilter,
  FarmerPagination,
  type NumericRange,
  type Pagination,
  sortingKeys,
} from '../model/index.ts';
import type { OutboxEntry, UserTxnService } from '../services/entity_services/user_txn_service.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';
import { withShownAreas, withStoredAreas } from './area_forms.ts';
import type { AssetRepoService } from './asset_repo_service.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import type { AreaDeletion } from './delete_ca_child_repo_service.ts';
import type { FarmStdIds, FarmTaskIds } from './farm_fetch_ids.ts';
import { parents } from './farm_page_links.ts';
import { required } from './fetcher_sources.ts';
import { queueFilesSteps } from './file_queue.ts';
import { attributeFiltersOfLayout, attributeHandler } from './form_attribute_filters.ts';
import { keepingServerId, recordStored } from './outbox_wrapper.ts';
import type { PulledPage } from './pulled_page.ts';
import type { StageReads } from './stage_reads.ts';
import type { PushOutcome } from './user_transaction_repo_service.ts';

/** What the farmer repository is built from besides the database. */
export interface FarmerRepoDeps {
  readonly pull: PullSaveDeps;
  readonly outbox: UserTxnService;
  readonly units: UnitConverter;
  /** The farmer's assets, and their removal with everything under them. */
  readonly assets: () => Pick<AssetRepoService, 'getAssetsForFarmer' | 'deleteAsset'>;
  /** The farmer form layout (preference "farmer_form"). */
  readonly farmerForm: () => Promise<string>;
}

/** Which farmers a duplicate check leaves out: the one being edited. */
export interface DuplicateCheck {
  readonly exceptClientId?: string | null;
}

const AREA = ['declaredArea'] as const;

/** The tables the validated list's count reads (the active projects are part of its query). */
const COUNTED_TABLES = ['farmers', 'assets', 'croppable_areas'] as const;

/**
 * The only way the application reads and changes farmers: the pulled pages, farmers made or
 * edited here with their outbox rows, the duplicate checks of the farmer form, the look-ups, the
 * write-backs of the farmer push and the removals of delta sync. The farmer of a task or form is
 * lent to the calculated attributes (table key "f"). A farmer's declared area is stored in the
 * company unit and shown in the user's.
 */
export class FarmerRepoService extends BaseRepoService {
  private readonly validatedCounts: KeptReads;

  constructor(
    db: MyDatabase,
    private readonly links: FarmerRepoDeps,
  ) {
    super(db, links.pull, 'FarmerRepoService');
    this.validatedCounts = KeptReads.ofTables(db, COUNTED_TABLES);
  }

  readonly jsonForTask = async (task: Pick<FarmTaskIds, 'ownerId'>): Promise<JsonMap> =>
    (await this.getFarmerById(required(task.ownerId, 'task owner'))).toJson() as JsonMap;

  readonly jsonById = async ({ id }: { formStdData?: unknown; id: number }): Promise<JsonMap> =>
    (await this.getFarmerById(id)).toJson() as JsonMap;

  readonly jsonForStdData = async (data: FarmStdIds): Promise<JsonMap> =>
    (await this.getFarmerByClientId(required(data.farmerClientId, 'farmer'))).toJson() as JsonMap;

  /** A pulled page in one transaction, a farmer without a declared area given an empty one. */
  saveAllFarmerPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'FARMER',
        what: 'farmer',
        toRow: (record) =>
          Farmer.fromJson(record, { declaredArea: (record.declaredArea as JsonValue) ?? {} }),
        editedHereAs: (row) => row.clientId,
        write: (tx, rows) => tx.farmerDao.insertAllFarmers(rows),
      },
      into,
    );
  }

  /**
   * Fills "ownerClientId" and "ownerMobileNumber" of pulled asset maps (in place) from the stored
   * farmers by "ownerId": the number is the country code followed by the mobile number; both are
   * null when no stored farmer has the id. `within`: the caller's transaction, if any; `reads`:
   * the pull stage's, when the assets are one of its pages.
   */
  async addOwnerClientId<M extends Record<string, unknown>>(
    assets: M[],
    within: DatabaseContext = this.db,
    reads?: StageReads,
  ): Promise<M[]> {
    const ids = [
      ...new Set(assets.map((a) => a.ownerId).filter((id): id is number => typeof id === 'number')),
    ];
    // A large stage's pages take their owners from one read of every farmer, kept while no
    // farmer is written: a page then waits for no look-up behind the page before.
    const owners = await parents(
      reads,
      within,
      'owner links',
      ['farmers'],
      () => within.farmerDao.countOwnerLinks(),
      async (list) => new Map((await within.farmerDao.getOwnerLinks(list)).map((owner) => [owner.id, owner])),
      ids,
    );
    for (const asset of assets as Record<string, unknown>[]) {
      const owner = typeof asset.ownerId === 'number' ? owners.get(asset.ownerId) : undefined;
      asset.ownerClientId = owner?.clientId ?? null;
      asset.ownerMobileNumber = owner ? owner.mobile : null;
    }
    return assets;
  }

  // Farmers made or edited on the device.

  /** Stores a new farmer, its area in the stored unit; no outbox row (see `addFarmer`). False when it failed. */
  async saveFarmer(map: JsonMap): Promise<boolean> {
    try {
      await this.db.farmerDao.insertFarmer(this.fromScreen(map));
      return true;
    } catch (error) {
      this.logger.e(`farmer not stored: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** Replaces a stored farmer by the edited one, "ACTIVE" (the map changes too). False when none has its client id. */
  updateFarmer(map: JsonMap): Promise<boolean> {
    this.logger.d(`Updating ${String(map.clientId)}`);
    map.status = 'ACTIVE';
    return this.db.farmerDao.updateFarmer(this.fromScreen(map));
  }

  /**
   * A new farmer with its `files` queued for upload and its outbox row CREATE, in one batch: all
   * are stored, or none and the failure is thrown.
   */
  async addFarmer(map: JsonMap, files: readonly JsonMap[] = []): Promise<Farmer> {
    const farmer = this.fromScreen(map);
    await this.links.outbox.recordSteps(
      [this.db.farmerDao.insertFarmerStep(farmer), ...queueFilesSteps(this.db, files, farmer.clientId)],
      [farmerEntry(farmer, EntityTransactionType.CREATE)],
    );
    return farmer;
  }

  /**
   * An edited farmer ("ACTIVE"; also a tag change, an acceptance or a rejection) with its outbox
   * row (UPDATE, or CREATE for a resolved duplicate, which the server takes as a new farmer) and
   * its `files` queued, in one transaction. False when no farmer has its client id: nothing is
   * recorded.
   */
  async editFarmer(
    map: JsonMap,
    files: readonly JsonMap[] = [],
    kind: EntityTransactionType = EntityTransactionType.UPDATE,
  ): Promise<boolean> {
    const edited = this.fromScreen({ ...map, status: 'ACTIVE' });
    return this.db.transaction(async (tx) => {
      const farmer = await keepingServerId(edited, () => tx.farmerDao.getFarmerByClientId(edited.clientId));
      if (!(await tx.farmerDao.updateFarmer(farmer))) return false;
      await this.links.outbox.recordSteps(
        queueFilesSteps(tx, files, farmer.clientId),
        [farmerEntry(farmer, kind)],
        tx,
      );
      return true;
    });
  }

  /**
   * Takes the stored farmer off a project's waiting list: its data loses "projectClientId" and
   * the farmer is "ACTIVE" again, its stored areas as they were (no conversion). With `record`
   * the change is recorded as an UPDATE and always written; without, the farmer is written only
   * when it carried the mark. Answers whether it carried one. Fails when no farmer has the
   * client id; inside a transaction of the caller's (`db`) both writes join it.
   */
  async releaseFromProject(
    clientId: string,
    { record }: { record: boolean },
    db: DatabaseContext = this.db,
  ): Promise<boolean> {
    return db.transaction(async (tx) => {
      const release = await this.releaseSteps(clientId, { record }, tx);
      if (release === null) return false;
      const [updated] = await this.links.outbox.recordStepsCounted(release.steps, release.entries, tx);
      if (updated.changes === 0) throw new Error(`No farmer ${clientId} to release`);
      return release.marked;
    });
  }

  /**
   * `releaseFromProject` as the steps that write it (the farmer's row first; its result counts
   * the rows changed) and the outbox entries that go with them, read inside the caller's
   * transaction, for a save that sends them in one call with its other writes; null when there
   * is nothing to write.
   */
  async releaseSteps(
    clientId: string,
    { record }: { record: boolean },
    tx: DatabaseContext,
  ): Promise<{ steps: BatchStep[]; entries: OutboxEntry[]; marked: boolean } | null> {
    return this.releaseStepsOf(await tx.farmerDao.getFarmerByClientId(clientId), { record }, tx);
  }

  /** `releaseSteps` for the farmer as the caller's transaction has just read it. */
  releaseStepsOf(
    stored: Farmer,
    { record }: { record: boolean },
    tx: DatabaseContext,
  ): { steps: BatchStep[]; entries: OutboxEntry[]; marked: boolean } | null {
    const data = { ...(stored.data ?? {}) };
    const marked = 'projectClientId' in data;
    if (!marked && !record) return null;
    delete data.projectClientId;
    const released = stored.copyWith({ data, status: 'ACTIVE' });
    return {
      steps: [tx.farmerDao.updateDataAndStatusStep(released)],
      entries: record ? [farmerEntry(released, EntityTransactionType.UPDATE)] : [],
      marked,
    };
  }

  /** Records a farmer already stored; a failure is logged and thrown. */
  saveFarmerToUserTransaction(
    json: JsonMap,
    entityTransactionType: EntityTransactionType,
    entityClass: OutboxEntityClass = 'Farmer',
    entityDisplayName: string | null = null,
    trnDisplayName = 'Farmer',
  ): Promise<UserTransaction> {
    return recordStored(
      this.links.outbox,
      (line) => this.logger.e(line),
      'error on saving farmer to user transaction',
      {
        entityClass,
        entityDisplayName,
        trnDisplayName,
        entityJson: json,
        entityTransactionType,
      },
    );
  }

  // Write-backs of the farmer push: the stored row gains the server's id and flag, and keeps
  // whatever the user changed while the push ran (the next pull brings the server's copy).

  /** The server id into the pushed farmer, no longer a duplicate. Fails when the farmer is not stored. */
  updateFarmerTable(
    result: Pick<PushOutcome, 'id'>,
    farmer: Farmer,
    tx: DatabaseContext = this.db,
  ): Promise<Farmer> {
    return tx.farmerDao.writePushedFarmerId(farmer.clientId, result.id ?? null);
  }

  /** Marks the farmer the server refused as a duplicate. Fails when the farmer is not stored. */
  updateDuplicateFarmer(farmer: Farmer, tx: DatabaseContext = this.db): Promise<Farmer> {
    return this.writeBack(tx, farmer.clientId, () => ({ isDuplicate: farmer.isDuplicate ?? true }));
  }

  /**
   * Marks the farmer with this server id deleted (the row stays) and removes its assets with
   * everything under them. A farmer that is not stored changes nothing.
   */
  async deleteFarmer(id: number): Promise<AreaDeletion[]> {
    const farmer = await this.db.farmerDao.getFarmerByKeyOptional(id);
    if (farmer === null) return [];
    await this.db.farmerDao.insertFarmer(farmer.copyWith({ deleted: true }));
    const assets = this.links.assets();
    const outcomes: AreaDeletion[] = [];
    for (const asset of await assets.getAssetsForFarmer(farmer)) {
      if (asset.id !== null) outcomes.push(...(await assets.deleteAsset(asset.id)));
    }
    return outcomes;
  }

  // Look-ups; a single-row read fails when no farmer matches.

  /** The farmer with its declared area shown. */
  async getFarmerById(id: number): Promise<Farmer> {
    return withShownAreas(this.links.units, await this.db.farmerDao.getFarmerByKey(id), AREA);
  }

  /** The farmer as stored. */
  getFarmerByClientId(clientId: string): Promise<Farmer> {
    return this.db.farmerDao.getFarmerByClientId(clientId);
  }

  async getFarmerByClientIdForProfileView(clientId: string): Promise<Farmer> {
    return withShownAreas(this.links.units, await this.db.farmerDao.getFarmerByClientId(clientId), AREA);
  }

  /** The owner of the croppable area ("CroppableArea") or else croppable unit with this server id. */
  async getFarmerBylandId(id: number, entityType: string): Promise<Farmer> {
    const plot =
      entityType === 'CroppableArea'
        ? await this.db.croppableAreaDao.getCAByKey(id)
        : await this.db.croppableUnitDao.getCUByKey(id);
    return this.getFarmerById(required(plot.ownerId, 'plot owner'));
  }

  getAllFarmersClientId(): Promise<string[]> {
    return this.db.farmerDao.getAllFarmersClientId();
  }

  /** Other farmers with this mobile number (none without a number); deleted farmers do not count. */
  async getMobileDuplicateFarmer(mobile: string | null, check: DuplicateCheck = {}): Promise<Farmer[]> {
    return others(await this.db.farmerDao.getDuplicateFarmerByMobile(mobile), check);
  }

  async getCodeDuplicateFarmer(code: string | null, check: DuplicateCheck = {}): Promise<Farmer[]> {
    return others(await this.db.farmerDao.getDuplicateFarmerByCode(code), check);
  }

  /** Other farmers sharing the code or the number (each only when given). */
  async getDuplicateFarmer(code: string | null, mobile: string | null, check: DuplicateCheck = {}) {
    return others(await this.db.farmerDao.getDuplicateFarmers(code, mobile), check);
  }

  /** (client id, first name) of a page of the farmers whose name contains the text; the total set, the offset the caller's. */
  async getFarmersWithNameAndId(
    pagination: Pagination,
    search: string | null,
  ): Promise<Pair<Pair<string, string | null>[], Pagination>> {
    const totalCount = await this.db.farmerDao.getFarmerCount();
    const page = await this.db.farmerDao.getFarmersWithNameAndId(
      pagination.requiredLimit,
      pagination.offset,
      search ?? '',
    );
    return new Pair(page, pagination.copyWith({ totalCount }));
  }

  getFarmerMultiselectAttrClientIds(key: string, values: readonly string[]): Promise<string[]> {
    return this.db.farmerDao.getFarmerMultiselectAttrClientIds(key, values);
  }

  // The validated farmer list and the farmer filter's choices.

  /**
   * A page of the validated farmers (an asset and an accepted plot each) of the filter's
   * projects, or of every project not "PAST" when it names none; no such project gives an empty
   * page with the pagination as it was. The pagination returned has its offset moved on by the
   * limit. A plain `Pagination` gets the total counted when it has none yet. A
   * `FarmerPagination` is never counted here: its page starts after the previous one's end and
   * reads one farmer more to say whether another follows; its total is the one it carries, or the
   * kept count when one is kept (`countValidatedFarmers` reads it).
   */
  async getPaginatedValidatedFarmers(
    filter: FarmerFilter,
    pagination: Pagination,
    sortKey: sortingKeys,
  ): Promise<Pair<Farmer[], Pagination>> {
    const scoped = await this.withActiveProjects(filter);
    if (scoped === null) return new Pair([], pagination);
    const dao = this.db.farmerDao;
    const limit = pagination.requiredLimit;
    const next = pagination.startRow + limit;
    if (pagination instanceof FarmerPagination) {
      const { after } = pagination;
      const page = await dao.getValidatedFarmerPage(scoped, sortKey, {
        limit: limit + 1,
        offset: after === null ? pagination.startRow : 0,
        after,
      });
      const farmers = page.farmers.slice(0, limit);
      return new Pair(
        farmers,
        new FarmerPagination({
          limit,
          offset: next,
          totalCount:
            pagination.totalCount ?? this.validatedCounts.peek<number>(this.countKey(scoped)) ?? null,
          after: page.cursors[farmers.length - 1] ?? after,
          hasMore: page.farmers.length > limit,
        }),
      );
    }
    const totalCount = pagination.totalCount ? pagination.totalCount : await this.countScoped(scoped);
    const page = await dao.getValidatedFarmers(scoped, sortKey, { limit, offset: pagination.startRow });
    return new Pair(page, pagination.copyWith({ totalCount, offset: next }));
  }

  /** How many farmers the validated list holds for the filter; kept until a table it reads is written. */
  async countValidatedFarmers(filter: FarmerFilter): Promise<number> {
    const scoped = await this.withActiveProjects(filter);
    return scoped === null ? 0 : this.countScoped(scoped);
  }

  /** Every validated farmer the filter keeps, by name. */
  getAllValidatedFarmers(filter: FarmerFilter): Promise<Farmer[]> {
    return this.db.farmerDao.getValidatedFarmers(filter, sortingKeys.nameAsc);
  }

  /** The validated farmers of the projects not "PAST" (0 when there is none). */
  getValidatedFarmerCount(): Promise<number> {
    return this.countValidatedFarmers(new FarmerFilter());
  }

  private countScoped(scoped: FarmerFilter): Promise<number> {
    return this.validatedCounts.read(this.countKey(scoped), () =>
      this.db.farmerDao.getValidatedFarmersCount(scoped),
    );
  }

  /** The count's query as text and values: equal filters give equal keys. */
  private countKey(scoped: FarmerFilter): string {
    const { search, filter } = this.db.farmerDao.filterConditions(scoped);
    return conditionKey('validated farmers', sql`${search} AND ${filter}`);
  }

  /** The smallest and largest stored declared area (stored unit). */
  getAreaRangeOfFarmers(): Promise<NumericRange> {
    return this.db.farmerDao.getAreaRangeOfFarmers();
  }

  /** The custom-attribute filters of the farmer list, from the stored farmer form. */
  async getFarmerAtttributes(): Promise<AttributeFilter[]> {
    return attributeFiltersOfLayout(await this.links.farmerForm(), (key) =>
      this.getAttributeValueTotalList(key),
    );
  }

  attributeHandler(attribute: Record<string, unknown>, filters: AttributeFilter[]): Promise<void> {
    return attributeHandler(attribute, filters, (key) => this.getAttributeValueTotalList(key));
  }

  /** The stored values of a farmer attribute, case-folded, distinct, ascending. */
  getAttributeValueTotalList(key: string): Promise<string[]> {
    return this.db.farmerDao.getAttributeValueTotalList(key);
  }

  getFarmerClientIdsForTags(tagIds: readonly number[]): Promise<string[]> {
    return this.db.farmerDao.getFarmerClientIdsForTags(tagIds);
  }

  /** The filter itself when it names projects; else a copy naming the active ones, or null for none. */
  private async withActiveProjects(filter: FarmerFilter): Promise<FarmerFilter | null> {
    if (filter.projects.length > 0) return filter;
    const active = await this.db.assetDao.getActiveProjectIds();
    return active.length === 0 ? null : filter.copyWith({ projects: active });
  }

  private fromScreen(map: JsonMap): Farmer {
    return withStoredAreas(this.links.units, Farmer.fromJson(map), AREA);
  }

  /** Within `db`'s transaction, or the push's savepoint when it is one. */
  private writeBack(
    db: DatabaseContext,
    clientId: string,
    changes: (stored: Farmer) => Partial<Farmer>,
  ): Promise<Farmer> {
    return db.transaction(async (tx) => {
      const stored = await tx.farmerDao.getFarmerByClientId(clientId);
      return tx.farmerDao.updateFarmerEntry(new Farmer({ ...stored, ...changes(stored) }));
    });
  }
}

function farmerEntry(farmer: Farmer, kind: EntityTransactionType): OutboxEntry {
  return {
    entityClass: 'Farmer',
    entityDisplayName: farmer.firstName,
    trnDisplayName: 'Farmer',
    entityJson: farmer.toJson() as JsonMap,
    entityTransactionType: kind,
  };
}

/** A duplicate is another farmer that is not deleted. */
function others(farmers: Farmer[], check: DuplicateCheck): Farmer[] {
  return farmers.filter((f) => f.deleted !== true && f.clientId !== check.exceptClientId);
}
