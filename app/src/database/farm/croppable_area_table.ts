import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { ImgsColumn } from '../converters/imgs.ts';
import { booleanColumn, JsonTypeConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';

export {
  CroppableArea,
  type CroppableAreaFields,
  type CroppableAreaInit,
  croppableAreaFields,
} from './croppable_area_row.ts';

/** Cropped plots on assets, one per crop and season; closed when `reasonId` is set. */
export const croppableAreas = sqliteTable('croppable_areas', {
  id: integer('id'),
  clientId: text('clientId').primaryKey().notNull().$defaultFn(newClientId),
  name: text('name'),
  expectedQuantity: real('expectedQuantity'),
  status: text('status'),
  data: JsonTypeConverter('data'),
  ownerId: integer('ownerId'),
  ownerClientId: text('ownerClientId'),
  projectId: integer('projectId'),
  projectClientId: text('projectClientId'),
  projectName: text('projectName'),
  landId: integer('landId'),
  landClientId: text('landClientId'),
  landName: text('land_name'),
  cropId: integer('cropId'),
  cropName: text('cropName'),
  varietyName: text('varietyName'),
  cropUnits: integer('cropUnits'),
  ownerFirstName: text('ownerFirstName'),
  varietyId: integer('varietyId'),
  landSoilTypeName: text('landSoilTypeName'),
  landIrrigationTypeName: text('landIrrigationTypeName'),
  sowingDate: text('sowingDate'),
  imgs: ImgsColumn('imgs'),
  expectedHarvestDate: text('expectedHarvestDate'),
  cropAudited: booleanColumn('cropAudited')
    .notNull()
    .$defaultFn(() => false),
  declaredArea: JsonTypeConverter('declaredArea'),
  auditedArea: JsonTypeConverter('auditedArea'),
  usableArea: JsonTypeConverter('usableArea'),
  areaAudit: JsonTypeConverter('areaAudit'),
  reestimatedValue: real('reestimatedValue'),
  reestimatedDate: text('reestimatedDate'),
  deleted: booleanColumn('deleted').$defaultFn(() => false),
  hasTaskStarted: booleanColumn('hasTaskStarted'),
  isDuplicate: booleanColumn('is_duplicate').$defaultFn(() => false),
  actualCropStageId: integer('actualCropStageId'),
  actualCropStageName: text('actualCropStageName'),
  expectedCropStageId: integer('expectedCropStageId'),
  expectedCropStageName: text('expectedCropStageName'),
  reasonId: integer('reasonId'),
  reasonName: text('reasonName'),
  krPlotId: integer('krPlotId'),
  farmerCropId: integer('farmerCropId'),
  latitude: real('latitude'),
  longitude: real('longitude'),
  farmerCode: text('farmerCode'),
});
