import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { CropStageImageColumn } from '../converters/imgs.ts';
import { JsonTypeConverter } from '../converters/index.ts';

export {
  Cropstageca,
  type CropstagecaFields,
  type CropstagecaInit,
  CropstagecasCompanion,
  cropstagecaFields,
} from './cropstageca_row.ts';

/**
 * Crop-stage photo records of croppable areas (`landid`) and units (`cropUnitId`). The key
 * `clientId` is nullable: records pulled from other devices arrive without one.
 */
export const cropstagecas = sqliteTable(
  'cropstagecas',
  {
    id: integer('id'),
    cropStageId: integer('cropStageId'),
    name: text('name'),
    landid: integer('landid'),
    cropUnitId: integer('cropUnitId'),
    landtype: text('landtype'),
    imagesmobile: CropStageImageColumn('imagesmobile'),
    data: JsonTypeConverter('data'),
    images: JsonTypeConverter('images'),
    clientId: text('clientId'),
  },
  (t) => [primaryKey({ columns: [t.clientId] })],
);
