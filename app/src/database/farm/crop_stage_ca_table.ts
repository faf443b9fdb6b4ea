import { CropStageImageConverter, JsonTypeConverter } from '../converters/index.ts';
import type { RowInit } from '../core/row_class.ts';
import { declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * Crop-stage photo records of croppable areas (`landid`) and units (`cropUnitId`). No column is
 * required and none has a default: the key `clientId` is nullable, since records pulled from
 * other devices arrive without one.
 */
export const cropstagecaTable = declareTable(
  'cropstagecas',
  'Cropstageca',
  {
    id: integer(),
    cropStageId: integer(),
    name: text(),
    landid: integer(),
    cropUnitId: integer(),
    landtype: text(),
    imagesmobile: field(CropStageImageConverter),
    data: field(JsonTypeConverter),
    images: field(JsonTypeConverter),
    clientId: text(),
  },
  { primaryKey: ['clientId'] },
);

export const cropstagecas = cropstagecaTable.table;

/** The photos of one croppable area or unit at one crop stage. */
export class Cropstageca extends cropstagecaTable.Row {}

export type CropstagecaInit = RowInit<typeof cropstagecaTable.fields>;

/**
 * A partial crop-stage record: only the fields given are written, a field given as null
 * included (it becomes NULL). The push uses it to store a server id and touch nothing else.
 */
export class CropstagecasCompanion extends cropstagecaTable.Companion {}
