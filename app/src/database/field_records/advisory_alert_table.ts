import { JsonTypeConverter } from '../converters/index.ts';
import { dateTime, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * One row each time an advisory fires for a croppable area, with the names and ids of the area
 * and its crop, variety, owner, asset and project copied in. The climate advisory package joins
 * it with `advisories` by these SQL names and compares `createdDate` as epoch seconds.
 */
export const advisoryAlertTable = declareTable('advisory_alerts', 'AdvisoryAlert', {
  id: integer().primaryKey(),
  advisoryId: integer('advisory_id').notNull(),
  advisoryName: text().notNull(),
  advisoryExeClientId: text().notNull(),
  croppableAreaName: text().notNull(),
  cropName: text(),
  varietyName: text(),
  ownerName: text(),
  assetName: text(),
  projectName: text(),
  message: text(),
  alertMessageStatus: text(),
  alertCode: text(),
  data: field(JsonTypeConverter),
  cropId: integer('crop_id'),
  croppableAreaId: integer('croppable_area_id').notNull(),
  varietyId: integer('variety_id'),
  ownerId: integer('owner_id').notNull(),
  assetId: integer('asset_id').notNull(),
  projectId: integer('project_id').notNull(),
  createdDate: dateTime().notNull(),
});

export const advisoryAlerts = advisoryAlertTable.table;

export class AdvisoryAlert extends advisoryAlertTable.Row {}
