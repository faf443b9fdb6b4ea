import type { AnalyticsLogger } from '@tillora/analytics';
import type {
  GetCuListWithTaskForCloneResult,
  GetCuListWithTaskForReferResult,
  PlotWithTask,
} from '../database/activity/clone_results.ts';
import type { Task } from '../database/activity/task_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import { newClientId } from '../database/core/client_id.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { Asset } from '../database/farm/asset_table.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import type { Farmer } from '../database/farm/farmer_table.ts';
import { Feature, TaskFilter } from '../model/index.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';
import { type AssetListViewModel, AssetWithCA, getAssetListViewModels } from './asset_list_models.ts';
import { BaseRepoService, type PullSaveDeps } from './base_repo_service.ts';
import type { TaskRepoService } from './task_repo_service.ts';

/** A candidate unit of the clone and refer flows: the task on it, the unit and its variety. */
export class CropUnitsListViewModel {
  constructor(
    readonly taskClientId: string | null,
    readonly cuId: number | null,
    readonly cuName: string | null,
    readonly varietyName: string | null,
  ) {}
}

/** What the clone repository is built from besides the database. */
export interface CloneRepoDeps {
  readonly pull: PullSaveDeps;
  /** Stores tasks, and each saved task with its outbox row, in one transaction. */
  readonly tasks: Pick<
    TaskRepoService,
    'insertTask' | 'insertAndRecordTask' | 'updateFilledDetails' | 'recordFilledDetails'
  >;
  readonly analytics: Pick<AnalyticsLogger, 'sendAnalyticsEventWithParam'> | null;
  readonly units: UnitConverter;
}

/** "Scheduled" for a task with a start date, else "Unscheduled": the words the candidate queries take. */
const scheduleType = (task: Pick<Task, 'startDate'>) =>
  task.startDate === null ? 'Unscheduled' : 'Scheduled';

/** Today as the current UTC calendar date at midnight, in the server's pattern. */
export function todayForServer(now: Date = new Date()): string {
  return `${now.toISOString().slice(0, 10)}T00:00:00.000Z`;
}

const LOTS = 10_000_000;

/**
 * The clone, jump-to and refer flows: a filled task's answers copied onto other tasks of its plan
 * type and kind on other plots. Finds the candidate farmers, plots and units (outside closed
 * projects, without the current plot, unit or task) and saves the copies: a scheduled target is
 * filled in place, an unscheduled one is duplicated as a new task (the target stays for further
 * copies). Every copy that is not a draft is stored with its outbox row in one transaction.
 */
export class CloneRepoService extends BaseRepoService {
  constructor(
    db: MyDatabase,
    private readonly deps: CloneRepoDeps,
  ) {
    super(db, deps.pull, 'CloneRepoService');
  }

  /** The given tasks still to do (clone, jump-to) or already done and not drafts (refer). */
  fetchTasks(taskClientIds: readonly string[], feature: Feature): Promise<Task[]> {
    const filter = new TaskFilter({ taskClientIds, activeTasks: feature !== Feature.refer });
    return this.db.taskDao.getTasks(filter, { limit: LOTS });
  }

  /**
   * Copies the source's answers onto the given tasks, all in one transaction with their outbox
   * rows: a failure on any target is thrown and leaves every target as it was (so a retry makes
   * no second copy of an unscheduled target). A given task outside the feature's statuses is
   * skipped. The analytics events follow the commit.
   */
  async saveTasks(taskClientIds: readonly string[], source: Task, feature: Feature): Promise<void> {
    const filledScheduled = await this.db.transaction(async (tx) => {
      const targets = await tx.taskDao.getTasks(
        new TaskFilter({ taskClientIds, activeTasks: feature !== Feature.refer }),
        { limit: LOTS },
      );
      const filled: (string | null)[] = [];
      const today = todayForServer();
      for (const target of targets) {
        if (target.startDate !== null) filled.push(await this.fillScheduled(tx, target, source, today));
        else await this.copyUnscheduled(tx, target, source, today);
      }
      return filled;
    });
    let lastSaved = 'null';
    for (const saved of filledScheduled) {
      lastSaved = saved ?? lastSaved;
      this.sendCopyEvent(lastSaved, source, taskClientIds.length);
    }
  }

