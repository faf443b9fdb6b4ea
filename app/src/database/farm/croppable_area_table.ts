import { ImgConverter, JsonTypeConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import type { RowInit } from '../core/row_class.ts';
import { boolean, declareTable, field, integer, real, text } from '../core/table_declaration.ts';

/** Cropped plots on assets, one per crop and season; closed when `reasonId` is set. */
export const croppableAreaTable = declareTable(
  'croppable_areas',
  'CroppableArea',
  {
    id: integer(),
    clientId: text().primaryKey().clientDefault(newClientId),
    name: text(),
    expectedQuantity: real(),
    status: text(),
    data: field(JsonTypeConverter),
    ownerId: integer(),
    ownerClientId: text(),
    projectId: integer(),
    projectClientId: text(),
    projectName: text(),
    landId: integer(),
    landClientId: text(),
    landName: text('land_name'),
    cropId: integer(),
    cropName: text(),
    varietyName: text(),
    cropUnits: integer(),
    ownerFirstName: text(),
    varietyId: integer(),
    landSoilTypeName: text(),
    landIrrigationTypeName: text(),
    sowingDate: text(),
    imgs: field(ImgConverter),
    expectedHarvestDate: text(),
    cropAudited: boolean()
      .notNull()
      .clientDefault(() => false),
    declaredArea: field(JsonTypeConverter),
    auditedArea: field(JsonTypeConverter),
    usableArea: field(JsonTypeConverter),
    areaAudit: field(JsonTypeConverter),
    reestimatedValue: real(),
    reestimatedDate: text(),
    deleted: boolean().clientDefault(() => false),
    hasTaskStarted: boolean(),
    isDuplicate: boolean('is_duplicate').clientDefault(() => false),
    actualCropStageId: integer(),
    actualCropStageName: text(),
    expectedCropStageId: integer(),
    expectedCropStageName: text(),
    reasonId: integer(),
    reasonName: text(),
    krPlotId: integer(),
    farmerCropId: integer(),
    latitude: real(),
    longitude: real(),
    farmerCode: text(),
  },
  {
    indexes: {
      // The plots of an asset in client-id order (the asset list's pages and counts), a farmer's
      // plots (the farmer list), and look-ups by server id.
      croppable_areas_id: ['id'],
      croppable_areas_landClientId_clientId: ['landClientId', 'clientId'],
      croppable_areas_ownerClientId: ['ownerClientId'],
      // The closed plots' ids a task count leaves out, read without a pass over every plot.
      croppable_areas_reasonId_id: ['reasonId', 'id'],
      // The plots around the user, for a nearest-first task page.
      croppable_areas_position: ['latitude', 'longitude', 'id'],
      // Each asset's open (or closed) plots counted from the index alone: the plot-count filter
      // and its slider's end.
      croppable_areas_landClientId_reasonId: ['landClientId', 'reasonId'],
    },
  },
);

export const croppableAreas = croppableAreaTable.table;

/**
 * A cropped plot on an asset for one season. Its JSON form is the entity the outbox sends; a
 * pulled page or a new default plot must set "cropAudited" before `fromJson`, which requires it.
 */
export class CroppableArea extends croppableAreaTable.Row {}

export type CroppableAreaInit = RowInit<typeof croppableAreaTable.fields>;
