import { type SQL, sql } from 'drizzle-orm';
import { likeContains } from '../../extensions/sql_extension.ts';
import { Feature } from '../../model/index.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { notInList } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import { Farmer } from '../farm/farmer_table.ts';
import {
  type GetAssetsForCloneResult,
  type GetAssetsForReferResult,
  type GetCuListWithTaskForCloneResult,
  type GetCuListWithTaskForReferResult,
  plotRow,
  unitRow,
} from './clone_results.ts';
import type { Task } from './task_table.ts';

/*
 * The candidates of the clone, jump-to and refer flows: tasks of the source task's plan type and
 * kind (scheduled or not) outside closed projects; still to do for clone and jump-to, done for
 * refer. Plots and units are listed one row per group, each carrying the group count of the whole
 * result for paging. Searches match the typed text as typed.
 */

const PLOTS_PER_PAGE = 10;
const UNITS_PER_PAGE = 20;

/** "Scheduled" for a task with a start date, else "Unscheduled": the words the flows pass. */
const scheduleKind = sql`CASE WHEN tasks.startDate IS NOT NULL THEN 'Scheduled' ELSE 'Unscheduled' END`;
const stillToDo = sql`(tasks.status IN ('open', 'OPEN', 'rejected', 'REJECTED') OR tasks.isSavedAsDraft = 1)`;
const alreadyDone = sql`tasks.status NOT IN ('OPEN', 'open') AND tasks.isSavedAsDraft = 0`;

export interface PlotQuery {
  ownerId: number | null;
  planTypeId: number | null;
  scheduleType: string;
  projectIds: readonly (number | null)[];
  search: string;
  offset: number;
}

export interface UnitQuery {
  planTypeId: number | null;
  landId: number | null;
  scheduleType: string;
  projectIds: readonly (number | null)[];
  search: string;
  caId: number | null;
  offset: number;
}

