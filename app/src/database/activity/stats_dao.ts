import { type SQL, sql } from 'drizzle-orm';
import { asDateTime, toExpDateTime } from '../../extensions/sql_extension.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';
import type { SqlRow } from '../drivers/sql_driver.ts';
import {
  type GetAlertStatisticsResult,
  type GetCaOnFieldCropStagesListResult,
  type GetCaSowingDateListResult,
  type GetCropStateForVarietyResult,
  type GetCropVarietsListResult,
  type GetCuOnFieldCropStagesListResult,
  type GetCuSowingDateListResult,
  type GetHarvestLossStatForCAResult,
  type GetHarvestLossStatForCUResult,
  type GetNewAlertStatResult,
  type GetSumHarvestValuesCAResult,
  type GetSumHarvestValuesCUResult,
  type HarvestRatio,
  type HarvestTrend,
  harvestRatio,
  intOrNull,
  realOrNull,
  realOrZero,
  type TasksExecutedOn,
  type TasksExpExecutedOn,
  textOrNull,
} from './stats_results.ts';

/*
 * The statistics page's numbers, counted and summed in SQLite. Dates are texts in the tables and
 * compare as integer epoch seconds. Task counts count server ids only: a task never pushed is not
 * counted.
 */

const scheduledTask = sql`startDate IS NOT NULL AND deleted = 0`;
const completed = sql`(status = 'COMPLETE' OR status = 'approved')`;
const withinWindow = sql`${asDateTime(sql`executedOn`)} BETWEEN ${asDateTime(sql`startDate`)} AND ${asDateTime(sql`endDate`)}`;

/** The quantity of a unit's data by its quantity unit ('AREA' or 'NUMBER_OF_PLANTS'), summed. */
const unitQuantity = (unit: string) =>
  sql`CAST(sum(CASE WHEN JSON_EXTRACT(croppable_units.data, '$.quantityunit') = ${unit} THEN JSON_EXTRACT(croppable_units.data, '$.quantity') ELSE 0 END) AS double)`;

const notNullText = sql`NOT IN ('NULL', 'null')`;

export class StatsDao extends DatabaseAccessor {
  constructor(db: DatabaseContext) {
    super(db, 'StatsDao');
  }

  private async countOf(where: SQL): Promise<number> {
    const [row] = await this.db.customSelect(sql`SELECT COUNT(tasks.id) AS n FROM tasks WHERE ${where}`);
    return Number(row?.n ?? 0);
  }

  // Tasks

  getTotalScheduleTasks(): Promise<number> {
    return this.countOf(scheduledTask);
  }

  /** Completed inside their window, both ends included. */
  getPlanedTasksCount(): Promise<number> {
    return this.countOf(sql`${scheduledTask} AND ${completed} AND ${withinWindow}`);
  }

  /** Completed outside their window. */
  getUnplannedTasksCount(): Promise<number> {
    return this.countOf(sql`${scheduledTask} AND ${completed} AND NOT (${withinWindow})`);
  }

  /** Still to do ("open" or "PARTIALLY COMPLETE", in that case) after their end, as of now. */
  getPendingTasksCount(now: Date = new Date()): Promise<number> {
    return this.countOf(
      sql`${scheduledTask} AND (status = 'open' OR status = 'PARTIALLY COMPLETE') AND ${asDateTime(sql`endDate`)} < ${toExpDateTime(now)}`,
    );
  }

  /** Completed tasks per execution instant (to the second) within the window, both ends included. */
  async getTasksExecutedOnStats(from: Date, to: Date): Promise<TasksExecutedOn[]> {
    const rows = await this.onDates('executedOn', sql`${completed} AND`, from, to);
    return rows.map(({ date, count }) => ({ executedOn: date, count }));
  }

  /** Scheduled tasks per expected execution instant within the window. */
  async getTasksExpExecutedOnStats(from: Date, to: Date): Promise<TasksExpExecutedOn[]> {
    const rows = await this.onDates('expExecutedOn', sql``, from, to);
    return rows.map(({ date, count }) => ({ expExecutedOn: date, count }));
  }

