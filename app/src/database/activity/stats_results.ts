import type { SqlRow, SqlValue } from '../drivers/sql_driver.ts';

/*
 * The rows of the statistics queries, one field per result column, read by column alias. Numbers
 * come back as numbers and texts as texts; a value SQLite gives as NULL stays null unless said.
 */

export const intOrNull = (v: SqlValue | undefined): number | null =>
  v === null || v === undefined ? null : Math.trunc(Number(v));
export const realOrNull = (v: SqlValue | undefined): number | null =>
  v === null || v === undefined ? null : Number(v);
export const textOrNull = (v: SqlValue | undefined): string | null =>
  v === null || v === undefined ? null : String(v);
/** A sum over no rows is NULL in SQL; the callers add and divide, so it reads as 0. */
export const realOrZero = (v: SqlValue | undefined): number => realOrNull(v) ?? 0;

/**
 * part / whole, and 0 where the whole is 0, missing or not a number: a statistic over nothing
 * shows 0, never NaN or Infinity.
 */
export function statsRatio(part: number | null, whole: number | null): number {
  if (part === null || whole === null || whole === 0 || !Number.isFinite(whole) || !Number.isFinite(part))
    return 0;
  return part / whole;
}

/** A share in percent, 0 over nothing. */
export const statsPercent = (part: number | null, whole: number | null): number =>
  100 * statsRatio(part, whole);

export interface TasksExecutedOn {
  executedOn: string | null;
  count: number;
}
export interface TasksExpExecutedOn {
  expExecutedOn: string | null;
  count: number;
}

export interface OnFieldCropStageCount {
  actualCropStageId: number | null;
  count: number;
}
export type GetCuOnFieldCropStagesListResult = OnFieldCropStageCount;
export type GetCaOnFieldCropStagesListResult = OnFieldCropStageCount;

export interface GetCuSowingDateListResult {
  sowingDate: string | null;
  noOfCus: number;
}
export interface GetCaSowingDateListResult {
  sowingDate: string | null;
  noOfCas: number;
}

export interface GetCropStateForVarietyResult {
  stageId: string | null;
  stageName: string | null;
  daysAfterSowing: string | null;
}

export interface GetSumHarvestValuesCUResult {
  cuTotalReestimate: number;
  cuArea: number;
  cuPlants: number;
}
export interface GetSumHarvestValuesCAResult {
  caTotalReestimate: number | null;
  caArea: string | null;
}

export interface HarvestTrend {
  expectedHarvestDate: string | null;
  expectedQuantity: number | null;
  reestimatedValue: number | null;
}

export interface HarvestRatio {
  varietyId: number | null;
  varietyName: string | null;
  cropName: string | null;
  expectedQuantity: number | null;
  reestimatedValue: number | null;
  /** reestimatedValue / expectedQuantity, 0 when nothing is expected. */
  ratio: number;
}

export interface GetCropVarietsListResult {
  id: number | null;
  varietyName: string | null;
  qtyUnit: string | null;
  areaUnit: string | null;
}

export interface GetHarvestLossStatForCUResult {
  varietyId: number | null;
  varietyName: string | null;
  totalReestimate: number;
  totalQty: number;
  totalArea: number;
  totalPlants: number;
}
export interface GetHarvestLossStatForCAResult {
  varietyId: number | null;
  varietyName: string | null;
  EE: number | null;
  TotalQty: number | null;
  area: number;
}

export interface GetAlertStatisticsResult {
  id: number | null;
  status: string;
}

export interface GetNewAlertStatResult {
  historyClientId: string;
  alertId: number | null;
  alertName: string;
  varietyId: number;
  varietyName: string | null;
  croppableAreaId: number | null;
  l1: number;
  area: string | null;
  /** The alerts of the row whose loss is above 0. */
  alerts: number;
}

export function harvestRatio(row: SqlRow): HarvestRatio {
  const expectedQuantity = realOrNull(row.expectedQuantity);
  const reestimatedValue = realOrNull(row.reestimatedValue);
  return {
    varietyId: intOrNull(row.varietyId),
    varietyName: textOrNull(row.varietyName),
    cropName: textOrNull(row.cropName),
    expectedQuantity,
    reestimatedValue,
    ratio: statsRatio(reestimatedValue, expectedQuantity),
  };
}
