import { ImgConverter, JsonTypeConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import type { RowInit } from '../core/row_class.ts';
import { boolean, declareTable, field, integer, real, text } from '../core/table_declaration.ts';

/** Sub-plots of croppable areas; closed when `reasonId` is set. */
export const croppableUnitTable = declareTable(
  'croppable_units',
  'CroppableUnit',
  {
    id: integer(),
    clientId: text().primaryKey().clientDefault(newClientId),
    name: text(),
    data: field(JsonTypeConverter),
    cropName: text(),
    expectedQuantity: real(),
    reestimatedValue: real(),
    quantityType: text(),
    croppableAreaId: integer(),
    croppableAreaClientId: text(),
    croppableAreaName: text(),
    ownerId: integer(),
    ownerClientId: text(),
    ownerFirstName: text(),
    varietyId: integer(),
    varietyName: text(),
    imgs: field(ImgConverter),
    landId: integer(),
    landName: text('land_name'),
    landClientId: text(),
    projectId: integer(),
    projectName: text(),
    projectClientId: text(),
    sowingDate: text(),
    expectedHarvestDate: text(),
    reestimatedDate: text(),
    auditedArea: field(JsonTypeConverter),
    usableArea: field(JsonTypeConverter),
    areaAudit: field(JsonTypeConverter),
    expExecutedOn: text(),
    cropId: integer(),
    deleted: boolean().clientDefault(() => false),
    hasTaskStarted: boolean(),
    actualCropStageId: integer(),
    actualCropStageName: text(),
    expectedCropStageId: integer(),
    expectedCropStageName: text(),
    reasonId: integer(),
    reasonName: text(),
  },
  {
    indexes: {
      // The units of a plot with what the list's close condition and unit count read, and look-ups by
      // server id.
      croppable_units_id: ['id'],
      // The closed units' ids a task count leaves out, read without a pass over every unit.
      croppable_units_reasonId_id: ['reasonId', 'id'],
      croppable_units_croppableAreaClientId_reasonId_clientId: [
        'croppableAreaClientId',
        'reasonId',
        'clientId',
      ],
    },
  },
);

export const croppableUnits = croppableUnitTable.table;

/** A sub-plot of a croppable area; its JSON form is the entity the outbox sends. */
export class CroppableUnit extends croppableUnitTable.Row {}

export type CroppableUnitInit = RowInit<typeof croppableUnitTable.fields>;