  private async onDates(column: 'executedOn' | 'expExecutedOn', also: SQL, from: Date, to: Date) {
    const date = sql.identifier(column);
    const rows = await this.db.customSelect(sql`SELECT ${date} AS date, COUNT(${date}) AS n FROM tasks
      WHERE startDate IS NOT NULL AND ${also} deleted = 0
        AND ${asDateTime(date)} BETWEEN ${toExpDateTime(from)} AND ${toExpDateTime(to)}
      GROUP BY ${asDateTime(date)} ORDER BY ${asDateTime(date)}`);
    return rows.map((row) => ({ date: textOrNull(row.date), count: Number(row.n) }));
  }

  // Crop stages and sowing dates of one variety (a null variety matches nothing)

  getCuOnFieldCropStagesList(varietId: number | null): Promise<GetCuOnFieldCropStagesListResult[]> {
    return this.onFieldStages(sql`croppable_units`, varietId);
  }

  getCaOnFieldCropStagesList(varietId: number | null): Promise<GetCaOnFieldCropStagesListResult[]> {
    return this.onFieldStages(sql`croppable_areas`, varietId);
  }

  private async onFieldStages(table: SQL, varietId: number | null) {
    const rows = await this.db.customSelect(sql`SELECT actualCropStageId, Count(id) AS n FROM ${table}
      WHERE varietyId = ${varietId} AND actualCropStageId IS NOT NULL GROUP BY actualCropStageId`);
    return rows.map((row) => ({ actualCropStageId: intOrNull(row.actualCropStageId), count: Number(row.n) }));
  }

  async getCuSowingDateList(varietId: number | null): Promise<GetCuSowingDateListResult[]> {
    const rows = await this.sowingDates(sql`croppable_units`, varietId);
    return rows.map((row) => ({ sowingDate: textOrNull(row.sowingDate), noOfCus: Number(row.n) }));
  }

  async getCaSowingDateList(varietId: number | null): Promise<GetCaSowingDateListResult[]> {
    const rows = await this.sowingDates(sql`croppable_areas`, varietId);
    return rows.map((row) => ({ sowingDate: textOrNull(row.sowingDate), noOfCas: Number(row.n) }));
  }

  private sowingDates(table: SQL, varietId: number | null): Promise<SqlRow[]> {
    return this.db.customSelect(sql`SELECT sowingDate, Count(id) AS n FROM ${table}
      WHERE varietyId = ${varietId} AND sowingDate IS NOT NULL GROUP BY sowingDate ORDER BY min(sowingDate)`);
  }

  /** The variety's crop stages, latest (most days after sowing) first, each value as text. */
  async getCropStateForVariety(varietId: number): Promise<GetCropStateForVarietyResult[]> {
    const rows = await this.db.customSelect(sql`SELECT JSON_EXTRACT(value, '$.id') AS stageId,
        JSON_EXTRACT(value, '$.name') AS stageName, JSON_EXTRACT(value, '$.daysAfterSowing') AS daysAfterSowing
      FROM variets, JSON_EACH(variets.cropStages) WHERE variets.id = ${varietId} ORDER BY daysAfterSowing DESC`);
    return rows.map((row) => ({
      stageId: textOrNull(row.stageId),
      stageName: textOrNull(row.stageName),
      daysAfterSowing: textOrNull(row.daysAfterSowing),
    }));
  }

  // Harvest of one variety

  /** Sums over the variety's units; over no unit every sum is 0 (the plant count is then the basis). */
  async getSumHarvestValuesCU(varietId: number): Promise<GetSumHarvestValuesCUResult> {
    const [row] =
      await this.db.customSelect(sql`SELECT coalesce(sum(reestimatedValue), 0) AS cuTotalReestimate,
        ${unitQuantity('AREA')} AS cuArea, ${unitQuantity('NUMBER_OF_PLANTS')} AS cuPlants
      FROM croppable_units WHERE varietyId = ${varietId} AND deleted = 0`);
    return {
      cuTotalReestimate: realOrZero(row.cuTotalReestimate),
      cuArea: realOrZero(row.cuArea),
      cuPlants: realOrZero(row.cuPlants),
    };
  }

  /** Sums over the variety's plots not divided into units; null over none. */
  async getSumHarvestValuesCA(varietId: number): Promise<GetSumHarvestValuesCAResult> {
    const [row] = await this.db.customSelect(sql`SELECT sum(reestimatedValue) AS caTotalReestimate,
        sum(json_extract(usableArea, '$.count')) AS caArea
      FROM croppable_areas WHERE varietyId = ${varietId} AND cropUnits = 0 AND deleted = 0`);
    return { caTotalReestimate: realOrNull(row.caTotalReestimate), caArea: textOrNull(row.caArea) };
  }