  /** Fills the target in place; the saved task, or null for a draft (no outbox row). */
  private async fillScheduled(
    tx: DatabaseContext,
    target: Task,
    source: Task,
    today: string,
  ): Promise<string | null> {
    const complete = source.status === 'COMPLETE';
    const draft = complete ? false : source.isSavedAsDraft;
    const status = complete ? 'COMPLETE' : 'PARTIALLY COMPLETE';
    const filled = [
      target.clientId,
      source.data,
      today,
      source.images,
      draft,
      status,
      { isGDPRCompliant: false, within: tx },
    ] as const;
    if (draft === true) {
      await this.deps.tasks.updateFilledDetails(...filled);
      return null;
    }
    const saved = await this.deps.tasks.recordFilledDetails(...filled);
    this.logger.d(`copied onto task ${saved.clientId}`);
    return saved.clientId;
  }

  /** A new task like the target with the source's answers (the target is left as it is). */
  private async copyUnscheduled(
    tx: DatabaseContext,
    target: Task,
    source: Task,
    today: string,
  ): Promise<void> {
    const complete = source.status === 'COMPLETE';
    const draft = complete ? false : (source.isSavedAsDraft ?? target.isSavedAsDraft);
    const json: JsonMap = {
      ...(target.toJson() as JsonMap),
      id: null,
      clientId: newClientId(),
      data: source.data ?? target.data,
      images: source.images ?? target.images,
      status: complete ? 'COMPLETE' : 'PARTIALLY COMPLETE',
      executedOn: today,
      isSavedAsDraft: draft,
    };
    if (draft === true) {
      await this.deps.tasks.insertTask(json, tx);
      return;
    }
    // No server id yet: the copy goes out as a CREATE.
    const saved = await this.deps.tasks.insertAndRecordTask(json, tx);
    this.logger.d(`copied into new task ${saved.clientId}`);
  }

  /** The copy's analytics event; it never fails a save that is already stored. */
  private sendCopyEvent(savedClientId: string, source: Task, count: number): void {
    const analytics = this.deps.analytics;
    if (!analytics) return;
    try {
      void analytics
        .sendAnalyticsEventWithParam('Copy_Task_Saved', {
          task_client_ID: savedClientId,
          status: source.status,
          is_draft: source.isSavedAsDraft,
          'task save mode': source.status === 'open' || source.status === 'OPEN' ? 'new' : 'edited',
          'task type': 'Scheduled',
          copy_task_count: count,
        })
        .catch((error: unknown) => this.logger.e(`Copy_Task_Saved not sent: ${safeErrorText(error)}`));
    } catch (error) {
      this.logger.e(`Copy_Task_Saved not sent: ${safeErrorText(error)}`);
    }
  }

  /**
   * The candidate plots of the farmer (the source's owner when none is given), 10 a call from
   * `offset`: other plots with tasks still to do (clone, jump-to), or plots with done tasks other
   * than the source (refer).
   */
  async fetchAssetList(
    farmerId: number | null,
    farmerName: string | null,
    source: Task,
    searchText: string,
    feature: Feature,
    offset: number,
  ): Promise<AssetListViewModel[]> {
    const query = {
      ownerId: farmerId ?? source.ownerId,
      planTypeId: source.planTypeId,
      scheduleType: scheduleType(source),
      projectIds: await this.fetchClosedProjectIdList(),
      // The access object matches the typed text as typed, wildcards included.
      search: searchText,
      offset,
    };
    const dao = this.db.cloneDao;
    if (feature === Feature.refer) {
      return this.mapToViewModelRefer(
        await dao.getAssetsForRefer({ ...query, currentTskClientId: source.clientId }),
        farmerName,
      );
    }
    return this.mapToViewModelClone(
      await dao.getAssetsForClone({ ...query, currentCaId: source.croppableAreaId }),
      farmerName,
    );
  }

