import { type JsonMap, JsonTypeConverter } from '../converters/index.ts';
import type { SqlRow, SqlValue } from '../drivers/sql_driver.ts';

/** A plot (an asset with one of its croppable areas) holding candidate tasks. */
export interface PlotWithTask {
  /** Plots in the whole result, before the page. */
  totalRows: number;
  taskClientId: string;
  assetId: number | null;
  assetClientId: string;
  assetName: string | null;
  assetAuditedArea: JsonMap | null;
  assetDeclaredArea: JsonMap | null;
  assetAddress: JsonMap | null;
  ownerId: number | null;
  cropAreaId: number | null;
  cropLandId: number | null;
  cropAreaName: string | null;
  cropAuditedArea: JsonMap | null;
  cropDeclaredArea: JsonMap | null;
  cropUsableArea: JsonMap | null;
  cropId: number | null;
  varietyId: number | null;
  cropName: string | null;
  varietyName: string | null;
  /** The unit of the plot's chosen task, if it lies on one. */
  cropUnitId: number | null;
  taskSchedule: string;
  /** The plot's candidate tasks that lie on a unit (tasks, not distinct units). */
  cropUnitCount: number;
}
export type GetAssetsForReferResult = PlotWithTask;
export type GetAssetsForCloneResult = PlotWithTask;

/** A croppable unit holding candidate tasks. */
export interface UnitWithTask {
  /** Units in the whole result, before the page. */
  totalRows: number;
  taskClientId: string | null;
  cropUnitId: number | null;
  cropUnitName: string | null;
  varietyName: string | null;
  farmerName: string | null;
  assetName: string | null;
  croppableAreaName: string | null;
  taskSchedule: string;
}
export type GetCuListWithTaskForCloneResult = UnitWithTask;
export type GetCuListWithTaskForReferResult = UnitWithTask;

const int = (v: SqlValue | undefined) => (v === null || v === undefined ? null : Math.trunc(Number(v)));
const str = (v: SqlValue | undefined) => (v === null || v === undefined ? null : String(v));

/** A column every row has; a row without it cannot be read and fails the whole list. */
function required(row: SqlRow, column: string): SqlValue {
  const value = row[column];
  if (value === null || value === undefined)
    throw new TypeError(`Result column ${column} is null or missing`);
  return value;
}

const map = (row: SqlRow, column: string) => JsonTypeConverter.fromSql(row[column], column);

export function plotRow(row: SqlRow): PlotWithTask {
  return {
    totalRows: Number(required(row, 'totalRows')),
    taskClientId: String(required(row, 'taskClientId')),
    assetId: int(row.assetId),
    assetClientId: String(required(row, 'assetClientId')),
    assetName: str(row.assetName),
    assetAuditedArea: map(row, 'assetAuditedArea'),
    assetDeclaredArea: map(row, 'assetDeclaredArea'),
    assetAddress: map(row, 'assetAddress'),
    ownerId: int(row.ownerId),
    cropAreaId: int(row.cropAreaId),
    cropLandId: int(row.cropLandId),
    cropAreaName: str(row.cropAreaName),
    cropAuditedArea: map(row, 'cropAuditedArea'),
    cropDeclaredArea: map(row, 'cropDeclaredArea'),
    cropUsableArea: map(row, 'cropUsableArea'),
    cropId: int(row.cropId),
    varietyId: int(row.varietyId),
    cropName: str(row.cropName),
    varietyName: str(row.varietyName),
    cropUnitId: int(row.cropUnitId),
    taskSchedule: String(required(row, 'taskSchedule')),
    cropUnitCount: Number(row.cropUnitCount ?? 0),
  };
}

export function unitRow(row: SqlRow): UnitWithTask {
  return {
    totalRows: Number(required(row, 'totalRows')),
    taskClientId: str(row.taskClientId),
    cropUnitId: int(row.cropUnitId),
    cropUnitName: str(row.cropUnitName),
    varietyName: str(row.varietyName),
    farmerName: str(row.farmerName),
    assetName: str(row.assetName),
    croppableAreaName: str(row.croppableAreaName),
    taskSchedule: String(required(row, 'taskSchedule')),
  };
}
