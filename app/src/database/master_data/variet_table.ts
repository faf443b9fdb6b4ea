import { JsonlistTypeConverter, JsonTypeConverter } from '../converters/index.ts';
import type { RowInit } from '../core/row_class.ts';
import { boolean, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * The crop varieties, page by page from "/varieties". A variety deleted on the server stays with
 * `deleted` true; the lookups that offer varieties for choosing leave it out. Other queries read
 * these columns by name (statistics, insights), so names and encodings are fixed.
 */
export const varietTable = declareTable(
  'variets',
  'Variet',
  {
    id: integer(),
    name: text(),
    description: text(),
    deleted: boolean().notNull(),
    expectedHarvestDays: integer(),
    cropId: integer(),
    parentId: integer(),
    cropName: text(),
    nickName: text(),
    /** Stage objects {"id", "name", "daysAfterSowing"}: the crop-stage choices of the variety's plots. */
    cropStages: field(JsonlistTypeConverter),
    harvestGrades: field(JsonlistTypeConverter),
    /** Objects in the JSON form of a seed grade. */
    seedGrades: field(JsonlistTypeConverter),
    data: field(JsonTypeConverter),
  },
  { primaryKey: ['id'] },
);

export const variets = varietTable.table;

export class Variet extends varietTable.Row {}

export type VarietInit = RowInit<typeof varietTable.fields>;
