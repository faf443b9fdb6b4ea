import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { ImgsColumn } from '../converters/imgs.ts';
import { booleanColumn, JsonTypeConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';

export {
  CroppableUnit,
  type CroppableUnitFields,
  type CroppableUnitInit,
  croppableUnitFields,
} from './croppable_unit_row.ts';

/** Sub-plots of croppable areas; closed when `reasonId` is set. */
export const croppableUnits = sqliteTable('croppable_units', {
  id: integer('id'),
  clientId: text('clientId').primaryKey().notNull().$defaultFn(newClientId),
  name: text('name'),
  data: JsonTypeConverter('data'),
  cropName: text('cropName'),
  expectedQuantity: real('expectedQuantity'),
  reestimatedValue: real('reestimatedValue'),
  quantityType: text('quantityType'),
  croppableAreaId: integer('croppableAreaId'),
  croppableAreaClientId: text('croppableAreaClientId'),
  croppableAreaName: text('croppableAreaName'),
  ownerId: integer('ownerId'),
  ownerClientId: text('ownerClientId'),
  ownerFirstName: text('ownerFirstName'),
  varietyId: integer('varietyId'),
  varietyName: text('varietyName'),
  imgs: ImgsColumn('imgs'),
  landId: integer('landId'),
  landName: text('land_name'),
  landClientId: text('landClientId'),
  projectId: integer('projectId'),
  projectName: text('projectName'),
  projectClientId: text('projectClientId'),
  sowingDate: text('sowingDate'),
  expectedHarvestDate: text('expectedHarvestDate'),
  reestimatedDate: text('reestimatedDate'),
  auditedArea: JsonTypeConverter('auditedArea'),
  usableArea: JsonTypeConverter('usableArea'),
  areaAudit: JsonTypeConverter('areaAudit'),
  expExecutedOn: text('expExecutedOn'),
  cropId: integer('cropId'),
  deleted: booleanColumn('deleted').$defaultFn(() => false),
  hasTaskStarted: booleanColumn('hasTaskStarted'),
  actualCropStageId: integer('actualCropStageId'),
  actualCropStageName: text('actualCropStageName'),
  expectedCropStageId: integer('expectedCropStageId'),
  expectedCropStageName: text('expectedCropStageName'),
  reasonId: integer('reasonId'),
  reasonName: text('reasonName'),
});
