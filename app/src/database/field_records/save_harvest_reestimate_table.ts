import { JsonTypeConverter } from '../converters/index.ts';
import type { RowInit } from '../core/row_class.ts';
import { declareTable, field, integer, real, text } from '../core/table_declaration.ts';

/**
 * Revised harvest quantities and dates of plots, beside the figures they replace. Keyed by
 * `clientId`; `id` is the server's id, or a negative provisional one on a row made on the device.
 */
export const harvestReEstimateTable = declareTable('harvest_re_estimates', 'HarvestReEstimate', {
  id: integer().notNull(),
  formId: integer('form_id'),
  newHarvestDate: text(),
  newHarvestQuantity: real(),
  newDeliveryDate: text(),
  currentHarvestDate: text(),
  currentDeliveryDate: text(),
  currentHarvestQuantity: real(),
  reason: text(),
  landId: integer(),
  comment: text(),
  croppableAreaId: integer(),
  /** Creation time in epoch milliseconds: a plain integer, not a date-time column. */
  timeStamp: integer(),
  addOnDate: text(),
  cropUnitId: integer(),
  projectId: integer(),
  /** The sort key of every ordered read, compared as text. */
  harvestEstimatedOn: text(),
  clientId: text().primaryKey(),
  data: field(JsonTypeConverter),
  images: field(JsonTypeConverter),
});

export const harvestReEstimates = harvestReEstimateTable.table;

export class HarvestReEstimate extends harvestReEstimateTable.Row {}

export type HarvestReEstimateInit = RowInit<typeof harvestReEstimateTable.fields>;