  getCuHarvestTrendsStats(varietyId: number): Promise<HarvestTrend[]> {
    return this.harvestTrends(sql`croppable_units`, sql``, varietyId);
  }

  /** Over plots not divided into units. */
  getCaHarvestTrendsStats(varietyId: number): Promise<HarvestTrend[]> {
    return this.harvestTrends(sql`croppable_areas`, sql`AND cropUnits = 0`, varietyId);
  }

  private async harvestTrends(table: SQL, also: SQL, varietyId: number): Promise<HarvestTrend[]> {
    const rows = await this.db.customSelect(sql`SELECT expectedHarvestDate,
        SUM(expectedQuantity) AS expectedQuantity, SUM(reestimatedValue) AS reestimatedValue
      FROM ${table} WHERE expectedHarvestDate ${notNullText} AND deleted = 0 AND varietyId = ${varietyId} ${also}
      GROUP BY expectedHarvestDate ORDER BY expectedHarvestDate ASC`);
    return rows.map((row) => ({
      expectedHarvestDate: textOrNull(row.expectedHarvestDate),
      expectedQuantity: realOrNull(row.expectedQuantity),
      reestimatedValue: realOrNull(row.reestimatedValue),
    }));
  }

  /** Expected against re-estimated harvest per variety of the list, with their ratio. */
  getCUHarvestRatio(varietyIds: readonly number[]): Promise<HarvestRatio[]> {
    return this.harvestRatios(sql`croppable_units`, sql``, varietyIds);
  }

  getCaHarvestRatio(varietyIds: readonly number[]): Promise<HarvestRatio[]> {
    return this.harvestRatios(sql`croppable_areas`, sql`AND cropUnits = 0`, varietyIds);
  }

  private async harvestRatios(table: SQL, also: SQL, varietyIds: readonly number[]): Promise<HarvestRatio[]> {
    const rows = await this.db.customSelect(sql`SELECT varietyId, varietyName, cropName,
        SUM(expectedQuantity) AS expectedQuantity, SUM(reestimatedValue) AS reestimatedValue
      FROM ${table} WHERE sowingDate ${notNullText} AND deleted = 0 AND ${inList(sql`varietyId`, varietyIds)}
        AND expectedQuantity IS NOT NULL ${also}
      GROUP BY varietyId`);
    return rows.map(harvestRatio);
  }

  // All varieties

  async getCropVarietsList(): Promise<GetCropVarietsListResult[]> {
    const first = sql`JSON_EXTRACT(data, '$.yieldPerLocation[0]')`;
    const rows = await this.db.customSelect(sql`SELECT id, name AS varietyName,
        JSON_EXTRACT(${first}, '$.expectedYieldUnits') AS qtyUnit, JSON_EXTRACT(${first}, '$.refrenceAreaUnits') AS areaUnit
      FROM variets`);
    return rows.map((row) => ({
      id: intOrNull(row.id),
      varietyName: textOrNull(row.varietyName),
      qtyUnit: textOrNull(row.qtyUnit),
      areaUnit: textOrNull(row.areaUnit),
    }));
  }

  /** Varieties whose units' re-estimate differs from the expected quantity (to two decimals). */
  async getHarvestLossStatForCU(): Promise<GetHarvestLossStatForCUResult[]> {
    const rows = await this.db.customSelect(sql`SELECT varietyId, varietyName,
        coalesce(sum(reestimatedValue), 0) AS totalReestimate, coalesce(sum(expectedQuantity), 0) AS totalQty,
        ${unitQuantity('AREA')} AS totalArea, ${unitQuantity('NUMBER_OF_PLANTS')} AS totalPlants
      FROM croppable_units WHERE varietyId IS NOT NULL AND deleted = 0 GROUP BY varietyId
      HAVING (totalArea != 0 OR totalPlants != 0) AND ROUND(totalReestimate, 2) != ROUND(totalQty, 2)`);
    return rows.map((row) => ({
      varietyId: intOrNull(row.varietyId),
      varietyName: textOrNull(row.varietyName),
      totalReestimate: realOrZero(row.totalReestimate),
      totalQty: realOrZero(row.totalQty),
      totalArea: realOrZero(row.totalArea),
      totalPlants: realOrZero(row.totalPlants),
    }));
  }

