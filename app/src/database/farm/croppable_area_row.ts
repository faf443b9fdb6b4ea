import { newClientId } from '../core/client_id.ts';
import {
  type FarmRow,
  type FarmRowClass,
  farmRowClass,
  field,
  type RowInit,
  requiredField,
} from '../core/row_class.ts';

export const croppableAreaFields = [
  field('id', 'int'),
  requiredField('clientId', 'text', { insertDefault: newClientId }),
  field('name', 'text'),
  field('expectedQuantity', 'real'),
  field('status', 'text'),
  field('data', 'map'),
  field('ownerId', 'int'),
  field('ownerClientId', 'text'),
  field('projectId', 'int'),
  field('projectClientId', 'text'),
  field('projectName', 'text'),
  field('landId', 'int'),
  field('landClientId', 'text'),
  field('landName', 'text', { sql: 'land_name' }),
  field('cropId', 'int'),
  field('cropName', 'text'),
  field('varietyName', 'text'),
  field('cropUnits', 'int'),
  field('ownerFirstName', 'text'),
  field('varietyId', 'int'),
  field('landSoilTypeName', 'text'),
  field('landIrrigationTypeName', 'text'),
  field('sowingDate', 'text'),
  field('imgs', 'imgs'),
  field('expectedHarvestDate', 'text'),
  requiredField('cropAudited', 'bool', { insertDefault: () => 0 }),
  field('declaredArea', 'map'),
  field('auditedArea', 'map'),
  field('usableArea', 'map'),
  field('areaAudit', 'map'),
  field('reestimatedValue', 'real'),
  field('reestimatedDate', 'text'),
  field('deleted', 'bool', { insertDefault: () => 0 }),
  field('hasTaskStarted', 'bool'),
  field('isDuplicate', 'bool', { sql: 'is_duplicate', insertDefault: () => 0 }),
  field('actualCropStageId', 'int'),
  field('actualCropStageName', 'text'),
  field('expectedCropStageId', 'int'),
  field('expectedCropStageName', 'text'),
  field('reasonId', 'int'),
  field('reasonName', 'text'),
  field('krPlotId', 'int'),
  field('farmerCropId', 'int'),
  field('latitude', 'real'),
  field('longitude', 'real'),
  field('farmerCode', 'text'),
] as const;

export type CroppableAreaFields = typeof croppableAreaFields;
export type CroppableAreaInit = RowInit<CroppableAreaFields>;

/**
 * A cropped plot on an asset for one season. Its JSON form is the entity the outbox sends; a
 * pulled page or a new default plot must set "cropAudited" before `fromJson`, which requires it.
 */
export const CroppableArea: FarmRowClass<CroppableAreaFields> = farmRowClass(
  'CroppableArea',
  croppableAreaFields,
);
export type CroppableArea = FarmRow<CroppableAreaFields>;
