import { newClientId } from '../core/client_id.ts';
import {
  type FarmRow,
  type FarmRowClass,
  farmRowClass,
  field,
  type RowInit,
  requiredField,
} from '../core/row_class.ts';

export const croppableUnitFields = [
  field('id', 'int'),
  requiredField('clientId', 'text', { insertDefault: newClientId }),
  field('name', 'text'),
  field('data', 'map'),
  field('cropName', 'text'),
  field('expectedQuantity', 'real'),
  field('reestimatedValue', 'real'),
  field('quantityType', 'text'),
  field('croppableAreaId', 'int'),
  field('croppableAreaClientId', 'text'),
  field('croppableAreaName', 'text'),
  field('ownerId', 'int'),
  field('ownerClientId', 'text'),
  field('ownerFirstName', 'text'),
  field('varietyId', 'int'),
  field('varietyName', 'text'),
  field('imgs', 'imgs'),
  field('landId', 'int'),
  field('landName', 'text', { sql: 'land_name' }),
  field('landClientId', 'text'),
  field('projectId', 'int'),
  field('projectName', 'text'),
  field('projectClientId', 'text'),
  field('sowingDate', 'text'),
  field('expectedHarvestDate', 'text'),
  field('reestimatedDate', 'text'),
  field('auditedArea', 'map'),
  field('usableArea', 'map'),
  field('areaAudit', 'map'),
  field('expExecutedOn', 'text'),
  field('cropId', 'int'),
  field('deleted', 'bool', { insertDefault: () => 0 }),
  field('hasTaskStarted', 'bool'),
  field('actualCropStageId', 'int'),
  field('actualCropStageName', 'text'),
  field('expectedCropStageId', 'int'),
  field('expectedCropStageName', 'text'),
  field('reasonId', 'int'),
  field('reasonName', 'text'),
] as const;

export type CroppableUnitFields = typeof croppableUnitFields;
export type CroppableUnitInit = RowInit<CroppableUnitFields>;

/** A sub-plot of a croppable area with its own crop, dates, photos and closing. */
export const CroppableUnit: FarmRowClass<CroppableUnitFields> = farmRowClass(
  'CroppableUnit',
  croppableUnitFields,
);
export type CroppableUnit = FarmRow<CroppableUnitFields>;