export class CloneDao extends DatabaseAccessor {
  private readonly farmerRows = new TableAccess(this.db, Farmer, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'CloneDao');
  }

  /**
   * The farmers owning candidate tasks: for clone by their earliest candidate's start, for
   * jump-to and refer by their latest candidate's change. The source task itself is not left out.
   */
  getFarmerList(
    source: Task,
    feature: Feature,
    closedProjectIds: readonly (number | null)[],
  ): Promise<Farmer[]> {
    const kind = source.startDate === null ? sql`tasks.startDate IS NULL` : sql`tasks.startDate IS NOT NULL`;
    const rule =
      feature === Feature.refer
        ? sql`tasks.isSavedAsDraft = 0 AND tasks.status NOT IN ('open', 'OPEN')`
        : sql`(tasks.status IN ('open', 'OPEN') OR tasks.isSavedAsDraft = 1)`;
    const order =
      feature === Feature.clone ? sql`min(tasks.startDate) ASC` : sql`max(tasks.lastModifiedDate) DESC`;
    return this.farmerRows.select(sql`SELECT farmers.* FROM farmers INNER JOIN tasks ON farmers.id = tasks.ownerId
      WHERE tasks.planTypeId = ${source.planTypeId} AND tasks.deleted = 0
        AND ${notInList(sql`tasks.projectId`, closedProjectIds)} AND ${kind} AND ${rule}
      GROUP BY farmers.id ORDER BY ${order}, farmers.id`);
  }

  /** Plots holding done tasks other than the source task. */
  async getAssetsForRefer(q: PlotQuery & { currentTskClientId: string }): Promise<GetAssetsForReferResult[]> {
    return this.plots(
      q,
      sql`${alreadyDone} AND tasks.clientId IS NOT ${q.currentTskClientId}`,
      sql`tasks.lastUpdateTime DESC`,
    );
  }

  /** Plots other than the source task's holding tasks still to do. */
  async getAssetsForClone(q: PlotQuery & { currentCaId: number | null }): Promise<GetAssetsForCloneResult[]> {
    return this.plots(
      q,
      sql`${stillToDo} AND croppable_areas.id IS NOT ${q.currentCaId}`,
      sql`tasks.startDate ASC`,
    );
  }

  /** Units of the plot, other than the source task's, holding tasks still to do. */
  async getCuListWithTaskForClone(
    q: UnitQuery & { currentCuId: number | null },
  ): Promise<GetCuListWithTaskForCloneResult[]> {
    return this.units(
      q,
      sql`${stillToDo} AND croppable_units.id IS NOT ${q.currentCuId}`,
      sql`tasks.startDate ASC`,
    );
  }

  /** Units of the plot holding done tasks other than the source task. */
  async getCuListWithTaskForRefer(
    q: UnitQuery & { currentTskClientId: string },
  ): Promise<GetCuListWithTaskForReferResult[]> {
    return this.units(
      q,
      sql`${alreadyDone} AND tasks.clientId IS NOT ${q.currentTskClientId}`,
      sql`tasks.lastUpdateTime DESC`,
    );
  }

  /**
   * One row per plot (asset and croppable area), in their id order. Each carries the first of its
   * tasks in `taskOrder` (then client id), the number of its tasks on a unit, and the number of
   * plots in the whole result.
   */
  private async plots(q: PlotQuery, rule: SQL, taskOrder: SQL) {
    const plot = sql`PARTITION BY assets.id, croppable_areas.id`;
    const rows = await this.db.customSelect(sql`SELECT count(*) OVER () AS totalRows, * FROM (
        SELECT tasks.clientId AS taskClientId, assets.id AS assetId, assets.clientId AS assetClientId,
          assets.name AS assetName, assets.auditedArea AS assetAuditedArea, assets.declaredArea AS assetDeclaredArea,
          assets.address AS assetAddress, assets.ownerId AS ownerId, croppable_areas.id AS cropAreaId,
          croppable_areas.landId AS cropLandId, croppable_areas.name AS cropAreaName,
          croppable_areas.auditedArea AS cropAuditedArea, croppable_areas.declaredArea AS cropDeclaredArea,
          croppable_areas.usableArea AS cropUsableArea, croppable_areas.cropId AS cropId,
          croppable_areas.varietyId AS varietyId, croppable_areas.cropName AS cropName,
          croppable_areas.varietyName AS varietyName, croppable_units.id AS cropUnitId, ${scheduleKind} AS taskSchedule,
          COUNT(croppable_units.id) OVER (${plot}) AS cropUnitCount,
          ROW_NUMBER() OVER (${plot} ORDER BY ${taskOrder}, tasks.clientId) AS pick
        FROM tasks
          INNER JOIN assets ON assets.id = tasks.landId
          INNER JOIN croppable_areas ON croppable_areas.id = tasks.croppableAreaId
          LEFT OUTER JOIN croppable_units ON croppable_units.id = tasks.cropUnitId
        WHERE croppable_areas.reasonId IS NULL AND tasks.deleted = 0 AND ${rule}
          AND tasks.ownerId = ${q.ownerId} AND tasks.planTypeId = ${q.planTypeId} AND ${scheduleKind} IS ${q.scheduleType}
          AND ${notInList(sql`tasks.projectId`, q.projectIds)} AND ${likeContains(sql`assets.name`, q.search)}
      ) WHERE pick = 1
      ORDER BY assetId, cropAreaId LIMIT ${PLOTS_PER_PAGE} OFFSET ${q.offset}`);
    return rows.map(plotRow);
  }

  /** One row per unit of the plot, in their id order, with its first task in `taskOrder`. */
  private async units(q: UnitQuery, rule: SQL, taskOrder: SQL) {
    const rows = await this.db.customSelect(sql`SELECT count(*) OVER () AS totalRows, * FROM (
        SELECT tasks.clientId AS taskClientId, croppable_units.id AS cropUnitId, croppable_units.name AS cropUnitName,
          croppable_units.varietyName AS varietyName, croppable_units.ownerFirstName AS farmerName,
          croppable_units.land_name AS assetName, croppable_units.croppableAreaName AS croppableAreaName,
          ${scheduleKind} AS taskSchedule,
          ROW_NUMBER() OVER (PARTITION BY croppable_units.id ORDER BY ${taskOrder}, tasks.clientId) AS pick
        FROM croppable_units LEFT JOIN tasks ON croppable_units.id = tasks.cropUnitId
        WHERE tasks.cropUnitId IS NOT NULL AND tasks.planTypeId = ${q.planTypeId} AND tasks.landId = ${q.landId}
          AND ${rule} AND ${scheduleKind} IS ${q.scheduleType} AND tasks.deleted = 0
          AND ${notInList(sql`tasks.projectId`, q.projectIds)} AND ${likeContains(sql`croppable_units.name`, q.search)}
          AND tasks.croppableAreaId = ${q.caId}
      ) WHERE pick = 1
      ORDER BY cropUnitId LIMIT ${UNITS_PER_PAGE} OFFSET ${q.offset}`);
    return rows.map(unitRow);
  }
}