  /**
   * The candidate units of the selected plot (the source's when none is selected), up to 20: units
   * with tasks still to do other than the source's unit (clone, jump-to), or with done tasks other
   * than the source (refer).
   */
  async fetchCropUnitsList(
    source: Task,
    feature: Feature,
    searchText: string,
    selectedCA: Pick<CroppableArea, 'id' | 'landId'> | null,
  ): Promise<CropUnitsListViewModel[]> {
    const query = {
      planTypeId: source.planTypeId,
      landId: selectedCA ? selectedCA.landId : source.landId,
      scheduleType: scheduleType(source),
      projectIds: await this.fetchClosedProjectIdList(),
      search: searchText,
      caId: selectedCA ? selectedCA.id : source.croppableAreaId,
      offset: 0,
    };
    const dao = this.db.cloneDao;
    if (feature === Feature.refer) {
      return this.mapToReferCropUnitsViewModel(
        await dao.getCuListWithTaskForRefer({ ...query, currentTskClientId: source.clientId }),
      );
    }
    if (feature === Feature.clone || feature === Feature.jumpto) {
      return this.mapToCloneCropUnitsViewModel(
        await dao.getCuListWithTaskForClone({ ...query, currentCuId: source.cropUnitId }),
      );
    }
    return [];
  }

  /** The farmers owning candidate tasks. */
  async fetchFarmerList(source: Task, feature: Feature): Promise<Farmer[]> {
    return this.db.cloneDao.getFarmerList(source, feature, await this.fetchClosedProjectIdList());
  }

  /** The server ids of the projects that are not "LIVE". */
  fetchClosedProjectIdList(): Promise<number[]> {
    return this.db.projectDAO.getClosedProjects();
  }

  /** The closed projects' ids as one text ("3, 5"; "" for none); the queries take the list itself. */
  async fetchClosedProjectIds(): Promise<string> {
    return (await this.fetchClosedProjectIdList()).join(', ');
  }

  getSearchText(text: string): string {
    return `%${text}%`;
  }

  mapToViewModelClone(rows: readonly PlotWithTask[], farmerName: string | null): AssetListViewModel[] {
    return this.plotTiles(rows, farmerName);
  }

  mapToViewModelRefer(rows: readonly PlotWithTask[], farmerName: string | null): AssetListViewModel[] {
    return this.plotTiles(rows, farmerName);
  }

  mapToCloneCropUnitsViewModel(rows: readonly GetCuListWithTaskForCloneResult[]): CropUnitsListViewModel[] {
    return rows.map(unitTile);
  }

  mapToReferCropUnitsViewModel(rows: readonly GetCuListWithTaskForReferResult[]): CropUnitsListViewModel[] {
    return rows.map(unitTile);
  }

  private plotTiles(rows: readonly PlotWithTask[], farmerName: string | null): AssetListViewModel[] {
    return getAssetListViewModels(
      rows.map((row) => {
        const asset = new Asset({
          id: row.assetId,
          clientId: row.assetClientId,
          name: row.assetName,
          auditedArea: row.assetAuditedArea,
          declaredArea: row.assetDeclaredArea,
          address: row.assetAddress,
          ownerFirstName: farmerName,
        });
        const area = new CroppableArea({
          id: row.cropAreaId,
          landId: row.cropLandId,
          name: row.cropAreaName,
          auditedArea: row.cropAuditedArea,
          declaredArea: row.cropDeclaredArea,
          usableArea: row.cropUsableArea,
          cropId: row.cropId,
          varietyId: row.varietyId,
          cropName: row.cropName,
          varietyName: row.varietyName,
          landName: row.assetName,
          clientId: '',
          cropAudited: false,
        });
        return new AssetWithCA(asset, area, row.cropUnitCount, {
          units: this.deps.units,
          taskClientId: row.taskClientId,
          totalRows: row.totalRows,
        });
      }),
    );
  }
}

function unitTile(row: GetCuListWithTaskForCloneResult): CropUnitsListViewModel {
  return new CropUnitsListViewModel(row.taskClientId, row.cropUnitId, row.cropUnitName, row.varietyName);
}