  /** The same for plots not divided into units; accepted or harvested plots count their re-estimate. */
  async getHarvestLossStatForCA(): Promise<GetHarvestLossStatForCAResult[]> {
    const rows = await this.db.customSelect(sql`SELECT croppable_areas.varietyId, croppable_areas.varietyName,
        SUM(CASE WHEN status = 'ACCEPTED' THEN reestimatedValue
          WHEN JSON_EXTRACT(data, '$.closeReason') = 'Harvest completed' THEN reestimatedValue ELSE 0 END) AS EE,
        SUM(expectedQuantity) AS TotalQty,
        CAST(SUM(CASE WHEN areaAudit IS NOT NULL THEN JSON_EXTRACT(auditedArea, '$.count')
          ELSE JSON_EXTRACT(declaredArea, '$.count') END) AS double) AS area
      FROM croppable_areas WHERE cropUnits = 0 AND deleted = 0 AND varietyId IS NOT NULL GROUP BY varietyId
      HAVING area > 0 AND ROUND(EE, 2) != ROUND(TotalQty, 2)`);
    return rows.map((row) => ({
      varietyId: intOrNull(row.varietyId),
      varietyName: textOrNull(row.varietyName),
      EE: realOrNull(row.EE),
      TotalQty: realOrNull(row.TotalQty),
      area: realOrZero(row.area),
    }));
  }

  // Field alerts

  /** Each alert's latest version (all versions share a history client id) on a live project. */
  async getAlertStatistics(): Promise<GetAlertStatisticsResult[]> {
    // The max() in the select list makes SQLite take id and status from the latest version.
    const rows =
      await this.db.customSelect(sql`SELECT save_alerts.id, save_alerts.status, max(reportedOn) AS latest
      FROM save_alerts INNER JOIN projects ON save_alerts.projectId = projects.id
      WHERE projects.projectStatus = 'LIVE' GROUP BY historyClientId ORDER BY latest, historyClientId`);
    return rows.map((row) => ({ id: intOrNull(row.id), status: String(row.status) }));
  }

  /**
   * The reported loss (or impacted area) of each alert's latest version on a live project with
   * its plot's area (audited, else declared), summed per alert type, plot and variety, with the
   * number of those alerts that report a loss above 0. The alerts are those the alert shares
   * count (live projects only), so the two figures of the page count the same alerts.
   */
  async getNewAlertStat(): Promise<GetNewAlertStatResult[]> {
    const rows =
      await this.db.customSelect(sql`SELECT historyClientId, alertId, alertName, varietyId, varietyName,
        croppableAreaId, sum(l1) AS l1, area,
        sum(CASE WHEN CAST(l1 AS REAL) > 0 THEN 1 ELSE 0 END) AS alerts
      FROM (
        SELECT sa.historyClientId, sa.alertId, sa.alertName, sa.varietyId, sa.varietyName, sa.croppableAreaId,
          sa.l1, max(sa.reportedOn) AS latest,
          CASE WHEN ca.auditedArea IS NOT NULL THEN json_extract(ca.auditedArea, '$.count')
            ELSE json_extract(ca.declaredArea, '$.count') END AS area
        FROM (
          SELECT historyClientId, alertId, alertName, varietyId, varietyName, croppableAreaId, reportedOn,
            CASE WHEN reportedLoss IS NOT NULL THEN reportedLoss WHEN actualImpactedArea IS NOT NULL THEN actualImpactedArea END AS l1
          FROM save_alerts INNER JOIN projects ON save_alerts.projectId = projects.id
          WHERE projects.projectStatus = 'LIVE'
        ) sa LEFT JOIN croppable_areas ca ON ca.id = sa.croppableAreaId
        GROUP BY sa.varietyId, sa.alertId, sa.historyClientId
      )
      WHERE l1 IS NOT NULL AND area IS NOT NULL
      GROUP BY alertId, croppableAreaId, varietyId ORDER BY alertId, croppableAreaId, varietyId`);
    return rows.map((row) => ({
      historyClientId: String(row.historyClientId),
      alertId: intOrNull(row.alertId),
      alertName: String(row.alertName),
      varietyId: Number(row.varietyId),
      varietyName: textOrNull(row.varietyName),
      croppableAreaId: intOrNull(row.croppableAreaId),
      l1: realOrZero(row.l1),
      area: textOrNull(row.area),
      alerts: Number(row.alerts ?? 0),
    }));
  }
}
