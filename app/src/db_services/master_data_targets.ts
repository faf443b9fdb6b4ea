import type { Project } from '../database/activity/project_table.ts';
import type { Task } from '../database/activity/task_table.ts';
import type { User } from '../database/activity/user_table.ts';
import { isPlainObject, type JsonMap, type JsonValue } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import type { BatchDetail } from '../database/master_data/batch_detail_table.ts';
import type { Crop } from '../database/master_data/crop_table.ts';
import type { UserTarget } from '../database/master_data/user_target_table.ts';
import type { Variet } from '../database/master_data/variet_table.ts';
import { Pair } from '../extensions/pair.ts';
import { sameUnit } from '../services/unit_conversion/area_map.ts';
import type { PullSaveDeps } from './base_repo_service.ts';
import { cropPreferencesOf } from './crop_preferences.ts';
import { MasterDataLookups } from './master_data_lookups.ts';

/** What the crop, target and batch operations read besides the master lists. */
export interface MasterDataSources {
  /** The signed-in user as cached, or null while it is not loaded yet (it then loads in the background). */
  cachedUser(): User | null;
  /** The signed-in user; fails when nobody is signed in. */
  signedInUser(): Promise<User>;
  /** The varieties of the user's plots that are neither pending, rejected nor closed. */
  plotVarieties(): Promise<number[]>;
  /** The units of those plots. */
  plotUnits(): Promise<CroppableUnit[]>;
  /** The target with its area in the user's area unit. */
  convertUserTargetForUI(target: UserTarget | null): Promise<UserTarget | null>;
}

/** The variety ids under a target's "cropId" (a list, whatever its name says); none without one. */
function targetCropIds(target: UserTarget): number[] {
  const ids = target.data?.cropId;
  if (ids === undefined || ids === null) return [];
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id)))
    throw new TypeError(`The crops of user target ${target.id} are not a list of variety ids`);
  return ids as number[];
}

/** The target's count, or null when it has none; anything but a number fails. */
function targetCount(target: UserTarget): number | null {
  const count = target.targetArea?.count;
  if (count === undefined || count === null) return null;
  if (typeof count !== 'number')
    throw new TypeError(`The target area of user target ${target.id} is not a number`);
  return count;
}

function targetUnit(target: UserTarget): string | null {
  const unit = target.targetArea?.unit;
  return typeof unit === 'string' && unit !== '' ? unit : null;
}

/**
 * The operations of the master-data repository that combine the master lists with the user's
 * own data: the crops of a project and of the user's plots, the user's target in a project with
 * those of the users below them, and the batch numbers of tasks.
 */
export abstract class MasterDataTargets extends MasterDataLookups {
  protected constructor(
    db: MyDatabase,
    deps: PullSaveDeps,
    className: string,
    private readonly sources: MasterDataSources | null,
  ) {
    super(db, deps, className);
  }

  private get from(): MasterDataSources {
    if (this.sources === null)
      throw new Error(
        `This ${this.constructor.name} saves pulled lists only: it was built without the user's data`,
      );
    return this.sources;
  }

  /** The crop preferences of the cached user; none while no user is loaded or it has no preferences. */
  private cachedPreferences(): number[] {
    const user = this.from.cachedUser();
    return user === null || user.preferences === null ? [] : cropPreferencesOf(user);
  }

  /**
   * The crops offered for a project, from the first source that names varieties: the user's
   * targets in the project, the project's targets, the user's crop preferences; else every crop
   * that has a variety. A crop is listed once per listed variety of it.
   */
  async getCropsByVariety(projectClientId: string): Promise<Crop[]> {
    const project = await this.db.projectDAO.getProjectByClientId(projectClientId);
    const user = this.from.cachedUser();
    const targets =
      user === null ? [] : ((await this.db.userTargetDao.getUserTargetByProjectId(project, user)) ?? []);
    const targetIds = targets.flatMap(targetCropIds);
    if (targetIds.length > 0) return this.db.varietDao.getCropByVarieties(targetIds);
    const projectIds =
      project.id === null
        ? []
        : (await this.db.projectTargetDao.getVarietyByProjectTarget(project.id)).filter((id) => id !== null);
    if (projectIds.length > 0) return this.db.varietDao.getCropByVarieties(projectIds);
    const preferred = this.cachedPreferences();
    if (preferred.length > 0) return this.db.varietDao.getCropByVarieties(preferred);
    return this.db.cropDao.cropsWithVariety();
  }

  /** How many distinct crops the user follows: those of the preferred varieties, or of every variety. */
  async getTotalCrops(): Promise<number> {
    const ids = await this.db.cropDao.getTotalCrops(this.cachedPreferences());
    return new Set(ids.filter((id) => id !== null)).size;
  }

  /**
   * The crops grown on the user's active plots and units, each with its varieties there (a
   * variety's parent after it), every variety once. A variety deleted since it was sown has no
   * crop: it is left out and logged rather than costing the user the whole list.
   */
  async getCropAndVarietiesByCAs(): Promise<Pair<Crop, Variet[]>[]> {
    const ids = new Set(await this.from.plotVarieties());
    for (const unit of await this.from.plotUnits()) if (unit.varietyId !== null) ids.add(unit.varietyId);
    const entries = new Map<string, { crop: Crop; varieties: Variet[] }>();
    for (const id of ids) {
      const variety = await this.db.varietDao.getSingleVarietyById(id);
      const [crop] = await this.db.varietDao.getCropByVarieties([id]);
      if (crop === undefined) {
        this.logger.w(`variety ${id} of the user's plots is deleted: its crop is not listed`);
        continue;
      }
      const found = [variety];
      if (variety.parentId !== null)
        found.push(await this.db.varietDao.getSingleVarietyById(variety.parentId));
      // Crops are told apart by every field: one id under two names is two entries.
      const key = JSON.stringify(crop.toJson());
      const entry = entries.get(key);
      if (entry === undefined) entries.set(key, { crop, varieties: found });
      else entry.varieties.push(...found);
    }
    return [...entries.values()].map(({ crop, varieties }) => {
      const seen = new Set<number | null>();
      return new Pair(
        crop,
        varieties.filter((v) => !seen.has(v.id) && seen.add(v.id)),
      );
    });
  }

  /**
   * The user's target in the project together with the targets of everyone below them in the
   * reporting hierarchy, as one target in the user's area unit: the areas summed (each converted
   * into the first counted target's unit), the crops of all, the location names of all and the
   * custom labels joined with commas. Null when none of them has a target in the project.
   */
  async getUserTargetForProject(project: Project): Promise<UserTarget | null> {
    const user = await this.from.signedInUser();
    const targets = await this.db.userTargetDao.getUserTargetsOfHierarchy(project, user);
    this.logger.d(`targets of project ${project.id} with user ${user.id} and those below: ${targets.length}`);
    if (targets.length === 0) return null;

    const area = await this.summedArea(targets);
    let cropIds: number[] = [];
    const locations: JsonValue[] = [];
    let labels = '';
    for (const target of targets) {
      // The later target's crops come first.
      cropIds = [...targetCropIds(target), ...cropIds];
      for (const location of target.locations ?? []) {
        if (isPlainObject(location) && location.name !== undefined)
          locations.push(location.name as JsonValue);
      }
      const label = target.data?.locationCustomLabel;
      if (label !== undefined && label !== null) labels += `,${String(label)}`;
    }
    if (labels.length > 2) labels = labels.slice(1);
    const data: JsonMap = {};
    if (cropIds.length > 0) data.cropId = cropIds;
    if (labels !== '') data.locationCustomLabel = labels;
    const summed = targets[0].copyWith({ data, targetArea: area ?? {}, locations });
    return this.from.convertUserTargetForUI(summed);
  }

  /** The targets' counts summed in the first counted target's unit; null when no target has a count. */
  private async summedArea(targets: readonly UserTarget[]): Promise<JsonMap | null> {
    const counted = targets.flatMap((t) => {
      const count = targetCount(t);
      return count === null ? [] : [{ count, unit: targetUnit(t) }];
    });
    if (counted.length === 0) return null;
    const unit = counted.find((c) => c.unit !== null)?.unit ?? null;
    let total = 0;
    for (const { count, unit: own } of counted) {
      if (own === null || unit === null || sameUnit(own, unit)) {
        total += count;
        continue;
      }
      const target = await this.getIdForUnitFromMasterIdStore(unit);
      const source = await this.getIdForUnitFromMasterIdStore(own);
      const factor = await this.getConversionFactor(target, source);
      if (factor === null)
        throw new Error(`No conversion from ${own} to ${unit} is stored: the targets cannot be summed`);
      total += count * factor.factor;
    }
    return unit === null ? { count: total } : { count: total, unit };
  }

  /**
   * A new batch number for the task: its plot's (the unit's, when it is on one) crop and variety
   * names, "00" and the counter of the plot's crop, variety and the task's plan type, and the time.
   * The counter is not changed; the next pull brings the server's.
   */
  async generateBatchNumber(task: Task): Promise<string> {
    const plot =
      task.cropUnitId === null
        ? await this.db.croppableAreaDao.getCroppableAreaById(task.croppableAreaId)
        : await this.db.croppableUnitDao.getCUById(task.cropUnitId);
    return this.db.batchNumberCounterDao.newBatchNumber({
      cropId: plot.cropId,
      varietyId: plot.varietyId,
      cropName: plot.cropName,
      varietyName: plot.varietyName,
      planTypeName: task.planTypeName ?? '',
    });
  }

  /** The one batch showing exactly this number; fails for none and for several. */
  getBatchNumberByUIBatchNumber(batchNumber: string): Promise<BatchDetail> {
    return this.db.batchDetailDao.getBatchNumberByUIBatchNumber(batchNumber);
  }
}
